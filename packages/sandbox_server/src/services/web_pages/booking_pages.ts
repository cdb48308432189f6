/*
 * Serves the booking site's flight lists from seeded JSON. bookingPage picks a reader by path: the
 * domestic lists take their search from the query, the international ones mostly from path
 * segments. A reader gathers each problem in an AddressReader and returns either a Search or the
 * error lines, never both. listPage then renders the matching flights, or a page saying the
 * address could not be read. The seeds are passed in by the caller, so readBookingSeeds has to
 * finish before a page can be built.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { emptyState, resultListStyle } from './result_list_style.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

/**
 * Resolved against this module's own URL, so the working directory does not matter. The trailing
 * slash lets readBookingSeeds append a bare file name.
 */
const seedDir = fileURLToPath(new URL('../../../data/booking_site/', import.meta.url));

/** A city or airport as the booking site's pickers and lists know it (the flight end point's keys). */
export interface BookingCity {
  readonly showName: string;
  readonly airportName: string | null;
  /**
   * Null for an entry without an airport, which AddressReader.airport skips.
   */
  readonly airportCode: string | null;
  readonly cityName: string;
  readonly cityCode: string | null;
  /** 1 in China, 3 in Hong Kong, Macao or Taiwan, 0 abroad. */
  readonly isChina: number;
  /**
   * City codes are looked up among entries of type 0 only, while airport codes are matched against
   * entries of either kind.
   */
  readonly nameType: number;
}

interface SeededFlight {
  readonly flightNo: string;
  readonly departTime: string;
  readonly arriveTime: string;
  readonly fromAirport: string;
  readonly toAirport: string;
  /** A domestic flight's fare; an international one has a fare per cabin code. */
  readonly price?: number;
  /**
   * The keys must be spelled exactly like those of internationalCabins, for example 'Y|S' as one
   * key, because flightsOf looks up the whole cabin code. A flight without the searched code is
   * left out of the list.
   */
  readonly prices?: Readonly<Record<string, number>>;
  /** ISO weekdays (1 Monday … 7 Sunday) it flies on; absent for every day. */
  readonly weekdays?: readonly number[];
}

/**
 * One direction between two cities. flightsOf takes the first entry whose two codes match, so the
 * way back needs its own entry and a second entry for the same pair would not be shown.
 */
interface SeededRoute {
  readonly fromCityCode: string;
  readonly toCityCode: string;
  readonly flights: readonly SeededFlight[];
}

export interface BookingSeeds {
  readonly cities: readonly BookingCity[];
  readonly routes: readonly SeededRoute[];
}

/**
 * The parsed JSON is cast, not checked, so the two files must keep to the interfaces above. An
 * unreadable file or malformed JSON rejects the promise.
 */
export async function readBookingSeeds(): Promise<BookingSeeds> {
  const read = async (name: string) => JSON.parse(await readFile(`${seedDir}${name}`, 'utf8')) as unknown;
  const { cities } = (await read('cities.json')) as { cities: BookingCity[] };
  const { routes } = (await read('flights.json')) as { routes: SeededRoute[] };
  return { cities, routes };
}

/**
 * What a list page's date control sends, or whether its loads fail; for the hotel lists, a price sent
 * as a number or a keyword record that breaks its kinds. Tests script it.
 */
export type BookingFault = 'unreadableDate' | 'fail' | 'filterNumber' | 'brokenRecord' | null;

/**
 * The runtime counterpart of the type. The annotation rejects a value outside BookingFault but
 * does not notice a missing one, so a new fault has to be added in both places.
 */
export const bookingFaults: readonly BookingFault[] = [
  'unreadableDate',
  'fail',
  'filterNumber',
  'brokenRecord',
  null,
];

/** The booking site's flight blue, as on its calendar. */
const siteColour = '#1a7ee8';

/**
 * Keyed by the query's cabin value; '1' gives the label shown on each flight. The international
 * table is keyed by the path's last segment instead.
 */
