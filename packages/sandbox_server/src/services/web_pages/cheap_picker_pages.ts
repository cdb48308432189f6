import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { pickerAnswers, pickerPage } from './picker_pages.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

const seedFile = fileURLToPath(new URL('../../../data/booking_site/cheap_cities.json', import.meta.url));

/** A city of the cheap-flight pages, with every key the app keeps of one. */
export interface CheapCity {
  readonly code: string;
  readonly name: string;
  /** 0 in China, 1 abroad. */
  readonly type: number;
  readonly nameType: string;
  readonly airportCode: string;
  readonly countryName: string;
}

export interface CheapSeeds {
  readonly cities: readonly CheapCity[];
}

export async function readCheapSeeds(): Promise<CheapSeeds> {
  return JSON.parse(await readFile(seedFile, 'utf8')) as CheapSeeds;
}

type Query = Readonly<Record<string, unknown>>;

/** A list of cities the app sent as JSON; anything else is none. */
function cityList(value: unknown): Record<string, unknown>[] {
  if (typeof value !== 'string') return [];
  try {
    const list = JSON.parse(value) as unknown;
    return Array.isArray(list)
      ? list.filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
      : [];
  } catch {
    return [];
  }
}

const sameCity = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  a.code === b.code && String(a.nameType ?? '') === String(b.nameType ?? '');

function cityBoxes(side: 'origin' | 'dest', seeded: readonly CheapCity[], chosen: Record<string, unknown>[]) {
  // The app's own cities stay choosable even when the site does not list them.
  const extra = chosen.filter((city) => !seeded.some((seed) => sameCity({ ...seed }, city)));
  return [...extra, ...seeded]
    .map((city) => {
      const checked = chosen.some((other) => sameCity({ ...city }, other)) ? ' checked' : '';
      return `<label><input type="checkbox" data-side="${side}" data-city="${escapeHtml(JSON.stringify(city))}"${checked}>${escapeHtml(String(city.name ?? city.code ?? ''))}</label>`;
    })
    .join('');
}

/**
 * The city page: both sides preset with the app's lists, any number of cities ticked on either, and
 * "确定" answering both lists.
 */
function cityPage(assets: WebPageAssets, seeds: CheapSeeds, query: Query): WebPageContent {
  const origins = cityList(query.originList);
  const dests = cityList(query.destList);
  const picker = pickerPage(assets, pickerAnswers['web/cheapflights/newCities']!);
  const sides = `<section id="cheapCities">
<h2>出发地</h2><div data-side-list="origin">${cityBoxes('origin', seeds.cities, origins)}</div>
<h2>目的地</h2><div data-side-list="dest">${cityBoxes('dest', seeds.cities, dests)}</div>
<button id="confirmCities" type="button">确定</button>
</section>`;
  return { ...picker, body: picker.body.replace('</main>', `${sides}</main>`) };
}

/** The cheap-flight form's city page, answering from the seeded cities. */
export function cheapPickerPages(
  assets: WebPageAssets,
  seeds: CheapSeeds,
): Readonly<Record<string, (query: Query) => WebPageContent>> {
  return {
    'web/cheapflights/newCities': (query) => cityPage(assets, seeds, query),
  };
}
