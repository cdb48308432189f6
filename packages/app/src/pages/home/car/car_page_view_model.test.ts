/*
 * Drives the coach form's view model through scripted services, with no page and no network. Each
 * test builds its own set with scripted(), calls the view model or a config's tap handler, then
 * answers a recorded picker callback or sale-day request by hand. What the view model did is read
 * from its public fields and from the arrays the services fill. The cases cover restoring, sale
 * days, picker answers and the search history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarSrcDest } from '../search/car_src_dest.ts';
import { CarHistoryItem } from '../search/home_history_items.ts';
import { SrcDestConfig } from '../search/src_dest_config.ts';
import { type CarPageServices, CarPageViewModel } from './car_page_view_model.ts';
import { GetSalesDayResBody } from './get_sales_day_res_body.ts';

/**
 * Cities share id 1 unless told otherwise, so the tests tell them apart by name.
 */
const city = (name: string, cityId = 1) => new CarSrcDest({ cityId, city: name, siteId: 0, site: '' });
/**
 * SrcDestConfig takes the destination first, so the arguments are turned round here and entry('a',
 * 'b') reads as a to b.
 */
const entry = (src: string, dest: string, date?: Date) =>
  new CarHistoryItem({ srcDestConfig: new SrcDestConfig(city(dest), city(src), { dateTime: date }), date });
/**
 * Takes the month as people write it: day(2024, 3, 5) is 5 March, in local time.
 */
const day = (y: number, m: number, d: number, hour = 0, minute = 0) => new Date(y, m - 1, d, hour, minute);

/**
 * A sale-day request held open. The test picks when, and in which order, each one is answered.
 */
interface Pending {
  route: string;
  resolve: (answer: GetSalesDayResBody | undefined) => void;
}

/**
 * The clock stands at 10:00 on 5 March 2024 by default, so "today" is the 5th and a form not yet
 * loaded shows the 6th.
 */
function scripted({ now = day(2024, 3, 5, 10), history = [] as CarHistoryItem[] } = {}) {
  const pending: Pending[] = [];
  const pickers: { kind: string; callback: (value: unknown) => void; args: unknown[] }[] = [];
  const opened: { date: Date; departure: CarSrcDest; destination: CarSrcDest }[] = [];
  const effects: string[] = [];
  const logs: string[] = [];
  const services: CarPageServices = {
    now: () => now.getTime(),
    loadHistory: async () => history,
    saveHistory: async () => {},
    removeHistory: (key) => effects.push(`remove ${key}`),
    departureFromSelectedCity: async (fallback) => fallback,
    // The promise stays open until a test calls the stored resolve, which makes overtaking answers
    // possible.
    getSaleDays: (departure, destination) =>
      new Promise((resolve) => pending.push({ route: `${departure.city}>${destination.city}`, resolve })),
    trace: (_act, _cg, lb) => effects.push(`trace ${lb}`),
    toast: (text) => effects.push(`toast ${text}`),
    isLogin: () => true,
    login: async () => null,
    // Pickers never answer by themselves; a test calls the stored callback with whatever the
    // picker would return.
    selectCarCity: (callback, ends) => pickers.push({ kind: 'city', callback, args: [ends] }),
    selectCarDate: (callback, date, saleDays) =>
      pickers.push({ kind: 'date', callback, args: [date, saleDays] }),
    closePicker: () => effects.push('close'),
    openList: (date, destination, _locate, departure) => opened.push({ date, departure, destination }),
    log: (level, message) => void logs.push(`${level} ${message}`),
  };
  return { vm: new CarPageViewModel(services), pending, pickers, opened, effects, logs };
}

const saleDays = (saleDay: number) => GetSalesDayResBody.fromJson({ saleDay });

