import { defineConfig } from 'vitest/config';
// @ts-expect-error plain ES module without types
import { frameworkSettings } from './scripts/framework.mjs';

export default defineConfig({
  ...frameworkSettings,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['./tests/setup-texts.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screen',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./tests/setup-texts.ts', './tests/setup-dom.ts'],
          // A screen's first test also pays for its chunk's transform; under a full parallel run
          // that can pass the default 5 s without anything being wrong.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // After the unit and screen tests, so browsers do not compete with them for the CPU.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