const domesticCabins: Readonly<Record<string, string>> = { '0': '经济舱', '1': '公务/头等舱' };
const internationalCabins: Readonly<Record<string, string>> = {
  'Y|S': '经济/超级经济舱',
  'C|F': '公务舱/头等舱',
  C: '公务舱',
  F: '头等舱',
};

/** A calendar day as the lists take it; anything else is refused. */
function day(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  // The pattern alone would let 2027-02-30 through. Such a day either fails to parse or rolls over
  // into March, and comparing the ISO form with the text then refuses it.
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().startsWith(text) ? text : null;
}

function weekday(date: string): number {
  // getUTCDay counts Sunday as 0, which becomes 7 to match the seeds: 2026-12-27 gives 7 and
  // 2026-12-28 gives 1. Reading in UTC keeps the server's time zone from shifting the day.
  return new Date(`${date}T00:00:00Z`).getUTCDay() || 7;
}

const flag = (text: string) => text === 'true' || text === 'false';

/** A list's reading of its address: what it searches for, or the lines it cannot read. */
interface Search {
  readonly from: BookingCity;
  readonly to: BookingCity;
  readonly date: string;
  readonly returnDate: string | null;
  readonly cabin: string;
  /** The cabin's code on an international list. */
  readonly cabinCode: string | null;
  readonly passengers: string;
}

/**
 * Checks the parts of an address one by one and keeps a line for each failure. A failed lookup
 * returns null instead of throwing, so a reader can go through the whole address and report its
 * problems together.
 */
class AddressReader {
  readonly errors: string[] = [];
  readonly #cities: readonly BookingCity[];

  constructor(cities: readonly BookingCity[]) {
    this.#cities = cities;
  }

  city(cityCode: unknown, key: string): BookingCity | null {
    // The comparison is strict, so a parameter that is absent (undefined) does not match an entry
    // whose cityCode is null.
    const found = this.#cities.find((city) => city.nameType === 0 && city.cityCode === cityCode);
    if (found === undefined) this.errors.push(`未知城市代码 ${key}=${String(cityCode)}`);
    return found ?? null;
  }

  /**
   * The airport has to belong to the city already looked up. When that city is null its code reads
   * as undefined, which no entry has, so one unknown city code also yields an airport line.
   */
  airport(code: unknown, city: BookingCity | null, key: string): void {
    const known = this.#cities.some(
      (item) => item.airportCode !== null && item.airportCode === code && item.cityCode === city?.cityCode,
    );
    if (!known) this.errors.push(`未知机场代码 ${key}=${String(code)}`);
  }

  day(text: unknown, key: string): string | null {
    const read = day(text);
    if (read === null) this.errors.push(`日期无法识别 ${key}=${String(text)}`);
    return read;
  }

  check(ok: boolean, line: string): void {
    if (!ok) this.errors.push(line);
  }
}

/**
 * Turns an absent or non-string value into an empty text, so the checks below can compare, split
 * and print it without testing its type first.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Runs every check before deciding, so the caller gets all the error lines at once. The result
 * holds either errors or a search.
 */
