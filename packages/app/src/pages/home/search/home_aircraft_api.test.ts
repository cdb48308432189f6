/*
 * Checks how a flight search becomes a list address and how the shared bridge slot changes hands.
 * Each test builds the API on recording fakes, calls one or more of its goto methods, then reads
 * what was opened, removed, shown as a toast or logged. The addresses are compared as whole
 * strings in the main table, so a changed parameter order or encoding fails there. The later tests
 * cover searches that must be refused and names holding characters with a meaning in a URL.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AirJSBridge } from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import { AircraftClassEnum } from '../aircraft/aircraft_class_type.ts';
import { AircraftInternationalClassEnum } from '../aircraft/aircraft_international_class_item.ts';
import { AircraftSelectConfig } from '../aircraft/aircraft_select_config.ts';
import { AircraftSrcDest, type AircraftSrcDestInit } from '../aircraft/aircraft_src_dest.ts';
import { HomeAircraftApi } from './home_aircraft_api.ts';
import { PickerBridgeSlot } from './home_js_helper.ts';

/**
 * The API only passes the context on to push, and the fake push ignores it, so an empty object is
 * enough.
 */
const context = {} as BuildContext;
/**
 * Builds an end from just the fields a test cares about. The given fields are spread last and
 * override the defaults; no city id is set unless a test passes one, which matters for the
 * equal-ends check.
 */
const end = (init: Partial<AircraftSrcDestInit>) =>
  new AircraftSrcDest({
    showName: init.cityName,
    airportCode: undefined,
    cityName: undefined,
    cityCode: undefined,
    isChina: true,
    nameType: 0,
    countAirport: 1,
    ...init,
  });
const xian = end({ cityName: '西安', airportCode: 'XIY', cityCode: 'SIA' });
const beijing = end({ cityName: '北京', airportCode: 'PEK', cityCode: 'BJS' });
/**
 * Months count from 0 in the Date constructor, so 2 is March and the address must read 2024-03-05.
 */
const march5 = new Date(2024, 2, 5);
const march8 = new Date(2024, 2, 8);

/**
 * Makes the API with fakes that record each call in order. The log is silenced and spied on, so a
 * test can check both the line and its tag.
 */
function api() {
  const opened: { url: string; handler: JsBridgeHandler }[] = [];
  const removed: JsBridgeHandler[] = [];
  const toasts: string[] = [];
  const slot = new PickerBridgeSlot();
  const logged = vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => undefined);
  const home = new HomeAircraftApi({
    hosts: () => ({
      domesticFlightHostUrl: 'https://ft.example.cn',
      internationalFlightHostUrl: 'https://intl.example.cn',
    }),
    slot,
    // The body runs synchronously up to its end, so the opened page is recorded before the goto
    // method returns and the tests need no await.
    push: async (url, { handler }) => {
      opened.push({ url, handler });
      return null;
    },
    removeJsBridgeHandler: (handler) => removed.push(handler),
    toast: (message) => toasts.push(message),
  });
  const logLines = () => logged.mock.calls.map(([line, options]) => [String(line), options?.tag]);
  return { home, opened, removed, toasts, slot, logLines };
}

// The log spy sits on a shared object, so it must be taken off again after each test.
afterEach(() => vi.restoreAllMocks());

const oneWay = (from = xian, to = beijing) => ({
  from,
  to,
  departureDate: march5,
  classType: AircraftClassEnum.touristClass,
  hasChild: false,
  hasBaby: false,
});

const international = (from = xian, to = beijing) => ({
  from,
  to,
  departureDate: march5,
  passengers: new AircraftSelectConfig(),
  classType: AircraftInternationalClassEnum.tourist,
});

