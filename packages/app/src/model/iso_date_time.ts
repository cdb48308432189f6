import { isValid } from 'date-fns';

// Date, optional time with a blank or "T", optional fraction and zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** A date-time as written: a text with a zone gives UTC fields, one without gives local fields. */
export interface ParsedDateTime {
  readonly moment: Date;
  readonly utc: boolean;
}

export function parseIsoDateTime(text: string): ParsedDateTime {
  const match = isoDateTime.exec(text);
  if (!match) throw new Error(`Invalid date format ${text}`);
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] = match;
  const milliseconds = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const moment = new Date(0);
  if (zone) {
    moment.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
    moment.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), milliseconds);
    const offset = sign ? (Number(zoneHour) * 60 + Number(zoneMinute ?? 0)) * (sign === '-' ? -1 : 1) : 0;
    moment.setTime(moment.getTime() - offset * 60_000);
  } else {
    moment.setFullYear(Number(year), Number(month) - 1, Number(day));
    moment.setHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), milliseconds);
  }
  if (!isValid(moment)) throw new Error(`Date out of range ${text}`);
  return { moment, utc: Boolean(zone) };
}
