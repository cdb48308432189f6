/*
 * Draws a page of two checkbox lists, origins and destinations, both from the same seeded cities.
 * The query's two JSON lists decide what starts ticked: each is parsed into city objects, and the
 * side's builder ticks the seeded cities that match and adds chips for those that do not. Each
 * checkbox carries its whole city as JSON, so an answer can be put together from the page alone.
 * Nothing is kept between calls.
 */
import type { CheapCity, CheapSeeds } from './cheap_picker_pages.ts';
import { cheapCityRows, cityPickerStyle, debugLines, type PinyinTable, searchKeys } from './city_pickers.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

type Query = Readonly<Record<string, unknown>>;

/** A list of cities the app sent as JSON; anything else is none. */
function cityList(value: unknown): Record<string, unknown>[] {
  // A missing parameter is not a string either, so it gives an empty list just as broken JSON
  // does.
  if (typeof value !== 'string') return [];
  try {
    const list = JSON.parse(value) as unknown;
    // Bad entries are dropped one by one: `[null, 3, {"code":"SIA"}]` still yields the last.
    return Array.isArray(list)
      ? list.filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
      : [];
  } catch {
    return [];
  }
}

/**
 * A city is its code plus its nameType, not its name. The nameType is compared as text, so 0
 * equals "0", and a missing one equals "" but not "0".
 */
const sameCity = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  a.code === b.code && String(a.nameType ?? '') === String(b.nameType ?? '');

function chip(side: string, city: Record<string, unknown>, checked: boolean, search: string): string {
  // The JSON is full of double quotes, so without the escaping it would end the attribute early.
  // The label takes the first of the four fields that is neither null nor undefined.
  return `<label class="cc-chip" data-search="${escapeHtml(search)}"><input type="checkbox" data-side="${side}" data-city="${escapeHtml(JSON.stringify(city))}"${checked ? ' checked' : ''}>${escapeHtml(String(city.name ?? city.cityName ?? city.code ?? city.cityCode ?? ''))}</label>`;
}

function sideList(
  side: 'origin' | 'dest',
  heading: string,
  seeded: readonly CheapCity[],
  chosen: Record<string, unknown>[],
  table: PinyinTable,
): string {
  // The app's own cities stay choosable even when the site does not list them.
  const extra = chosen.filter((city) => !seeded.some((seed) => sameCity({ ...seed }, city)));
  const rows = cheapCityRows(seeded, table);
  // Uses the same match as the extras above, so both decisions change together if sameCity does.
  const ticked = (city: Record<string, unknown>) => chosen.some((other) => sameCity(city, other));
  // A group without chips leaves no heading behind.
  const group = (title: string, chips: string[]) =>
    chips.length === 0
      ? ''
      : `<h3 class="cp-heading">${title}</h3><div class="cc-grid">${chips.join('')}</div>`;
  // Extras come from the chosen list, so they start ticked. They are searchable by name alone,
  // having no row to take search keys from.
  const extraChips = extra.map((city) => chip(side, city, true, String(city.name ?? '')));
  const seededChips = (abroad: boolean) =>
    rows
      .filter((row) => row.abroad === abroad)
      .map((row) => {
        // The checkbox carries the row's answer object, not the row, which also holds display and
        // search data.
        const city = row.answer as Record<string, unknown>;
        return chip(side, city, ticked(city), [row.name, ...searchKeys(row)].join(' '));
      });
  return `<section class="cc-side" data-side-list="${side}"><h2>${heading}<span>可多选</span></h2>
${group('已选', extraChips)}${group('国内', seededChips(false))}${group('国际', seededChips(true))}</section>`;
}

const style = `<style>
  .cc-side { background: #fff; border-radius: 8px; padding: 4px 12px 12px; margin-top: 12px; }
  .cc-side h2 { font-size: 16px; margin: 8px 0 0; }
  .cc-side h2 span { font-size: 14px; font-weight: normal; color: #888; margin-left: 8px; }
  .cc-grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
  .cc-chip { display: flex; align-items: center; justify-content: center; gap: 6px; min-height: 44px; margin: 0;
    border-radius: 6px; background: #f4f5f7; font-size: 15px; }
  .cc-chip input { appearance: none; width: 16px; height: 16px; margin: 0; border: 1px solid #bbb;
    border-radius: 50%; flex: none; }
  .cc-chip input:checked { border: 5px solid #2f7cf6; }
  .cc-chip:has(input:checked) { background: #e8f0fe; color: #2f7cf6; }
  .cc-body { padding: 0 16px 96px; }
  .cc-bar { position: fixed; left: 0; right: 0; bottom: 0; padding: 10px 16px; background: #fff;
    box-shadow: 0 -1px 0 #e6e6e6; }
  #confirmCities { display: block; width: 100%; min-height: 44px; border: 0; border-radius: 22px;
    background: #2f7cf6; color: #fff; font-size: 16px; }
</style>`;

/**
 * The cheap-flight city page: both sides preset with the app's lists, any number of cities ticked on
 * either, and "确定" answering both lists.
 */
export function cheapCityPage(
  assets: WebPageAssets,
  seeds: CheapSeeds,
  table: PinyinTable,
  query: Query,
): WebPageContent {
  // Only the text "1" changes the title; both lists are drawn either way.
  const title = query.isDest === '1' ? '选择目的地' : '选择出发地';
  const origins = cityList(query.originList);
  const dests = cityList(query.destList);
  return {
    title,
    body: `${cityPickerStyle}${style}
<header class="cp-top"><h1>${title}</h1>
<input id="citySearch" class="cp-search" type="search" autocomplete="off" aria-label="搜索城市" placeholder="搜索城市（中文/拼音/三字码）"></header>
<main id="cheapCities" class="cc-body" data-module="_kexo_nuvo_bridge" data-method="select_city">
${sideList('origin', '出发地', seeds.cities, origins, table)}
${sideList('dest', '目的地', seeds.cities, dests, table)}
<p id="noMatch" class="cp-empty" hidden>没有找到相关城市</p>
</main>
<div class="cc-bar"><button id="confirmCities" type="button">确定</button></div>
${debugLines(query)}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.cityPickerPage],
  };
}
