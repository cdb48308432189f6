import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BookingCity } from './booking_pages.ts';
import type { CheapCity } from './cheap_picker_pages.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

const pinyinFile = fileURLToPath(new URL('../../../data/booking_site/city_pinyin.json', import.meta.url));

/** Each seeded city's and station's pinyin, syllables apart ("shang hai"). */
export type PinyinTable = Readonly<Record<string, string>>;

export async function readPinyin(): Promise<PinyinTable> {
  return (JSON.parse(await readFile(pinyinFile, 'utf8')) as { pinyin: PinyinTable }).pinyin;
}

/** One row of a city picker: what it shows, what finds it and what choosing it answers. */
export interface CityRow {
  readonly name: string;
  /** Shown at the row's right: a code, an airport or a country. */
  readonly note: string;
  /** The syllables of the city the row belongs to; its letter group is their first letter. */
  readonly pinyin: string;
  readonly codes: readonly string[];
  readonly abroad: boolean;
  readonly hot: boolean;
  readonly answer: unknown;
}

/** What a search matches: the name, the pinyin (whole or initials) and the codes, the last three from their start. */
export function searchKeys(row: CityRow): string[] {
  const syllables = row.pinyin.split(' ').filter((s) => s !== '');
  return [syllables.join(''), syllables.map((s) => s[0]).join(''), ...row.codes.map((c) => c.toLowerCase())];
}

/** Whether the typed text finds the row; empty text finds every row. */
export function rowMatches(row: CityRow, typed: string): boolean {
  const text = typed.trim().toLowerCase().replace(/\s+/g, '');
  if (text === '') return true;
  return row.name.includes(text) || searchKeys(row).some((key) => key.startsWith(text));
}

/** The rows under their initial letters, A to Z, each group in the given order. */
export function letterGroups(rows: readonly CityRow[]): { letter: string; rows: CityRow[] }[] {
  const groups = new Map<string, CityRow[]>();
  for (const row of rows) {
    const letter = (row.pinyin.trim()[0] ?? '#').toUpperCase();
    groups.set(letter, [...(groups.get(letter) ?? []), row]);
  }
  const byPinyin = (a: CityRow, b: CityRow) => a.pinyin.localeCompare(b.pinyin);
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([letter, grouped]) => ({ letter, rows: grouped.sort(byPinyin) }));
}

const pinyinOf = (table: PinyinTable, name: string) => table[name] ?? '';

/** The flight picker's rows: each city, then its airports, with the end point the form reads. */
export function flightCityRows(cities: readonly BookingCity[], table: PinyinTable): CityRow[] {
  return cities.map((city) => ({
    name: city.showName,
    note: [
      // Abroad a city is known by its country as well.
      city.isChina === 0 ? (city as { provinceName?: string | null }).provinceName : null,
      city.nameType === 0 ? city.cityCode : city.airportCode,
    ]
      .filter((part) => part)
      .join(' '),
    pinyin: pinyinOf(table, city.cityName),
    codes: [city.cityCode, city.airportCode].filter((code): code is string => code !== null),
    abroad: city.isChina !== 1,
    hot: city.nameType === 0 && city.airportCode !== null,
    answer: [city],
  }));
}

/** A cheap-flight city row, answering the city itself; the page wraps it as its caller reads it. */
export function cheapCityRows(
  cities: readonly (Omit<CheapCity, 'countryName'> & { readonly countryName?: string })[],
  table: PinyinTable,
): CityRow[] {
  return cities.map((city) => ({
    name: city.name,
    note: city.type === 0 ? city.code : (city.countryName ?? city.code),
    pinyin: pinyinOf(table, city.name),
    codes: [city.code, city.airportCode],
    abroad: city.type !== 0,
    hot: true,
    answer: city,
  }));
}

/** A train station row, answered under "city" as the train form reads it. */
export function trainStationRows(
  stations: readonly { readonly name: string; readonly flyCode: string; readonly showName: string }[],
  table: PinyinTable,
): CityRow[] {
  return stations.map((station) => ({
    name: station.showName,
    note: station.flyCode,
    pinyin: pinyinOf(table, station.name),
    codes: [station.flyCode],
    abroad: false,
    hot: true,
    answer: { city: station },
  }));
}

