/*
 * Builds the booking site's hotel lists and pickers as HTML from one seed file. A path is first
 * looked up among the lists, then among the picker folders. A list reads its query leniently:
 * problems are collected as error lines while the page is still built from what could be read. Its
 * hidden buttons carry the answers a test can send back to the app, and a scripted fault alters
 * those answers but not the hotels shown.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { cityPickerPage, type PinyinTable } from './city_pickers.ts';
import { pickerPage } from './picker_pages.ts';
import { emptyState, resultListStyle } from './result_list_style.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

const seedFile = fileURLToPath(new URL('../../../data/booking_site/hotels.json', import.meta.url));

/** A place as the hotel pickers answer it: the app's place record, strictly typed. */
type HotelPlace = Readonly<Record<string, unknown>> & { readonly city: string; readonly cityname: string };

/**
 * A list shows a hotel when its city equals the query's city code and its kinds include the list's
 * kind. The near text serves both the card's label and the keyword search.
 */
interface SeededHotel {
  readonly id: number;
  readonly city: string;
  readonly name: string;
  readonly price: number;
  readonly star: number;
  readonly near: string;
  /** The hotel kinds ("1" to "4") that list it. */
  readonly kinds: readonly string[];
}

export interface HotelSeeds {
  readonly places: readonly HotelPlace[];
  readonly keywords: readonly HotelPlace[];
  readonly hotels: readonly SeededHotel[];
}

/**
 * The cast checks nothing at run time, so a seed file of another shape shows up later, when a page
 * is built. Each call reads the file again.
 */
export async function readHotelSeeds(): Promise<HotelSeeds> {
  return JSON.parse(await readFile(seedFile, 'utf8')) as HotelSeeds;
}

/** What the hotel lists send wrongly when a test scripts it. */
export type HotelFault = 'filterNumber' | 'brokenRecord';

const starWords: Readonly<Record<number, string>> = { 2: '经济', 3: '三星', 4: '四星', 5: '五星' };
/**
 * The star classes as the query spells them, mapped to the seeded star number. The lookup is
 * exact, including the small t.
 */
const starValues: Readonly<Record<string, number>> = {
  '1800_2t1008': 2,
  '1800_3t1008': 3,
  '1800_4t1008': 4,
  '1800_5t1008': 5,
};

/** Every key the app's list address carries, in its order. */
const listKeys = [
  'resourceType',
  'inDate',
  'outDate',
  'keywords',
  'hotelIds',
  'isGAT',
  'filterList',
  'lowPrice',
  'highPrice',
  'starlevels',
  'city',
  'from',
  'if',
  'ref',
  'memberid',
  'userNo',
] as const;
/**
 * Required on top of the list keys, but just when isNear is 1.
 */
const nearKeys = ['gpsType', 'lat', 'lng', 'locationname'] as const;

/** The lists by path: the kind each lists and its title. */
const listPaths: Readonly<Record<string, { readonly kind: string; readonly title: string }>> = {
  'web/hotel/hotellist': { kind: '1', title: '国内酒店' },
  'web/ihotel/hotellist': { kind: '2', title: '海外酒店' },
  'web/minsu/houselist': { kind: '3', title: '民宿' },
  'web/clockhotel/hotellist': { kind: '4', title: '钟点房' },
};
/**
 * The closing slash matters: what follows it is taken as the picker's name, so "web/minsu/city"
 * gives kind 3 and "city".
 */
const pickerFolders: Readonly<Record<string, string>> = {
  'web/hotel/': '1',
  'web/ihotel/': '2',
  'web/minsu/': '3',
  'web/clockhotel/': '4',
};

/**
 * A missing key or a value that is not a string, such as an array, reads as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * The pattern fixes the form and the parse rejects impossible values: 2026-13-01 fits the pattern
 * but has no such month.
 */
