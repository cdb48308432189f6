import type { CityItem } from '../../../model/city_item.ts';
import { isJsonMap, type JsonMap } from '../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { logCoordinate } from './hotel_city_bean.ts';

/** A city name without its trailing 市. */
export const subName = (text: string | undefined) => (text?.endsWith('市') ? text.slice(0, -1) : text);

/** The calendar date (00:00) of a moment. */
export const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** A day as the calendar page writes it; a broken one throws. */
export function parseDay(text: unknown): Date {
  if (typeof text !== 'string') throw new TypeError(`${JSON.stringify(text)} is not a date text`);
  const parsed = DateTimeUtil.tryParse(text);
  if (!parsed) throw new RangeError(`Invalid date format ${text}`);
  return parsed;
}

/** A day for a log line. */
export const logDate = (date: Date | undefined) => (date ? date.toISOString() : 'null');

/** A city for a log line: its coordinates rounded. */
export function cityForLog(city: CityItem): string {
  const round = (text: string | undefined) =>
    text === undefined || !Number.isFinite(Number(text))
      ? (text ?? null)
      : String(logCoordinate(Number(text)));
  return `CityItem#${JSON.stringify({ ...city.toJson(), lat: round(city.lat), lon: round(city.lon) })}`;
}

/** A picker answer for a log line: its coordinates rounded. */
export function redacted(value: unknown): string {
  if (!isJsonMap(value)) return JSON.stringify(value);
  const copy: JsonMap = { ...value };
  for (const key of ['lat', 'lng']) {
    const value = copy[key];
    // A broken answer may carry its coordinate as a text: it is cut all the same.
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof number === 'number' && Number.isFinite(number)) copy[key] = logCoordinate(number);
  }
  return JSON.stringify(copy);
}
