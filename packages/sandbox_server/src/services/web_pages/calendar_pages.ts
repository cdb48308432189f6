import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BookingSeeds } from './booking_pages.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

const holidayFile = fileURLToPath(new URL('../../../data/booking_site/holidays.json', import.meta.url));

/** A public holiday: its first and last day off, "Y-m-d". */
export interface Holiday {
  readonly py: string;
  readonly name: string;
  readonly start: string;
  readonly end: string;
}

export async function readHolidays(): Promise<readonly Holiday[]> {
  return (JSON.parse(await readFile(holidayFile, 'utf8')) as { holidays: Holiday[] }).holidays;
}

/** The calendars by the site they belong to; the page script reads each one's query its own way. */
export type CalendarSite = 'flight' | 'cheap' | 'hotel' | 'train' | 'coach';

interface SiteLook {
  readonly module: string;
  /** The site's own colour. */
  readonly colour: string;
}

const looks: Readonly<Record<CalendarSite, SiteLook>> = {
  flight: { module: '_kexo_nuvo_bridge', colour: '#1a7ee8' },
  cheap: { module: '_kexo_nuvo_bridge', colour: '#ff6a2a' },
  hotel: { module: '_kexo_nuvo_bridge', colour: '#f08a00' },
  train: { module: '_kexo_nuvo_train_bridge', colour: '#2a6fd6' },
  coach: { module: '_kexo_nuvo_bridge', colour: '#11a36a' },
};

/** The calendars by path under "web/"; the train's shares its document with the train city picker. */
export const calendarPaths: Readonly<Record<string, CalendarSite>> = {
  'web/wap/calendar/airCalendar': 'flight',
  'web/cheapflights/newCalendar': 'cheap',
  'web/cheapflights/recommendCalendar': 'cheap',
  'web/wap/calendar/hotelCalendar': 'hotel',
  'web/orvale/calendar/': 'coach',
  'web/webhovrel/hcp/vyqapp/public/': 'train',
};

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;
const utcDay = (text: string) => new Date(`${text}T00:00:00Z`);
const isDay = (text: unknown): text is string =>
  typeof text === 'string' && dayPattern.test(text) && utcDay(text).toISOString().startsWith(text);

/** The days from `start` to `end`, both "Y-m-d", at most `limit` of them. */
function daysBetween(start: string, end: string, limit = 400): string[] {
  const list: string[] = [];
  for (let at = utcDay(start); list.length < limit; at.setUTCDate(at.getUTCDate() + 1)) {
    const text = at.toISOString().slice(0, 10);
    if (text > end) break;
    list.push(text);
  }
  return list;
}

/** A flight's fare on `day`: its one fare, or its cheapest cabin's; none when it does not fly then. */
function fareOn(flight: BookingSeeds['routes'][number]['flights'][number], day: string): number | null {
  const weekday = utcDay(day).getUTCDay() || 7;
  if (flight.weekdays !== undefined && !flight.weekdays.includes(weekday)) return null;
  const fares = flight.price !== undefined ? [flight.price] : Object.values(flight.prices ?? {});
  return fares.length > 0 ? Math.min(...fares) : null;
}

/**
 * The lowest fare of each day from `start` to `end` out of the city or airport `from`, to `to` when it
 * is given; days without a flight have none.
 */
export function dayPrices(
  seeds: BookingSeeds,
  { from, to, start, end }: { from: unknown; to?: unknown; start: unknown; end: unknown },
): Record<string, number> {
  if (typeof from !== 'string' || !isDay(start) || !isDay(end)) return {};
  const cityOf = (code: unknown) =>
    seeds.cities.find((city) => city.cityCode === code || city.airportCode === code)?.cityCode ?? code;
  const routes = seeds.routes.filter(
    (route) => route.fromCityCode === cityOf(from) && (to === undefined || route.toCityCode === cityOf(to)),
  );
  const prices: Record<string, number> = {};
  for (const day of daysBetween(start, end)) {
    const fares = routes.flatMap((route) => route.flights.map((flight) => fareOn(flight, day)));
    const known = fares.filter((fare): fare is number => fare !== null);
    if (known.length > 0) prices[day] = Math.min(...known);
  }
  return prices;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The cheap-flight calendar's days, tomorrow to half a year ahead, as its page draws them. */
function cheapWindow(now: Date) {
  const day = (offset: number) =>
    new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + offset)).toISOString().slice(0, 10);
  return { start: day(1), end: day(180) };
}

