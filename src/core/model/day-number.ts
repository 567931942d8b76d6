// Day numbers of "YYYY-MM-DD" day keys without a Date object: the session figures read one
// per run of sessions on the same day, so this stays on the hot path.

function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i += 1) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

export interface CleanDay {
  /** Days since 1970-01-01. */
  day: number;
  /** year × 12 + month − 1. */
  month: number;
}

function monthIndexOf(text: string): number {
  return digitsAt(text, 0, 4) * 12 + digitsAt(text, 5, 7) - 1;
}

/** The day number (days since 1970-01-01) of a clean day key, or NaN; allocates nothing. */
export function dayNumberOf(text: string): number {
  if (text.length < 10 || (text.length > 10 && text.charCodeAt(10) !== 84 /* T */)) return Number.NaN;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return Number.NaN;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  return daysFromCivil(year, month, day);
}

/**
 * The day of a text that opens with a real calendar date "YYYY-MM-DD" followed by "T" or
 * nothing; undefined for any other text.
 */
export function cleanDayOf(text: string): CleanDay | undefined {
  const day = dayNumberOf(text);
  return Number.isNaN(day) ? undefined : { day, month: monthIndexOf(text) };
}
