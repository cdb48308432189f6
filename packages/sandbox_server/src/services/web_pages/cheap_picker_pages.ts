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

interface SeededHoliday {
  readonly py: string;
  readonly name: string;
  /** Month and day, "MM-DD". */
  readonly start: string;
  readonly end: string;
}

export interface CheapSeeds {
  readonly cities: readonly CheapCity[];
  readonly holidays: readonly SeededHoliday[];
}

export async function readCheapSeeds(): Promise<CheapSeeds> {
  return JSON.parse(await readFile(seedFile, 'utf8')) as CheapSeeds;
}

type Query = Readonly<Record<string, unknown>>;

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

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

/** The next holiday that has not begun, this year's or next year's. */
function nextHoliday(holidays: readonly SeededHoliday[], today: Date) {
  const dated = [today.getFullYear(), today.getFullYear() + 1].flatMap((year) =>
    holidays.map((holiday) => ({
      ...holiday,
      from: new Date(`${year}-${holiday.start}T00:00:00`),
      to: new Date(`${year}-${holiday.end}T00:00:00`),
    })),
  );
  return dated.filter((holiday) => holiday.from > today).sort((a, b) => +a.from - +b.from)[0];
}

/** March and April of the coming spring, each from its first day still ahead to its last. */
function springMonths(today: Date) {
  const year = today.getMonth() + 1 > 4 ? today.getFullYear() + 1 : today.getFullYear();
  const tomorrow = addDays(today, 1);
  return [3, 4].flatMap((month) => {
    const first = new Date(year, month - 1, 1);
    const last = new Date(year, month, 0);
    if (last < tomorrow) return [];
    const from = first < tomorrow ? tomorrow : first;
    return [{ name: `${month}月`, date: [dayText(from), dayText(last)], monthIndex: month }];
  });
}

/** The calendar's choices from today: a day, a week's range, the next holiday, two months' weekends. */
export function cheapDateChoices(seeds: CheapSeeds, now: Date) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = addDays(today, 1);
  const answer = (dateInfo: unknown) => ({ data: { homeOpt: { dateInfo } } });
  const choices = [
    { label: '明天', answer: answer({ type: 0, startAndEndDate: [dayText(tomorrow)] }) },
    {
      label: '一周内',
      answer: answer({ type: 0, startAndEndDate: [dayText(tomorrow), dayText(addDays(tomorrow, 6))] }),
    },
  ];
  const holiday = nextHoliday(seeds.holidays, today);
  if (holiday) {
    choices.push({
      label: `${holiday.name}假期`,
      answer: answer({
        type: 1,
        holidayInfo: [
          { py: holiday.py, name: holiday.name, date: [dayText(holiday.from), dayText(holiday.to)] },
        ],
      }),
    });
  }
  const months = springMonths(today);
  if (months.length > 0) {
    choices.push({
      label: `${months.map((month) => month.monthIndex).join(',')}月 周末`,
      answer: answer({ type: 2, monthList: months, weeksList: ['6', '0'] }),
    });
  }
  return choices;
}

/** The cheap-flight form's city page and calendar, answering from the seeded cities and from today's date. */
export function cheapPickerPages(
  assets: WebPageAssets,
  seeds: CheapSeeds,
  now: () => Date = () => new Date(),
): Readonly<Record<string, (query: Query) => WebPageContent>> {
  return {
    'web/cheapflights/newCities': (query) => cityPage(assets, seeds, query),
    'web/cheapflights/newCalendar': () =>
      pickerPage(assets, pickerAnswers['web/cheapflights/newCalendar']!, cheapDateChoices(seeds, now())),
  };
}
