/*
 * Runs the city and map bridge methods with fake services and checks what the page is answered,
 * what the user is shown and in which order. Each test builds its own fake, sends parameters
 * encoded by argMapOf through a handler, then reads the recorded replies, events and mock calls.
 * The LogUtil methods are replaced for each test, which keeps the output quiet and lets one test
 * check which log a city's coordinates reach.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { JsBridgeArgMap } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../model/city_item.ts';
import { CityListResult } from '../../model/city_list_result.ts';
import { InstalledMapAppInfo, MapAppInfo } from '../installed_map_app_info.ts';
import { type CityMapBridgeServices, cityMapHandlers } from './city_map_handlers.ts';

/**
 * The handlers under test take the controller but do not use it, so an empty object is enough.
 */
const controller = {} as KexoSorvanWebController;
const context = { mounted: true } as BuildContext;

/**
 * Undefined needs its own case: JSON.stringify(undefined) gives undefined, which
 * encodeURIComponent would turn into the text "undefined".
 */
function argMapOf(params: unknown): JsBridgeArgMap {
  return params === undefined ? {} : { argument: encodeURIComponent(JSON.stringify(params)) };
}

/**
 * Every test city shares the same coordinates, so a search for '114.3' finds a leaked longitude
 * whichever city was chosen.
 */
function city(adcode: string, name: string): CityItem {
  return CityItem.fromJson({ adcode, name, code: adcode, lat: '30.5', lon: '114.3' });
}

const wuhan = city('420100', '武汉市');
const xiamen = city('350200', '厦门市');

/**
 * The defaults describe a good run for the city page (Xiamen is chosen) and a phone without map
 * apps. Overrides are spread last, so a test's own service replaces the default; a replaced
 * installedMapApps no longer pushes 'asked' to the events.
 */
function fakeServices(overrides: Partial<CityMapBridgeServices> = {}) {
  const replies: unknown[] = [];
  const events: string[] = [];
  const services: CityMapBridgeServices = {
    currentContext: vi.fn(() => context),
    cityList: vi.fn(() => new CityListResult([wuhan, xiamen])),
    openCityList: vi.fn(async (): Promise<unknown> => ({ selectedCity: xiamen })),
    showLoading: vi.fn(() => void events.push('loading')),
    hideLoading: vi.fn(() => void events.push('hidden')),
    installedMapApps: vi.fn(async () => {
      events.push('asked');
      return [] as MapAppInfo[];
    }),
    showMapPicker: vi.fn(),
    toast: vi.fn(),
    ...overrides,
  };
  // Records every answer, so an empty `replies` means that the handler never called back.
  const callback = async (data?: unknown) => {
    replies.push(data);
  };
  return { services, replies, events, callback };
}

beforeEach(() => {
  vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
});

// Puts the real LogUtil methods back, so that the next test spies on them afresh.
afterEach(() => vi.restoreAllMocks());

