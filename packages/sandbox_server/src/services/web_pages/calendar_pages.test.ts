/*
 * Checks the calendar pages at three levels. openCalendar runs the page's script in a happy-dom
 * window with a fixed clock and records what it sends over the bridge. dayPrices is called
 * directly on the booking seeds. The last block starts a real sandbox server and reads the data
 * embedded in the HTML it serves. The assets, seeds and holidays are loaded once and shared by all
 * three.
 */
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { type BookingSeeds, readBookingSeeds } from './booking_pages.ts';
import { type CalendarSite, calendarPage, dayPrices, type Holiday, readHolidays } from './calendar_pages.ts';
import { readWebPageAssets, type WebPageAssets } from './web_page_shell.ts';

/**
 * Filled by beforeAll, so they are still undefined while the it.each tables are being built; a
 * table row can only use literals and matchers.
 */
let assets: WebPageAssets;
let seeds: BookingSeeds;
let holidays: readonly Holiday[];
beforeAll(async () => {
  [assets, seeds, holidays] = await Promise.all([readWebPageAssets(), readBookingSeeds(), readHolidays()]);
});
// openCalendar installs fake timers and does not remove them itself. Restoring them here also
// covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One message as the page hands it to sandboxBridge.call. The params stay unknown because their
 * shape differs by calendar: a list of days for flights and hotels, an object for the train and
 * the coach.
 */
interface Call {
  kind: string;
  module: string;
  method: string;
  params: unknown;
}

/** A calendar at `address` as a phone shows it at `now`: its document and the bridge calls it made. */
function openCalendar(
  site: CalendarSite,
  address: string,
  {
    now = new Date(2026, 11, 28, 10, 0),
    prices = {},
    scripted,
  }: { now?: Date; prices?: Record<string, number>; scripted?: unknown } = {},
) {
  // The clock is set before the page is built and its script runs, so both see `now`. Its default
  // is 28 December 2026, as months count from 0. setTimeout is faked too, which lets a test step
  // over the delay of a scripted answer.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout'] });
  // The whole address becomes the window's URL, hash included, because the train and the coach
  // carry their parameters after the '#'.
  const window = new Window({ url: `http://localhost:9/${address}` });
  const document = window.document as unknown as Document;
  // The scripted key is left out altogether when a test gives none, so the page is not handed a
  // key holding undefined.
  const page = calendarPage(assets, site, {
    holidays,
    prices,
    ...(scripted === undefined ? {} : { scripted }),
  });
  // Scripts set through innerHTML do not run, so the calendar script is started by hand below,
  // once the body and the bridge are in place.
  document.body.innerHTML = page.body;
  const calls: Call[] = [];
  const view = window as unknown as Record<string, unknown>;
  view.sandboxBridge = { call: (call: Call) => calls.push(call) };
  // The window, document and Element are passed in as parameters. Other bare globals, such as
  // Date, resolve to those of the test process, which is where the faked clock lives.
  new Function('window', 'document', 'Element', assets.calendarPage)(window, document, window.Element);
  // The `!` hides a null for a day the calendar does not draw, so a test that may ask for such a
  // day has to use optional chaining.
  const day = (date: string) => document.querySelector<HTMLButtonElement>(`.cal-day[data-date="${date}"]`)!;
  // click() does nothing on a disabled button, which is why the test for days out of range also
  // dispatches an event itself.
  const tap = (date: string) => day(date).click();
  return { window, document, calls, day, tap };
}

/**
 * The encoded currentDate is the JSON list ["2026-12-29"], the day before the range's second day
 * ends up marked as current below.
 */
const flightAddress =
  'web/wap/calendar/airCalendar?startDate=2026-12-28&endDate=2027-12-28&currentDate=%5B%222026-12-29%22%5D' +
  '&type=one&scope=1&departureCode=XIY&arrivalCode=BJS';

