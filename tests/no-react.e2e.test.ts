// The built page carries no React: it renders with Preact. The check the build runs is held to
// a real React build too, so a mark that React stopped printing cannot let it through unseen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildBlank } from '../bench/startup-page';
// @ts-expect-error plain ES module without types
import { filesWithReact } from '../scripts/react-check.mjs';

const temp = mkdtempSync(join(tmpdir(), 'sovra-react-check-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('React in the build', () => {
  it('no built file of the page carries it', () => {
    expect(filesWithReact(resolve(__dirname, '..', 'dist'))).toEqual([]);
  });

  it('the check finds it in a page built on React, and not in the same page on Preact', async () => {
    await buildBlank(join(temp, 'react'));
    await buildBlank(join(temp, 'preact'), 'preact');
    expect(filesWithReact(join(temp, 'react')).length).toBeGreaterThan(0);
    expect(filesWithReact(join(temp, 'preact'))).toEqual([]);
  });
});
