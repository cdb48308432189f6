/*
 * Runs the tag page's view model against fake services and checks which city it hands over, in
 * what order it acts and what it traces. The fakes write waits, traces and opened links into one
 * shared list, so order is checked without real time passing. Opened links are parsed back into a
 * city, which tests the encoding along with the choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../../model/city_item.ts';
import { CityListResult } from '../../../model/city_list_result.ts';
import { searchCityFromList } from '../../../utils/city_locator.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { type NfcMiddleServices, NfcMiddleVm, nfcHandOverMs } from './nfc_middle_vm.ts';

const xian = CityItem.fromJson({ code: '317', name: '西安市', adcode: '610100' });
const xianyang = CityItem.fromJson({ code: '318', name: '咸阳市', adcode: '610400' });
/**
 * Unencoded, the & in this name would end the query value early, so the city would not survive the
 * trip through the link.
 */
const ampersand = CityItem.fromJson({ code: '9', name: 'A&B=C 市', adcode: '990100' });
const list = new CityListResult([xian, xianyang, ampersand]);

function harness(cityList: () => Promise<CityListResult | undefined> = async () => list) {
  const events: string[] = [];
  const services = {
    cityList: vi.fn(cityList),
    searchCity: searchCityFromList,
    // The fallback is also an entry of the list, so the tests tell it from the other cities by
    // name or area code.
    defaultCity: () => xian,
    openLink: vi.fn(async (url: string) => {
      events.push(`open ${url}`);
    }),
    trace: vi.fn((event: string, _page: string, _label: string, _value: Record<string, unknown>) => {
      events.push(`trace ${event}`);
    }),
    channelCode: () => '',
    system: () => 'android',
    deviceModel: () => 'Pixel',
    delay: vi.fn(async (ms: number) => {
      events.push(`wait ${ms}`);
    }),
  } satisfies NfcMiddleServices;
  return { services, events };
}

/** The city the ride tab is opened with, read back as the main page reads the link. */
function openedCity(url: string): CityItem {
  const args = OpenTarget.parseUrl(url);
  expect(args.page).toBe('transit');
  return CityItem.fromJson(JSON.parse(args.cityItem ?? ''));
}

describe('NfcMiddleVm', () => {
  it.each([
    ['a city of the list', '610400', '咸阳市'],
    ['an empty code', '', '西安市'],
    ['a code not in the list', '123456', '西安市'],
    ['a name that needs encoding', '990100', 'A&B=C 市'],
  ])('%s opens the ride tab of its city after the wait', async (_, cityCode, name) => {
    const { services, events } = harness();
    await new NfcMiddleVm({ cityCode, supplierId: '6104000001' }, services).start();
    // The opened link is the last event, so the wait has to be the one just before it.
    expect(events.at(-2)).toBe(`wait ${nfcHandOverMs}`);
    const url = services.openLink.mock.calls[0]?.[0] ?? '';
    expect(openedCity(url).name).toBe(name);
  });

  it('traces once before the look-up ends', async () => {
    // Holds the promise's resolve function, which lets the test decide when the city list arrives.
    // The executor sets it synchronously, during start().
    let answer: (value: CityListResult) => void = () => {};
    const { services, events } = harness(() => new Promise((resolve) => (answer = resolve)));
    const done = new NfcMiddleVm({ cityCode: '610400', supplierId: 'S1' }, services).start();
    // start() runs the look-up as far as its first await and then traces, so the trace is there
    // although the list is still pending.
    expect(events).toEqual(['trace nfc_Intermediate_show']);
    expect(services.trace.mock.calls[0]?.[3]).toEqual({
      channel: 'Rozoveve',
      citycode: '610400',
      supplierId: 'S1',
      channelCode: '',
      system: 'android',
      model: 'Pixel',
      source: 'nfc',
      scence: '1',
    });
    answer(list);
    await done;
    expect(services.trace).toHaveBeenCalledTimes(1);
  });

  it('a city list that fails opens the fallback city', async () => {
    const { services } = harness(async () => {
      throw new Error('offline');
    });
    // The rejected list is caught inside the look-up: start() still resolves, and the target stays
    // the default set in the constructor.
    await new NfcMiddleVm({ cityCode: '610400', supplierId: '' }, services).start();
    expect(openedCity(services.openLink.mock.calls[0]?.[0] ?? '').adcode).toBe('610100');
  });
});