describe('the flight calendar', () => {
  it('draws the caller’s months with weekday heads, today, the holidays, the fares and the days out of range', () => {
    const prices = dayPrices(seeds, { from: 'XIY', to: 'BJS', start: '2026-12-28', end: '2027-12-28' });
    const { document, day } = openCalendar('flight', flightAddress, { prices });
    const titles = [...document.querySelectorAll('.cal-month-title')].map((title) => title.textContent);
    // December 2026 through December 2027, both ends counted, makes 1 + 12 = 13 months.
    expect(titles).toHaveLength(13);
    expect([titles[0], titles.at(-1)]).toEqual(['2026年12月', '2027年12月']);
    expect(document.querySelector('.cal-week')?.textContent).toBe('日一二三四五六');
    // The weeks of December before the first day are left out; its last week begins on Sunday the 27th.
    expect(document.querySelector('.cal-grid .cal-day')?.getAttribute('data-date')).toBe('2026-12-27');
    // The second grid is January 2027. Its first day is a Friday and the weeks start on Sunday, so
    // five blanks come before it.
    expect(document.querySelectorAll('.cal-grid')[1]?.querySelectorAll('.cal-blank')).toHaveLength(5);
    // These two are the days just outside the range, and the next check takes its first and last
    // day, so both ends are pinned as inclusive.
    expect(day('2026-12-27').disabled).toBe(true);
    expect(day('2027-12-29').disabled).toBe(true);
    expect([day('2026-12-28').disabled, day('2027-12-28').disabled]).toEqual([false, false]);
    expect(day('2026-12-28').hasAttribute('data-today')).toBe(true);
    expect(day('2026-12-28').querySelector('.cal-num')?.textContent).toBe('今天');
    // The first day of a holiday shows its name in place of the number. The two checks after it
    // bound the holiday: the 2nd belongs to it and the 8th does not.
    expect(day('2027-10-01').querySelector('.cal-num')?.textContent).toBe('国庆');
    expect(day('2027-10-02').classList.contains('is-holiday')).toBe(true);
    expect(day('2027-10-08').classList.contains('is-holiday')).toBe(false);
    // The cheapest flight to Beijing flies Tuesdays, Thursdays and Saturdays only.
    expect(day('2026-12-28').querySelector('.cal-note')?.textContent).toBe('¥930');
    // 2026-12-29 is a Tuesday, so the cheaper flight sets the fare; on the Monday before, it does
    // not fly and the fare is 930.
    expect(day('2026-12-29').querySelector('.cal-note')?.textContent).toBe('¥780');
    expect(day('2026-12-29').classList.contains('is-current')).toBe(true);
    expect([document.title, document.getElementById('calendarTitle')?.textContent]).toEqual([
      '机票日历',
      '选择出发日期',
    ]);
    // Without fares, the other days of a holiday say they are days off.
    const hotel = openCalendar(
      'hotel',
      'web/wap/calendar/hotelCalendar?startDate=2026-12-28&endDate=2027-01-31',
    );
    expect(hotel.day('2027-01-02').querySelector('.cal-note')?.textContent).toBe('休');
  });

  it('answers only a tapped day inside the range, as a list of days', () => {
    const { window, calls, tap, day } = openCalendar('flight', flightAddress);
    // Even a click that reaches a day out of range, as a dispatched event does, answers nothing.
    day('2026-12-27').dispatchEvent(new window.MouseEvent('click', { bubbles: true }) as unknown as Event);
    tap('2027-12-29');
    expect(calls).toEqual([]);
    // The first day that is inside the range is also the first to send anything, and it goes out
    // at once, without a confirming step.
    tap('2027-01-05');
    expect(calls).toEqual([
      { kind: 'nuvo-js', module: '_kexo_nuvo_bridge', method: 'select_date', params: ['2027-01-05'] },
    ]);
  });

  it('shows no parameters and no replies unless the address asks for them with debug=1', () => {
    const plain = openCalendar('flight', flightAddress);
    expect(plain.document.getElementById('query')).toBeNull();
    expect(plain.document.getElementById('replies')).toBeNull();
    const debug = openCalendar('flight', `${flightAddress}&debug=1`);
    expect(debug.document.getElementById('query')?.textContent).toContain(
      'currentDate=["2026-12-29"]&type=one',
    );
    expect(debug.document.getElementById('replies')).not.toBeNull();
  });

  it('sends an answer a test scripted once the page has loaded, without a tap', () => {
    // The scripted day lies well before the calendar's range, which shows that a scripted answer
    // is not held to the days a user could tap.
    const { window, calls } = openCalendar('flight', flightAddress, { scripted: ['2025-01-01'] });
    // Nothing fires the load event in this setup, so the test dispatches it after the script has
    // run. The answer comes from a timer, and advancing the faked clock by 300 ms is enough to
    // reach it.
    window.dispatchEvent(new window.Event('load'));
    vi.advanceTimersByTime(300);
    expect(calls.map((call) => call.params)).toEqual([['2025-01-01']]);
  });
});

