/*
 * Exercises TrainPageViewModel without any page, through services that record what the form asks
 * of them. scripted() builds the view model and returns the recordings: effects in call order,
 * opened lists, pickers with their callbacks, and saved histories. A test acts on the view model,
 * then plays the picker or the list page by calling a recorded callback itself. Timers are faked
 * because the form waits before loading, while the clock is a fixed number given to scripted(), so
 * dates don't depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainHistoryItem } from '../search/home_history_items.ts';
import { SrcDestConfig } from '../search/src_dest_config.ts';
import { TrainSrcDest } from '../search/train_src_dest.ts';
import { trainListUrl } from './train_list_url.ts';
import { type TrainPageServices, TrainPageViewModel } from './train_page_view_model.ts';

/**
 * The name doubles as id unless one is given, which keeps stations with different names distinct.
 */
const station = (name: string, id = name) =>
  new TrainSrcDest({ id, name, city: name, showName: name, type: '0' });
/**
 * Reads source first, but SrcDestConfig takes the arrival as its first argument, so the two are
 * swapped here.
 */
const entry = (src: string, dest: string, dateTime?: Date) =>
  new TrainHistoryItem({
    srcDestConfig: new SrcDestConfig(station(dest), station(src)),
    dateTime,
  });

/**
 * The default clock is 5 March 2024, 10:00 local time, which makes tomorrow 6 March in the tests
 * that don't set their own. Months in the Date constructor count from 0, so 2 is March.
 */
function scripted({
  now = new Date(2024, 2, 5, 10).getTime(),
  history = [] as TrainHistoryItem[],
  login = true,
} = {}) {
  const effects: string[] = [];
  const opened: { url: string; onCache: (cache: Record<string, unknown>) => void }[] = [];
  const pickers: { kind: string; callback: (value: unknown) => void; args: unknown[] }[] = [];
  const saved: TrainHistoryItem[][] = [];
  const services: TrainPageServices = {
    now: () => now,
    loadHistory: async () => history,
    saveHistory: async (list) => {
      // A copy, so each record keeps the list as it was at that save.
      saved.push([...list]);
    },
    removeHistory: (key) => effects.push(`remove ${key}`),
    departureFromSelectedCity: async () => station('上海', 'SHH'),
    trace: (_act, _cg, lb) => effects.push(`trace ${lb}`),
    toast: (text) => effects.push(`toast ${text}`),
    isLogin: () => login,
    // Answers null, which stands for a user who leaves the login without finishing it.
    login: async () => {
      effects.push('login');
      return null;
    },
    // The rest arguments keep the service's order: chosen date, end date, start date. Expectations
    // on args must list them that way.
    selectTrainDate: (callback, ...args) => pickers.push({ kind: 'date', callback, args }),
    selectTrainCity: (isFrom, callback) =>
      pickers.push({ kind: isFrom ? 'src' : 'dest', callback, args: [] }),
    closePicker: () => effects.push('close'),
    // Uses the real URL builder, so the search tests check the query the list page would receive.
    trainUrl: (query) => trainListUrl({ trainHostUrl: 'https://t', partnerRefId: '7720' }, query),
    openList: (url, onCache) => {
      effects.push('open');
      opened.push({ url, onCache });
    },
    logWarn: (message) => effects.push(`warn ${message}`),
  };
  return { vm: new TrainPageViewModel(services), effects, opened, pickers, saved };
}

