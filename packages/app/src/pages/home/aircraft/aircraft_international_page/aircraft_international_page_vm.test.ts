/*
 * Drives the international view model without a page, with a scripted clock, history and services.
 * A test sets the form's fields, starts a check or search, answers the pending airport clock
 * question by hand, and then reads the fields, console lines, events and opened lists. Because
 * answers are given by hand, their order is under the test's control, which the overlapping checks
 * depend on. The groups go from the calendar bounds through the dates to searching and handing
 * over between the two forms.
 */
import { describe, expect, it } from 'vitest';
import { FlightCity } from '../../../../model/flight_city.ts';
import { AircraftTabChangeEvent } from '../../../main/main_tab_change_event.ts';
import { AircraftHistoryItem } from '../../search/home_history_items.ts';
import { SrcDestConfig } from '../../search/src_dest_config.ts';
import { AircraftInternationalClassItem } from '../aircraft_international_class_item.ts';
import { AircraftSelectConfig } from '../aircraft_select_config.ts';
import { AircraftSrcDest } from '../aircraft_src_dest.ts';
import { defaultSrc } from '../flight_form_core.ts';
import { hongkongJson } from '../flight_form_testing.ts';
import {
  AircraftInternationalPageViewModel,
  defaultInternationalDest,
} from './aircraft_international_page_vm.ts';
import { type ClockAnswer, scriptedAircraftInternational } from './aircraft_international_testing.ts';

// Fixes the home zone for the local dates built below and for the ISO texts expected from the log:
// 16:30 on 9 March here is 08:30 UTC.
process.env.TZ = 'Asia/Shanghai';

/**
 * Takes the month as people write it, 1 to 12, so at(2026, 3, 10) is 10 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The given fields are spread last, so a case can override the two defaults.
 */
const city = (json: Record<string, unknown>) =>
  AircraftSrcDest.fromJson({ nameType: 0, countAirport: 1, ...json });
const beijing = city({ showName: '北京', cityName: '北京', airportCode: 'PEK', cityCode: 'BJS', isChina: 1 });
const shanghai = city({
  showName: '上海',
  cityName: '上海',
  airportCode: 'PVG',
  cityCode: 'SHA',
  isChina: 1,
});
const hongkong = AircraftSrcDest.fromJson(hongkongJson);
/**
 * The 3 is neither 0 nor 1; the 香港 → 台北 cases below expect it to count as an end in China.
 */
const taipei = city({ showName: '台北', cityName: '台北', airportCode: 'TPE', cityCode: 'TPE', isChina: 3 });
const london = city({ showName: '伦敦', cityName: '伦敦', airportCode: 'LHR', cityCode: 'LON', isChina: 0 });
const tokyo = city({ showName: '东京', cityName: '东京', airportCode: 'NRT', cityCode: 'TYO', isChina: 0 });
const bangkok = defaultInternationalDest;

/**
 * SrcDestConfig takes the destination before the origin, the reverse of this helper's own order.
 */
const entry = (
  src: AircraftSrcDest,
  dest: AircraftSrcDest,
  date: Date,
  back?: Date,
  numConfig?: AircraftSelectConfig,
) =>
  new AircraftHistoryItem({
    srcDestConfig: new SrcDestConfig(dest, src, { dateTime: date }),
    dateTime: date,
    backDateTime: back,
    numConfig,
  });

/** A started form at `now` whose origin check is still waiting for the airport's clock. */
async function formAt(now: Date, options: { history?: AircraftHistoryItem[] } = {}) {
  // The options are spread after the clock, so a case adds its history while the time stays the
  // one passed in.
  const scripted = scriptedAircraftInternational({ now: now.getTime(), ...options });
  const vm = new AircraftInternationalPageViewModel(scripted.services);
  await vm.start();
  return { vm, ...scripted };
}

/** Sets the origin, then answers its clock question. */
async function checkOrigin(
  form: Awaited<ReturnType<typeof formAt>>,
  src: AircraftSrcDest,
  answer: ClockAnswer,
) {
  // The origin is set directly and not through cityPicked, which would ask the clock a question of
  // its own.
  form.vm.srcDestConfig.src = src;
  // The check is started but not awaited yet: for an airport abroad it settles only once the
  // answer on the next line has arrived, so awaiting it here would hang.
  const check = form.vm.validSrcRemoteTime(src);
  await form.asked.at(-1)?.answer(answer);
  await check;
}