describe('HomeAircraftApi', () => {
  // Each row holds a title, the call, the full address and the start of the log line. The
  // international rows also show the airport rule: name type 0 leaves the airport code out even
  // though XIY is known, while type 2 adds departAirportCode=PEK. In the last row the arrival is
  // of type 0 again, so only the departure code appears.
  it.each([
    [
      'domestic one way',
      (a: HomeAircraftApi, cb: () => void) => a.gotoHomeAircraftList(context, oneWay(), cb),
      'https://ft.example.cn/ft/vyqapp/book1?date=2024-03-05&childticket=false,false&fromCode=XIY&toCode=PEK' +
        '&fromCity=%E8%A5%BF%E5%AE%89&toCity=%E5%8C%97%E4%BA%AC&fromcitycode=SIA&tocitycode=BJS' +
        '&dcn=%E8%A5%BF%E5%AE%89&acn=%E5%8C%97%E4%BA%AC&cabin=0&fromcitytype=0&nametype=0,0',
      '跳转国内单程，url: ',
    ],
    [
      'domestic round trip, business or first, with a child',
      (a: HomeAircraftApi, cb: () => void) =>
        a.gotoHomeAircraftList(
          context,
          {
            ...oneWay(),
            returnDate: march8,
            classType: AircraftClassEnum.businessOrFirstClass,
            hasChild: true,
          },
          cb,
        ),
      'https://ft.example.cn/ft/vyqapp/frbook1?date=2024-03-05&backDate=2024-03-08&childticket=true,false' +
        '&fromCode=XIY&toCode=PEK&fromCity=%E8%A5%BF%E5%AE%89&toCity=%E5%8C%97%E4%BA%AC&fromcitycode=SIA' +
        '&tocitycode=BJS&dcn=%E8%A5%BF%E5%AE%89&acn=%E5%8C%97%E4%BA%AC&cabin=1&fromcitytype=0&nametype=0,0',
      '跳转国内往返，url: ',
    ],
    [
      'international one way of name type 0',
      (a: HomeAircraftApi, cb: () => void) =>
        a.gotoInternationalOneWayAircraftList(context, international(), cb),
      'https://intl.example.cn/hapiflightfe/book1/SIA/BJS/2024-03-05/1900-01-01/OW/1_0_0/Y%7CS' +
        '?departureCity=%E8%A5%BF%E5%AE%89&arrivalCity=%E5%8C%97%E4%BA%AC&fetermina=cityapp',
      '跳转国际单程，url: ',
    ],
    [
      'international round trip from an airport',
      (a: HomeAircraftApi, cb: () => void) =>
        a.gotoInternationalReturnAircraftList(
          context,
          {
            ...international(
              end({ cityName: '北京', airportCode: 'PEK', cityCode: 'BJS', nameType: 2 }),
              xian,
            ),
            passengers: new AircraftSelectConfig({ adultNum: 2, childNum: 1, babyNum: 1 }),
            classType: AircraftInternationalClassEnum.businessOrFirst,
            returnDate: march8,
          },
          cb,
        ),
      'https://intl.example.cn/hapiflightfe/book1round/BJS/SIA/2024-03-05/2024-03-08/RT/2_1_1/C%7CF' +
        '?departureCity=%E5%8C%97%E4%BA%AC&arrivalCity=%E8%A5%BF%E5%AE%89&departAirportCode=PEK&fetermina=cityapp',
      '跳转国际往返，url: ',
    ],
  ])('%s: opens its list with a new flight bridge that takes the changed dates', (_, go, url, logHead) => {
    const { home, opened, removed, slot, logLines } = api();
    const picker = new AirJSBridge({});
    // A picker's bridge already holds the slot, as it would after the user chose a city on a web
    // page.
    slot.current = picker;
    const onDates = vi.fn();
    go(home, onDates);
    expect(removed).toEqual([picker]);
    expect(opened.map((o) => o.url)).toEqual([url]);
    const handler = opened[0]!.handler;
    expect(handler).toBeInstanceOf(AirJSBridge);
    // The list needs its own bridge: the removed one must not be reused, and the slot must hold
    // the very object that was pushed.
    expect(handler).not.toBe(picker);
    expect(slot.current).toBe(handler);
    // The same function, not a wrapper, has to reach the bridge, since the list reports changed
    // dates through it.
    expect((handler as AirJSBridge).cacheCallback).toBe(onDates);
    expect(logLines()).toEqual([[`${logHead}${url}`, 'HomeAircraftApi']]);
  });

  it('opens nothing for equal ends of one city id, and leaves the bridge slot as it was', () => {
    const { home, opened, removed, toasts, slot } = api();
    const picker = new AirJSBridge({});
    slot.current = picker;
    // A city id is needed here; without one even identical ends pass as different.
    const picked = end({ cityName: '西安', airportCode: 'XIY', cityCode: 'SIA', cityId: '610100' });
    home.gotoHomeAircraftList(context, oneWay(picked, picked), () => {});
    home.gotoInternationalOneWayAircraftList(context, international(picked, picked), () => {});
    expect(toasts).toEqual(['出发地和目的地不能完全相同', '出发地和目的地不能完全相同']);
    expect(opened).toEqual([]);
    // The refusal comes before the slot is touched, so the picker's bridge stays registered and
    // usable.
    expect(removed).toEqual([]);
    expect(slot.current).toBe(picker);
  });

  it('does not take two ends without a city id for one city', () => {
    const { home, opened, toasts } = api();
    // Both ends are the very same object, yet neither carries a city id, so the search opens
    // without a toast.
    home.gotoHomeAircraftList(context, oneWay(xian, xian), () => {});
    expect(toasts).toEqual([]);
    expect(opened).toHaveLength(1);
  });

  it('keeps a name holding "&", "#" or "/" one value of the query and of no path segment', () => {
    const { home, opened } = api();
    // Name type 3 counts as an airport, so the odd airport code also reaches the international
    // address.
    const odd = end({ cityName: 'A&B#C/D', airportCode: 'X/Y', cityCode: 'A/B', nameType: 3 });
    home.gotoHomeAircraftList(context, oneWay(xian, odd), () => {});
    home.gotoInternationalOneWayAircraftList(context, international(xian, odd), () => {});
    const domestic = new URL(opened[0]!.url);
    // An unencoded "#" would start the fragment and cut off the rest of the query.
    expect(domestic.hash).toBe('');
    expect(domestic.searchParams.get('toCity')).toBe('A&B#C/D');
    expect(domestic.searchParams.get('acn')).toBe('A&B#C/D');
    expect(domestic.searchParams.get('toCode')).toBe('X/Y');
    // Thirteen is the number of parameters in a one-way address; a raw "&" in the name would add a
    // key "B".
    expect([...domestic.searchParams.keys()]).toHaveLength(13);
    const intl = new URL(opened[1]!.url);
    // The path is split before it is decoded. "A/B" travels as "A%2FB" and stays one segment;
    // decoding first would make two of it and shift the dates along.
    expect(intl.pathname.split('/').map(decodeURIComponent)).toEqual([
      '',
      'hapiflightfe',
      'book1',
      'SIA',
      'A/B',
      '2024-03-05',
      '1900-01-01',
      'OW',
      '1_0_0',
      'Y|S',
    ]);
    expect(intl.searchParams.get('arrivalCity')).toBe('A&B#C/D');
    expect(intl.searchParams.get('arriveAirportCode')).toBe('X/Y');
  });
});
