// Fails a build that shipped React: the page renders with Preact, and a stray import of the real
// react-dom (a new dependency that bundles it, a missing alias) would double the start.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Strings only React's own builds carry; Preact's compatibility layer has none of them.
const REACT_MARKS = ['react.dev/errors', 'Minified React error', '__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE', 'reactjs.org/docs/error-decoder'];

/** The built files under `dir` (scripts and pages) that carry React, with the mark found. */
export function filesWithReact(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(m?js|html)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const text = readFileSync(path, 'utf8');
    const mark = REACT_MARKS.find((m) => text.includes(m));
    if (mark) found.push({ file: relative(dir, path), mark });
  }
  return found;
}

/** Throws when a built file under `dir` carries React. */
export function assertNoReact(dir) {
  const found = filesWithReact(dir);
  if (found.length === 0) return;
  throw new Error(`React found in the build: ${found.map((f) => `${f.file} (${f.mark})`).join(', ')}`);
}
