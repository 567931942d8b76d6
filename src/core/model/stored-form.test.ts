/*
 * Checks storedForm against every shared FORMS row: the record by content, the wrapper as the very
 * same input object.
 */
import { describe, expect, it } from 'vitest';
import { storedForm } from './stored-form';
import { FORMS } from './stored-form.test-helper';

describe('the stored record in its two forms', () => {
  it.each(FORMS)('%s', (_case, value, state, wrapped) => {
    const form = storedForm(value);
    expect(form?.state ?? null).toEqual(state);
    expect(form?.wrapper ?? null).toBe(wrapped ? value : null);
  });
});