/**
 * The train pages' one document, which routes by its fragment: the city picker for "#/city", the
 * other page (the calendar) for any other route.
 */
export function trainDocument(city: WebPageContent, other: WebPageContent): WebPageContent {
  const route = `<script>(() => {
  const show = () => {
    const city = window.location.hash.startsWith('#/city');
    document.getElementById('trainCity').hidden = !city;
    document.getElementById('trainOther').hidden = city;
    document.title = city ? ${JSON.stringify(city.title)} : ${JSON.stringify(other.title)};
  };
  show();
  window.addEventListener('hashchange', show);
})();</script>`;
  return {
    title: city.title,
    body: `<div id="trainCity">${city.body}</div>\n<div id="trainOther">${other.body}</div>\n${route}`,
    scripts: [...new Set([...(city.scripts ?? []), ...(other.scripts ?? [])])],
  };
}

export interface CoachCitySeed {
  readonly cityId: number;
  readonly city: string;
  readonly stations: readonly { readonly siteId: number; readonly site: string }[];
}

/** A coach city and each of its stations; the page answers the row as the side its mode names. */
export function coachCityRows(cities: readonly CoachCitySeed[], table: PinyinTable): CityRow[] {
  return cities.flatMap((city) => [
    {
      name: city.city,
      note: '全部车站',
      pinyin: pinyinOf(table, city.city),
      codes: [],
      abroad: false,
      hot: true,
      answer: { cityId: city.cityId, city: city.city, siteId: 0, site: '', type: 'bus' },
    },
    ...city.stations.map((station) => ({
      name: station.site,
      note: city.city,
      pinyin: pinyinOf(table, station.site) || pinyinOf(table, city.city),
      codes: [],
      abroad: false,
      hot: false,
      answer: {
        cityId: city.cityId,
        city: city.city,
        siteId: station.siteId,
        site: station.site,
        type: 'bus',
      },
    })),
  ]);
}

/** How the page hands a row's answer to its picker module. */
export type AnswerShape =
  /** The row's answer as it is. */
  | 'row'
  /** {data: {homeOpt: {originList: [row]}}}: the recommendations' origin. */
  | 'recommendOrigin'
  /** {data: {depCity, desCity}}: the row on the side the address's "mode" names, the other side as sent. */
  | 'coachEnds';

export interface CityPicker {
  readonly title: string;
  readonly placeholder: string;
  readonly module: string;
  readonly method: 'select_city';
  readonly shape: AnswerShape;
  readonly rows: readonly CityRow[];
}

const attr = (value: unknown) => escapeHtml(JSON.stringify(value));

function rowHtml(row: CityRow): string {
  const note = row.note === '' ? '' : `<span class="cp-note">${escapeHtml(row.note)}</span>`;
  return `<li class="cp-row" data-search="${escapeHtml([row.name, ...searchKeys(row)].join(' '))}"><button class="choice" type="button" data-answer="${attr(row.answer)}">${escapeHtml(row.name)}</button>${note}</li>`;
}

function hotHtml(heading: string, rows: readonly CityRow[]): string {
  if (rows.length === 0) return '';
  const buttons = rows
    .map(
      (row) =>
        `<button class="cp-hot" type="button" data-answer="${attr(row.answer)}">${escapeHtml(row.name)}</button>`,
    )
    .join('');
  return `<h2 class="cp-heading">${heading}</h2><div class="cp-grid">${buttons}</div>`;
}

/** The debug lines a page shows only when its address carries "debug=1". */
export function debugLines(query: Readonly<Record<string, unknown>>): string {
  if (query.debug !== '1') return '';
  return `<section class="debug"><p>参数：<span id="query"></span></p><h2>回复</h2><ol id="replies"></ol></section>`;
}

