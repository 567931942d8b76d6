/*
 * Runs one table of times through both formatters against a fixed clock, and repeats it in three
 * time zones, so a result that leaned on the local zone would fail. Each row holds the input, the
 * Chinese text and the English text.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../core/model/state.test-helper';
import { xfmt, xfmtEn } from './relative-time';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe.each(['UTC', 'Asia/Taipei', 'America/Los_Angeles'])('relative time in %s', (tz) => {
  useTimeZone(tz);
  // Units are floored, not rounded: 47 hours is 2820 minutes, and 2820 / 1440 gives 1 day.
  it.each([
    [ago(59 * S), '剛剛', 'just now'],
    [ago(60 * S), '1分鐘前', '1m ago'],
    [ago(59 * M + 59 * S), '59分鐘前', '59m ago'],
    [ago(60 * M), '1小時前', '1h ago'],
    [ago(23 * H + 59 * M), '23小時前', '23h ago'],
    [ago(24 * H), '1天前', '1d ago'],
    [ago(47 * H), '1天前', '1d ago'],
    [ago(400 * 24 * H), '400天前', '400d ago'],
    [ago(-5 * M), '剛剛', 'just now'],
    [NOW - 2 * H, '2小時前', '2h ago'],
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    [0, '', ''],
    ['not a time', '', ''],
    ['2026-13-45T99:00:00Z', '', ''],
    [{}, '', ''],
  ])('%s gives %s / %s', (time, zh, en) => {
    expect(xfmt(time, NOW)).toBe(zh);
    expect(xfmtEn(time, NOW)).toBe(en);
  });
});