describe('AircraftInternationalPageViewModel: the bounds', () => {
  // Half an hour after home midnight, so an airport to the west still shows the day before: London
  // at 16:30 on the 9th.
  const homeNow = at(2026, 3, 10, 0, 30);
  it.each([
    // what, origin, airport clock, departure before, first day, departure after
    [
      'a domestic origin resets the first day',
      beijing,
      undefined,
      at(2026, 3, 9),
      at(2026, 3, 10),
      at(2026, 3, 10),
    ],
    [
      '22:00 of yesterday opens yesterday',
      london,
      '2026-03-09 16:30:00',
      at(2026, 3, 12),
      at(2026, 3, 9),
      at(2026, 3, 12),
    ],
    [
      'a departure before the airport time becomes today',
      london,
      '2026-03-09 16:30:00',
      at(2026, 3, 9),
      at(2026, 3, 9),
      at(2026, 3, 10),
    ],
    [
      'an airport past home midnight keeps today',
      london,
      '2026-03-10 00:10:00',
      at(2026, 3, 12),
      at(2026, 3, 10),
      at(2026, 3, 12),
    ],
  ])('%s', async (_, src, remoteTime, departure, first, after) => {
    const form = await formAt(homeNow);
    // The first day is put a day back, so the cases that expect 10 March show that the check
    // really set it again.
    form.vm.startDateTime = at(2026, 3, 9);
    form.vm.dateTimeConfig.dateTime = departure;
    // In the third case the 9th starts at 00:00, before the airport's 16:30, so the departure
    // moves to the 10th although the calendar itself opens on the 9th.
    await checkOrigin(form, src, { code: src.airportCode ?? '', remoteTime });
    expect(form.vm.startDateTime).toEqual(first);
    expect(form.vm.dateTimeConfig.dateTime).toEqual(after);
    // The last day is 365 days after 10 March 2026 in each case, whatever the origin's clock says.
    expect(form.vm.endDateTime).toEqual(at(2027, 3, 10));
  });

  it('keeps a departure on the airport day when the airport is already past midnight', async () => {
    // Home is at 23:30 on the 10th and Tokyo at 00:30 on the 11th. The departure's midnight lies
    // before that time, yet it is the airport's current day, so it must not fall back to the 10th.
    const form = await formAt(at(2026, 3, 10, 23, 30));
    form.vm.dateTimeConfig.dateTime = at(2026, 3, 11);
    await checkOrigin(form, tokyo, { code: 'NRT', remoteTime: '2026-03-11 00:30:00' });
    expect(form.vm.dateTimeConfig.dateTime).toEqual(at(2026, 3, 11));
    expect(form.vm.startDateTime).toEqual(at(2026, 3, 10));
  });

  it.each([
    ['a failed request', 'failure' as const, 'No matching city found for airport code: LHR'],
    [
      'another airport only',
      { code: 'CDG', remoteTime: '2026-03-09 17:30:00' },
      'No matching city found for airport code: LHR',
    ],
    ['no time', { code: 'LHR' }, 'remoteTime is null'],
    ['an unreadable time', { code: 'LHR', remoteTime: 'abc' }, 'parse result is null'],
  ])('changes nothing on %s, with one line', async (_, answer, line) => {
    const form = await formAt(homeNow);
    // All three dates start on the 9th, which a readable answer or a domestic reset would move, so
    // finding them unchanged shows that the check stopped early.
    form.vm.startDateTime = at(2026, 3, 9);
    form.vm.dateTimeConfig.dateTime = at(2026, 3, 9);
    form.vm.backDateTimeConfig.dateTime = at(2026, 3, 9);
    // Lines from the start are dropped, so the comparison sees only those of this check.
    form.consoleLines.length = 0;
    await checkOrigin(form, london, answer);
    expect(form.consoleLines).toEqual([line]);
    expect([
      form.vm.startDateTime,
      form.vm.dateTimeConfig.dateTime,
      form.vm.backDateTimeConfig.dateTime,
    ]).toEqual([at(2026, 3, 9), at(2026, 3, 9), at(2026, 3, 9)]);
  });

  it('asks nothing and changes nothing for an end abroad without an airport code', async () => {
    const form = await formAt(homeNow);
    // Without an airport code there is nothing to ask the clock service for, so both checks settle
    // at once.
    const island = city({ showName: '某岛', cityName: '某岛', isChina: 0 });
    form.vm.startDateTime = at(2026, 3, 9);
    // Both bounds are put on the 9th, because a check that went on would reset them to the 10th
    // and to a year later.
    form.vm.endDateTime = at(2026, 3, 9);
    const asked = form.asked.length;
    await form.vm.validSrcRemoteTime(island);
    await form.vm.validDestRemoteTime(island);
    expect(form.asked).toHaveLength(asked);
    expect([form.vm.startDateTime, form.vm.endDateTime]).toEqual([at(2026, 3, 9), at(2026, 3, 9)]);
  });

  it('logs the adjustment with ISO dates before the first day moves', async () => {
    const form = await formAt(homeNow);
    await checkOrigin(form, london, { code: 'LHR', remoteTime: '2026-03-09 16:30:00' });
    // Midnight of 10 March at home is 16:00 UTC on the 9th. The first line still shows that day as
    // the start, and the second shows one day less, so the move happened between them.
    expect(form.consoleLines).toEqual([
      'parse result success, need adjust, result: 2026-03-09T08:30:00.000Z, startDateTime: 2026-03-09T16:00:00.000Z, endDateTime: 2027-03-09T16:00:00.000Z',
      'parse result beginDate, not need adjust, result: 2026-03-09T08:30:00.000Z, beginDate: 2026-03-08T16:00:00.000Z, endDateTime: 2027-03-09T16:00:00.000Z',
    ]);
  });

  it('never moves the last day for a destination, and drops a return before its airport time', async () => {
    const form = await formAt(homeNow);
    // The last day is forced down to the 9th so that Tokyo's 01:30 on the 10th lies past it. That
    // clears the return and leaves the last day alone.
    form.vm.endDateTime = at(2026, 3, 9);
    form.vm.backDateTimeConfig.dateTime = at(2026, 3, 12);
    form.vm.srcDestConfig.dest = tokyo;
    const late = form.vm.validDestRemoteTime(tokyo);
    await form.asked.at(-1)?.answer({ code: 'NRT', remoteTime: '2026-03-10 01:30:00' });
    await late;
    expect(form.vm.endDateTime).toEqual(at(2026, 3, 9));
    expect(form.vm.backDateTimeConfig.dateTime).toBeUndefined();

    form.vm.backDateTimeConfig.dateTime = at(2026, 3, 12);
    const inside = form.vm.validDestRemoteTime(tokyo);
    // Changed after the question went out: the answer is compared with the last day as it is on
    // arrival, so 23:30 on the 9th is past its midnight and the return goes again.
    form.vm.endDateTime = at(2026, 3, 9);
    await form.asked.at(-1)?.answer({ code: 'NRT', remoteTime: '2026-03-09 23:30:00' });
    await inside;
    expect(form.vm.endDateTime).toEqual(at(2026, 3, 9));
    expect(form.vm.backDateTimeConfig.dateTime).toBeUndefined();
  });

  // The last day is 365 days on, not the same date next year: 29 February 2028 leads to 28
  // February 2029, and 1 March 2027 leads to 29 February 2028.
  it.each([
    ['31 December', at(2026, 12, 31, 0, 30), '2026-12-30 16:30:00', at(2026, 12, 30), at(2027, 12, 31)],
    ['29 February', at(2028, 2, 29, 0, 30), '2028-02-28 16:30:00', at(2028, 2, 28), at(2029, 2, 28)],
    [
      '1 March before a leap day',
      at(2027, 3, 1, 0, 30),
      '2027-02-28 16:30:00',
      at(2027, 2, 28),
      at(2028, 2, 29),
    ],
  ])('counts calendar days across %s', async (_, now, remoteTime, first, last) => {
    const form = await formAt(now);
    await checkOrigin(form, london, { code: 'LHR', remoteTime });
    expect([form.vm.startDateTime, form.vm.endDateTime]).toEqual([first, last]);
  });

  it('applies each answer to the form as it stands when it arrives', async () => {
    const form = await formAt(homeNow);
    const first = form.vm.validSrcRemoteTime(london);
    const second = form.vm.validSrcRemoteTime(tokyo);
    // The two latest questions, in the order asked: London first, then Tokyo.
    const [londonAsk, tokyoAsk] = form.asked.slice(-2);
    // Tokyo is answered first although it was asked second. Its time is already on the 10th, so
    // the first day is the 10th for the moment.
    await tokyoAsk?.answer({ code: 'NRT', remoteTime: '2026-03-10 01:30:00' });
    form.vm.dateTimeConfig.dateTime = at(2026, 3, 9);
    // London's answer arrives last and has the final word: the first day becomes the 9th, and the
    // departure just set to the 9th is before 16:30, so it moves to the 10th.
    await londonAsk?.answer({ code: 'LHR', remoteTime: '2026-03-09 16:30:00' });
    await Promise.all([first, second]);
    expect(form.vm.startDateTime).toEqual(at(2026, 3, 9));
    expect(form.vm.dateTimeConfig.dateTime).toEqual(at(2026, 3, 10));
  });
});