// With the clock faked, advancing by 0 ms still lets pending promise callbacks run, which the
// tests use after resolving a request.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CarPageViewModel restoring', () => {
  // The two times lie one minute apart on either side of the evening limit: 17:59 still offers the
  // 5th, 18:00 already the 6th.
  it.each([
    { at: day(2024, 3, 5, 17, 59), shown: day(2024, 3, 5) },
    { at: day(2024, 3, 5, 18, 0), shown: day(2024, 3, 6) },
  ])('without history at $at offers $shown from 西安 to 北京, asking no sale days', async ({ at, shown }) => {
    const { vm, pending } = scripted({ now: at });
    await vm.loadData();
    expect(vm.dateTimeConfig.dateTime).toEqual(shown);
    expect([vm.srcDestConfig.src?.cityId, vm.srcDestConfig.dest?.cityId]).toEqual([317, 53]);
    // No stored route means loadData gets no newest entry, so the default pair does not trigger a
    // request.
    expect(pending).toHaveLength(0);
  });

  // Seen from 5 March, 5 May is 61 days on and is kept. 6 May, one day further, and 4 March,
  // already past, both give way to tomorrow, the 6th.
  it.each([
    { stored: day(2024, 5, 5), shown: day(2024, 5, 5) },
    { stored: day(2024, 5, 6), shown: day(2024, 3, 6) },
    { stored: day(2024, 3, 4), shown: day(2024, 3, 6) },
  ])(
    'restores the newest route with $stored shown as $shown and asks its sale days',
    async ({ stored, shown }) => {
      const { vm, pending } = scripted({ history: [entry('咸阳', '西安', stored)] });
      await vm.loadData();
      expect(vm.dateTimeConfig.dateTime).toEqual(shown);
      expect(pending.map((p) => p.route)).toEqual(['咸阳>西安']);
    },
  );
});

describe('CarPageViewModel sale days and pickers', () => {
  // The second request matters as much as the first: after it fails, the 6 days known for the
  // earlier route must not be offered for the swapped one.
  it('hands the calendar the sale days of the route picked, none after a failed request', async () => {
    const { vm, pickers, pending } = scripted();
    vm.srcDestConfig.onSrcTap?.();
    pickers[0]?.callback({ data: { depCity: city('宝鸡').toJson(), desCity: city('西安').toJson() } });
    pending[0]?.resolve(saleDays(6));
    await vi.advanceTimersByTimeAsync(0);
    vm.dateTimeConfig.onDateTap?.();
    expect(pickers[1]?.args[1]).toEqual(saleDays(6));
    vm.srcDestConfig.exchange();
    vm.onExchanged();
    pending[1]?.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    vm.dateTimeConfig.onDateTap?.();
    expect(pending[1]?.route).toBe('西安>宝鸡');
    expect(pickers[2]?.args[1]).toBeUndefined();
  });

  // Two swaps bring the form back to its first pair but leave two requests open. The second is
  // answered first with 10, then the first with 15, and 10 must stand.
  it('drops a late answer for the route the form has left', async () => {
    const { vm, pending } = scripted();
    for (const _ of [1, 2]) {
      vm.srcDestConfig.exchange();
      vm.onExchanged();
    }
    expect(pending.map((p) => p.route)).toEqual(['北京>西安', '西安>北京']);
    pending[1]?.resolve(saleDays(10));
    await vi.advanceTimersByTimeAsync(0);
    pending[0]?.resolve(saleDays(15));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.saleDayInfo?.saleDay).toBe(10);
  });

  // Whatever is wrong with the answer, the picker still closes, neither end moves and no request
  // goes out, even where one of the two cities was readable.
  it.each([
    { name: 'without "depCity"', answer: { data: { desCity: city('西安').toJson() } } },
    { name: 'with a "depCity" that is no object', answer: { data: { depCity: '宝鸡', desCity: {} } } },
    { name: 'without "data"', answer: {} },
  ])('closes the city picker answering $name and changes nothing', async ({ answer }) => {
    const { vm, pickers, pending, effects } = scripted();
    vm.srcDestConfig.onDestTap?.();
    pickers[0]?.callback(answer);
    expect(effects).toContain('close');
    expect([vm.srcDestConfig.src?.city, vm.srcDestConfig.dest?.city]).toEqual(['西安', '北京']);
    expect(pending).toHaveLength(0);
  });

  // The date is followed through to openList, so both the form and the list page are shown to get
  // local midnight rather than a time of day.
  it("takes the calendar's day and the list page's date at midnight", async () => {
    const { vm, pickers, opened } = scripted();
    vm.dateTimeConfig.onDateTap?.();
    pickers[0]?.callback({ date: { selectDate: '2024-03-09' } });
    expect(vm.dateTimeConfig.dateTime).toEqual(day(2024, 3, 9));
    await vm.search();
    expect(opened[0]?.date).toEqual(day(2024, 3, 9));
  });
});

