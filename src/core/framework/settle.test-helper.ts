import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/**
 * Lets the on-demand pieces asked for so far come in, and what is queued on promises (a save)
 * run to its end; then draws what changed.
 */
export const settle = () =>
  act(async () => {
    await vi.dynamicImportSettled();
    for (let round = 0; round < 8; round += 1) await Promise.resolve();
  });
