/**
 * Seeded moments are written relative to the server's today in China, so the seeds never age:
 * `{"daysAgo": 3, "clock": "08:15:09"}` or `{"daysAhead": 2, "clock": "23:59:59"}` is served as
 * "yyyy-MM-dd HH:mm:ss"; without a clock as "yyyy-MM-dd"; with a `text` as that text, whose
 * "{M月d日}" and "{yyyy-MM-dd}" name the day (`{M月d日+1}` the day after), for the list lines that
 * print a trip's day within a sentence. A moment of today is never served later than now.
 */

export interface MomentSeed {
  daysAgo?: number;
  daysAhead?: number;
  /** "HH:mm:ss" or "HH:mm" in China's time. */
  clock?: string;
  text?: string;
}

const chinaOffsetMs = 8 * 3600_000;
const day = 86_400_000;
const momentKeys = new Set(['daysAgo', 'daysAhead', 'clock', 'text']);
const pad = (n: number) => String(n).padStart(2, '0');

/** China's wall clock of the instant, in the UTC fields of a Date. */
const chinaWall = (at: number) => new Date(at + chinaOffsetMs);

const isoDay = (wall: Date) =>
  `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;

/** "yyyy-MM-dd" of the day `daysAgo` before the server's today, in China's time. */
export function chinaDate(now: number, daysAgo: number): string {
  return isoDay(chinaWall(now - daysAgo * day));
}

/** "yyyy-MM-dd HH:mm:ss" of the instant on China's wall clock. */
export function chinaDateTime(at: number): string {
  const wall = chinaWall(at);
  return `${isoDay(wall)} ${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
}

export function isMomentSeed(value: unknown): value is MomentSeed {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (!keys.every((key) => momentKeys.has(key))) return false;
  const { daysAgo, daysAhead } = value as MomentSeed;
  return (daysAgo === undefined) !== (daysAhead === undefined);
}

function checkSeed({ daysAgo, daysAhead, clock, text }: MomentSeed): number {
  const days = daysAhead ?? -(daysAgo ?? 0);
  if (!Number.isSafeInteger(days) || (daysAgo ?? daysAhead ?? 0) < 0)
    throw new Error(`seeded moment: days must be a whole number ≥ 0, not ${daysAgo ?? daysAhead}`);
  if (clock !== undefined && !/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(clock))
    throw new Error(`seeded moment: clock "${clock}" is not HH:mm[:ss]`);
  if (text !== undefined && !/\{(M月d日|yyyy-MM-dd)([+-]\d+)?\}/.test(text))
    throw new Error(`seeded moment: text "${text}" names no day`);
  return days;
}

/** The seed's wire text at the server's clock `now`. */
export function servedMoment(seed: MomentSeed, now: number): string {
  const days = checkSeed(seed);
  const { clock, text } = seed;
  if (text !== undefined) {
    return text.replace(/\{(M月d日|yyyy-MM-dd)([+-]\d+)?\}/g, (_all, form: string, shift?: string) => {
      const wall = chinaWall(now + (days + Number(shift ?? 0)) * day);
      return form === 'M月d日' ? `${wall.getUTCMonth() + 1}月${wall.getUTCDate()}日` : isoDay(wall);
    });
  }
  const date = chinaDate(now, -days);
  if (clock === undefined) return date;
  const served = `${date} ${clock}`;
  // A line of today that the seed sets later than now happened just now.
  if (days === 0 && seed.daysAgo !== undefined) {
    const current = chinaDateTime(now).slice(0, served.length);
    if (served > current) return current;
  }
  return served;
}

/** A copy of seeded JSON with every moment seed in it served as its wire text. */
export function withServedMoments<T>(value: T, now: number): T {
  if (isMomentSeed(value)) return servedMoment(value, now) as T;
  if (Array.isArray(value)) return value.map((item) => withServedMoments(item, now)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withServedMoments(item, now)]),
    ) as T;
  }
  return value;
}