/**
 * Takes the month as written on a calendar, 1 to 12, unlike the Date constructor.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TrainPageViewModel restoring', () => {
  // The kept range runs from today to today + 61 days. From 5 March, 26 days reach 31 March, 30
  // more reach 30 April, and 5 more give 5 May, which is kept; 6 May falls back to tomorrow. From
  // 31 December 2024 the same count gives 31 + 28 + 2, so 2 March 2025 is the last day kept.
  it.each([
    { name: 'today + 61 days', now: day(2024, 3, 5), stored: day(2024, 5, 5), shown: day(2024, 5, 5) },
    { name: 'today', now: day(2024, 3, 5), stored: day(2024, 3, 5), shown: day(2024, 3, 5) },
    { name: 'yesterday', now: day(2024, 3, 5), stored: day(2024, 3, 4), shown: day(2024, 3, 6) },
    { name: 'today + 62 days', now: day(2024, 3, 5), stored: day(2024, 5, 6), shown: day(2024, 3, 6) },
    {
      name: '61 days over a year end',
      now: day(2024, 12, 31),
      stored: day(2025, 3, 2),
      shown: day(2025, 3, 2),
    },
    {
      name: '62 days over a year end',
      now: day(2024, 12, 31),
      stored: day(2025, 3, 3),
      shown: day(2025, 1, 1),
    },
    { name: 'no date', now: day(2024, 12, 31), stored: undefined, shown: day(2025, 1, 1) },
  ])('shows $shown for a newest entry of $name', async ({ now, stored, shown }) => {
    // Nine hours past midnight, so the "today" row passes only if whole days are compared: its
    // stored midnight is already earlier than the clock.
    const { vm } = scripted({ now: now.getTime() + 9 * 3600_000, history: [entry('西安', '成都', stored)] });
    vm.start();
    // Runs the half-second delay and also lets the promises behind it settle.
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.dateTimeConfig.dateTime).toEqual(shown);
    expect(vm.srcDestConfig.src?.name).toBe('西安');
    expect(vm.srcDestConfig.dest?.name).toBe('成都');
  });

  it('without history departs from the selected city to 北京 tomorrow, only after half a second', async () => {
    const { vm } = scripted();
    vm.start();
    // One millisecond short of the delay, so the built-in departure must still be showing.
    await vi.advanceTimersByTimeAsync(499);
    expect(vm.srcDestConfig.src?.name).toBe('西安');
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.srcDestConfig.src?.name).toBe('上海');
    expect(vm.srcDestConfig.dest?.name).toBe('北京');
    expect(vm.dateTimeConfig.dateTime).toEqual(day(2024, 3, 6));
  });

  it('changes nothing once disposed', async () => {
    const { vm } = scripted();
    vm.start();
    vm.dispose();
    // Twice the start delay, so a load that survived dispose() would have replaced the departure
    // by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.srcDestConfig.src?.name).toBe('西安');
  });
});

describe('TrainPageViewModel pickers', () => {
  it('moves a date past the calendar window to tomorrow before opening it, and takes the day picked', () => {
    const { vm, pickers, effects } = scripted();
    // The calendar's last day is 5 March + 60 days, that is 4 May, so 5 May lies one day past it.
    vm.dateTimeConfig.dateTime = day(2024, 5, 5);
    vm.dateTimeConfig.onDateTap?.();
    expect(pickers[0]?.args).toEqual(['2024-03-06', '2024-05-04', '2024-03-05']);
    pickers[0]?.callback({ dateStr: '2024-03-20 00:00:00' });
    expect(vm.dateTimeConfig.dateTime).toEqual(day(2024, 3, 20));
    // The same callback is called again to stand for a second answer. The earlier pick of 20 March
    // must survive it.
    pickers[0]?.callback({ dateStr: 'soon' });
    expect(vm.dateTimeConfig.dateTime).toEqual(day(2024, 3, 20));
    // Two answers, two closes: the picker goes away even when its answer can't be read.
    expect(effects.filter((e) => e === 'close')).toHaveLength(2);
    expect(effects.some((e) => e.startsWith('warn 选择火车票日期解析失败: '))).toBe(true);
  });

  // On 5 March the calendar offers the 5th to 4 May; the form departs on the 6th until it takes an answer.
  it.each([
    { name: 'a day in the window', answer: { dateStr: '2024-03-20 00:00:00' }, taken: day(2024, 3, 20) },
    { name: 'the first day', answer: { dateStr: '2024-03-05' }, taken: day(2024, 3, 5) },
    { name: 'the last day, late in it', answer: { dateStr: '2024-05-04 23:30:00' }, taken: day(2024, 5, 4) },
    { name: 'a day before the first', answer: { dateStr: '2024-03-04' } },
    { name: 'a day after the last', answer: { dateStr: '2024-05-05' } },
    { name: 'a text that is no date', answer: { dateStr: 'soon' } },
    { name: 'no "dateStr"', answer: { date: '2024-03-20' } },
    { name: 'no map', answer: ['2024-03-20'] },
  ])('takes a calendar answer of $name only within the days offered', ({ answer, taken }) => {
    const { vm, pickers, effects } = scripted();
    vm.dateTimeConfig.onDateTap?.();
    pickers[0]?.callback(answer);
    expect(effects).toContain('close');
    // A row without "taken" expects refusal, so the form must still show its starting date, 6
    // March.
    expect(vm.dateTimeConfig.dateTime).toEqual(taken ?? day(2024, 3, 6));
    const warned = effects.filter((e) => e.startsWith('warn 选择火车票日期解析失败: '));
    // Exactly one warning for each refusal and none for an accepted day, even one whose time of
    // day is 23:30.
    expect(warned).toHaveLength(taken === undefined ? 1 : 0);
  });

  it('takes the city answer\'s "city" as the end tapped; an unreadable one changes nothing', () => {
    const { vm, pickers } = scripted();
    vm.srcDestConfig.onDestTap?.();
    pickers[0]?.callback({ city: { id: 'SHH', name: '上海' } });
    expect(vm.srcDestConfig.dest?.name).toBe('上海');
    // The answer is a map but its city is plain text, so the failure comes from reading the
    // station, after the picker has closed.
    pickers[0]?.callback({ city: 'nowhere' });
    expect(vm.srcDestConfig.dest?.name).toBe('上海');
  });
});

describe('TrainPageViewModel searching', () => {
  it("opens the list of the form's search and stores it first", async () => {
    const { vm, opened, saved } = scripted();
    vm.isHighSpeed = true;
    await vm.search();
    // The parameters stand behind the "#", where URL.search wouldn't see them, so the text is
    // split by hand.
    const query = new URLSearchParams(opened[0]?.url.split('#/list?')[1]);
    expect([query.get('startname'), query.get('arrivename'), query.get('onlygd')]).toEqual([
      '西安',
      '北京',
      '1',
    ]);
    expect(saved[0]?.map((item) => item.srcDestConfig?.src?.name)).toEqual(['西安']);
  });

  it('opens the list for a departure without a name, but stores nothing', async () => {
    const { vm, opened, saved } = scripted();
    // An empty name is not the same as a missing departure: the search still goes ahead, but
    // addHistory() turns the entry away.
    vm.srcDestConfig.src = new TrainSrcDest({ id: '1', name: '' });
    await vm.search();
    expect(opened).toHaveLength(1);
    expect(saved).toHaveLength(0);
    expect(vm.historyList).toEqual([]);
  });

  it('moves a repeated pair first and drops the oldest of five', async () => {
    const { vm } = scripted();
    // After the second a-b the list is a, e, c by departure. Adding g gives g, a, e, c, and adding
    // i pushes c out, leaving i, g, a, e.
    for (const [src, dest] of [
      ['a', 'b'],
      ['c', 'd'],
      ['e', 'f'],
      ['a', 'b'],
      ['g', 'h'],
      ['i', 'j'],
    ] as const)
      await vm.addHistory(entry(src, dest));
    expect(vm.historyList.map((item) => item.srcDestConfig?.src?.name)).toEqual(['i', 'g', 'a', 'e']);
  });

  it.each([
    { name: 'no arrival', dest: undefined, toast: 'toast 请选择到达站' },
    { name: 'no departure', src: undefined, toast: 'toast 请选择出发站' },
  ])('says what is missing for $name and opens nothing', async ({ toast, ...ends }) => {
    const { vm, effects } = scripted();
    // Tests for the key, not the value: both rows carry undefined on purpose, and only the end
    // named in the row may be cleared.
    if ('src' in ends) vm.srcDestConfig.src = ends.src;
    if ('dest' in ends) vm.srcDestConfig.dest = ends.dest;
    await vm.search();
    expect(effects).toContain(toast);
    expect(effects).not.toContain('open');
  });

  it('stores the search before the login, and opens nothing when the login is left', async () => {
    const { vm, effects, saved } = scripted({ login: false });
    const searched = vm.search();
    // Checked before awaiting the search: the save must already have been asked for when search()
    // returns its promise.
    expect(saved).toHaveLength(1);
    await searched;
    expect(effects).toContain('login');
    expect(effects).not.toContain('open');
  });

  it("takes the list page's date at its midnight; an unreadable one changes nothing", async () => {
    const { vm, opened } = scripted();
    await vm.search();
    opened[0]?.onCache({ departureDate: '2024-03-09 08:30:00' });
    expect(vm.dateTimeConfig.dateTime).toEqual(day(2024, 3, 9));
    opened[0]?.onCache({ departureDate: 'later' });
    // A cache without the key must be as harmless as one with unreadable text.
    opened[0]?.onCache({});
    expect(vm.dateTimeConfig.dateTime).toEqual(day(2024, 3, 9));
  });

  it("searches a history entry with its ends and the form's date", async () => {
    const { vm, opened } = scripted();
    // Differs from the entry's own 30 March, so the expected 2024-03-08 can only come from the
    // form.
    vm.dateTimeConfig.dateTime = day(2024, 3, 8);
    await vm.searchHistory(entry('上海', '成都', day(2024, 3, 30)));
    const query = new URLSearchParams(opened[0]?.url.split('#/list?')[1]);
    expect([query.get('startname'), query.get('arrivename'), query.get('startdatetime')]).toEqual([
      '上海',
      '成都',
      '2024-03-08',
    ]);
    // Searching from history adds nothing to the list; only the search button does.
    expect(vm.historyList).toEqual([]);
  });
});
