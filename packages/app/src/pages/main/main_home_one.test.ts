/*
 * Drives the main view model's configuration request and its change of city against a sandbox
 * server, and checks the tabs, toasts, stored values and requests that result. The first group
 * sets a city before each test and calls requestHomeOne, with scripted answers where the server
 * should fail or send something special. The second group calls updateSelectedCity and follows the
 * city into storage, the network and the event bus.
 */
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { xian } from '../../apis/facade_fixture_testing.ts';
import { apiUrl } from '../../apis/facade_sources.ts';
import { CityItem } from '../../model/city_item.ts';
import { LocationBean } from '../../model/location_bean.ts';
import { CityUpdateEvent } from '../../utils/app_events.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { MainVM } from './main_vm.ts';
import { mainVmFixture, positions, settle } from './main_vm_fixture_testing.ts';
import { chooseCityItemKey } from './selected_city_store.ts';

const fixture = mainVmFixture();
let server: SandboxServer;
let vm: MainVM;
let toasts: string[];
beforeEach(() => {
  ({ server, vm, toasts } = fixture);
});
/**
 * Asked anew at each use, so a count covers the requests that have arrived up to that point.
 */
const homeOneRequests = () => server.requests('vyqapi/config/homeOne');

describe('requestHomeOne against the sandbox', () => {
  const code = xian.code as string;

  beforeEach(() => {
    // The city is set directly and not through updateSelectedCity, which would send a request of
    // its own and upset the counts below.
    vm.selectedCity = xian;
    vm.selection.setSelectedCity(xian);
  });

  it('the first answer replaces the skeleton with the server tabs, the ride tab selected', async () => {
    expect(vm.showSkeleton).toBe(true);
    await vm.requestHomeOne();
    expect(vm.showSkeleton).toBe(false);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'PWB_TAB', 'MINE_TAB']);
    // Index 1 is the ride tab's place in the list above; the page controller has to open on the
    // same index.
    expect(vm.currentIndex).toBe(1);
    expect(vm.hasPwbTab).toBe(true);
    expect(vm.errorCode).not.toBe('0');
    expect(vm.pageController?.initialPage).toBe(1);
    expect(vm.preloadPageController).toBeUndefined();
    expect(homeOneRequests().at(-1)?.body).toMatchObject({ cityCodeShort: code, checkTransitCity: false });
  });

  it.each([
    ['without a tab list', undefined],
    ['with an empty tab list', []],
  ])('a configuration %s gives the built-in tabs', async (_name, tabbar) => {
    // An undefined list spreads to nothing, so the key is absent from the answer, while an empty
    // array is truthy and is sent as it is.
    server.script('vyqapi/config/homeOne', { data: { diamond: [], ...(tabbar && { tabbar }) } });
    await vm.requestHomeOne();
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
    expect(vm.currentIndex).toBe(1);
  });

  it('a seen corner mark is not shown again', async () => {
    // The stored version stands for a mark already seen, so canShowMarker declines and
    // fetchHomeOne blanks the tab's text.
    await SpUtils.put('_PWB_TAB', 'pwb_202612');
    await vm.requestHomeOne();
    expect(vm.bottomTabs.find((t) => t.tabPosition === 'PWB_TAB')?.cornerMarkText).toBe('');
  });

  // The window counts from the start of the last request sent, not from the last call that shared
  // it. Sent at 1,000,000, it is shared at 1,001,000 and at 1,001,999, though finished by then; at
  // 1,002,000 the gap is 2000, no longer below the limit, and a second request goes out.
  it('calls within 2 s for the same place and city share one request; later or elsewhere send again', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    const first = vm.requestHomeOne();
    now.mockReturnValue(1_001_000);
    // The flag is not part of the key, so this call gets the very promise of the first one, which
    // was sent without it.
    const second = vm.requestHomeOne({ checkTransitCity: true });
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(homeOneRequests()).toHaveLength(1);
    now.mockReturnValue(1_001_999);
    await vm.requestHomeOne();
    expect(homeOneRequests()).toHaveLength(1);
    now.mockReturnValue(1_002_000);
    await vm.requestHomeOne();
    expect(homeOneRequests()).toHaveLength(2);
    // The clock has not moved since the second request, so it is the changed key alone that causes
    // the third.
    vm.location = LocationBean.fromJson({ latitude: 34.2, longitude: 108.9 });
    await vm.requestHomeOne();
    expect(homeOneRequests()).toHaveLength(3);
    expect(vm.lastRequestKey).toBe(`34.2,108.9,${code}`);
  });

  it('a network failure toasts and still leaves the skeleton with the built-in tabs', async () => {
    server.script('vyqapi/config/homeOne', { status: 502 });
    await vm.requestHomeOne();
    // The failure is told, yet the page must not stay on the skeleton, so the three built-in tabs
    // stand in for the missing configuration.
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    expect(vm.showSkeleton).toBe(false);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
  });

  it('a refusal toasts the server message', async () => {
    // Here the server does answer, with success false, so its own message is toasted and not the
    // network text of the test before.
    server.script('vyqapi/config/homeOne', {
      envelope: { success: false, code: '4001', message: '城市暂未开通', data: null },
    });
    await vm.requestHomeOne();
    expect(vm.errorCode).toBe('4001');
    expect(toasts).toEqual(['城市暂未开通']);
  });

  it('the cached configuration of the city shows its tabs before the network answers', async () => {
    const cached = {
      tabbar: [{ tabPosition: 'HOME_TAB' }, { tabPosition: 'PWB_TAB' }, { tabPosition: 'TRAVEL_TAB' }],
    };
    // Saved under the URL and city code that readCachedHomeOne looks up; another city's entry
    // would not be found.
    await KexoStorageUtilExt.saveVals(apiUrl('config/homeOne'), JSON.stringify(cached), code);
    // The network fails, so tabs that include PWB_TAB can only have come from the cache.
    server.script('vyqapi/config/homeOne', { status: 502 });
    const seen: string[][] = [];
    vm.addListener(() => seen.push(positions(vm.bottomTabs) as string[]));
    await vm.requestHomeOne();
    // The first notification already carries the cached list, and the ride tab is selected at its
    // place there, index 2.
    expect(seen[0]).toEqual(['HOME_TAB', 'PWB_TAB', 'TRAVEL_TAB']);
    expect(vm.currentIndex).toBe(2);
    expect(vm.hasPwbTab).toBe(true);
  });

  it('a cached text that is no configuration is logged and the network answer is used', async () => {
    const errors = vi.spyOn(LogUtil, 'logError');
    // The text breaks off inside the array, so JSON.parse throws; readCachedHomeOne logs that and
    // returns undefined.
    await KexoStorageUtilExt.saveVals(apiUrl('config/homeOne'), '{"tabbar": [', code);
    await vm.requestHomeOne();
    expect(
      errors.mock.calls.some(([line]) =>
        `${line}`.startsWith('MainVM _getConfig 读取本地homeOne缓存解析失败 error:'),
      ),
    ).toBe(true);
    // Four tabs are the server's list; the built-in one has three.
    expect(vm.bottomTabs).toHaveLength(4);
  });

  it('logs an error thrown while handling the answer and completes all the same', async () => {
    const errors = vi.spyOn(LogUtil, 'logError');
    vi.spyOn(vm, 'getHomeOne').mockRejectedValue(new Error('boom'));
    // The promise has to resolve even so, because callers within the window wait on the same one.
    await vm.requestHomeOne();
    expect(errors).toHaveBeenCalledWith('MainVM requestHomeOne error: Error: boom');
    // The error came before any tabs were set, so the skeleton stays.
    expect(vm.showSkeleton).toBe(true);
  });
});