export const cityPickerStyle = `<style>
  body { padding: 0; background: #f4f5f7; color: #222; font-size: 15px; }
  button { margin: 0; }
  .cp-top { position: sticky; top: 0; z-index: 2; background: #fff; padding: 10px 16px 12px; box-shadow: 0 1px 0 #e6e6e6; }
  .cp-top h1 { font-size: 18px; margin: 0 0 8px; }
  .cp-search { display: block; width: 100%; box-sizing: border-box; min-height: 44px; padding: 0 14px;
    border: 0; border-radius: 22px; background: #f0f1f3; font-size: 15px; color: #222; outline: none; }
  .cp-search:focus { box-shadow: 0 0 0 2px #2f7cf6 inset; }
  .cp-body { padding: 0 44px 24px 16px; }
  .cp-heading { font-size: 14px; font-weight: normal; color: #888; margin: 16px 0 8px; }
  .cp-grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
  .cp-hot { min-height: 44px; border: 0; border-radius: 6px; background: #fff; color: #222; font-size: 15px;
    padding: 0 4px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .cp-hot:active, .cp-row:active { background: #e8f0fe; }
  .cp-group h2 { font-size: 14px; color: #888; font-weight: normal; margin: 16px 0 4px; }
  .cp-group ul { list-style: none; margin: 0; padding: 0; background: #fff; border-radius: 8px; }
  .cp-row { display: flex; align-items: center; min-height: 48px; border-bottom: 1px solid #f0f0f0; }
  .cp-row:last-child { border-bottom: 0; }
  .cp-row .choice { flex: 1; min-height: 48px; text-align: left; border: 0; background: none; color: #222;
    font-size: 16px; padding: 0 12px; }
  .cp-note { color: #999; font-size: 14px; padding-right: 12px; white-space: nowrap; }
  .cp-empty { text-align: center; color: #888; padding: 40px 0; }
  .cp-index { position: fixed; right: 0; top: 50%; transform: translateY(-50%); display: flex; flex-direction: column;
    width: 36px; }
  .cp-index a { display: flex; align-items: center; justify-content: center; min-height: 44px; width: 36px;
    font-size: 14px; color: #2f7cf6; text-decoration: none; }
  .searching #hotCities, .searching .cp-index, .searching .cp-group h2 { display: none; }
  .searching .cp-body { padding-right: 16px; }
  .searching .cp-group { margin-top: 12px; }
  .cp-picked .choice { color: #2f7cf6; }
  .debug { padding: 0 16px; font-size: 14px; word-break: break-all; }
</style>`;

/** A city picker of the booking site: search, hot cities, the letter-grouped list with its index. */
export function cityPickerPage(
  assets: WebPageAssets,
  picker: CityPicker,
  query: Readonly<Record<string, unknown>>,
): WebPageContent {
  const groups = letterGroups(picker.rows);
  const hot = picker.rows.filter((row) => row.hot);
  const domesticHot = hot.filter((row) => !row.abroad);
  const abroadHot = hot.filter((row) => row.abroad);
  const list = groups
    .map(
      ({ letter, rows }) =>
        `<section class="cp-group" id="group-${letter}" data-letter="${letter}"><h2>${letter}</h2><ul>${rows.map(rowHtml).join('')}</ul></section>`,
    )
    .join('');
  const index = groups.map(({ letter }) => `<a href="#group-${letter}">${letter}</a>`).join('');
  return {
    title: picker.title,
    body: `${cityPickerStyle}
<header class="cp-top"><h1>${escapeHtml(picker.title)}</h1>
<input id="citySearch" class="cp-search" type="search" autocomplete="off" aria-label="搜索城市" placeholder="${escapeHtml(picker.placeholder)}"></header>
<main id="cityPicker" class="cp-body" data-module="${escapeHtml(picker.module)}" data-method="${picker.method}" data-shape="${picker.shape}">
<section id="hotCities">${hotHtml(abroadHot.length > 0 ? '国内热门' : '热门城市', domesticHot)}${hotHtml('国际·港澳台热门', abroadHot)}</section>
<div id="choices">${list}</div>
<p id="noMatch" class="cp-empty" hidden>没有找到相关城市</p>
</main>
<nav class="cp-index" aria-label="字母索引" data-layout-overlay>${index}</nav>
${debugLines(query)}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.cityPickerPage],
  };
}