describe('select_app_city', () => {
  it('preselects the listed city of the adcode and answers the chosen city as its map', async () => {
    const fake = fakeServices();
    const params = { selectedCity: { adcode: '420100' } };
    await cityMapHandlers.select_app_city(controller, argMapOf(params), fake.callback, fake.services);
    // The page sent nothing but an adcode; the list page receives the full city found in the
    // loaded list.
    expect(fake.services.openCityList).toHaveBeenCalledWith(context, wuhan);
    expect(fake.replies).toEqual([{ success: true, msg: '操作成功', data: xiamen.toJson() }]);
  });

  // None of these is an error: the list page still opens, only without a preselected city. The
  // number 420100 is not converted to text, so it does not match the listed '420100'.
  it.each([
    { name: 'an adcode not in the list', params: { selectedCity: { adcode: '110100' } } },
    { name: 'an empty adcode', params: { selectedCity: { adcode: '' } } },
    { name: 'an adcode that is no text', params: { selectedCity: { adcode: 420100 } } },
    { name: 'no selectedCity', params: {} },
    { name: 'no parameters', params: undefined },
  ])('with $name preselects nothing', async ({ params }) => {
    const fake = fakeServices();
    await cityMapHandlers.select_app_city(controller, argMapOf(params), fake.callback, fake.services);
    expect(fake.services.openCityList).toHaveBeenCalledWith(context, undefined);
  });

  // The adcode is a listed one elsewhere in these tests, so it is the absent list alone that
  // leaves the preselection undefined.
  it('preselects nothing without a loaded city list', async () => {
    const fake = fakeServices({ cityList: () => undefined });
    const params = { selectedCity: { adcode: '420100' } };
    await cityMapHandlers.select_app_city(controller, argMapOf(params), fake.callback, fake.services);
    expect(fake.services.openCityList).toHaveBeenCalledWith(context, undefined);
  });

  // Null fails the map test at once, while { other: 1 } is a map whose selectedCity is undefined;
  // both end in the same answer.
  it.each([
    { name: 'a back-out', result: null },
    { name: 'a result without a city', result: { other: 1 } },
  ])('answers "没有数据" after $name', async ({ result }) => {
    const fake = fakeServices({ openCityList: vi.fn(async () => result) });
    const params = { selectedCity: { adcode: '110100' } };
    await cityMapHandlers.select_app_city(controller, argMapOf(params), fake.callback, fake.services);
    expect(fake.replies).toEqual([{ success: false, msg: '操作失败,error:没有数据' }]);
  });

  // The map goes through CityItem.fromJson and back through toJson, so the page gets the same data
  // as for a CityItem instance.
  it('reads a city given as a map', async () => {
    const fake = fakeServices({ openCityList: vi.fn(async () => ({ selectedCity: xiamen.toJson() })) });
    await cityMapHandlers.select_app_city(controller, argMapOf({}), fake.callback, fake.services);
    expect(fake.replies).toEqual([{ success: true, msg: '操作成功', data: xiamen.toJson() }]);
  });

  it('keeps the chosen city and its coordinates off the online log', async () => {
    const fake = fakeServices();
    await cityMapHandlers.select_app_city(controller, argMapOf({}), fake.callback, fake.services);
    expect(LogUtil.logCritical).toHaveBeenCalledWith('selected city: 350200');
    // Joins nothing and filters nothing: every line given to logCritical is searched, so a second
    // line with the longitude would fail the test too.
    const online = vi.mocked(LogUtil.logCritical).mock.calls.map(([line]) => String(line));
    expect(online.some((line) => line.includes('114.3'))).toBe(false);
    expect(LogUtil.i).toHaveBeenCalledWith(expect.stringContaining('"lon":"114.3"'));
  });

  // The context is looked at before the page is opened, and the page calling the method still gets
  // an answer.
  it('without a navigator context opens nothing and answers its failure', async () => {
    const fake = fakeServices({ currentContext: () => null });
    await cityMapHandlers.select_app_city(controller, argMapOf({}), fake.callback, fake.services);
    expect(fake.services.openCityList).not.toHaveBeenCalled();
    expect(fake.replies).toEqual([{ success: false, msg: '操作失败,error:currentContext is null' }]);
  });
});

describe('map_guide', () => {
  // One coordinate is a text and the other a number, since both forms are accepted.
  const destination = { latitude: '24.48', longitude: 118.08, name: '厦门站' };

  it('without map apps hides the loading box, shows "未安装地图软件" and answers nothing', async () => {
    const fake = fakeServices();
    await cityMapHandlers.map_guide(controller, argMapOf(destination), fake.callback, fake.services);
    // 'hidden' must come after 'asked': the loading box covers the whole wait for the app list.
    expect(fake.events).toEqual(['loading', 'asked', 'hidden']);
    expect(fake.services.toast).toHaveBeenCalledWith('未安装地图软件');
    expect(fake.services.showMapPicker).not.toHaveBeenCalled();
    expect(fake.replies).toEqual([]);
  });

  it('offers the installed map apps for the destination', async () => {
    const apps = [new MapAppInfo('高德地图', InstalledMapAppInfo.GaoDeMAP)];
    const fake = fakeServices({ installedMapApps: vi.fn(async () => apps) });
    await cityMapHandlers.map_guide(controller, argMapOf(destination), fake.callback, fake.services);
    // The destination arrives unconverted: the latitude is still the text '24.48' and the
    // longitude still the number 118.08.
    expect(fake.services.showMapPicker).toHaveBeenCalledWith(destination, context, apps);
    expect(fake.services.toast).not.toHaveBeenCalled();
    expect(fake.replies).toEqual([]);
  });

  // The error must reach the caller unchanged, yet the box must not stay on the screen; hiding it
  // exactly once shows that the cleanup runs on the failing path as well.
  it('hides the loading box when the question fails', async () => {
    const fake = fakeServices({ installedMapApps: vi.fn(async () => Promise.reject(new Error('gone'))) });
    await expect(
      cityMapHandlers.map_guide(controller, argMapOf(destination), fake.callback, fake.services),
    ).rejects.toThrow('gone');
    expect(fake.services.hideLoading).toHaveBeenCalledTimes(1);
  });

  // The destination is read in full before the loading box appears, so a missing name or a map as
  // latitude throws while there is nothing to clean up.
  it.each([
    { name: 'no name', params: { latitude: '24.48', longitude: '118.08' } },
    { name: 'a latitude that is a map', params: { ...destination, latitude: { a: 1 } } },
  ])('refuses $name before showing anything', async ({ params }) => {
    const fake = fakeServices();
    await expect(
      cityMapHandlers.map_guide(controller, argMapOf(params), fake.callback, fake.services),
    ).rejects.toThrow(TypeError);
    expect(fake.services.showLoading).not.toHaveBeenCalled();
  });
});