function readDomestic(
  cities: readonly BookingCity[],
  query: Readonly<Record<string, unknown>>,
  round: boolean,
) {
  const r = new AddressReader(cities);
  const date = r.day(query.date, 'date');
  const returnDate = round ? r.day(query.backDate, 'backDate') : null;
  // Even an empty backDate is refused on a one-way list, since only undefined passes.
  if (!round) r.check(query.backDate === undefined, '单程列表不带返程日期 backDate');
  const from = r.city(query.fromcitycode, 'fromcitycode');
  const to = r.city(query.tocitycode, 'tocitycode');
  r.airport(query.fromCode, from, 'fromCode');
  r.airport(query.toCode, to, 'toCode');
  // The city's name arrives under two keys and both must equal the seeded name. With an unknown
  // city code the name to match is undefined, so that single mistake gives four lines: city,
  // airport and two names.
  for (const key of ['fromCity', 'dcn'] as const)
    r.check(text(query[key]) === from?.cityName, `出发城市不符 ${key}=${text(query[key])}`);
  for (const key of ['toCity', 'acn'] as const)
    r.check(text(query[key]) === to?.cityName, `到达城市不符 ${key}=${text(query[key])}`);
  const cabin = domesticCabins[text(query.cabin)];
  r.check(cabin !== undefined, `未知舱位 cabin=${text(query.cabin)}`);
  // 'true,false' splits into child 'true' and infant 'false'. A lone value leaves infant undefined
  // and a third value lands in restChild; the check below refuses both.
  const [child, infant, ...restChild] = text(query.childticket).split(',');
  r.check(
    restChild.length === 0 && flag(child ?? '') && flag(infant ?? ''),
    `childticket无法识别 ${text(query.childticket)}`,
  );
  // This value and nametype are only checked for their form; neither reaches the search.
  r.check(['0', '1'].includes(text(query.fromcitytype)), `fromcitytype无法识别 ${text(query.fromcitytype)}`);
  r.check(/^\d+,\d+$/.test(text(query.nametype)), `nametype无法识别 ${text(query.nametype)}`);
  // Dates in YYYY-MM-DD form sort as plain strings, so no parsing is needed. A return on the
  // departure day is allowed.
  if (date !== null && returnDate !== null) r.check(returnDate >= date, '返程日期早于出发日期');
  // Each null here has already added an error line; the null tests are there to narrow the types.
  // The same early return is what makes `cabin!` below hold.
  if (r.errors.length > 0 || from === null || to === null || date === null) return { errors: r.errors };
  const passengers = `${child === 'true' ? '带儿童' : ''}${infant === 'true' ? '带婴儿' : ''}` || '成人';
  const search: Search = { from, to, date, returnDate, cabin: cabin!, cabinCode: null, passengers };
  return { search };
}

/** The path after "book1/" or "book1round/": origin, destination, two dates, the kind, passengers, cabin. */
function readInternational(
  cities: readonly BookingCity[],
  segments: readonly string[],
  query: Readonly<Record<string, unknown>>,
  round: boolean,
) {
  const r = new AddressReader(cities);
  const [fromCode, toCode, date0, date1, kind, counts, cabinCode, ...rest] = segments;
  // Exactly seven segments are accepted. A shorter path leaves cabinCode undefined, and a longer
  // one, even by a trailing slash, fills rest.
  r.check(rest.length === 0 && cabinCode !== undefined, `地址段数不符 ${segments.join('/')}`);
  const from = r.city(fromCode, '出发城市');
  const to = r.city(toCode, '到达城市');
  const date = r.day(date0, '出发日期');
  const returnDate = round ? r.day(date1, '返程日期') : null;
  // A one-way path still has a fourth segment, which must hold this fixed day; it is compared as
  // text and not kept as a return date.
  if (!round) r.check(date1 === '1900-01-01', `单程的返程日期应为1900-01-01：${String(date1)}`);
  r.check(kind === (round ? 'RT' : 'OW'), `行程类型不符 ${String(kind)}`);
  // '2_1_0' is shown as 成人 2 儿童 1 婴儿 0.
  const numbers = /^(\d+)_(\d+)_(\d+)$/.exec(counts ?? '');
  r.check(numbers !== null, `乘客人数无法识别 ${String(counts)}`);
  const cabin = internationalCabins[cabinCode ?? ''];
  r.check(cabin !== undefined, `未知舱位 ${String(cabinCode)}`);
  r.check(text(query.departureCity) === from?.cityName, `出发城市不符 ${text(query.departureCity)}`);
  r.check(text(query.arrivalCity) === to?.cityName, `到达城市不符 ${text(query.arrivalCity)}`);
  r.check(query.fetermina === 'cityapp', `fetermina无法识别 ${text(query.fetermina)}`);
  // The airport codes are optional here, unlike on the domestic lists, but one that is given must
  // belong to its city.
  if (query.departAirportCode !== undefined) r.airport(query.departAirportCode, from, 'departAirportCode');
  if (query.arriveAirportCode !== undefined) r.airport(query.arriveAirportCode, to, 'arriveAirportCode');
  if (date !== null && returnDate !== null) r.check(returnDate >= date, '返程日期早于出发日期');
  if (r.errors.length > 0 || from === null || to === null || date === null || numbers === null)
    return { errors: r.errors };
  const passengers = `成人 ${numbers[1]} 儿童 ${numbers[2]} 婴儿 ${numbers[3]}`;
  const search: Search = { from, to, date, returnDate, cabin: cabin!, cabinCode: cabinCode!, passengers };
  return { search };
}