describe('AircraftInternationalPageViewModel: dates', () => {
  const now = at(2026, 3, 10, 0, 30);

  it('clears a return before a corrected departure, and searches one way', async () => {
    const form = await formAt(now);
    // The departure on the 8th is before the new first day, the 9th, and becomes the 10th. Only
    // then is the return on the 9th too early, so the return has to be compared after the
    // correction.
    form.vm.dateTimeConfig.dateTime = at(2026, 3, 8);
    form.vm.backDateTimeConfig.dateTime = at(2026, 3, 9);
    form.vm.srcDestConfig.dest = bangkok;
    await checkOrigin(form, london, { code: 'LHR', remoteTime: '2026-03-09 16:30:00' });
    expect(form.vm.dateTimeConfig.dateTime).toEqual(at(2026, 3, 10));
    expect(form.vm.backDateTimeConfig.dateTime).toBeUndefined();
    await form.vm.search();
    // With the return cleared, the search must open the one-way list and not a round trip.
    expect(form.opened.map((o) => o.kind)).toEqual(['oneWay']);
  });

  it('drops a return earlier than the tapped entry’s return day and searches one way', async () => {
    const form = await formAt(now);
    // The form's return on the 11th is before the entry's departure on the 12th. The entry's own
    // return on the 15th does not take its place, so the tap opens a one-way search.
    form.vm.backDateTimeConfig.dateTime = at(2026, 3, 11);
    await form.vm.historyTapped(entry(beijing, bangkok, at(2026, 3, 12), at(2026, 3, 15, 8)));
    expect(form.vm.dateTimeConfig.dateTime).toEqual(at(2026, 3, 12));
    expect(form.vm.backDateTimeConfig.dateTime).toBeUndefined();
    expect(form.opened.map((o) => o.kind)).toEqual(['oneWay']);
  });

  it('offers the calendar its bounds, one date or a range', async () => {
    const form = await formAt(now);
    await checkOrigin(form, london, { code: 'LHR', remoteTime: '2026-03-09 16:30:00' });
    // With no return set, a tap on the departure side asks for a single date.
    form.vm.selectAirportDate();
    expect(form.dateQuery()).toMatchObject({ startDate: '2026-03-09', endDate: '2027-03-10', type: 'one' });
    // False stands for the return side, which asks for a range even while no return is set.
    form.vm.selectAirportDate(false);
    expect(form.dateQuery()).toMatchObject({ type: 'range', isDomestic: false, departureCode: 'LHR' });
  });

  // With London's clock still on the 9th the calendar opens on 2026-03-09 to 2027-03-10.
  it.each([
    { name: "London's day", answer: ['2026-03-09'], taken: [at(2026, 3, 9), undefined] },
    {
      name: 'both last days',
      answer: ['2027-03-10', '2027-03-10'],
      taken: [at(2027, 3, 10), at(2027, 3, 10)],
    },
    { name: 'a day before the first', answer: ['2026-03-08'] },
    { name: 'a day after the last', answer: ['2027-03-11'] },
    { name: 'a return after the last day', answer: ['2026-03-20', '2027-03-11'] },
    { name: 'a return before the departure', answer: ['2026-03-20', '2026-03-19'] },
    { name: 'a text that is no date', answer: ['2026-03-20', 'later'] },
    { name: 'no list', answer: { departure: '2026-03-20' } },
  ])('takes a calendar answer of $name only within the days offered', async ({ answer, taken }) => {
    const form = await formAt(now);
    await checkOrigin(form, london, { code: 'LHR', remoteTime: '2026-03-09 16:30:00' });
    // Kept for the cases without a taken pair, where a refused answer must leave both dates as
    // they were.
    const before = [form.vm.dateTimeConfig.dateTime, form.vm.backDateTimeConfig.dateTime];
    form.vm.selectAirportDate(false);
    form.dates(answer);
    // The picker closes for refused answers as well as for accepted ones.
    expect(form.effects).toContain('closePicker');
    expect([form.vm.dateTimeConfig.dateTime, form.vm.backDateTimeConfig.dateTime]).toEqual(taken ?? before);
    // A refused answer leaves an error as the latest log line, so it does not vanish silently.
    if (taken === undefined) expect(form.logs.at(-1)).toMatch(/^error selectAirportDate\(\) e: /);
  });
});

