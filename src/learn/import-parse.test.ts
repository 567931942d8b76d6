/*
 * Runs both card importers over small texts and compares the rows they give as front/back pairs.
 * The two differ in separators and in how they treat a side without text, so each has its own
 * table.
 */
import { describe, expect, it } from 'vitest';
import { parseDeckImport, parseLearnImportRows } from './import-parse';

describe('deck import lines', () => {
  // Lines are trimmed before they are cut, so "apple\t" loses its Tab and is skipped, while
  // "apple;" keeps its separator and gives an empty back. Extra pieces are rejoined with ";" even
  // after a Tab cut.
  it.each([
    ['apple;蘋果', [['apple', '蘋果']], 0],
    ['cat\t貓', [['cat', '貓']], 0],
    ['a;b;c', [['a', 'b;c']], 0],
    ['a\tb\tc', [['a', 'b;c']], 0],
    ['a\t\tb', [['a', ';b']], 0],
    ['a;b\tc', [['a;b', 'c']], 0],
    ['apple', [], 1],
    ['apple;', [['apple', '']], 0],
    [';apple', [['', 'apple']], 0],
    ['apple；蘋果', [], 1],
    ['apple\t', [], 1],
    ['  a ; b  ', [['a', 'b']], 0],
    ['\n\n  \napple;蘋果\n\n', [['apple', '蘋果']], 0],
    ['a;1\r\nb;2\r\nc\r\n', [['a', '1'], ['b', '2']], 1],
    ['', [], 0],
    ['   \n\t', [], 0],
  ])('%j', (text, rows, skipped) => {
    const out = parseDeckImport(text);
    expect(out.rows.map((r) => [r.front, r.back])).toEqual(rows);
    expect(out.skipped).toBe(skipped);
  });
  it('a missing text gives nothing', () => {
    expect(parseDeckImport(undefined)).toEqual({ rows: [], skipped: 0 });
  });
});

describe('library import lines', () => {
  // Separator rank decides, not position: "a -> b :: c" is cut at "::".
  it.each([
    ['ATP :: Adenosine triphosphate', [['ATP', 'Adenosine triphosphate']]],
    ['a -> b :: c', [['a -> b', 'c']]],
    ['a => b -> c', [['a', 'b -> c']]],
    ['a :: b :: c', [['a', 'b :: c']]],
    ['a\tb :: c', [['a', 'b :: c']]],
    ['a\t\tb', [['a', 'b']]],
    ['x | y', [['x', 'y']]],
    ['a::', []],
    ['::b', []],
    ['no separator here', []],
    ['a;b', []],
    ['one -> 1\r\ntwo -> 2\r\n', [['one', '1'], ['two', '2']]],
    ['\n  a | b  \n\n', [['a', 'b']]],
  ])('%j', (text, rows) => {
    expect(parseLearnImportRows(text).map((r) => [r.front, r.back])).toEqual(rows);
  });
  it('a missing text gives nothing', () => {
    expect(parseLearnImportRows(null)).toEqual([]);
  });
});