/** "2时15分" between two times of a day, and whether it lands the next day. */
function flightTime(depart: string, arrive: string): { text: string; nextDay: boolean } {
  const minutes = (time: string) => {
    const [hours, mins] = time.split(':').map(Number);
    return (hours ?? 0) * 60 + (mins ?? 0);
  };
  // From 23:30 to 01:45 the span is 105 - 1410 = -1305 minutes; adding 1440 gives 135, so 2时15分 on
  // the next day. Equal times give 0时0分 on the same day, so a flight of 24 hours or more cannot be
  // expressed.
  const span = minutes(arrive) - minutes(depart);
  const total = span < 0 ? span + 24 * 60 : span;
  return { text: `${Math.floor(total / 60)}时${total % 60}分`, nextDay: span < 0 };
}

function flightsOf(seeds: BookingSeeds, search: Search) {
  // A null cabinCode marks a domestic search, and it decides below which price is read and whether
  // the times may be subtracted.
  const { from, to, date, cabinCode } = search;
  const route = seeds.routes.find(
    (item) => item.fromCityCode === from.cityCode && item.toCityCode === to.cityCode,
  );
  const airport = (code: string) =>
    seeds.cities.find((city) => city.airportCode === code)?.airportName ?? code;
  // An unknown route gives an empty list, not an error. Weekdays are judged by the departure date
  // alone, so a round trip lists outbound flights only. Testing for undefined, not falsiness,
  // keeps a fare of 0.
  return (route?.flights ?? [])
    .filter((flight) => flight.weekdays === undefined || flight.weekdays.includes(weekday(date)))
    .map((flight) => ({ flight, price: cabinCode === null ? flight.price : flight.prices?.[cabinCode] }))
    .filter(({ price }) => price !== undefined)
    .map(({ flight, price }) => {
      const time = flightTime(flight.departTime, flight.arriveTime);
      // Abroad the times are each airport's own, so their difference is not the flight's length.
      const middle = cabinCode === null ? time.text : '直飞';
      const nextDay = cabinCode === null && time.nextDay ? '<sup>+1天</sup>' : '';
      return `<li class="flight bl-card" data-flight-no="${escapeHtml(flight.flightNo)}">
<p class="bl-meta"><b>${escapeHtml(flight.flightNo)}</b> · ${escapeHtml(search.cabin)}</p>
<div class="bl-times"><span class="bl-time">${escapeHtml(flight.departTime)}</span>
<span class="bl-dur">${middle}</span>
<span class="bl-time">${escapeHtml(flight.arriveTime)}${nextDay}</span></div>
<p class="bl-places"><span>${escapeHtml(airport(flight.fromAirport))}</span><span class="bl-arrow"> → </span><span class="bl-to">${escapeHtml(airport(flight.toAirport))}</span></p>
<p class="bl-price"><small>¥</small>${price}</p>
</li>`;
    });
}

/** What the list could not read in its address: shown with `debug=1`, else kept hidden for tests. */
function debugLines(errors: readonly string[], debug: boolean): string {
  if (errors.length === 0) return '';
  const lines = errors.map((line) => `<p class="error">${escapeHtml(line)}</p>`).join('');
  return `<section class="debug"${debug ? '' : ' hidden'}>${lines}</section>`;
}