describe('AircraftInternationalPageViewModel: the form', () => {
  // Mid-afternoon, away from midnight, so the day boundary plays no part in this group.
  const now = at(2026, 3, 10, 15, 30);

  it('starts on 西安 → 曼谷 tomorrow, one way, tourist class, one adult; a flight city replaces the origin', async () => {
    const form = await formAt(now);
    expect([form.vm.srcDestConfig.src, form.vm.srcDestConfig.dest]).toEqual([defaultSrc, bangkok]);
    // The default departure is the day after the start, the 11th for a start on the 10th.
    expect(form.vm.dateTimeConfig.dateTime).toEqual(at(2026, 3, 11));
    expect(form.vm.backDateTimeConfig.dateTime).toBeUndefined();
    expect(form.vm.selectedClassItem.name).toBe('经济/超级经济舱');
    expect(form.vm.getPassengerNumberAsString()).toBe('1成人 0儿童 0婴儿');
    expect(form.effects).toContain('reloadRecommendations');

    const scripted = scriptedAircraftInternational({ now: now.getTime() });
    const vm = new AircraftInternationalPageViewModel(scripted.services, {
      flightCity: FlightCity.fromJson({
        cityFullName: '北京',
        airportCode: 'PEK',
        cityCode: 'BJS',
        saleType: 0,
      }),
    });
    await vm.start();
    expect(vm.srcDestConfig.src?.showName).toBe('北京');
    // A given flight city sets the origin and leaves the destination open: the default 曼谷 belongs
    // only to the default pair.
    expect(vm.srcDestConfig.dest).toBeUndefined();
  });

  it.each([
    ['a search', (vm: AircraftInternationalPageViewModel) => vm.search()],
    [
      'a history tap',
      (vm: AircraftInternationalPageViewModel) => vm.historyTapped(entry(hongkong, taipei, at(2026, 3, 12))),
    ],
  ])('hands 香港 → 台北 to 国内 on %s', async (_, act) => {
    const form = await formAt(now);
    form.vm.srcDestConfig.src = hongkong;
    form.vm.srcDestConfig.dest = taipei;
    await act(form.vm);
    // No list may open here; the search leaves as one event for the domestic form instead.
    expect(form.opened).toEqual([]);
    expect(form.events.map((e) => [e.isHome, e.src?.showName, e.dest?.showName])).toEqual([
      [true, '香港', '台北'],
    ]);
  });

  it.each([
    ['without an origin', undefined, bangkok, ['toast 请选择出发站']],
    ['without a destination', london, undefined, ['toast 请先选择目的地']],
    ['logged out', london, bangkok, ['login']],
  ])('searches %s only as far as allowed', async (_, src, dest, effects) => {
    const scripted = scriptedAircraftInternational({ now: now.getTime(), loggedIn: false });
    // The form is not started, so the ends set below are not replaced by defaults or history.
    const vm = new AircraftInternationalPageViewModel(scripted.services);
    vm.srcDestConfig.src = src;
    vm.srcDestConfig.dest = dest;
    // Clears what the setup recorded, so the list holds only the effects of the search.
    scripted.effects.length = 0;
    await vm.search();
    expect(scripted.effects.filter((e) => !e.startsWith('trace'))).toEqual(effects);
    // With both ends present, a logged-out search asks for the login and then still opens one
    // list; with an end missing it stops at the toast.
    expect(scripted.opened).toHaveLength(src && dest ? 1 : 0);
  });

  it('refuses two ends of one city code only when both have one', async () => {
    const form = await formAt(now);
    const noCode = city({ showName: '某地', isChina: 0 });
    // Neither end has a city code. Two missing codes are equal as values but do not mean the same
    // city, so this query opens a list.
    form.vm.doQuery(noCode, city({ showName: '别处', isChina: 0 }));
    // Both ends carry LON under different names, so this one is refused and the count stays at
    // one.
    form.vm.doQuery(london, city({ showName: '伦敦城', cityCode: 'LON', isChina: 0 }));
    expect(form.opened).toHaveLength(1);
    expect(form.effects).toContain('toast 出发地和目的地不能完全相同');
  });

  it('keeps a stored entry’s passengers and cabin when the form’s change', async () => {
    const stored = entry(
      beijing,
      tokyo,
      at(2026, 3, 12),
      undefined,
      new AircraftSelectConfig({ childNum: 1 }),
    );
    const form = await formAt(now, { history: [stored] });
    // Raises the form's adults from 1 to 2. The stored entry must still say 1, which holds only if
    // the form works on a copy.
    form.vm.numSelectConfig.adultPlus();
    await form.vm.search();
    // These changes come after the search, so the entry it saved must keep 2 adults, 1 child and
    // the default cabin.
    form.vm.numSelectConfig.childPlus();
    form.vm.selectedClassItem = AircraftInternationalClassItem.list.at(-1) ?? form.vm.selectedClassItem;
    expect(stored.numConfig?.adultNum).toBe(1);
    expect(form.vm.historyList[0]?.numConfig?.adultNum).toBe(2);
    expect(form.vm.historyList[0]?.numConfig?.childNum).toBe(1);
    expect(form.vm.historyList[0]?.type).toBe(AircraftInternationalClassItem.defaultItem);
  });

  it('ignores a hand-over to 国内 and takes one to 国际 with both checks', async () => {
    const form = await formAt(now);
    // The start may have asked questions already, so only those after this count are compared.
    const asked = form.asked.length;
    // True addresses the domestic form, so the origin here must stay the default one.
    form.vm.onTabChangeEvent(new AircraftTabChangeEvent(true, at(2026, 3, 20), beijing, shanghai));
    expect(form.vm.srcDestConfig.src).toBe(defaultSrc);
    form.vm.onTabChangeEvent(new AircraftTabChangeEvent(false, at(2026, 3, 20), london, tokyo));
    expect([form.vm.srcDestConfig.src, form.vm.srcDestConfig.dest]).toEqual([london, tokyo]);
    expect(form.vm.dateTimeConfig.dateTime).toEqual(at(2026, 3, 20));
    expect([form.vm.dateTimeConfig.isChina, form.vm.backDateTimeConfig.isChina]).toEqual([false, false]);
    // One question for each end, the origin's first.
    expect(form.asked.slice(asked).map((a) => a.codes)).toEqual([['LHR'], ['NRT']]);
  });

  it('keeps 北京 as origin against a destination abroad, and hands 北京 → 上海 to 国内', async () => {
    const form = await formAt(now);
    // One end in China is allowed while the other is abroad, so the pick stays in this form.
    form.vm.cityPicked(false, beijing);
    expect(form.vm.srcDestConfig.src).toBe(beijing);
    form.vm.cityPicked(true, shanghai);
    // The hand-over changes nothing here: the destination is still 曼谷, and 上海 travels only in the
    // event.
    expect(form.vm.srcDestConfig.dest).toBe(bangkok);
    expect(form.events.map((e) => [e.isHome, e.src?.showName, e.dest?.showName])).toEqual([
      [true, '北京', '上海'],
    ]);
  });
});
