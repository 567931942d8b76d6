import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from '../memory-storage.test-helper';
import { replaceDataKeys } from './data-write';

afterEach(() => vi.unstubAllGlobals());

const before = { qvk_app_state_v6: { tag: 'device' }, sovra_ai_v1: { model: 'device' }, qvk_v23_upgrade_v1: { v: 'device' } };

describe('writing cloud data into the data keys', () => {
  it('writes every key when they fit', () => {
    const s = installMemoryStorage(before);
    expect(replaceDataKeys([['qvk_app_state_v6', '{"tag":"cloud"}'], ['sovra_ai_v1', null], ['qvk_v23_upgrade_v1', '{"v":"cloud"}']])).toBe(true);
    expect(s.dump()).toEqual({ qvk_app_state_v6: { tag: 'cloud' }, qvk_v23_upgrade_v1: { v: 'cloud' } });
  });

  it('gives every key its earlier text back when storage refuses a later one', () => {
    const s = installMemoryStorage(before);
    s.quota = JSON.stringify(before).length + 200;
    const big = JSON.stringify({ model: 'x'.repeat(400) });
    expect(replaceDataKeys([['qvk_app_state_v6', '{"tag":"cloud"}'], ['sovra_ai_v1', big], ['qvk_v23_upgrade_v1', '{"v":"cloud"}']])).toBe(false);
    expect(s.dump()).toEqual(before);
  });

  it('tells the app no reload is coming when the write was refused', () => {
    const s = installMemoryStorage(before);
    s.quota = 10;
    const events: string[] = [];
    vi.stubGlobal('window', { dispatchEvent: (e: Event) => events.push(e.type) });
    expect(replaceDataKeys([['qvk_app_state_v6', '{"tag":"cloud, much longer"}']])).toBe(false);
    expect(events).toEqual([]);
  });
});
