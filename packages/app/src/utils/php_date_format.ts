/*
 * Turns a Date into text by a pattern of PHP date() letters. formatPhpDate walks the pattern one
 * character at a time and looks each up in the letters table, whose functions take the date and
 * return the finished piece. Most entries lean on date-fns tokens; the helpers above the table
 * work out signed years, daylight saving, zone names and Internet time. Nothing is kept between
 * calls.
 */
import {
  format,
  getDay,
  getDayOfYear,
  getDaysInMonth,
  getISODay,
  getISOWeekYear,
  isLeapYear,
} from 'date-fns';

/**
 * Drops the sign, so callers add their own: -44 at width 4 gives "0044", which fullYear turns into
 * "-0044".
 */
const pad = (value: number, width: number): string => String(Math.abs(value)).padStart(width, '0');

const fullYear = (date: Date): string => {
  const year = date.getFullYear();
  return `${year < 0 ? '-' : ''}${pad(year, 4)}`;
};

// Standard time has the larger offset from UTC of January's and July's.
const isDaylightSaving = (date: Date): boolean => {
  const year = date.getFullYear();
  // Offsets are minutes behind UTC, so New York has 300 in January and 240 in July; a July date's
  // 240 is below 300 and counts as daylight saving. Taking the larger one also suits the southern
  // hemisphere, where January is the summer month.
  const standard = Math.max(
    new Date(year, 0, 1).getTimezoneOffset(),
    new Date(year, 6, 1).getTimezoneOffset(),
  );
  return date.getTimezoneOffset() < standard;
};

const zoneName = (date: Date): string =>
  new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date)
    .find((part) => part.type === 'timeZoneName')?.value ?? '';

// Internet time: thousandths of a day in the zone UTC+1.
const swatchBeat = (date: Date): string => {
  const seconds = date.getUTCHours() * 3600 + date.getUTCMinutes() * 60 + date.getUTCSeconds();
  // The modulo wraps past midnight: 23:30:00 UTC is 84600 seconds, 88200 with the added hour, 1800
  // after wrapping, so beat "020".
  return pad(Math.floor(((seconds + 3600) % 86400) / 86.4), 3);
};

/** Every letter of PHP's date(), in local time. */
const letters: Readonly<Record<string, (date: Date) => string>> = {
  d: (date) => format(date, 'dd'),
  D: (date) => format(date, 'EEE'),
  j: (date) => format(date, 'd'),
  l: (date) => format(date, 'EEEE'),
  N: (date) => String(getISODay(date)),
  S: (date) => format(date, 'do').replace(/^\d+/, ''),
  w: (date) => String(getDay(date)),
  z: (date) => String(getDayOfYear(date) - 1),
  W: (date) => format(date, 'II'),
  F: (date) => format(date, 'MMMM'),
  m: (date) => format(date, 'MM'),
  M: (date) => format(date, 'MMM'),
  n: (date) => format(date, 'M'),
  t: (date) => String(getDaysInMonth(date)),
  L: (date) => (isLeapYear(date) ? '1' : '0'),
  // Belongs with W, not with Y: 1 January 2027 falls in ISO week 53 of 2026.
  o: (date) => String(getISOWeekYear(date)),
  X: (date) => `${date.getFullYear() < 0 ? '-' : '+'}${pad(date.getFullYear(), 4)}`,
  x: (date) => (date.getFullYear() > 9999 ? `+${date.getFullYear()}` : fullYear(date)),
  Y: fullYear,
  y: (date) => format(date, 'yy'),
  a: (date) => format(date, 'aaa'),
  A: (date) => format(date, 'a'),
  B: swatchBeat,
  g: (date) => format(date, 'h'),
  G: (date) => format(date, 'H'),
  h: (date) => format(date, 'hh'),
  H: (date) => format(date, 'HH'),
  i: (date) => format(date, 'mm'),
  s: (date) => format(date, 'ss'),
  u: (date) => `${format(date, 'SSS')}000`,
  v: (date) => format(date, 'SSS'),
  e: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  I: (date) => (isDaylightSaving(date) ? '1' : '0'),
  O: (date) => format(date, 'xx'),
  P: (date) => format(date, 'xxx'),
  p: (date) => format(date, 'XXX'),
  T: zoneName,
  // The sign flips because getTimezoneOffset is negative east of UTC: -480 becomes 28800.
  Z: (date) => String(-date.getTimezoneOffset() * 60),
  c: (date) => format(date, "yyyy-MM-dd'T'HH:mm:ssxxx"),
  r: (date) => format(date, 'EEE, dd MMM yyyy HH:mm:ss xx'),
  U: (date) => String(Math.floor(date.getTime() / 1000)),
};

/** Writes a date with a pattern of PHP's date() letters; a backslash makes the next character literal. */
export function formatPhpDate(date: Date, pattern: string): string {
  let text = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern.charAt(i);
    // A backslash at the very end has nothing to escape and is written as it is.
    if (char === '\\' && i + 1 < pattern.length) {
      i++;
      text += pattern.charAt(i);
      continue;
    }
    const letter = letters[char];
    text += letter ? letter(date) : char;
  }
  return text;
}
