// @vitest-environment jsdom
// The accent on the document: the early step before the app, and the store's sync afterwards.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accentVars, syncAccentCssVars } from './accent';
import { takeEarlyRecord } from '../store/early-record';

/**
 * Same order as the pairs from accentVars, because derived drops the names and values are compared
 * by position.
 */
const NAMES = ['--accent', '--accent-rgb', '--accent-dark', '--accent-soft', '--accent-border'];
const onRoot = () => NAMES.map((n) => document.documentElement.style.getPropertyValue(n));
const derived = (hex: string) => accentVars(hex).map(([, v]) => v);
/**
 * getPropertyValue gives an empty string for a property that was never set.
 */
const unset = NAMES.map(() => '');

async function runEarlyStep(): Promise<void> {
  // The step does its work while being imported. Without the reset a second import would come from
  // the cache and do nothing.
  vi.resetModules();
  await import('./accent-early.page');
}

afterEach(() => {
  // All cases share one document, so leftover variables would spoil the next row that expects
  // none.
  document.documentElement.removeAttribute('style');
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('early accent step', () => {
  it.each([
    ['a bare stored state', JSON.stringify({ settings: { accent: '#ABCDEF' } }), derived('#ABCDEF')],
    ['a state wrapped under state', JSON.stringify({ state: { settings: { accent: '#112233' } } }), derived('#112233')],
    ['a three-digit accent', JSON.stringify({ settings: { accent: '#abc' } }), unset],
    ['an empty accent', JSON.stringify({ settings: { accent: '' } }), unset],
    ['text that is not JSON', '{"settings":', unset],
    ['a record of null settings', JSON.stringify({ settings: null }), unset],
  ])('with %s', async (_label, text, expected) => {
    localStorage.setItem('qvk_app_state_v6', text);
    await runEarlyStep();
    // A refused accent writes nothing at all here, leaving the page's own default in force.
    expect(onRoot()).toEqual(expected);
  });

  it('hands its parse of the record on to the app, and nothing for text that is not JSON', async () => {
    const text = JSON.stringify({ settings: { accent: '#ABCDEF' }, user: { id: 'u1' } });
    localStorage.setItem('qvk_app_state_v6', text);
    await runEarlyStep();
    // This takeEarlyRecord was imported before the reset and the step loads its own copy of the
    // module, so the record must travel by something other than a module variable.
    expect(takeEarlyRecord(text)?.value).toEqual(JSON.parse(text));
    localStorage.setItem('qvk_app_state_v6', '{"settings":');
    await runEarlyStep();
    expect(takeEarlyRecord('{"settings":')).toBeNull();
  });

  it('ends silently when storage cannot be read', async () => {
    // The throw comes from reading, outside the try around JSON.parse, so it is the outer catch in
    // the step that must absorb it.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(runEarlyStep()).resolves.toBeUndefined();
    expect(onRoot()).toEqual(unset);
  });
});

describe('syncAccentCssVars', () => {
  it.each([
    ['an accepted colour', '#FF8800', derived('#FF8800')],
    ['a colour name', 'red', derived('#4a7c74')],
    ['an empty text', '', derived('#4a7c74')],
    ['no value', undefined, derived('#4a7c74')],
  ])('with %s', (_label, value, expected) => {
    syncAccentCssVars(value);
    // Unlike the early step, the sync replaces a refused value with the default colour.
    expect(onRoot()).toEqual(expected);
  });
});