function listPage(
  assets: WebPageAssets,
  seeds: BookingSeeds,
  read: { search?: Search; errors?: readonly string[] },
  list: { projectTag: 'gnjp' | 'gjjp'; round: boolean; debug: boolean },
  fault: BookingFault,
): WebPageContent {
  const { projectTag, round, debug } = list;
  const title = projectTag === 'gnjp' ? '国内机票' : '国际机票';
  // A scripted failure sets the load error on both kinds of page; the body is still built.
  const loadError = fault === 'fail' ? 500 : undefined;
  const scripts = [assets.replyList, assets.bridgeConsole, assets.bookingList];
  const { search } = read;
  if (search === undefined) {
    return {
      title,
      body: `${resultListStyle(siteColour)}
<header class="bl-head"><h1 class="bl-site">${title}</h1><p class="bl-route">航班查询</p></header>
<main id="bookingList" data-project-tag="${projectTag}">${emptyState('没能读取这次查询', '请返回上一页，重新选择城市和日期后再查')}</main>
${debugLines(read.errors ?? [], debug)}`,
      scripts,
      loadError,
    };
  }
  const flights = flightsOf(seeds, search);
  const dates = `出发 ${search.date}${search.returnDate === null ? '' : `，返程 ${search.returnDate}`}`;
  // On a round trip returnDate is not null here, because both readers refuse a round trip whose
  // return date cannot be read.
  const returnInput = round
    ? `<label class="bl-date">返程日期<input id="returnDate" type="date" value="${search.returnDate}"></label>`
    : '';
  return {
    title,
    body: `${resultListStyle(siteColour)}
<main id="bookingList" data-project-tag="${projectTag}" data-fault="${fault ?? ''}" data-return-date="${search.returnDate ?? ''}">
<header class="bl-head"><h1 class="bl-site">${title}${round ? ' · 往返' : ' · 单程'}</h1>
<h2 id="route" class="bl-route">${escapeHtml(`${search.from.cityName} → ${search.to.cityName}`)}</h2>
<p id="dates" class="bl-sub">${escapeHtml(dates)}</p>
<p id="cabin" class="bl-sub">${escapeHtml(`${search.cabin} ${search.passengers}`)}</p></header>
<div class="bl-datebar"><label class="bl-date">出发日期<input id="departureDate" type="date" value="${search.date}"></label>
${returnInput}
<button id="changeDate" class="bl-btn" type="button">修改日期</button></div>
<p id="dateStatus" class="bl-status" role="status"></p>
<ol id="flights" class="bl-list">${flights.join('') || `<li class="empty">${emptyState('当天没有航班', '换个日期看看，或返回修改出发和到达城市')}</li>`}</ol>
</main>`,
    scripts,
    loadError,
  };
}

/**
 * The value tells whether the list is a round trip. These paths must match in full, while the
 * international ones below are prefixes whose final slash keeps book1/ from matching book1round/.
 */
const domesticPaths: Readonly<Record<string, boolean>> = {
  'web/ft/vyqapp/book1': false,
  'web/ft/vyqapp/frbook1': true,
};
const internationalPrefixes: Readonly<Record<string, boolean>> = {
  'web/hapiflightfe/book1/': false,
  'web/hapiflightfe/book1round/': true,
};

/** The booking site's flight lists at their paths; the international ones carry the search in the path. */
export function bookingPage(
  assets: WebPageAssets,
  seeds: BookingSeeds,
  path: string,
  query: Readonly<Record<string, unknown>>,
  fault: BookingFault,
): WebPageContent | undefined {
  const debug = query.debug === '1';
  const round = domesticPaths[path];
  // Compared with undefined because false is a valid entry, the one-way list.
  if (round !== undefined) {
    const list = { projectTag: 'gnjp', round, debug } as const;
    return listPage(assets, seeds, readDomestic(seeds.cities, query, round), list, fault);
  }
  const prefix = Object.keys(internationalPrefixes).find((item) => path.startsWith(item));
  // Undefined tells the caller that the path is not one of these lists, as opposed to a list whose
  // address is wrong.
  if (prefix === undefined) return undefined;
  const list = { projectTag: 'gjjp', round: internationalPrefixes[prefix]!, debug } as const;
  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment.
    // decodeURIComponent throws on a broken escape, which the catch turns into an
    // unreadable-address page.
    segments = path.slice(prefix.length).split('/').map(decodeURIComponent);
  } catch {
    return listPage(assets, seeds, { errors: [`地址无法识别 ${path}`] }, list, fault);
  }
  return listPage(assets, seeds, readInternational(seeds.cities, segments, query, list.round), list, fault);
}
