/*
 * Checks that each search form's picker opens the expected address, title and picker module, and
 * that modules enter and leave the shared slot in the right order. A table of cases drives two
 * tests: one compares what was pushed, the other opens a train city page first and then looks at
 * what was removed. The helper runs against recording fakes, so no page is opened. Separate tests
 * cover the scheme of the flight calendar, disposal and the domestic flag.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { describe, expect, it } from 'vitest';
import { CommonJsBridge } from '../../../utils/picker_js_bridge/common_js_bridge.ts';
import {
  AirCheapJSBridge,
  AirJSBridge,
  BusJSBridge,
  TrainJSBridge,
} from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import {
  HomeJsHelper,
  isDomesticFlight,
  type PickerAddressSettings,
  PickerBridgeSlot,
} from './home_js_helper.ts';

/**
 * The host values have no trailing "/" because the builders append a path, while the two train
 * values end in "?" because the builders append only parameters.
 */
const addresses: PickerAddressSettings = {
  cheapFlightHostUrl: 'https://cheap.example.cn',
  flightPickerHostUrl: 'https://flight.example.cn',
  coachHostUrl: 'https://coach.example.cn',
  trainCalendarUrl: 'https://train.example.cn/webhovrel/hcp/vyqapp/public/#/calendar?',
  trainCityUrl: 'https://train.example.cn/webhovrel/hcp/vyqapp/public/#/city?',
  partnerRefId: '7720',
  flightCalendarTestHostHttp: false,
};
/**
 * An empty object is enough: the helper only passes the context on to push, and the fake push does
 * not read it.
 */
const context = {} as BuildContext;
const noop = () => {};

/**
 * Builds a fresh helper, slot and pair of recordings for each call, so nothing carries over
 * between cases. Values in settings override the shared addresses one by one.
 */
function helper(settings: Partial<PickerAddressSettings> = {}) {
  const opened: { url: string; title?: string; handler: JsBridgeHandler }[] = [];
  const removed: JsBridgeHandler[] = [];
  const slot = new PickerBridgeSlot();
  const js = new HomeJsHelper({
    addresses: () => ({ ...addresses, ...settings }),
    slot,
    // Records the call and resolves at once with null, so awaiting a picker in a test does not
    // wait for a choice to be made.
    push: async (url, { title, handler }) => {
      opened.push({ url, title, handler });
      return null;
    },
    // Only notes the module. Removal is therefore visible as a list, in call order, and an empty
    // list means that nothing was removed.
    removeJsBridgeHandler: (handler) => removed.push(handler),
  });
  return { js, opened, removed, slot };
}

/**
 * The const assertion keeps type as the literal 'one', which the query's 'one' | 'range' union
 * needs; a plain object would widen it to string.
 */
const flightDate = {
  currentDates: ['2026-01-02'],
  departureCode: 'PEK',
  endDate: '2027-01-01',
  startDate: '2026-01-01',
  type: 'one',
} as const;
/**
 * Months count from 0 in the Date constructor, so this is 2 January 2026 and must appear in the
 * coach addresses as 2026-01-02.
 */
const today = new Date(2026, 0, 2);
const city = { name: '西安', code: 'XA' };

/**
 * Each row holds the case name, the call that opens the picker, the full expected address, the
 * expected title and the module class. Addresses are written out in full, so a changed parameter
 * order fails as well as a changed value. A title of undefined marks a picker that passes none.
 */