describe('each calendar’s mode and answer', () => {
  const today = '2026-12-28';
  // In each row only the last tap may answer. In the round trip, 8 January is earlier than the
  // chosen 10 January and so becomes the new departure; tapping it again makes a same-day return.
  // In the hotel stay, the second tap on 3 January completes nothing, and 5 January does.
  it.each([
    {
      name: 'a flight round trip: the departure, then a return on or after it',
      site: 'flight' as const,
      address:
        'web/wap/calendar/airCalendar?startDate=2026-12-28&endDate=2027-12-28&currentDate=%5B%5D&type=range',
      taps: ['2027-01-10', '2027-01-08', '2027-01-08'],
      answer: ['2027-01-08', '2027-01-08'],
    },
    {
      name: 'a hotel stay: check-out strictly after check-in',
      site: 'hotel' as const,
      address: 'web/wap/calendar/hotelCalendar?currentDate=[]&startDate=2026-12-27&endDate=&type=range',
      taps: ['2027-01-03', '2027-01-03', '2027-01-05'],
      answer: ['2027-01-03', '2027-01-05'],
    },
    {
      name: 'an hourly hotel: one day',
      site: 'hotel' as const,
      address: 'web/wap/calendar/hotelCalendar?currentDate=[]&startDate=2026-12-28&endDate=&type=one',
      taps: ['2026-12-30'],
      answer: ['2026-12-30'],
    },
    {
      name: 'the train: its hash route and query',
      site: 'train' as const,
      address:
        'web/webhovrel/hcp/vyqapp/public/#/calendar?startDate=2026-12-28&endDate=2027-02-26&date=2026-12-29&type=one',
      taps: ['2027-02-26'],
      answer: { dateStr: '2027-02-26' },
    },
    {
      name: 'the coach: today and its sale days',
      site: 'coach' as const,
      address: 'web/orvale/calendar/#/?currentDate=2026-12-29&isSubscribe=false&canSaleDay=10&saleDay=10',
      taps: ['2027-01-06'],
      answer: { date: { selectDate: '2027-01-06' } },
    },
  ])('$name', ({ site, address, taps, answer }) => {
    const { calls, tap } = openCalendar(site, address);
    for (const date of taps.slice(0, -1)) tap(date);
    // For a row with a single tap the loop above does nothing, so this checks that opening the
    // calendar sends no answer by itself.
    expect(calls).toEqual([]);
    tap(taps.at(-1)!);
    expect(calls.map((call) => call.params)).toEqual([answer]);
    expect(calls[0]?.module).toBe(site === 'train' ? '_kexo_nuvo_train_bridge' : '_kexo_nuvo_bridge');
  });

  // The last two columns are a day before the range and its final day. Ranges count their first
  // day: 90 days from 27 December end on 26 March, and 10 sale days from 28 December end on 6
  // January. The subscribed coach uses 30 days instead of 15, which gives 26 January.
  it.each([
    [
      'hotel without an end: 90 days from its first',
      'hotel' as const,
      'web/wap/calendar/hotelCalendar?currentDate=[]&startDate=2026-12-27&endDate=&type=range',
      '2026-12-26',
      '2027-03-26',
    ],
    [
      'coach: its sale days from today',
      'coach' as const,
      'web/orvale/calendar/#/?currentDate=2026-12-29&saleDay=10',
      '2026-12-27',
      '2027-01-06',
    ],
    [
      'coach subscribed: its longer booking days',
      'coach' as const,
      'web/orvale/calendar/#/?currentDate=2026-12-29&isSubscribe=true&saleDay=15&subscribeDay=30',
      '2026-12-27',
      '2027-01-26',
    ],
    [
      'cheap flights: tomorrow to half a year ahead',
      'cheap' as const,
      'web/cheapflights/newCalendar?theme=vyqapp&dateInfo=%7B%7D&cityCode=SIA',
      today,
      '2027-06-26',
    ],
  ])('%s', (_name, site, address, lastOff, lastOn) => {
    const { day } = openCalendar(site, address);
    // A day that is not drawn counts as off, just like a disabled one. The final day below has no
    // such fallback and must be drawn.
    expect(day(lastOff)?.disabled ?? true).toBe(true);
    expect(day(lastOn).disabled).toBe(false);
    // Adding the day in UTC keeps the local time zone out of it, and setUTCDate carries over the
    // end of a month.
    const next = new Date(`${lastOn}T00:00:00Z`);
    next.setUTCDate(next.getUTCDate() + 1);
    expect(day(next.toISOString().slice(0, 10))?.disabled ?? true).toBe(true);
  });

  it('cheap flights: one day or a range on 确定, a holiday or the weekends of two months, each as a date choice', () => {
    const { document, calls, tap } = openCalendar(
      'cheap',
      'web/cheapflights/recommendCalendar?theme=vyqapp&dateInfo=%7B%22type%22%3A0%7D&cityCode=BJS',
    );
    const confirm = document.getElementById('calendarConfirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // Two taps make the range but send nothing; only the confirm button does, and it is disabled
    // until a day is chosen.
    tap('2027-01-04');
    tap('2027-01-09');
    expect(calls).toEqual([]);
    confirm.click();
    const chips = [...document.querySelectorAll<HTMLButtonElement>('.cal-chip')];
    expect(chips.map((chip) => chip.textContent)).toEqual(['元旦假期', '春节假期', '清明假期', '1,2月周末']);
    // By the order checked above, chip 1 is the Spring Festival and chip 3 the weekends. Unlike
    // the range, a chip answers on its own click.
    chips[1]!.click();
    chips[3]!.click();
    // Three calls in the order of the clicks: the confirmed range as type 0, the holiday as type 1
    // and the weekends as type 2.
    expect(calls.map((call) => (call.params as { data: { homeOpt: unknown } }).data.homeOpt)).toEqual([
      { dateInfo: { type: 0, startAndEndDate: ['2027-01-04', '2027-01-09'] } },
      {
        dateInfo: {
          type: 1,
          holidayInfo: [{ py: 'chunjie', name: '春节', date: ['2027-02-05', '2027-02-12'] }],
        },
      },
      {
        dateInfo: {
          type: 2,
          monthList: [
            { name: '1月', date: ['2027-01-01', '2027-01-31'], monthIndex: 1 },
            { name: '2月', date: ['2027-02-01', '2027-02-28'], monthIndex: 2 },
          ],
          weeksList: ['6', '0'],
        },
      },
    ]);
  });

  it('the train document keeps its city route to the city picker', () => {
    // The train's single document shows a different part by its hash route, so on #/city the
    // calendar must be present but hidden.
    const { document } = openCalendar('train', 'web/webhovrel/hcp/vyqapp/public/#/city?id=null');
    expect((document.getElementById('calendarPage') as HTMLElement).hidden).toBe(true);
  });
});

describe('day prices', () => {
  // The same two days are priced by airport codes and by city codes with equal results: 4 January
  // 2027 is a Monday at 930, the 5th a Tuesday at 780.
  it.each([
    [
      'by airport codes, on the days each flight flies',
      { from: 'XIY', to: 'PEK' },
      { '2027-01-04': 930, '2027-01-05': 780 },
    ],
    ['by city codes', { from: 'SIA', to: 'BJS' }, { '2027-01-04': 930, '2027-01-05': 780 }],
    ['out of a city to anywhere: its cheapest', { from: 'SIA' }, { '2027-01-04': expect.any(Number) }],
    ['none for a route without flights', { from: 'SHA', to: 'CTU' }, {}],
  ])('%s', (_name, ends, expected) => {
    const prices = dayPrices(seeds, { ...ends, start: '2027-01-04', end: '2027-01-05' });
    expect(prices).toMatchObject(expected);
    // toMatchObject accepts extra keys, so an empty expectation would match any prices; this line
    // requires the result to be truly empty.
    if (Object.keys(expected).length === 0) expect(prices).toEqual({});
  });

  it('out of a city is no dearer than any one route from it', () => {
    // Without a destination the fare is the lowest over the city's routes. Shanghai is one of
    // them, so its fare can only be equal or higher.
    const anywhere = dayPrices(seeds, { from: 'SIA', start: '2027-01-04', end: '2027-01-04' });
    const shanghai = dayPrices(seeds, { from: 'SIA', to: 'SHA', start: '2027-01-04', end: '2027-01-04' });
    expect(anywhere['2027-01-04']).toBeLessThanOrEqual(shanghai['2027-01-04']!);
  });
});

describe('the calendars on the web origin', () => {
  // One server serves the whole block; the reset after each test keeps a scripted answer from
  // leaking into the next one.
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
  });
  afterAll(() => server.close());
  afterEach(() => server.reset());

  const page = async (path: string) => (await fetch(new URL(path, server.webOrigin))).text();
  // The s flag lets the match run over line breaks, and the lazy group stops at the first closing
  // tag. Without the data block this yields null, and reading a property of it fails the test.
  const data = (html: string) =>
    JSON.parse(
      /<script type="application\/json" id="calendarData">(.*?)<\/script>/s.exec(html)?.[1] ?? 'null',
    );
  const script = (path: string, answer: unknown) =>
    fetch(new URL('__sandbox/web/calendar_answer', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, answer }),
    });

  it('serve every calendar with the seeded holidays, and the fares of a flight search', async () => {
    for (const path of [
      'web/wap/calendar/hotelCalendar',
      'web/cheapflights/newCalendar',
      'web/cheapflights/recommendCalendar',
      'web/orvale/calendar/',
      'web/webhovrel/hcp/vyqapp/public/',
    ]) {
      expect(data(await page(path)).holidays, path).toEqual(holidays);
    }
    const flight = data(await page(flightAddress));
    // One fare for each day from 28 December 2026 to 28 December 2027, both included: 365 + 1.
    expect(Object.keys(flight.prices)).toHaveLength(366);
    expect(flight.prices['2026-12-28']).toBe(930);
  });

  it('send a scripted answer on the next load only, and refuse a page that is no calendar', async () => {
    // The answer is registered for the bare path, yet it is delivered to an address with a full
    // query. The first load uses it up, so the second has no scripted key.
    expect((await script('web/wap/calendar/airCalendar', ['2025-01-01'])).status).toBe(200);
    expect(data(await page(flightAddress)).scripted).toEqual(['2025-01-01']);
    expect(data(await page(flightAddress))).not.toHaveProperty('scripted');
    expect((await script('web/wap/city/airCity', ['2025-01-01'])).status).toBe(400);
    await script('web/orvale/calendar/', { date: { selectDate: '2025-01-01' } });
    // Here the answer is not loaded before the reset, which shows that a reset drops an answer
    // still waiting.
    server.reset();
    expect(data(await page('web/orvale/calendar/'))).not.toHaveProperty('scripted');
  });

  it('the train document holds its city picker and its calendar', async () => {
    // The part after '#' is not sent to a server, so one response has to hold both the city picker
    // and the calendar.
    const html = await page('web/webhovrel/hcp/vyqapp/public/');
    expect(html).toContain('id="cityPicker"');
    expect(html).toContain('data-module="_kexo_nuvo_train_bridge" data-method="select_city"');
    expect(html).toContain('id="calendarPage"');
  });
});