/** The prices a calendar's query asks for: a flight search's fares, a cheap-flight origin's cheapest. */
export function pricesFor(
  site: CalendarSite,
  seeds: BookingSeeds,
  query: Readonly<Record<string, unknown>>,
  now: Date,
): Record<string, number> {
  if (site === 'flight' && query.departureCode !== undefined && query.arrivalCode !== undefined) {
    return dayPrices(seeds, {
      from: query.departureCode,
      to: query.arrivalCode,
      start: query.startDate,
      end: query.endDate,
    });
  }
  if (site === 'cheap' && text(query.cityCode) !== undefined) {
    return dayPrices(seeds, { from: query.cityCode, ...cheapWindow(now) });
  }
  return {};
}

// JSON inside a script element: a "</" in a name must not end the element.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const style = (colour: string) => `<style>
  body:has(> .cal:not([hidden])) { padding: 0; background: #f4f5f7; }
  .cal [hidden] { display: none; }
  .cal { font: 15px/1.4 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; --site: ${colour}; min-height: 100vh; padding-bottom: 88px; }
  .cal-head { position: sticky; top: 0; z-index: 2; background: #fff; box-shadow: 0 1px 0 #e6e8eb; }
  .cal-head h1 { margin: 0; padding: 12px 16px 2px; font-size: 18px; font-weight: 600; color: #222; }
  .cal-hint { margin: 0; padding: 0 16px 8px; font-size: 14px; color: #888; }
  .cal-week { display: grid; grid-template-columns: repeat(7, 1fr); padding: 0 8px; background: #fafbfc; }
  .cal-week span { line-height: 32px; text-align: center; font-size: 14px; color: #666; }
  .cal-week span:first-child, .cal-week span:last-child { color: var(--site); }
  .cal-shortcuts { display: flex; flex-wrap: wrap; gap: 8px; padding: 12px 16px 0; }
  .cal-chip { min-height: 44px; padding: 0 16px; margin: 0; border: 1px solid var(--site); border-radius: 22px;
    background: #fff; color: var(--site); font: inherit; font-size: 15px; }
  .cal-month { background: #fff; margin-top: 10px; padding: 4px 8px 8px; }
  .cal-month-title { margin: 0; padding: 10px 8px; font-size: 16px; font-weight: 600; color: #222; text-align: center; }
  .cal-grid { display: grid; grid-template-columns: repeat(7, 1fr); row-gap: 4px; }
  .cal-day { display: flex; flex-direction: column; align-items: center; justify-content: center; min-width: 0;
    min-height: 56px; margin: 0; padding: 2px 0; border: 0; border-radius: 6px; background: transparent;
    font: inherit; color: #222; -webkit-tap-highlight-color: transparent; }
  .cal-num { font-size: 17px; line-height: 22px; white-space: nowrap; }
  .cal-note { font-size: 14px; line-height: 18px; min-height: 18px; color: #999; white-space: nowrap; }
  .cal-day.is-weekend .cal-num, .cal-day.is-holiday .cal-num { color: var(--site); }
  .cal-day.is-holiday .cal-note { color: #e2452f; }
  .cal-day[data-today] .cal-num { font-weight: 600; }
  .cal-day.is-current { box-shadow: inset 0 0 0 1px var(--site); }
  .cal-day.is-between { background: color-mix(in srgb, var(--site) 12%, #fff); }
  .cal-day.is-chosen { background: var(--site); }
  .cal-day.is-chosen .cal-num, .cal-day.is-chosen .cal-note { color: #fff; }
  .cal-day:disabled { background: transparent; box-shadow: none; }
  .cal-day:disabled .cal-num, .cal-day:disabled .cal-note { color: #c8c8c8; }
  .cal-bar { position: fixed; left: 0; right: 0; bottom: 0; z-index: 2; padding: 10px 16px; background: #fff;
    box-shadow: 0 -1px 0 #e6e8eb; }
  .cal-confirm { display: block; width: 100%; min-height: 44px; margin: 0; border: 0; border-radius: 22px;
    background: var(--site); color: #fff; font: inherit; font-size: 16px; }
  .cal-confirm:disabled { background: #d5d8dc; }
  .cal-debug { margin: 10px 8px; padding: 8px; background: #fff; font-size: 14px; word-break: break-all; }
  .cal-debug h2 { margin: 4px 0; font-size: 15px; }
</style>`;

/** What one load of a calendar is given besides its query. */
export interface CalendarData {
  readonly holidays: readonly Holiday[];
  readonly prices: Readonly<Record<string, number>>;
  /** An answer a test scripted, which the page sends as soon as it has loaded. */
  readonly scripted?: unknown;
}

/** A calendar page: its grid is drawn from its query in the browser, with the site's holidays and prices. */
export function calendarPage(assets: WebPageAssets, site: CalendarSite, data: CalendarData): WebPageContent {
  const { module, colour } = looks[site];
  const bar =
    site === 'cheap'
      ? '<div class="cal-bar" data-layout-overlay><button id="calendarConfirm" class="cal-confirm" type="button" hidden disabled>确定</button></div>'
      : '';
  return {
    title: '选择日期',
    body: `${style(colour)}
<main id="calendarPage" class="cal" data-site="${site}" data-module="${escapeHtml(module)}">
<header id="calendarHead" class="cal-head" data-layout-overlay>
<h1 id="calendarTitle">选择日期</h1>
<p id="calendarHint" class="cal-hint"></p>
<div class="cal-week">${[...'日一二三四五六'].map((day) => `<span>${day}</span>`).join('')}</div>
</header>
<div id="calendarShortcuts" class="cal-shortcuts" hidden></div>
<div id="calendarMonths"></div>
${bar}
</main>
<script type="application/json" id="calendarData">${scriptJson(data)}</script>`,
    scripts: [assets.calendarPage, assets.replyList, assets.bridgeConsole],
  };
}

/** The train document: its city route as the picker draws it, its calendar route beside it. */
export function besideTrainCalendar(cityPage: WebPageContent, calendar: WebPageContent): WebPageContent {
  return {
    ...cityPage,
    body: `${cityPage.body}\n${calendar.body}`,
    scripts: [...(calendar.scripts ?? []).slice(0, 1), ...(cityPage.scripts ?? [])],
  };
}

/** Answers tests script for a calendar's next load, by path. */
export class CalendarScripts {
  readonly #answers = new Map<string, unknown>();

  set(path: string, answer: unknown): void {
    if (!(path in calendarPaths)) throw new TypeError(`${path} is not a calendar`);
    if (answer === null) this.#answers.delete(path);
    else this.#answers.set(path, answer);
  }

  take(path: string): unknown {
    const answer = this.#answers.get(path);
    this.#answers.delete(path);
    return answer;
  }

  clear(): void {
    this.#answers.clear();
  }
}

/** The calendars at their paths, each given the holidays, the prices its query asks for and any scripted answer. */
export function calendarPages(
  assets: WebPageAssets,
  seeds: BookingSeeds,
  holidays: readonly Holiday[],
  scripts: CalendarScripts,
  now: () => Date = () => new Date(),
): Readonly<Record<string, (query: Readonly<Record<string, unknown>>) => WebPageContent>> {
  return Object.fromEntries(
    Object.entries(calendarPaths).map(([path, site]) => [
      path,
      (query: Readonly<Record<string, unknown>>) => {
        const scripted = scripts.take(path);
        const prices = pricesFor(site, seeds, query, now());
        return calendarPage(assets, site, {
          holidays,
          prices,
          ...(scripted === undefined ? {} : { scripted }),
        });
      },
    ]),
  );
}