const cases: [
  string,
  (js: HomeJsHelper) => unknown,
  string,
  string | undefined,
  new (...args: never[]) => JsBridgeHandler,
][] = [
  [
    'cheap calendar',
    (js) => js.selectDateCheapAircraft(noop, 'SIA', context, { a: 1 }),
    `https://cheap.example.cn/cheapflights/newCalendar?theme=vyqapp&dateInfo=${encodeURIComponent('{"a":1}')}&refid=7720&cityCode=SIA`,
    '预计出行时间',
    AirCheapJSBridge,
  ],
  [
    'cheap calendar without an origin',
    (js) => js.selectDateCheapAircraft(noop, undefined, context, { a: 1 }),
    `https://cheap.example.cn/cheapflights/newCalendar?theme=vyqapp&dateInfo=${encodeURIComponent('{"a":1}')}&refid=7720`,
    '预计出行时间',
    AirCheapJSBridge,
  ],
  [
    'cheap recommendation calendar',
    (js) => js.selectDateCheapAircraftRecommend(noop, 'SIA', context, null),
    'https://cheap.example.cn/cheapflights/recommendCalendar?theme=vyqapp&dateInfo=null&refid=7720&cityCode=SIA',
    '预计出行时间',
    AirCheapJSBridge,
  ],
  [
    'cheap recommended origins',
    (js) => js.selectCityCheapAircraftRecommend(noop, context, []),
    `https://cheap.example.cn/cheapflights/recommendCities?theme=vyqapp&originList=${encodeURIComponent('[]')}&refid=7720`,
    '选择出发地',
    AirCheapJSBridge,
  ],
  [
    'cheap destinations',
    (js) => js.selectCityCheapAircraft(noop, context, [], 1, []),
    `https://cheap.example.cn/cheapflights/newCities?theme=vyqapp&originList=%5B%5D&destList=%5B%5D&cityConfig=${encodeURIComponent('{"isTag":0,"isHotTheme":0}')}&refid=7720&isDest=1`,
    '选择目的地',
    AirCheapJSBridge,
  ],
  [
    'flight origins',
    (js) => js.selectAircraftCity(context, noop),
    'https://flight.example.cn/wap/city/airCity?isDest=0&isHotTheme=0&isInlandHotTheme=1&selectCity=[]&isTag=0&isMulitTagSingle=0&isNoairportClick=1&mulitNum=6&isMulit=0',
    '选择出发地',
    AirJSBridge,
  ],
  [
    'flight destinations',
    (js) => js.selectAircraftCity(context, noop, { isDest: 1 }),
    'https://flight.example.cn/wap/city/airCity?isDest=1&isHotTheme=0&isInlandHotTheme=1&selectCity=[]&isTag=0&isMulitTagSingle=0&isNoairportClick=1&mulitNum=6&isMulit=0',
    '选择目的地',
    AirJSBridge,
  ],
  [
    'domestic flight calendar',
    (js) => js.selectAircraftDate(context, noop, { ...flightDate, arrivalCode: 'SHA', isDomestic: true }),
    'https://flight.example.cn/wap/calendar/airCalendar?startDate=2026-01-01&endDate=2027-01-01&currentDate=%5B%222026-01-02%22%5D&type=one&scope=1&departureCode=PEK&arrivalCode=SHA',
    undefined,
    AirJSBridge,
  ],
  [
    'flight calendar abroad, no arrival',
    (js) => js.selectAircraftDate(context, noop, { ...flightDate, isDomestic: false }),
    'https://flight.example.cn/wap/calendar/airCalendar?startDate=2026-01-01&endDate=2027-01-01&currentDate=%5B%222026-01-02%22%5D&type=one&scope=2&departureCode=PEK',
    undefined,
    AirJSBridge,
  ],
  [
    'train calendar',
    (js) =>
      js.selectTrainDate(context, noop, {
        date: '2026-01-05',
        endDate: '2026-03-03',
        startDate: '2026-01-02',
      }),
    'https://train.example.cn/webhovrel/hcp/vyqapp/public/#/calendar?startDate=2026-01-02&endDate=2026-03-03&date=2026-01-05&type=one',
    undefined,
    TrainJSBridge,
  ],
  [
    'train arrival city',
    (js) => js.selectTrainCity(context, false, noop),
    'https://train.example.cn/webhovrel/hcp/vyqapp/public/#/city?id=null&name=&type=%E5%9F%8E%E5%B8%82&city=&bizType=null&flyCode=null&nick=&showName=',
    '选择目的地',
    TrainJSBridge,
  ],
  [
    'coach calendar without sale days',
    (js) => js.selectCarDate(context, noop, { currentDate: today }),
    'https://coach.example.cn/orvale/calendar/#/?currentDate=2026-01-02',
    undefined,
    BusJSBridge,
  ],
  [
    'coach calendar with sale days',
    (js) =>
      js.selectCarDate(context, noop, {
        currentDate: today,
        isSubscribe: false,
        canSaleDay: 10,
        subscribeDay: 3,
        saleDay: 7,
        saleBeginDate: '2026-01-01',
      }),
    'https://coach.example.cn/orvale/calendar/#/?currentDate=2026-01-02&isSubscribe=false&canSaleDay=10&subscribeDay=3&saleDay=7&saleBeginDate=2026-01-01',
    undefined,
    BusJSBridge,
  ],
  [
    'coach arrival city with both cities',
    (js) =>
      js.selectCarCity(context, noop, {
        mode: 'des',
        departureCity: city,
        destinationCity: { name: '咸阳' },
      }),
    `https://coach.example.cn/orvale/busCitySelection/#/?mode=des&from=&depCity=${encodeURIComponent(JSON.stringify(city))}&desCity=${encodeURIComponent('{"name":"咸阳"}')}&wvc3=1`,
    undefined,
    BusJSBridge,
  ],
  [
    'hotel page',
    (js) => js.selectHotelJS(context, () => true, 'https://hotel.example.cn/h5/list', { title: '选择城市' }),
    'https://hotel.example.cn/h5/list',
    '选择城市',
    CommonJsBridge,
  ],
];

