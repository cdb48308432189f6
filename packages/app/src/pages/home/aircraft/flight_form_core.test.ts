/*
 * Runs the domestic and the international form through the same tests, to hold both to the
 * behaviour they share in FlightFormCore. Each test builds a view model over scripted services
 * with a fixed clock, drives it through its public methods, and then reads the form's state
 * together with the effects, saved lists and opened pages that were recorded. The conversion of a
 * flight city into an origin is checked on its own first.
 */
import { describe, expect, it } from 'vitest';
import { FlightCity } from '../../../model/flight_city.ts';
import { AircraftHistoryItem } from '../search/home_history_items.ts';
import { SrcDestConfig } from '../search/src_dest_config.ts';
import { AircraftHomePageViewModel } from './aircraft_home_page_vm.ts';
import { scriptedAircraftHome } from './aircraft_home_testing.ts';
import { AircraftInternationalPageViewModel } from './aircraft_international_page/aircraft_international_page_vm.ts';
import { scriptedAircraftInternational } from './aircraft_international_page/aircraft_international_testing.ts';
import { AircraftSrcDest } from './aircraft_src_dest.ts';
import { createSrcCityByFlightCity, defaultSrc, type FlightFormCore } from './flight_form_core.ts';

// 2026-03-10, 15:30 local time.
const now = new Date(2026, 2, 10, 15, 30).getTime();
/**
 * Local midnight that many days after 10 March, the same instant parseDay builds from a date text:
 * day(10) equals '2026-03-20'.
 */
const day = (offset: number) => new Date(2026, 2, 10 + offset);

/**
 * The given keys are spread last and win over these defaults, which is how abroad() turns isChina
 * to 0.
 */
const city = (json: Record<string, unknown>) =>
  AircraftSrcDest.fromJson({ isChina: 1, nameType: 0, countAirport: 1, ...json });
const shanghai = city({ showName: '上海', cityName: '上海', airportCode: 'PVG', cityCode: 'SHA' });
const chengdu = city({ showName: '成都', cityName: '成都', airportCode: 'TFU', cityCode: 'CTU' });
const guangzhou = city({ showName: '广州', cityName: '广州', airportCode: 'CAN', cityCode: 'CAN' });
const abroad = (name: string, code: string) =>
  city({ showName: name, cityName: name, airportCode: code, cityCode: code, isChina: 0 });
const tokyo = abroad('东京', 'TYO');
const london = abroad('伦敦', 'LON');
const seoul = abroad('首尔', 'SEL');
const paris = abroad('巴黎', 'PAR');

/**
 * SrcDestConfig takes the destination before the origin, so the two change places here.
 */
const entry = (src: AircraftSrcDest, dest: AircraftSrcDest, date: Date) =>
  new AircraftHistoryItem({
    srcDestConfig: new SrcDestConfig(dest, src, { dateTime: date }),
    dateTime: date,
  });

interface Options {
  history?: AircraftHistoryItem[];
  loggedIn?: boolean;
  loginAnswer?: boolean;
}

/** Each form over its scripted services, with what both record alike. */
const forms = [
  [
    '国内',
    (options: Options = {}) => {
      const scripted = scriptedAircraftHome({ now, ...options });
      // The result carries the same services object the view model was given, so a test can still
      // replace one of its functions after the form is built.
      return { vm: new AircraftHomePageViewModel(scripted.services) as FlightFormCore, ...scripted };
    },
    'domestic',
  ],
  [
    '国际',
    (options: Options = {}) => {
      const scripted = scriptedAircraftInternational({ now, ...options });
      return { vm: new AircraftInternationalPageViewModel(scripted.services) as FlightFormCore, ...scripted };
    },
    'oneWay',
  ],
] as const;

describe('createSrcCityByFlightCity', () => {
  // nameType depends on the sale type and the airport count: a domestic city with a count of 1
  // gets 2, one without a count falls to 0, and a city sold abroad gets none, written as null.
  // Where the airport code is absent, the city code BAJ is expected in its place.
  it.each([
    [
      'a domestic city with airports',
      { cityFullName: '西安', airportCode: 'XIY', cityCode: 'SIA', saleType: 0, isHaveAirport: 1 },
      {
        showName: '西安',
        cityName: '西安',
        airportCode: 'XIY',
        cityCode: 'SIA',
        isChina: 1,
        nameType: 2,
        countAirport: 1,
      },
    ],
    [
      'a domestic city without an airport code nor a count',
      { cityFullName: '宝鸡', cityCode: 'BAJ', saleType: 0 },
      {
        showName: '宝鸡',
        cityName: '宝鸡',
        airportCode: 'BAJ',
        cityCode: 'BAJ',
        isChina: 1,
        nameType: 0,
        countAirport: null,
      },
    ],
    [
      'a city sold abroad',
      { cityFullName: '曼谷', airportCode: 'BKK', cityCode: 'BKK', saleType: 1, isHaveAirport: 2 },
      {
        showName: '曼谷',
        cityName: '曼谷',
        airportCode: 'BKK',
        cityCode: 'BKK',
        isChina: 0,
        nameType: null,
        countAirport: 2,
      },
    ],
  ])('%s', (_, json, expected) => {
    const made = createSrcCityByFlightCity(FlightCity.fromJson(json)).toJson();
    // Keys of the JSON that are not listed here are ignored; a listed null demands that the key is
    // present and null.
    expect(made).toMatchObject({
      ...expected,
      isGAT: false,
      airportName: null,
      cityId: null,
      provinceName: null,
    });
  });
});

