// @vitest-environment jsdom
// The app, its page scripts and the cloud part read the stored record by the same rule.
import { afterEach, describe, expect, it } from 'vitest';
import { FORMS } from '../core/model/stored-form.test-helper';
import { accentOfRecord } from '../core/page/accent';
import { loadStoredState } from '../core/store/persistence';
import { readStoredAppState } from '../core/store/stored-record';
import { currentAppState } from './payload';
import { sessionInProgress } from './sync/run-time';

afterEach(() => localStorage.clear());

describe('every reader of the stored record', () => {
  // Each row gives a stored value and the record expected from it; a row without a record expects
  // null from the two store readers, but an empty record from currentAppState.
  it.each(FORMS)('reads %s alike', (_case, value, state) => {
    // Three readers go through storage under this key, while sessionInProgress and accentOfRecord
    // get the unparsed value directly, so both routes must apply the same rule.
    localStorage.setItem('qvk_app_state_v6', JSON.stringify(value));
    const record = (state ?? null) as Record<string, unknown> | null;
    expect(loadStoredState()).toEqual(record);
    expect(readStoredAppState()).toEqual(record);
    expect(currentAppState()).toEqual(record ?? {});
    expect(sessionInProgress(value)).toBe(record?.timerState === 'focusing');
    const settings = record?.settings as { accent?: string } | undefined;
    expect(accentOfRecord(value)).toBe(settings?.accent ?? null);
  });
});
