import { FacadeSources } from '../apis/facade_sources.ts';
import { isJsonMap } from '../model/json_reader.ts';
import { MarkerController, readPreferenceText } from './marker_controller.ts';
import { SpUtils } from './sp_utils.ts';
import { UserHelper } from './user_helper.ts';

type Entry = Record<string, unknown>;

const storeKey = 'key_marker_new_controller';
const defaultUser = 'default';
const maxUsers = 4;
const maxCities = 5;
const eightDaysMs = 8 * 24 * 60 * 60 * 1000;

let cache: Entry[] | null = null;
let pendingRead: Promise<Entry[]> | null = null;
let memo: { user: string; city: string; marks: Entry } | null = null;

function userKey(): string {
  const userNo = UserHelper.instance.user?.userNo;
  return userNo ? userNo : defaultUser;
}

function cityKey(): string {
  return FacadeSources.selectedCity()?.adcode ?? '';
}

function decode(text: string): Entry[] {
  if (text === '') return [];
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? (json.filter(isJsonMap) as Entry[]) : [];
  } catch {
    return [];
  }
}

/** Moves the entry holding `key` to `index` (a new one when absent) and keeps at most `max`. */
function touch(list: Entry[], key: string, index: number, max: number, empty: () => unknown): Entry {
  const at = list.findIndex((entry) => Object.hasOwn(entry, key));
  const entry = at >= 0 ? (list.splice(at, 1)[0] as Entry) : { [key]: empty() };
  list.splice(index, 0, entry);
  while (list.length > max) list.pop();
  return entry;
}

function touchUserEntry(list: Entry[], user: string): Entry {
  if (user === defaultUser) return touch(list, defaultUser, 0, Number.POSITIVE_INFINITY, () => []);
  touchUserEntry(list, defaultUser);
  return touch(list, user, 1, maxUsers, () => []);
}

/** One read of the store for every question that arrives before it ends, so no copy replaces another. */
async function ensureMemoryCache(): Promise<Entry[]> {
  if (cache) return cache;
  pendingRead ??= readPreferenceText(storeKey).then((text) => {
    const list = decode(text);
    touchUserEntry(list, defaultUser);
    cache = list;
    memo = null;
    return list;
  });
  return pendingRead;
}

async function getCurrentCityCache(): Promise<Entry> {
  const user = userKey();
  const city = cityKey();
  if (memo && memo.user === user && memo.city === city) return memo.marks;
  return cityMarksIn(await ensureMemoryCache(), user, city);
}

/** The marks of the user and city in the list read, made where they are missing. */
function cityMarksIn(list: Entry[], user: string, city: string): Entry {
  const userEntry = touchUserEntry(list, user);
  const held = userEntry[user];
  const cities = Array.isArray(held) ? (held.filter(isJsonMap) as Entry[]) : [];
  userEntry[user] = cities;
  const cityEntry = touch(cities, city, 0, maxCities, () => ({}));
  let marks = cityEntry[city];
  if (!isJsonMap(marks)) {
    marks = {};
    cityEntry[city] = marks;
  }
  memo = { user, city, marks: marks as Entry };
  return marks as Entry;
}

function persistCache(): void {
  if (cache) void SpUtils.put(storeKey, JSON.stringify(cache));
}

/** The local day written "yyyy/M/d", or null when the text is not such a day. */
function parseDate(text: string | undefined): Date | null {
  const match = text ? /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const valid = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return valid ? date : null;
}

function canShowByType(recorded: string | undefined, type: number): boolean {
  switch (type) {
    case 1:
    case 2:
    case 4:
      return recorded !== MarkerController.getDateKey();
    case 3: {
      const day = parseDate(recorded);
      return day === null || Date.now() - day.getTime() >= eightDaysMs;
    }
    default:
      return recorded === undefined;
  }
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Remembers, per user and city, the day each corner mark was last seen. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use MarkerNewController.x
export class MarkerNewController {
  /** Records today's date for the mark in the current user's current city. */
  static async saveMarkVersionNo(markKey: string): Promise<void> {
    if (markKey === '') return;
    const marks = await getCurrentCityCache();
    marks[markKey] = MarkerController.getDateKey();
    persistCache();
  }

  /** Reads the remembered marks ahead, so that a page's first look at them finds them in memory. */
  static async preload(): Promise<void> {
    await ensureMemoryCache();
  }

  /** The same answer at once when the marks are in memory for this user and city; else absent. */
  static canShowMarkerNow(markKey: string, type: number): boolean | undefined {
    if (markKey === '') return true;
    if (!cache) return undefined;
    const user = userKey();
    const city = cityKey();
    const marks =
      memo && memo.user === user && memo.city === city ? memo.marks : cityMarksIn(cache, user, city);
    return canShowByType(textForm(marks[markKey]), type);
  }

  static async canShowMarker(markKey: string, type: number): Promise<boolean> {
    if (markKey === '') return true;
    const marks = await getCurrentCityCache();
    return canShowByType(textForm(marks[markKey]), type);
  }

  /** Shows only until the mark is first recorded, whatever the flag. */
  static canShowMarkerOnce(markKey: string, once: number): Promise<boolean> {
    return MarkerNewController.canShowMarker(markKey, once === 1 ? 5 : 0);
  }
}