describe('FlightFormCore', () => {
  // In the domestic run the fourth search pushes out 西安 to 上海, leaving 上海-成都, 西安-广州, 西安-成都. The
  // fifth repeats 西安-广州, which moves to the front without adding an entry. 成都 stays twice because
  // its origins differ: an entry is known by both ends, not by its destination.
  it.each([
    [
      forms[0],
      [
        [defaultSrc, shanghai],
        [defaultSrc, chengdu],
        [defaultSrc, guangzhou],
        [shanghai, chengdu],
        [defaultSrc, guangzhou],
      ],
      ['广州', '成都', '成都'],
      ['西安', '上海', '西安'],
    ],
    [
      forms[1],
      [
        [shanghai, tokyo],
        [shanghai, london],
        [shanghai, tokyo],
        [guangzhou, seoul],
        [guangzhou, paris],
      ],
      ['巴黎', '首尔', '东京'],
      ['广州', '广州', '上海'],
    ],
  ] as const)(
    '%s keeps three searches, newest first, a repeated pair moved to the front once',
    async ([, make], searches, dests, srcs) => {
      const { vm, saved } = make();
      for (const [src, dest] of searches) {
        vm.srcDestConfig.src = src;
        vm.srcDestConfig.dest = dest;
        await vm.search();
      }
      expect(vm.historyList.map((item) => item.srcDestConfig?.dest?.showName)).toEqual(dests);
      expect(vm.historyList.map((item) => item.srcDestConfig?.src?.showName)).toEqual(srcs);
      // What is stored must be the shortened list the form shows, not the list before the cut.
      expect(saved.at(-1)).toEqual(vm.historyList);
    },
  );

  it.each(forms)("%s takes the list page's changed dates that read, and nothing else", (_, make) => {
    const { vm } = make();
    // The two dates are read independently. The empty return leaves only the departure to change,
    // to 20 March; in the next call the slashed departure does not match the pattern, yet the
    // return still moves to 22 March.
    vm.onDateChanged({ departureDate: '2026-03-20', returnDate: '' });
    vm.onDateChanged({ departureDate: '2026/13/45', returnDate: '2026-03-22' });
    expect([vm.dateTimeConfig.dateTime, vm.backDateTimeConfig.dateTime]).toEqual([day(10), day(12)]);
    vm.onDateChanged({ departureDate: '2026-03-20', returnDate: '2026-03-25' });
    // Neither a word, a number nor an absent key reads as a date, so the days of the call before
    // must remain.
    vm.onDateChanged({ departureDate: 'soon', returnDate: 7 });
    vm.onDateChanged({});
    expect([vm.dateTimeConfig.dateTime, vm.backDateTimeConfig.dateTime]).toEqual([day(10), day(15)]);
  });

  it.each(
    forms.flatMap(
      ([name, make]) =>
        [
          [name, make, 'a failing history', true],
          [name, make, 'a readable history', false],
        ] as const,
    ),
  )(
    '%s points the recommendations at the loaded origin, then reloads them, after %s',
    async (_, make, __, fails) => {
      const { vm, services, effects } = make({ history: [entry(shanghai, chengdu, day(3))] });
      // This takes effect although the form already exists, because loadData() looks the function
      // up on the services only when it reads the history. The rejection is caught and logged
      // there, and the form goes on with its default origin, 西安.
      if (fails) services.loadHistory = () => Promise.reject(new Error('box'));
      await vm.start();
      // Other effects are left out, but the order of these two is kept. It matters because a
      // reload loads for the city the block was last pointed at, so the origin has to come first.
      const recommend = effects.filter((e) => e.startsWith('recommendAt') || e === 'reloadRecommendations');
      expect(recommend).toEqual([`recommendAt ${fails ? '西安' : '上海'}`, 'reloadRecommendations']);
    },
  );

  it.each(
    forms.flatMap(
      ([name, make, list]) =>
        [
          [name, make, list, true],
          [name, make, list, false],
        ] as const,
    ),
  )(
    '%s logs in before the search, and searches nothing when the login is left',
    async (_, make, list, loginAnswer) => {
      const { vm, effects, opened } = make({ loggedIn: false, loginAnswer });
      // Each form gets a destination of its own kind. query() asks handedOver() before the login,
      // so a search belonging to the other form could leave without one.
      vm.srcDestConfig.dest = list === 'domestic' ? chengdu : tokyo;
      await vm.search();
      expect(effects).toContain('login');
      // search() records the entry before query() asks for the login, so one entry remains even
      // when the user leaves the login.
      expect(vm.historyList).toHaveLength(1);
      // The expected kind is the third member of the form's tuple: 'domestic' or 'oneWay', the
      // latter because no return date is set.
      expect(opened.map((o) => o.kind)).toEqual(loginAnswer ? [list] : []);
    },
  );
});
