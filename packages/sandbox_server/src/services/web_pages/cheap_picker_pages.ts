import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { pickerAnswers, pickerPage } from './picker_pages.ts';
import type { WebPageAssets, WebPageContent } from './web_page_shell.ts';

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

/** The cheap-flight form's calendar, answering from today's date. */
export function cheapPickerPages(
  assets: WebPageAssets,
  seeds: CheapSeeds,
  now: () => Date = () => new Date(),
): Readonly<Record<string, (query: Query) => WebPageContent>> {
  return {
    'web/cheapflights/newCalendar': () =>
      pickerPage(assets, pickerAnswers['web/cheapflights/newCalendar']!, cheapDateChoices(seeds, now())),
  };
}
