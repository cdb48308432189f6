/*
 * Renders two cheap-flight pages, a fare comparison by route and day and a list of one theme's
 * flights. Both pass their query through a reader that gathers error lines instead of throwing, so
 * a bad query still gives a page that says what was wrong. The comparison lists no routes once
 * there is an error, so it must read every parameter before looking at the list. Days are held as
 * UTC midnights throughout, which keeps dates and weekdays independent of the host's time zone.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chinaDate } from '../app_server/seeded_moments.ts';
import type { BookingSeeds } from './booking_pages.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

const recommendSeedFile = fileURLToPath(new URL('../../../data/app_server/transit.json', import.meta.url));

interface ThemeFlight {
  readonly ocn?: string;
  readonly dcn?: string;
  readonly price?: number;
  readonly daysAhead?: number;
}

interface Theme {
  readonly uid?: string;
  readonly name?: string;
  readonly list?: readonly ThemeFlight[];
}

/** The recommendations' themes by origin code, as the app server answers them. */
export type RecommendThemes = Readonly<Record<string, readonly Theme[]>>;

/**
 * An origin without themes gets an empty list, and a missing section gives no origins at all. A
 * file that cannot be read or parsed rejects the promise.
 */
export async function readRecommendThemes(): Promise<RecommendThemes> {
  const seeds = JSON.parse(await readFile(recommendSeedFile, 'utf8')) as {
    'biz/flightcheap/recommend'?: { byOrigin?: Record<string, { themeAirline?: Theme[] }> };
  };
  const byOrigin = seeds['biz/flightcheap/recommend']?.byOrigin ?? {};
  return Object.fromEntries(
    Object.entries(byOrigin).map(([code, answer]) => [code, answer.themeAirline ?? []]),
  );
}

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (date: Date) =>
  `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
/**
 * Indexed by getUTCDay, where Sunday is 0. The seeds' weekdays count Sunday as 7 instead.
 */
const weekWords = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/** Longer choices are cut here: a page lists at most this many days a route. */
const dayLimit = 62;

/**
 * Formatting the date back catches days that do not exist: should "2027-02-30" roll over into
 * March, it no longer equals the text and is refused.
 */
function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && dayOf(at) === text ? at : null;
}

function daysBetween(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  // Both ends are included, so 28 to 29 December gives two days. A fixed step of 86,400,000 ms is
  // exact because UTC has no clock changes.
  for (let at = start.getTime(); at <= end.getTime() && days.length < dayLimit; at += 86_400_000) {
    days.push(new Date(at));
  }
  return days;
}

interface CheapCity {
  readonly code: string;
  readonly name: string;
}

/** Reads the page's query, collecting a line for every value it cannot take. */
class QueryReader {
  /**
   * Lines are shown in the order they were pushed. Page functions may add their own, as the theme
   * page does for an unknown theme.
   */
  readonly errors: string[] = [];
  readonly #query: Readonly<Record<string, unknown>>;

  constructor(query: Readonly<Record<string, unknown>>) {
    this.#query = query;
    if (query.theme !== 'vyqapp') this.errors.push(`theme无法识别 ${String(query.theme)}`);
    if (query.jumptype !== '1') this.errors.push(`jumptype无法识别 ${String(query.jumptype)}`);
    if (typeof query.refid !== 'string' || query.refid === '') this.errors.push('缺少refid');
  }

  /**
   * Gives undefined only on failure, after recording it, since JSON.parse never returns undefined.
   * A literal null is a valid result that callers must handle.
   */
  json(key: string): unknown {
    const text = this.#query[key];
    try {
      // Throwing here sends a missing parameter down the same path as broken JSON.
      if (typeof text !== 'string') throw new Error();
      return JSON.parse(text) as unknown;
    } catch {
      this.errors.push(`${key}不是JSON：${String(text)}`);
      return undefined;
    }
  }

  /**
   * Good cities are returned even when others in the list are refused, so an empty result is not
   * the only sign of trouble; check the errors too.
   */
  cities(key: string, { atLeastOne }: { atLeastOne: boolean }): CheapCity[] {
    const list = this.json(key);
    if (list === undefined) return [];
    if (!Array.isArray(list)) {
      this.errors.push(`${key}不是列表`);
      return [];
    }
    if (atLeastOne && list.length === 0) this.errors.push(`${key}为空`);
    const cities: CheapCity[] = [];
    list.forEach((city: unknown, at) => {
      // Null becomes an empty object so the field reads below cannot throw. It then fails for want
      // of a code.
      const item = (city ?? {}) as Record<string, unknown>;
      const ok =
        typeof city === 'object' &&
        typeof item.code === 'string' &&
        item.code !== '' &&
        (item.name === undefined || typeof item.name === 'string') &&
        (item.type === undefined || Number.isInteger(item.type)) &&
        (item.nameType === undefined || typeof item.nameType === 'string') &&
        (item.airportCode === undefined || typeof item.airportCode === 'string');
      if (ok)
        cities.push({
          code: item.code as string,
          name: (item.name as string | undefined) ?? (item.code as string),
        });
      else this.errors.push(`${key}第${at + 1}项无法识别 ${JSON.stringify(city)}`);
    });
    return cities;
  }

  /** The travel days of a cheap-flight date choice: a day or a range, a holiday, or months with weekdays. */
  days(): { label: string; days: Date[] } {
    const info = this.json('dateInfo') as Record<string, unknown> | undefined;
    if (info === undefined) return { label: '', days: [] };
    // Takes one or two days. The default for `end` applies only when there is no second item, so a
    // second day that failed to parse stays null and the range is refused rather than shrinking to
    // one day.
    const range = (list: unknown, what: string) => {
      const [start, end = start, ...rest] = Array.isArray(list) ? list.map(parseDay) : [];
      if (!start || !end || rest.length > 0 || end < start) {
        this.errors.push(`${what}无法识别 ${JSON.stringify(list)}`);
        return [];
      }
      return daysBetween(start, end);
    };
    // The optional access matters because dateInfo may be the JSON value null, which lands in the
    // default case.
    switch (info?.type) {
      case 0: {
        const days = range(info.startAndEndDate, 'startAndEndDate');
        // A single day makes both the same Date object, so comparing by identity tells one day
        // from a range. The label follows the cut list: 2027-01-01 to 2027-12-31 is labelled as
        // ending on 2027-03-03, the 62nd day.
        const [first, last] = [days[0], days.at(-1)];
        const label =
          first && last && first !== last ? `${dayOf(first)} 至 ${dayOf(last)}` : first ? dayOf(first) : '';
        return { label, days };
      }
      case 1: {
        // Only the first holiday counts; further ones are ignored.
        const holiday = (Array.isArray(info.holidayInfo) ? info.holidayInfo[0] : undefined) as
          | Record<string, unknown>
          | undefined;
        if (holiday === undefined) this.errors.push('holidayInfo为空');
        // A missing holiday has already been reported, so skipping the range avoids a second line
        // for the same mistake.
        const days = holiday === undefined ? [] : range(holiday.date, 'holidayInfo.date');
        return { label: `${String(holiday?.name ?? '')}假期`, days };
      }
      case 2: {
        const months = Array.isArray(info.monthList) ? (info.monthList as Record<string, unknown>[]) : [];
        if (months.length === 0) this.errors.push('monthList为空');
        // No weekday list means every weekday is accepted.
        const weeks = Array.isArray(info.weeksList) ? info.weeksList : [];
        if (!weeks.every((week) => typeof week === 'string' && /^[0-6]$/.test(week)))
          this.errors.push(`weeksList无法识别 ${JSON.stringify(info.weeksList)}`);
        // Each month's range is cut to the limit by itself, then filtered by weekday, then the
        // total is cut. Filtering before the last cut lets the limit count only days that will be
        // listed.
        const days = months
          .flatMap((month) => range(month?.date, 'monthList.date'))
          .filter((day) => weeks.length === 0 || weeks.includes(String(day.getUTCDay())))
          .slice(0, dayLimit);
        const names = months.map((month) => month?.monthIndex).join(',');
        const weekText =
          weeks.length > 0 ? `，${weeks.map((week) => weekWords[Number(week)]).join(' ')}` : '';
        return { label: `${names}月${weekText}`, days };
      }
      default:
        this.errors.push(`dateInfo类型无法识别 ${JSON.stringify(info?.type)}`);
        return { label: '', days: [] };
    }
  }

  /**
   * An absent platform code is shown as such and is not an error.
   */
  platcode(): string {
    const value = this.#query.platcode;
    return typeof value === 'string' ? value : '（无）';
  }
}

/**
 * Error lines quote the query's own text, so they must be escaped.
 */
const errorLines = (errors: readonly string[]) =>
  errors.map((line) => `<p class="error">${escapeHtml(line)}</p>`).join('');

/**
 * The lowest fare of the seeded flights of a route that fly on a day, an international flight's by its
 * economy cabin; none off the seeded routes.
 */
function lowestFare(seeds: BookingSeeds, from: string, to: string, day: Date): number | undefined {
  const route = seeds.routes.find((item) => item.fromCityCode === from && item.toCityCode === to);
  // Sunday's 0 becomes 7 to match the seeds, so 2027-01-03 is looked up as 7.
  const weekday = day.getUTCDay() || 7;
  const fares = (route?.flights ?? [])
    .filter((flight) => flight.weekdays === undefined || flight.weekdays.includes(weekday))
    .flatMap((flight) => {
      // The flight's single price wins over its cabin prices. A flight with neither is left out
      // instead of counting as free.
      const fare = flight.price ?? flight.prices?.['Y|S'];
      return fare === undefined ? [] : [fare];
    });
  // Math.min of nothing is Infinity, which would otherwise be printed as a fare.
  return fares.length > 0 ? Math.min(...fares) : undefined;
}

/**
 * Errors and the platform code are escaped here, but `title` and `inner` go in as HTML, so callers
 * must escape what they put into them.
 */
function page(
  assets: WebPageAssets,
  title: string,
  errors: readonly string[],
  inner: string,
  platcode: string,
) {
  return {
    title,
    body: `<h1>${title}</h1>${errorLines(errors)}