describe('updateSelectedCity', () => {
  let events: CityUpdateEvent[];
  beforeEach(() => {
    MainVM.instance = vm;
    events = [];
    const subscription = EventBusHelper.subscriptEvent(CityUpdateEvent, (event) => events.push(event));
    // Vitest runs a function returned from beforeEach after the test, so the subscription does not
    // outlive it.
    return () => subscription.unsubscribe();
  });

  it('makes the city the app-wide one, stores it, asks for its configuration and posts the event', async () => {
    vm.updateSelectedCity(xian);
    expect(MainVM.appSelectedCity).toBe(xian);
    expect(vm.selectedCity).toBe(xian);
    await settle();
    expect(events.map((e) => e.selectedCity)).toEqual([xian]);
    expect(JSON.parse((await SpUtils.get(chooseCityItemKey, '')) as string)).toEqual(xian.toJson());
    await vi.waitFor(() => expect(homeOneRequests()).toHaveLength(1));
    // A change of city asks with checkTransitCity true, whereas a plain requestHomeOne sends
    // false.
    expect(homeOneRequests()[0]?.body).toMatchObject({ cityCodeShort: '317', checkTransitCity: true });
  });

  it('stores the placeholder city under the short name 西安 and still asks for its configuration', async () => {
    const placeholder = CityItem.fromJson({ ...xian.toJson(), shortName: '选择城市' });
    vm.updateSelectedCity(placeholder);
    const stored = JSON.parse((await SpUtils.get(chooseCityItemKey, '')) as string);
    expect(stored).toEqual({ ...placeholder.toJson(), nameShort: '西安' });
    // The short name is swapped in what gets stored; the city object passed in keeps its own.
    expect(placeholder.nameShort).toBe('选择城市');
    await vi.waitFor(() => expect(homeOneRequests()).toHaveLength(1));
  });

  it('without a city removes the stored one, sends nothing and still posts the event', async () => {
    await SpUtils.put(chooseCityItemKey, JSON.stringify(xian.toJson()));
    vm.updateSelectedCity(undefined);
    await settle();
    // A removed entry reads back as null, not as the default passed in.
    expect(await SpUtils.get(chooseCityItemKey, '')).toBeNull();
    expect(events).toHaveLength(1);
    expect(events[0]?.selectedCity).toBeUndefined();
    expect(homeOneRequests()).toHaveLength(0);
  });
});