describe('HomeJsHelper', () => {
  it.each(cases)('%s opens its page with its title and module', async (_name, open, url, title, kind) => {
    const { js, opened, slot } = helper();
    await open(js);
    // Comparing the whole array also proves that push ran exactly once. The handler is checked by
    // class only, since each call constructs a new one.
    expect(opened).toEqual([{ url, title, handler: expect.any(kind) }]);
    // Identity matters here: removal later passes on whatever the slot holds, so it has to be the
    // very object the page was given.
    expect(slot.current).toBe(opened[0]?.handler);
  });

  it.each(cases)(
    '%s takes the last picker out of the registry first, but for the three cheap-flight pages',
    async (name, open) => {
      const { js, opened, removed } = helper();
      // Fills the slot so that the case under test has an earlier module to deal with. The slot is
      // empty before this call, so this call itself removes nothing.
      await js.selectTrainCity(context, true, noop);
      await open(js);
      // These cases replace the module in the slot without calling the registry. The other rows,
      // cheap destinations among them, must remove the earlier module.
      const keeps = [
        'cheap calendar',
        'cheap calendar without an origin',
        'cheap recommendation calendar',
        'cheap recommended origins',
      ].includes(name);
      // The first entry in opened is the train city page, so its handler is the module expected in
      // the removals, and the newly opened one must not be there.
      expect(removed).toEqual(keeps ? [] : [opened[0]?.handler]);
    },
  );

  it("a test host's flight calendar stays https unless the setting lets it go over http", async () => {
    // The host contains ".uat.", which the address builder treats as a test host, so only the
    // setting differs between the two rounds.
    for (const [setting, scheme] of [
      [false, 'https'],
      [true, 'http'],
    ] as const) {
      const { js, opened } = helper({
        flightPickerHostUrl: 'https://m.uat.flight.example.cn',
        flightCalendarTestHostHttp: setting,
      });
      await js.selectAircraftDate(context, noop, { ...flightDate, isDomestic: true });
      // Checking the start of the address covers the scheme, host and path together; the query has
      // its own cases in the table.
      expect(opened[0]?.url.startsWith(`${scheme}://m.uat.flight.example.cn/wap/calendar/airCalendar?`)).toBe(
        true,
      );
    }
  });

  it('dispose takes the module out and empties the slot; with an empty slot it does nothing', async () => {
    const { js, removed, slot } = helper();
    // Nothing has been opened yet, so the slot is undefined and the registry must not be called.
    js.dispose();
    expect(removed).toEqual([]);
    await js.selectAircraftCity(context, noop);
    // The module has to be kept aside before disposing, because dispose clears the slot and the
    // comparison below still needs it.
    const module = slot.current;
    js.dispose();
    expect(removed).toEqual([module]);
    expect(slot.current).toBeUndefined();
  });
});

describe('isDomesticFlight', () => {
  // Numbers and booleans are mixed on purpose across these points: 1 and true must both read as
  // set, 0 and false as not set.
  const beijing = { isChina: 1, isGAT: 0 };
  const shanghai = { isChina: true, isGAT: false };
  // Has isChina set as well, so this point is ruled out by isGAT alone.
  const hongKong = { isChina: 1, isGAT: 1 };
  const tokyo = { isChina: 0, isGAT: 0 };
  // Rows are departure, arrival and expected verdict. The undefined rows pin the defaults: a
  // missing end point never makes a flight international, so the other one decides, and with both
  // missing the answer is true.
  it.each([
    [beijing, shanghai, true],
    [beijing, hongKong, false],
    [tokyo, beijing, false],
    [undefined, shanghai, true],
    [undefined, tokyo, false],
    [beijing, undefined, true],
    [hongKong, undefined, false],
    [undefined, undefined, true],
  ])('%j to %j is domestic: %s', (departure, arrival, domestic) => {
    expect(isDomesticFlight(departure, arrival)).toBe(domestic);
  });
});
