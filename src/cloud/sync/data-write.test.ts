/*
 * Checks, against an in-memory storage with a settable quota, that writing cloud data replaces the
 * data keys together or leaves the earlier records in place. The first group calls
 * `replaceDataKeys` directly and covers its outcomes: true, false after a rollback, and a throw
 * when another tab keeps the record. The second goes through `writeSnapshotIntoDataKeys`, which
 * turns that false into an error and sets the shared `cloud.reloading` flag once the write has
 * succeeded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from '../memory-storage.test-helper';
import { bindCloudState, cloud, createCloudState } from '../state';
import { HOLD_QUERY_EVENT, RecordElsewhereError } from '../../core/store/stored-record';
import { replaceDataKeys, writeSnapshotIntoDataKeys } from './data-write';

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
    // The first entry fits, its text being shorter than the one it replaces; the second grows from
    // 18 to 412 characters, past the 200 to spare. The refusal thus comes after a key has changed,
    // which puts the rollback to work.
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
    // Asking who keeps the record sends an event of its own, so that query is left out of the
    // check.
    expect(events.filter((type) => type !== HOLD_QUERY_EVENT)).toEqual([]);
  });

  it('writes nothing in a tab that does not keep the record, and says so rather than that storage is full', () => {
    const s = installMemoryStorage(before);
    vi.stubGlobal('window', {
      dispatchEvent: (e: CustomEvent<{ hold?: string }>) => {
        // The answer goes back on the event's own `detail`; 'elsewhere' means another tab holds
        // the record.
        if (e.type === HOLD_QUERY_EVENT) e.detail.hold = 'elsewhere';
      },
    });
    expect(() => replaceDataKeys([['qvk_app_state_v6', '{"tag":"cloud"}']])).toThrow(RecordElsewhereError);
    expect(s.dump()).toEqual(before);
  });
});

describe('an apply whose write storage refuses', () => {
  const device = { qvk_app_state_v6: { settings: { lang: 'en' }, tag: 'device' }, sovra_ai_v1: { apiKey: 'device-key' } };
  const snapshot = (size: number) => ({ schemaVersion: 1, appState: { settings: { lang: 'en' }, tag: 'x'.repeat(size) }, aiState: { model: 'cloud' }, v23State: null });

  it('reports it, leaves the data as it was and the cloud part usable (no reload pending)', () => {
    const s = installMemoryStorage(device);
    s.quota = JSON.stringify(device).length + 100;
    // A fresh state in each of these tests keeps a `reloading` flag set by one apply from reaching
    // the other.
    bindCloudState(createCloudState());
    expect(() => writeSnapshotIntoDataKeys(snapshot(500))).toThrow("not enough storage to write the cloud data; this device's data is unchanged");
    expect(s.dump()).toEqual(device);
    expect(cloud.reloading).toBe(false);
  });

  it('marks the part reloading only once the data is written, with the device key kept', () => {
    const s = installMemoryStorage(device);
    bindCloudState(createCloudState());
    writeSnapshotIntoDataKeys(snapshot(5));
    expect(s.dump().sovra_ai_v1).toEqual({ model: 'cloud', apiKey: 'device-key' });
    expect(cloud.reloading).toBe(true);
  });
});