describe("CarPageViewModel: the calendar's answer", () => {
  // The calendar offers 5 March on; how far is the sale days' to say.
  it.each([
    { name: 'today', answer: { date: { selectDate: '2024-03-05' } }, taken: day(2024, 3, 5) },
    {
      name: 'a day past the 61-day window',
      answer: { date: { selectDate: '2024-06-01' } },
      taken: day(2024, 6, 1),
    },
    { name: 'a day before today', answer: { date: { selectDate: '2024-03-04' } } },
    { name: 'a text that is no date', answer: { date: { selectDate: '明天' } } },
    { name: 'no "selectDate"', answer: { date: { day: '2024-03-09' } } },
    { name: 'no "date"', answer: { selectDate: '2024-03-09' } },
  ])('takes $name only within the days offered', ({ answer, taken }) => {
    const { vm, pickers, effects, logs } = scripted();
    vm.dateTimeConfig.onDateTap?.();
    pickers[0]?.callback(answer);
    expect(effects).toContain('close');
    // A refused answer leaves the initial date, tomorrow the 6th, and writes one error line; an
    // accepted one writes none.
    expect(vm.dateTimeConfig.dateTime).toEqual(taken ?? day(2024, 3, 6));
    expect(logs.filter((line) => line.startsWith('e 选择汽车票日期解析失败: '))).toHaveLength(taken ? 0 : 1);
  });
});

describe('CarPageViewModel history', () => {
  // The repeated a to b replaces its old entry and moves to the front, ahead of c. Two more routes
  // then push out c, by now the oldest, and leave g, e, a.
  it('keeps one entry for a route searched twice, with the later date, and three at most', async () => {
    const { vm } = scripted();
    await vm.addHistory(entry('a', 'b', day(2024, 3, 6)));
    await vm.addHistory(entry('c', 'd'));
    await vm.addHistory(entry('a', 'b', day(2024, 3, 9)));
    expect(vm.historyList.map((item) => [item.srcDestConfig?.src?.city, item.date])).toEqual([
      ['a', day(2024, 3, 9)],
      ['c', undefined],
    ]);
    await vm.addHistory(entry('e', 'f'));
    await vm.addHistory(entry('g', 'h'));
    expect(vm.historyList.map((item) => item.srcDestConfig?.src?.city)).toEqual(['g', 'e', 'a']);
  });

  // The entry was stored with 20 March, but the form says 8 March and the form wins. The order
  // stays c, a because a tapped entry is not added again.
  it("searches a tapped entry with the form's date and keeps the order", async () => {
    const { vm, opened } = scripted();
    await vm.addHistory(entry('a', 'b', day(2024, 3, 20)));
    await vm.addHistory(entry('c', 'd', day(2024, 3, 21)));
    vm.dateTimeConfig.dateTime = day(2024, 3, 8);
    await vm.searchHistory(vm.historyList[1] as CarHistoryItem);
    expect([opened[0]?.departure.city, opened[0]?.destination.city, opened[0]?.date]).toEqual([
      'a',
      'b',
      day(2024, 3, 8),
    ]);
    expect(vm.historyList.map((item) => item.srcDestConfig?.src?.city)).toEqual(['c', 'a']);
  });
});
