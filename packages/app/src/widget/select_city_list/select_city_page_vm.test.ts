/*
 * Tests the city page's model without any UI, through mocked services. The mocks share one cached
 * list per fakeServices call, so two models built on the same services act like two pages opened
 * one after the other. init may resolve while locating or the network answer is still under way,
 * so the tests poll with waitFor before they check those results.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../model/city_item.ts';
import { CityListResult } from '../../model/city_list_result.ts';
import { GroupType } from '../../model/group_data.ts';
import { type SelectCityPageServices, SelectCityPageVm } from './select_city_page_vm.ts';

const city = (name: string, pinyin: string, nameShort?: string) =>
  CityItem.fromJson({ code: pinyin, name, nameShort, pinyin });
const xian = city('西安市', 'xian', '西安');
const xianyang = city('咸阳市', 'xianyang', '咸阳');
const beijing = city('北京市', 'beijing', '北京');
const list = (hot: CityItem[] = [xian]) => new CityListResult([xian, xianyang, beijing], hot);

/**
 * Overrides replace whole mocks, and a test can still count the calls on the ones it leaves alone.
 */
function fakeServices(overrides: Partial<SelectCityPageServices> = {}) {
  // Plays the process-wide list: it outlives a single model but not a single fakeServices call.
  let cache: CityListResult | undefined;
  const services = {
    cachedCityList: vi.fn(() => cache),
    setCachedCityList: vi.fn((next: CityListResult) => {
      cache = next;
    }),
    cityListFromAssets: vi.fn(async () => list()),
    fetchCityList: vi.fn(async (): Promise<CityListResult | undefined> => undefined),
    locateCity: vi.fn(async (): Promise<CityItem | undefined> => undefined),
    trace: vi.fn(),
    hasLocationPermission: vi.fn(async () => false),
    requestLocationPermission: vi.fn(async () => false),
    openSettings: vi.fn(),
    appName: () => 'Dalimo',
    ...overrides,
  };
  return services;
}

/**
 * Flattens the groups into rows of type, tag, title, number of cities and header flag. A missing
 * title becomes null so that it is visible in the expected rows.
 */
const shape = (vm: SelectCityPageVm) =>
  vm.groups.map((g) => [g.groupType, g.tag, g.title ?? null, g.cities.length, g.showHeader]);

describe('SelectCityPageVm.init', () => {
  it('shows the asset without a network answer and keeps no process-wide list, so the next page reads it again', async () => {
    const services = fakeServices();
    const vm = new SelectCityPageVm(services);
    await vm.init(xian);
    // The failure trace marks the end of locating, after which the first group has its final type.
    await vi.waitFor(() => expect(services.trace).toHaveBeenCalledWith('wxlocationFail', '定位失败曝光'));
    // Xi'an and Xianyang share the letter X, hence its two cities; Xi'an is counted again under
    // the popular ones.
    expect(shape(vm)).toEqual([
      [GroupType.locateFailed, '', '定位失败', 0, true],
      [GroupType.hot, '热门', '热门城市', 1, true],
      [GroupType.normal, 'B', null, 1, true],
      [GroupType.normal, 'X', null, 2, true],
    ]);
    expect(services.setCachedCityList).not.toHaveBeenCalled();
    // Nothing was stored, so a second model on the same services has to read the asset again,
    // which makes two reads.
    await new SelectCityPageVm(services).init(xian);
    expect(services.cityListFromAssets).toHaveBeenCalledTimes(2);
  });

  it('takes the network answer as the process-wide list, and a later page shows it without fetching', async () => {
    // Differs from the asset list by having one city and no popular ones, so the groups show which
    // list is in use.
    const answer = new CityListResult([xian], []);
    const services = fakeServices({
      fetchCityList: vi.fn(async () => answer),
      locateCity: vi.fn(async () => xian),
    });
    const vm = new SelectCityPageVm(services);
    await vm.init(undefined);
    await vi.waitFor(() => expect(vm.cityList).toBe(answer));
    await vi.waitFor(() => expect(vm.groups[0]?.groupType).toBe(GroupType.locate));
    // The popular group is gone because the answer has none. The locate group counts zero cities
    // even though one was located.
    expect(shape(vm)).toEqual([
      [GroupType.locate, '当前', '当前位置', 0, true],
      [GroupType.normal, 'X', null, 1, true],
    ]);
    const next = new SelectCityPageVm(services);
    // The constructor already takes the stored list, before init runs.
    expect(next.cityList).toBe(answer);
    await next.init(undefined);
    // Both counts are still those of the first page, so the second init neither fetched nor read
    // the asset.
    expect(services.fetchCityList).toHaveBeenCalledTimes(1);
    expect(services.cityListFromAssets).toHaveBeenCalledTimes(1);
  });

  it('shows no groups without any list, and finds nothing', async () => {
    // The network mock returns undefined by default, so both sources come back without a list.
    const services = fakeServices({ cityListFromAssets: vi.fn(async () => undefined) });
    const vm = new SelectCityPageVm(services);
    await vm.init(undefined);
    expect(vm.groups).toEqual([]);
    vm.searchCitiesByKeyword('xi');
    expect(vm.searchResults).toEqual([]);
  });
});

describe('SelectCityPageVm search and pick', () => {
  it('finds by pinyin, and the picked city becomes the current one', async () => {
    const vm = new SelectCityPageVm(fakeServices());
    await vm.init(undefined);
    const listener = vi.fn();
    // Added after init, and no await follows, so nothing but the three actions below can notify
    // it.
    vm.addListener(listener);
    vm.searchCitiesByKeyword('xi');
    // Both pinyin spellings contain "xi" and "beijing" does not; the results keep the order of the
    // list.
    expect(vm.searchResults).toEqual([xian, xianyang]);
    vm.selectCity(xianyang);
    expect(vm.selectedCity).toBe(xianyang);
    vm.isSearching = true;
    // One notification each for the search, the pick and the change of search mode.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('SelectCityPageVm.onLocateFailedTap', () => {
  // With permission already granted, the tap opens the settings dialog and loads nothing.
  // Otherwise it asks: a yes runs init again, a no changes nothing.
  it.each([
    { granted: true, allowed: false, choose: '定位失败', settings: 1, inits: 1 },
    { granted: false, allowed: true, choose: '开启定位权限', settings: 0, inits: 2 },
    { granted: false, allowed: false, choose: '开启定位权限', settings: 0, inits: 1 },
  ])(
    'granted $granted, allowed on asking $allowed',
    async ({ granted, allowed, choose, settings, inits }) => {
      const services = fakeServices({
        hasLocationPermission: vi.fn(async () => granted),
        requestLocationPermission: vi.fn(async () => allowed),
      });
      const vm = new SelectCityPageVm(services);
      await vm.init(xian);
      await vm.onLocateFailedTap();
      expect(services.trace).toHaveBeenCalledWith('wxlocationclick', '开启定位权限点击', { choose });
      expect(services.openSettings).toHaveBeenCalledTimes(settings);
      if (settings)
        expect(services.openSettings).toHaveBeenCalledWith('“Dalimo”\n想获取您的定位，请前往设置页授权');
      // Without a network answer nothing is cached, so each init reads the asset once and the
      // reads count the inits: 1 for the first load, 2 when the tap loads again.
      expect(services.cityListFromAssets).toHaveBeenCalledTimes(inits);
      // Loading again must not lose the city the page was opened with.
      expect(vm.selectedCity).toBe(xian);
    },
  );
});