<main id="bookingList" data-project-tag="tjjp">
<p id="platcode">${escapeHtml(`platcode：${platcode}`)}</p>
${inner}
</main>`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.bookingList],
  };
}

/** The price comparison: every origin to every destination, the lowest fare of each travel day. */
function comparisonPage(
  assets: WebPageAssets,
  seeds: BookingSeeds,
  query: Readonly<Record<string, unknown>>,
): WebPageContent {
  const r = new QueryReader(query);
  const origins = r.cities('originList', { atLeastOne: true });
  const dests = r.cities('destList', { atLeastOne: true });
  const { label, days } = r.days();
  // Stands after all three reads because each may add errors. Two origins and one destination give
  // two routes, grouped by origin.
  const routes = r.errors.length > 0 ? [] : origins.flatMap((from) => dests.map((to) => ({ from, to })));
  const sections = routes.map(({ from, to }) => {
    // A day without a fare keeps its row, so each route lists the same days.
    const rows = days.map((day) => {
      const fare = lowestFare(seeds, from.code, to.code, day);
      const text = `${dayOf(day)} ${weekWords[day.getUTCDay()]} ${fare === undefined ? '暂无报价' : `¥${fare}`}`;
      return `<li class="${fare === undefined ? 'empty' : 'fare'}">${escapeHtml(text)}</li>`;
    });
    return `<section class="route"><h2>${escapeHtml(`${from.name} → ${to.name}`)}</h2><ol>${rows.join('')}</ol></section>`;
  });
  // The dates are shown whenever they could be read, even if another parameter was refused and no
  // routes follow.
  const when = label ? `<p id="dates">${escapeHtml(`出行时间 ${label}`)}</p>` : '';
  return page(assets, '低价比价', r.errors, `${when}${sections.join('')}`, r.platcode());
}

/** A theme's own page: the theme's flights from its origin, dated from today as the app server dates them. */
function recommendTravelPage(
  assets: WebPageAssets,
  themes: RecommendThemes,
  query: Readonly<Record<string, unknown>>,
  now: number,
): WebPageContent {
  const r = new QueryReader(query);
  // Only the first usable origin is taken, because themes are looked up for one origin.
  const [origin] = r.cities('originList', { atLeastOne: true });
  // The results of this call and the next are dropped; they run only to report values that cannot
  // be read.
  r.cities('destList', { atLeastOne: false });
  r.days();
  const tabId = typeof query.tabId === 'string' ? query.tabId : '';
  const theme = origin === undefined ? undefined : themes[origin.code]?.find((item) => item.uid === tabId);
  // Without an origin the reader has already recorded why, so blaming the theme too would add a
  // misleading second line.
  if (origin !== undefined && theme === undefined) r.errors.push(`未知主题 tabId=${tabId}`);
  const flights = (theme?.list ?? []).map((flight) => {
    // The same day the app server dates the recommendation with: China's, not the host's.
    const date = new Date(`${chinaDate(now, -(flight.daysAhead ?? 0))}T00:00:00Z`);
    const text = `${flight.ocn ?? ''} → ${flight.dcn ?? ''} ${dayOf(date)} ¥${flight.price ?? ''}`;
    return `<li class="flight">${escapeHtml(text)}</li>`;
  });
  // A known theme is drawn even when other parameters had errors, unlike the comparison's routes.
  // One with no flights shows a line saying so.
  const inner =
    theme === undefined
      ? ''
      : `<h2 id="theme">${escapeHtml(`${theme.name ?? ''}（${tabId}）`)}</h2><ol id="flights">${flights.join('') || '<li class="empty">暂无航班</li>'}</ol>`;
  return page(assets, '主题推荐', r.errors, inner, r.platcode());
}

/** The booking site's cheap-flight pages by path. */
export function cheapFlightPages(
  assets: WebPageAssets,
  seeds: BookingSeeds,
  themes: RecommendThemes,
): Readonly<Record<string, (query: Readonly<Record<string, unknown>>) => WebPageContent>> {
  // The clock is read on each request, so a server left running past midnight still dates the
  // flights from the current day.
  return {
    'web/cheapflights/newcomparepriceV2/single': (query) => comparisonPage(assets, seeds, query),
    'web/cheapflights/recommendTravel': (query) => recommendTravelPage(assets, themes, query, Date.now()),
  };
}