const day = (value: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00Z`));

/**
 * Works in UTC throughout, so the machine's time zone cannot move the day, and month ends carry
 * over: 2026-05-31 plus 1 is 2026-06-01. The date must be valid, since toISOString throws on an
 * invalid one.
 */
function shifted(date: string, days: number): string {
  const at = new Date(`${date}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/**
 * Gathers all problems instead of stopping at the first, and still returns usable values for the
 * filters.
 */
function readList(kind: string, query: Readonly<Record<string, unknown>>) {
  const errors: string[] = [];
  // A key that is present but empty passes; just its absence is reported here.
  for (const key of listKeys) if (typeof query[key] !== 'string') errors.push(`缺少参数 ${key}`);
  const near = query.isNear === '1';
  if (near) for (const key of nearKeys) if (typeof query[key] !== 'string') errors.push(`缺少参数 ${key}`);
  // Any isNear other than 1, even 0, is reported, while leaving the key out is fine.
  if (query.isNear !== undefined && !near) errors.push(`isNear无法识别 ${text(query.isNear)}`);
  const resourceType = text(query.resourceType);
  if (resourceType !== kind) errors.push(`resourceType不符 ${resourceType}`);
  const inDate = text(query.inDate);
  const outDate = text(query.outDate);
  if (!day(inDate)) errors.push(`日期无法识别 inDate=${inDate}`);
  if (outDate !== '' && !day(outDate)) errors.push(`日期无法识别 outDate=${outDate}`);
  // Kind 4, the hourly rooms, may leave the departure date empty; the key itself is still required
  // above.
  if (kind !== '4' && outDate === '') errors.push('缺少离店日期 outDate');
  // Empty means no bound and returns undefined, which keeps it apart from a bound of 0. Text such
  // as "abc" is reported and becomes NaN; comparisons with NaN are false, so no hotel passes that
  // filter.
  const price = (key: 'lowPrice' | 'highPrice') => {
    const value = text(query[key]);
    if (value !== '' && !/^\d+$/.test(value)) errors.push(`价格无法识别 ${key}=${value}`);
    return value === '' ? undefined : Number(value);
  };
  const low = price('lowPrice');
  const high = price('highPrice');
  // Splitting empty text would give one empty entry and a false error, hence the separate case.
  const stars = text(query.starlevels) === '' ? [] : text(query.starlevels).split(',');
  for (const star of stars) if (starValues[star] === undefined) errors.push(`星级无法识别 ${star}`);
  // A missing latitude reads as empty text, which converts to 0, so it is reported once, by the
  // key check, and not here.
  if (near && !Number.isFinite(Number(text(query.lat)))) errors.push(`坐标无法识别 lat=${text(query.lat)}`);
  if (near && !Number.isFinite(Number(text(query.lng)))) errors.push(`坐标无法识别 lng=${text(query.lng)}`);
  // An unknown class becomes 0 and is not dropped: the star filter then stays on, where an emptied
  // list would have let all stars through.
  return { errors, near, inDate, outDate, low, high, stars: stars.map((star) => starValues[star] ?? 0) };
}

function listPage(
  assets: WebPageAssets,
  seeds: HotelSeeds,
  kind: string,
  title: string,
  query: Readonly<Record<string, unknown>>,
  fault: HotelFault | null,
): WebPageContent {
  // Errors do not stop the page; the filters below run on whatever was read. Kind and title go
  // into the HTML unescaped because they come from the fixed path table, while query text is
  // escaped.
  const read = readList(kind, query);
  const city = text(query.city);
  const keywords = text(query.keywords);
  const hotels = seeds.hotels
    .filter((hotel) => hotel.city === city && hotel.kinds.includes(kind))
    .filter((hotel) => keywords === '' || hotel.name.includes(keywords) || hotel.near.includes(keywords))
    .filter((hotel) => read.low === undefined || hotel.price >= read.low)
    .filter((hotel) => read.high === undefined || hotel.price <= read.high)
    .filter((hotel) => read.stars.length === 0 || read.stars.includes(hotel.star))
    .map(
      (hotel) => `<li class="hotel bl-card bl-hotel" data-hotel-id="${hotel.id}">
<p class="bl-name">${escapeHtml(hotel.name)}</p>
<p class="bl-meta">${escapeHtml(`${starWords[hotel.star] ?? ''} · ${hotel.near}附近`)}</p>
<p class="bl-price"><small>¥</small>${hotel.price}<small>起</small></p>
</li>`,
    );
  // A city code without a seeded place is shown as the code itself.
  const place = seeds.places.find((item) => item.city === city)?.cityname ?? city;
  // Prices are text in a normal answer; the filterNumber fault sends the number 300 in place of
  // "300".
  const filter = {
    lowPrice: fault === 'filterNumber' ? 300 : '300',
    highPrice: '',
    filterList: ['1800_4t1008'],
  };
  // The brokenRecord fault answers a cut-down record with a latitude and no longitude. Otherwise
  // the city's first seeded keyword is used, and a city without one answers null.
  const keyword =
    fault === 'brokenRecord'
      ? { city, keywords: '钟楼', lat: '34.26' }
      : seeds.keywords.find((item) => item.city === city);
  // The date answer moves the stay: arrival 2026-05-07 gives 2026-05-08 and 2026-05-10. Any read
  // error makes it an empty list, which also keeps an invalid date from reaching the shift, where
  // it would throw.
  const answers = [
    ['select_filter', '筛选 ￥300以上 四星', filter],
    [
      'select_date',
      '改为后一天',
      read.errors.length === 0 ? [shifted(read.inDate, 1), shifted(read.inDate, 3)] : [],
    ],
    ['selectKeyWord', '换关键词', keyword ?? null],
    ['select_city', '换城市 上海', seeds.places.find((item) => item.city === '321')],
  ] as const;
  // The JSON is escaped because its double quotes would otherwise end the data-answer attribute.
  const buttons = answers
    .map(
      ([method, label, answer]) =>
        `<button type="button" data-method="${method}" data-answer="${escapeHtml(JSON.stringify(answer))}">${escapeHtml(label)}</button>`,
    )
    .join('');
  // The answers a test sends: tapped with "debug=1" in the address, else through the page's test hook.
  const answerBlock =
    query.debug === '1'
      ? `<div id="hotelAnswers">${buttons}</div>\n<p id="hotelStatus"></p>`
      : `<template id="hotelAnswers">${buttons}</template>`;
  // What it cannot read stays in the page for tests; a rider sees it only with debug=1.
  const errors =
    read.errors.length === 0
      ? ''
      : `<section class="debug"${query.debug === '1' ? '' : ' hidden'}>${read.errors.map((line) => `<p class="error">${escapeHtml(line)}</p>`).join('')}</section>`;
  const nearLine = read.near
    ? `<p id="near" class="bl-sub">${escapeHtml(`附近 ${text(query.locationname)}`)}</p>`
    : '';
  const empty = emptyState('没有符合条件的酒店', '试试换个关键词，或放宽价格和星级');
  return {
    title,
    body: `${resultListStyle('#f08a00')}
<main id="hotelList" data-kind="${kind}">
<header class="bl-head"><h1 class="bl-site">${title}</h1>
<h2 id="hotelCity" class="bl-route">${escapeHtml(place)}</h2>
<p id="hotelDates" class="bl-sub">${escapeHtml(`入住 ${read.inDate} 离店 ${read.outDate}`)}</p>
${nearLine}</header>
${query.debug === '1' ? `<p id="hotelUser">${escapeHtml(`memberid ${text(query.memberid)} userNo ${text(query.userNo)}`)}</p>` : ''}
<ol id="hotels" class="bl-list">${hotels.join('') || `<li class="empty">${empty}</li>`}</ol>
${answerBlock}
</main>
${errors}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.hotelList],
  };
}

function pickerOf(
  assets: WebPageAssets,
  seeds: HotelSeeds,
  pinyin: PinyinTable,
  kind: string,
  page: string,
  query: Readonly<Record<string, unknown>>,
): WebPageContent | undefined {
  // Compares with the number 1, so a seed holding the text "1" would not count as abroad.
  const abroad = (place: HotelPlace) => place.isOutland === 1;
  // Kind 2 takes places abroad and those with isGAT 1; the other kinds take whatever is not
  // abroad. A place with isGAT 1 that is not abroad therefore belongs to both.
  const ofKind = (place: HotelPlace) => (kind === '2' ? abroad(place) || place.isGAT === 1 : !abroad(place));
  if (page === 'city') {
    // Every place is offered, so a choice of the other kind can be made here as in the real picker;
    // the list's own kind comes first.
    const rows = seeds.places.map((place) => ({
      name: place.cityname,
      note: '',
      pinyin: pinyin[place.cityname] ?? '',
      codes: [],
      abroad: abroad(place) || place.isGAT === 1,
      hot: true,
      answer: place,
    }));
    // Rows and places share their index, so the kind is judged on the seed record. The row's own
    // abroad flag would not do, as it is also true for isGAT places. Filtering the rows before
    // this point would break the pairing.
    const own = rows.filter((_, at) => ofKind(seeds.places[at]!));
    const others = rows.filter((_, at) => !ofKind(seeds.places[at]!));
    return cityPickerPage(
      assets,
      {
        title: '选择城市',
        placeholder: '城市/拼音',
        module: '_kexo_nuvo_bridge',
        method: 'select_city',
        shape: 'row',
        rows: [...own, ...others],
      },
      query,
    );
  }
  if (page === 'keyword') {
    const city = text(query.city);
    const choices = seeds.keywords
      .filter((item) => item.city === city)
      .map((item) => ({ label: String(item.keywords), answer: item }));
    // The first keyword doubles as the picker's default answer; a city without keywords gives null
    // and no choices.
    const answer = choices[0]?.answer ?? null;
    return pickerPage(
      assets,
      { heading: '选择关键词', module: '_kexo_nuvo_bridge', method: 'selectKeyWord', answer },
      choices,
    );
  }
  return undefined;
}

/** The booking site's hotel lists and pickers at their paths; undefined for any other path. */
export function hotelPage(
  assets: WebPageAssets,
  seeds: HotelSeeds,
  pinyin: PinyinTable,
  path: string,
  query: Readonly<Record<string, unknown>>,
  fault: HotelFault | null,
): WebPageContent | undefined {
  // The exact lists must be tried first: "web/hotel/hotellist" also starts with a picker folder
  // and would end as an unknown picker, undefined.
  const list = listPaths[path];
  if (list) return listPage(assets, seeds, list.kind, list.title, query, fault);
  // No folder is the beginning of another, so the order of the table does not matter.
  const folder = Object.keys(pickerFolders).find((item) => path.startsWith(item));
  if (folder === undefined) return undefined;
  return pickerOf(assets, seeds, pinyin, pickerFolders[folder]!, path.slice(folder.length), query);
}
