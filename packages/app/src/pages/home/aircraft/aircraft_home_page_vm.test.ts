/*
 * Tests the domestic view model without any drawing, over scripted services with the clock fixed
 * at 2026-03-10. The tests set the ends and dates directly or open a picker and answer it, then
 * compare the view model's state with what the services recorded. Covered are the start and the
 * restored history, the calendar's question and answers, the routes a search can take, hand-overs
 * between the two flight forms, and the recommendations that follow the origin.
 */
import { describe, expect, it } from 'vitest';
import { FlightCity } from '../../../model/flight_city.ts';
import { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import { AircraftHistoryItem } from '../search/home_history_items.ts';
import { SrcDestConfig } from '../search/src_dest_config.ts';
import { AircraftHomePageViewModel, defaultDest } from './aircraft_home_page_vm.ts';
import { scriptedAircraftHome } from './aircraft_home_testing.ts';
import { AircraftSrcDest } from './aircraft_src_dest.ts';
import { createSrcCityByFlightCity, dayText, defaultSrc } from './flight_form_core.ts';
import { hongkongJson } from './flight_form_testing.ts';

// 2026-03-10, 15:30 local time.
const now = new Date(2026, 2, 10, 15, 30).getTime();
/**
 * Local midnight, the given number of days after 2026-03-10. The Date constructor carries days
 * over the month's end: day(22) asks for March 32 and gets April 1, and a negative offset goes
 * back.
 */
const day = (offset: number) => new Date(2026, 2, 10 + offset);

/**
 * The given fields are spread last, so they win over the defaults; bangkok uses this to set
 * isChina to 0.
 */
const city = (json: Record<string, unknown>) =>
  AircraftSrcDest.fromJson({ isChina: 1, nameType: 0, countAirport: 1, ...json });
const shanghai = city({
  showName: '上海',
  cityName: '上海',
  airportCode: 'PVG',
  cityCode: 'SHA',
  cityId: '310100',
});
/**
 * Has no cityId, unlike shanghai. The same-city test further down relies on that.
 */
const chengdu = city({ showName: '成都', cityName: '成都', airportCode: 'TFU', cityCode: 'CTU' });
const guangzhou = city({ showName: '广州', cityName: '广州', airportCode: 'CAN', cityCode: 'CAN' });
const hongkong = AircraftSrcDest.fromJson(hongkongJson);
const bangkok = city({ showName: '曼谷', cityName: '曼谷', airportCode: 'BKK', cityCode: 'BKK', isChina: 0 });

/**
 * The options are spread after now, so a test can still set another clock.
 */
const scripted = (options: Parameters<typeof scriptedAircraftHome>[0] = {}) =>
  scriptedAircraftHome({ now, ...options });

/**
 * SrcDestConfig takes the destination before the origin, the reverse of this helper's own order.
 */
const entry = (src: AircraftSrcDest, dest: AircraftSrcDest, date: Date, back?: Date) =>
  new AircraftHistoryItem({
    srcDestConfig: new SrcDestConfig(dest, src, { dateTime: date }),
    dateTime: date,
    backDateTime: back,
  });

const flightCity = (json: Record<string, unknown>) => FlightCity.fromJson(json);

describe('AircraftHomePageViewModel', () => {
  it("starts without history on the flight city's origin, no destination, departing tomorrow", async () => {
    const { services } = scripted();
    const vm = new AircraftHomePageViewModel(services, {
      flightCity: flightCity({
        cityFullName: '西安',
        airportCode: 'XIY',
        cityCode: 'SIA',
        saleType: 0,
        isHaveAirport: 1,
      }),
    });
    // Until start() has run, the form shows the built-in ends; the flight city passed to the
    // constructor has not been applied yet.
    expect(vm.srcDestConfig.src).toBe(defaultSrc);
    expect(vm.srcDestConfig.dest).toBe(defaultDest);
    await vm.start();
    expect(vm.srcDestConfig.src?.toJson()).toMatchObject({ showName: '西安', nameType: 2, cityId: null });
    // With no history, start() drops the built-in destination as well, and isHome() is false
    // because it needs both ends.
    expect(vm.srcDestConfig.dest).toBeUndefined();
    expect(vm.isHome()).toBe(false);
    expect(vm.dateTimeConfig.dateTime).toEqual(day(1));
    expect(vm.backDateTimeConfig.dateTime).toBeUndefined();
  });

  it('restores the ends and both dates of the newest entry', async () => {
    const { services } = scripted({
      history: [entry(shanghai, chengdu, day(3), day(5)), entry(chengdu, guangzhou, day(1))],
    });
    const vm = new AircraftHomePageViewModel(services, {
      flightCity: flightCity({ cityFullName: '北京', saleType: 0 }),
    });
    await vm.start();
    // The history list has its newest entry first. That entry also wins over the flight city, or
    // the origin would be 北京.
    expect([vm.srcDestConfig.src?.showName, vm.srcDestConfig.dest?.showName]).toEqual(['上海', '成都']);
    expect(vm.dateTimeConfig.dateTime).toEqual(day(3));
    expect(vm.backDateTimeConfig.dateTime).toEqual(day(5));
    expect(vm.historyList).toHaveLength(2);
  });

  it('moves a departure beyond 365 days to tomorrow when the calendar opens, and asks by the return date', () => {
    const { services, dateQuery } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    // One day past the last day the calendar offers. Opening the calendar has to correct it before
    // the question is built, which is why currentDates below already says 2026-03-11.
    vm.dateTimeConfig.dateTime = day(366);
    vm.dateTimeConfig.onDateTap?.();
    expect(vm.dateTimeConfig.dateTime).toEqual(day(1));
    expect(dateQuery()).toEqual({
      departureCode: 'XIY',
      arrivalCode: 'PEK',
      startDate: '2026-03-10',
      endDate: dayText(day(365)),
      currentDates: ['2026-03-11'],
      type: 'one',
      isDomestic: true,
    });
    // Tapping the return date asks for a range even though no return date is set yet; the
    // departure tap above asked for one date.
    vm.backDateTimeConfig.onDateTap?.();
    expect(dateQuery()).toMatchObject({ type: 'range' });
  });

  // The calendar opens on today to 365 days on; the form departs tomorrow, one way, until it takes an answer.
  it.each([
    { name: 'one date', answer: ['2026-04-01'], taken: [day(22), undefined] },
    { name: 'two dates', answer: ['2026-04-01', '2026-04-03'], taken: [day(22), day(24)] },
    {
      name: 'the first and the last day',
      answer: ['2026-03-10', dayText(day(365))],
      taken: [day(0), day(365)],
    },
    {
      name: 'a return on the departure day',
      answer: ['2026-04-01', '2026-04-01'],
      taken: [day(22), day(22)],
    },
    { name: 'a departure after a kept return', answer: ['2026-04-01'], back: day(20) },
    {
      name: 'a departure before a kept return',
      answer: ['2026-04-01'],
      back: day(30),
      taken: [day(22), day(30)],
    },
    { name: 'a day before the first', answer: ['2026-03-09'] },
    { name: 'ten months ago, there and back', answer: ['2025-05-10', '2025-05-14'] },
    { name: 'a day after the last', answer: [dayText(day(366))] },
    { name: 'a return after the last day', answer: ['2026-04-01', dayText(day(366))] },
    { name: 'a return before the departure', answer: ['2026-04-03', '2026-04-01'] },
    { name: 'a text that is no date', answer: ['明天'] },
    { name: 'a return that is no day', answer: ['2026-04-01', '2026-02-30'] },
    { name: 'no list', answer: { date: '2026-04-01' } },
    { name: 'an empty list', answer: [] },
  ])('takes a calendar answer of $name only within the days offered', ({ answer, back, taken }) => {
    const { services, dates, effects, logs } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    // In the cases without a back value this sets undefined, which is a one-way form.
    vm.backDateTimeConfig.dateTime = back;
    // Opens the calendar first, so that dates() on the next line has an open question to answer.
    vm.dateTimeConfig.onDateTap?.();
    dates(answer);
    // The picker closes for refused answers too, so a bad one does not leave it on screen.
    expect(effects).toContain('closePicker');
    // A case without a taken value is a refused answer: the departure stays tomorrow and the
    // return stays what it was. With a return on day 20, the answer 2026-04-01 is day 22, which is
    // after it, so nothing is taken. With a return on day 30 the same answer is taken and the
    // return is kept.
    expect([vm.dateTimeConfig.dateTime, vm.backDateTimeConfig.dateTime]).toEqual(taken ?? [day(1), back]);
    if (taken === undefined)
      expect(logs.at(-1)).toMatch(/^error selectAirportDate\(\) e: CalendarAnswerError: /);
    else expect(logs).toEqual([]);
  });

  it('sends a destination abroad to 国际 with the origin, that destination and the date', () => {
    const { services, events, pickCity } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    vm.srcDestConfig.onDestTap?.();
    // A list is no valid answer of the city picker. It is ignored, so the two answers together
    // produce a single event.
    pickCity([bangkok.toJson()]);
    pickCity(bangkok.toJson());
    expect(events).toHaveLength(1);
    const [event] = events;
    expect([event?.isHome, event?.src, event?.dest?.showName, event?.dateTime]).toEqual([
      false,
      defaultSrc,
      '曼谷',
      day(1),
    ]);
    // The city goes to the other form in the event; this form keeps its own destination.
    expect(vm.srcDestConfig.dest).toBe(defaultDest);
  });

  it('opens the international lists for Hong Kong with the passengers and the cabin', () => {
    const { services, opened } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    vm.srcDestConfig.dest = hongkong;
    vm.search();
    // The first search ran one way; with a return date set, the second opens the return list
    // instead.
    vm.backDateTimeConfig.dateTime = day(4);
    vm.search();
    // search() opens its list after a promise step, so the check waits for a microtask.
    return Promise.resolve().then(() => {
      expect(opened.map((o) => o.kind)).toEqual(['oneWay', 'return']);
      expect(opened[1]?.search).toMatchObject({ passengers: vm.numSelectConfig, returnDate: day(4) });
    });
  });

  it('refuses ends of one city id, and not a flight-city origin against a picked city without one', async () => {
    const { services, effects, opened } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    vm.srcDestConfig.src = shanghai;
    // Differs from shanghai in name and airport, PVG against SHA, but shares the cityId 310100,
    // and that alone makes the search refuse.
    vm.srcDestConfig.dest = city({
      showName: '上海虹桥',
      cityName: '上海',
      airportCode: 'SHA',
      cityCode: 'SHA',
      cityId: '310100',
    });
    vm.search();
    await Promise.resolve();
    expect(effects).toContain('toast 出发地和目的地不能完全相同');
    // An origin built from a flight city has no city id here, and neither has chengdu. Two missing
    // ids must not count as equal, so this search goes through.
    vm.srcDestConfig.src = createSrcCityByFlightCity(
      flightCity({ cityFullName: '成都', cityCode: 'CTU', saleType: 0 }),
    );
    vm.srcDestConfig.dest = chengdu;
    vm.search();
    await Promise.resolve();
    // The refused search left nothing behind: the one list opened belongs to the second search.
    expect(opened.map((o) => o.kind)).toEqual(['domestic']);
  });

  it('takes a hand-over to 国内 with its ends and date, the return date cleared, and says so on the console', () => {
    const { services, consoleLines } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    vm.backDateTimeConfig.dateTime = day(6);
    let notified = 0;
    vm.addListener(() => notified++);
    // An event with isHome false is meant for the international form. This one must leave the
    // ends, the date, the console and the listeners untouched.
    vm.onTabChangeEvent(new AircraftTabChangeEvent(false, day(3), shanghai, chengdu));
    expect([vm.srcDestConfig.src, vm.dateTimeConfig.dateTime, consoleLines, notified]).toEqual([
      defaultSrc,
      day(1),
      [],
      0,
    ]);
    // Carries an origin but no destination, so the destination already in the form stays. The
    // return date of day 6 goes, although it lies after the new departure on day 3.
    vm.onTabChangeEvent(new AircraftTabChangeEvent(true, day(3), shanghai));
    expect([vm.srcDestConfig.src, vm.srcDestConfig.dest]).toEqual([shanghai, defaultDest]);
    expect([vm.dateTimeConfig.dateTime, vm.backDateTimeConfig.dateTime]).toEqual([day(3), undefined]);
    expect(consoleLines).toEqual(['已跳转到国内页面']);
    expect(notified).toBeGreaterThan(0);
  });

  it('clears a return date before the departure after a history tap', async () => {
    const { services } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    vm.dateTimeConfig.dateTime = day(2);
    // Day 12 is not before day 9, so the entry's return date is taken over.
    await vm.historyTapped(entry(shanghai, chengdu, day(9), day(12)));
    expect(vm.backDateTimeConfig.dateTime).toEqual(day(12));
    // Puts a return date that would fit the next departure in place first. The tapped entry
    // returns on day 12 but departs on day 15, and neither its own return nor this older one may
    // remain.
    vm.backDateTimeConfig.dateTime = day(20);
    await vm.historyTapped(entry(shanghai, chengdu, day(15), day(12)));
    expect(vm.dateTimeConfig.dateTime).toEqual(day(15));
    expect(vm.backDateTimeConfig.dateTime).toBeUndefined();
  });

  it.each([
    [
      'an origin in China',
      (vm: AircraftHomePageViewModel, pick: (v: unknown) => void) => {
        vm.srcDestConfig.onSrcTap?.();
        pick(chengdu.toJson());
      },
      ['recommendAt 成都', 'reloadRecommendations'],
    ],
    [
      'a destination',
      (vm: AircraftHomePageViewModel, pick: (v: unknown) => void) => {
        vm.srcDestConfig.onDestTap?.();
        pick(chengdu.toJson());
      },
      [],
    ],
    [
      'an origin abroad',
      (vm: AircraftHomePageViewModel, pick: (v: unknown) => void) => {
        vm.srcDestConfig.onSrcTap?.();
        pick(bangkok.toJson());
      },
      [],
    ],
    [
      'a swap',
      (vm: AircraftHomePageViewModel) => {
        // Two steps, as after a tap on the swap button: exchange() turns the ends round, then
        // swapped() reacts to the new origin, here the former destination 北京.
        vm.srcDestConfig.exchange();
        vm.swapped();
      },
      ['recommendAt 北京', 'reloadRecommendations'],
    ],
    [
      'a swap without an origin',
      (vm: AircraftHomePageViewModel) => {
        // With no destination, the exchange leaves the form without an origin, so there is no
        // place to recommend for.
        vm.srcDestConfig.dest = undefined;
        vm.srcDestConfig.exchange();
        vm.swapped();
      },
      [],
    ],
  ])('moves the recommendations after %s', (_, act, expected) => {
    const { services, effects, pickCity } = scripted();
    const vm = new AircraftHomePageViewModel(services);
    act(vm, pickCity);
    // Picking a city records other effects as well, such as those of the picker, so the comparison
    // keeps just the two recommendation calls. Their order counts: the new origin is set before
    // the reload.
    expect(effects.filter((e) => e.startsWith('recommendAt') || e === 'reloadRecommendations')).toEqual(
      expected,
    );
  });
});
