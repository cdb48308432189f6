import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import type { PushService } from '@dalimo/host/vendor/push_service.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { installAppHost } from '../../app_host.ts';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { JPushSdk } from '../../plugin/jpush_sdk.ts';
import { JVerifyLoginSdk } from '../../plugin/jverify_login_sdk.ts';
import { appNavigatorKey } from '../../routes.ts';
import { AppSelection } from '../../utils/app_selection.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { EventBean, EventBusType } from '../../utils/event_bean.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { JxwToast } from '../../utils/jxw_toast.tsx';
import { MidwayTrackModel } from '../../utils/midway_track_model.ts';
import { NuvoTraceUtil } from '../../utils/nuvo_trace_util.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { LocateCityCache } from '../../widget/select_city_list/locate_city_cache.ts';
import { SelectCityLocateVm } from '../../widget/select_city_list/select_city_locate_vm.ts';
import { fakeLocateServices } from '../../widget/select_city_list/select_city_locate_vm_testing.ts';
import { sharedLocateVm, sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import { recheckLocatePermission } from './main_lifecycle.ts';
import { isSecondBack, MainPage } from './main_page.tsx';
import type { MainPageServices } from './main_services.ts';
import { MainTabChangeEvent } from './main_tab_change_event.ts';
import { handleOpenTarget, tabCodeOf } from './main_tab_dispatch.ts';
import { MainVM } from './main_vm.ts';
import { resetMainVmForTest } from './main_vm_testing.ts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const tab = (fields: Record<string, unknown>) => MainBottomTabItem.fromJson(fields);
const pwbTab = (fields: Record<string, unknown> = {}) =>
  tab({
    tabPosition: 'PWB_TAB',
    tabName: '省钱',
    clickRedirectUrl: 'rerizudod://testOil?name=站',
    ...fields,
  });
const serverTabs = (extra: Record<string, unknown> = {}) => [
  tab({ tabPosition: 'HOME_TAB', tabName: '首页' }),
  tab({ tabPosition: 'TRAVEL_TAB', tabName: '出行' }),
  pwbTab(extra),
  tab({ tabPosition: 'MINE_TAB', tabName: '我的' }),
];

let answer: Deferred<MainBottomTabItem[]>;
let traces: Array<{ act: string; value: Record<string, unknown> | undefined }>;
let toasts: string[];
let events: unknown[];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  resetMainVmForTest();
  installAppHost({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    files: new MemoryFileEngine(),
  } as unknown as Host);
  UserHelper.instance.cleanAll();
  // The outside SDKs that the first tap starts are not part of these tests.
  UserHelper.instance.hasUserOperated = true;
  OpenTarget.cleanAll();
  answer = deferred();
  traces = [];
  toasts = [];
  events = [];
  vi.spyOn(DeviceUtils, 'initDeviceInfo').mockResolvedValue();
  // The trace service's start, 2 s after the view model's, sends nothing here.
  vi.spyOn(NetWorkController, 'actionReport').mockRejectedValue(new Error('no app server here'));
  vi.spyOn(MidwayTrackModel, 'initDeiceInfo').mockRejectedValue(new Error('no trace service here'));
  vi.spyOn(JVerifyLoginSdk.instance, 'checkEnable').mockResolvedValue(false);
  vi.spyOn(MainVM.prototype, 'checkUpgrade').mockResolvedValue();
  vi.spyOn(CommonUtils, 'traceEv').mockImplementation((act, _cg, _lb, options) => {
    traces.push({ act, value: options?.value });
  });
  vi.spyOn(JxwToast, 'showToast').mockImplementation((msg) => {
    toasts.push(msg);
  });
  const post = EventBusHelper.postEvent.bind(EventBusHelper);
  vi.spyOn(EventBusHelper, 'postEvent').mockImplementation((event) => {
    events.push(event);
    post(event);
  });
  // The first-screen answer, as the test hands it over.
  vi.spyOn(MainVM.prototype, 'requestHomeOne').mockImplementation(function (this: MainVM) {
    return answer.promise.then(async (tabs) => {
      if (!this.showSkeleton) return;
      this.showSkeleton = false;
      await this.setBottomTabs(tabs);
      this.switchPreload();
      this.notifyListeners();
    });
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The app's toast, so the page's own toasts and the view model's land in one list.
const services: MainPageServices = {
  showToast: (text) => JxwToast.showToast(text),
  scheduleReOpenCardReminder: () => undefined,
  lendCityDetour: () => () => undefined,
};

async function mount(tabs: MainBottomTabItem[] = MainVM.defaultBottomTabs, { answered = true } = {}) {
  const back = new SystemBackDispatcher();
  const exits: number[] = [];
  back.onAppExit((code) => exits.push(code));
  const locateVm = provide(sharedLocateVmKey, () =>
    sharedLocateVm(async () => new SelectCityLocateVm(fakeLocateServices())),
  );
  const view = render(
    <MultiProvider providers={[locateVm]}>
      <Navigator
        navigatorKey={appNavigatorKey}
        backDispatcher={back}
        initialRoutes={() => [
          new PageRoute(<MainPage selection={new AppSelection()} services={services} />, {
            settings: { name: 'MainPage' },
          }),
        ]}
      />
    </MultiProvider>,
  );
  await flush(20);
  if (answered) {
    answer.resolve(tabs);
    await flush(20);
  }
  const vm = MainVM.instance as MainVM;
  const selectedTabs = () =>
    [...view.container.querySelectorAll('[role="tab"][aria-selected="true"]')].map((el) =>
      el.getAttribute('aria-label'),
    );
  const shownPage = () => {
    const shown = [...view.container.querySelectorAll<HTMLElement>('[data-page-index]')].filter(
      (el) => el.style.display !== 'none',
    );
    expect(shown).toHaveLength(1);
    return shown[0]?.textContent;
  };
  const tap = async (name: string) => {
    const item = view.container.querySelector(`[role="tab"][aria-label="${name}"]`) as HTMLElement;
    fireEvent.click(item.parentElement as HTMLElement);
    await flush(250);
  };
  const pressBack = async () => {
    await act(async () => {
      await back.dispatch();
    });
  };
  return { view, vm, exits, selectedTabs, shownPage, tap, pressBack };
}

describe('MainPage', () => {
  it('shows the skeleton until the first tab list arrives, then the bar with the ride tab selected', async () => {
    const page = await mount(MainVM.defaultBottomTabs, { answered: false });
    expect(page.view.container.querySelector('[data-main-skeleton]')).not.toBeNull();
    expect(page.view.container.querySelector('[role="tab"]')).toBeNull();

    answer.resolve(MainVM.defaultBottomTabs);
    await flush(20);

    expect(page.view.container.querySelector('[data-main-skeleton]')).toBeNull();
    expect(page.selectedTabs()).toEqual(['出行']);
    expect(page.shownPage()).toBe('出行');
  });

  it('switches on a tap, posts the tab change and traces the tab it leaves; the shown tab does nothing', async () => {
    const page = await mount();
    const heard: string[] = [];
    page.vm.registerTabChangeListener({ onTabChange: (shown) => heard.push(shown.tabName ?? '') });

    await page.tap('我的');

    expect(page.selectedTabs()).toEqual(['我的']);
    expect(page.shownPage()).toBe('我的');
    expect(page.vm.currentIndex).toBe(2);
    expect(page.vm.currentTab?.tabPosition).toBe('MINE_TAB');
    expect(heard).toEqual(['我的']);
    expect(traces.filter((t) => t.act === 'public_tab_click')).toEqual([
      { act: 'public_tab_click', value: { tab: '出行' } },
    ]);
    expect(events.filter((e) => e instanceof MainTabChangeEvent)).toHaveLength(1);

    await page.tap('我的');

    expect(traces.filter((t) => t.act === 'public_tab_click')).toHaveLength(1);
    expect(events.filter((e) => e instanceof MainTabChangeEvent)).toHaveLength(1);
    expect(heard).toEqual(['我的']);
  });

  it('leaves the app on a second back within 1 s; 1.5 s apart it shows the toast twice and stays', async () => {
    const page = await mount();

    await page.pressBack();
    await flush(1500);
    await page.pressBack();
    expect(toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(page.exits).toEqual([]);

    await flush(1000);
    await page.pressBack();
    expect(page.exits).toEqual([0]);
    expect(toasts).toHaveLength(2);
    expect(page.view.container.querySelector('[data-page="MainPage"]')).not.toBeNull();
  });

  it.each([
    ['rerizudod://mine', '我的'],
    ['rerizudod://MINE_tab', '我的'],
    ['rerizudod://home', '首页'],
    ['rerizudod://home?tab=', '首页'],
    ['rerizudod://home?tab=2', '出行'],
    ['rerizudod://HOME_TAB?tab=2', '出行'],
    ['rerizudod://?tab=1', '出行'],
    ['rerizudod://orderTabPage', '出行'],
    ['rerizudod://transit?cityItem=%7Bnot%20json', '出行'],
  ])('the link %s leaves %s selected', async (link, shown) => {
    const page = await mount();
    await act(async () => {
      await OpenTarget.pushToTarget(link);
    });
    await flush(20);
    expect(page.selectedTabs()).toEqual([shown]);
    expect(page.shownPage()).toBe(shown);
  });

  it('opens the ride tab with the tab code and supplier id of a transit link', async () => {
    const page = await mount();
    await page.tap('首页');
    const targets: unknown[] = [];
    const context = appNavigatorKey.currentContext!;
    page.vm.transitKey.attach({ openWithTransitTarget: (code, id) => targets.push([code, id]) }, context);

    await act(async () => {
      await OpenTarget.pushToTarget('rerizudod://transit?tab=1&supplierId=%2012%20');
    });
    await flush(20);

    // At once to the ride page that exists, and again once it is shown.
    expect(targets).toEqual([
      [1, '12'],
      [1, '12'],
    ]);
    expect(page.selectedTabs()).toEqual(['出行']);
    expect(page.shownPage()).toBe('出行');
  });

  it('makes the city of a transit link the selected one', async () => {
    const page = await mount();
    const city = { code: '610100', name: '西安市', shortName: '西安', adcode: '610100' };
    await act(async () => {
      await OpenTarget.pushToTarget(
        `rerizudod://transit?cityItem=${encodeURIComponent(JSON.stringify(city))}`,
      );
    });
    await flush(20);
    expect(MainVM.appSelectedCity?.code).toBe('610100');
    expect(page.selectedTabs()).toEqual(['出行']);
  });

  it('opens a server tab only after a login that gives a user', async () => {
    const login = vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue(null);
    const page = await mount(serverTabs());

    await page.tap('省钱');
    expect(login).toHaveBeenCalledTimes(1);
    expect(page.selectedTabs()).toEqual(['出行']);
    expect(await SpUtils.get('sp_show_save_money_dialog_guide', true)).toBeNull();

    login.mockResolvedValue({ memberId: 'm1' });
    await page.tap('省钱');
    expect(page.selectedTabs()).toEqual(['省钱']);
    expect(page.shownPage()).toBe('测试原生页面站');
    expect(await SpUtils.get('sp_show_save_money_dialog_guide', true)).toBe(false);
  });

  it('opens the link of a server tab whose tap is a jump instead of switching to it', async () => {
    vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue({ memberId: 'm1' });
    const pushToTarget = vi.spyOn(OpenTarget, 'pushToTarget').mockResolvedValue();
    const page = await mount(serverTabs({ clickEvent: 1, clickRedirectUrl: 'rerizudod://orderTabPage' }));

    await page.tap('省钱');

    expect(pushToTarget).toHaveBeenCalledWith('rerizudod://orderTabPage');
    expect(page.selectedTabs()).toEqual(['出行']);
  });

  it('builds the pages next to the shown one ahead of time only while a user is logged in', async () => {
    const loggedOut = await mount(serverTabs());
    expect(loggedOut.view.container.querySelectorAll('[data-page-index]')).toHaveLength(1);
    cleanup();

    resetMainVmForTest();
    answer = deferred();
    UserHelper.instance.setUser(LoginApiResBody.fromJson({ signature: 's1', memberId: 'm1' }));
    const loggedIn = await mount(serverTabs());
    expect(loggedIn.view.container.querySelectorAll('[data-page-index]')).toHaveLength(4);
    expect(loggedIn.shownPage()).toBe('出行');
  });

  it('swaps to the plain page view when the user logs out and keeps the tab shown', async () => {
    UserHelper.instance.setUser(LoginApiResBody.fromJson({ signature: 's1', memberId: 'm1' }));
    const page = await mount(serverTabs());
    await page.tap('我的');
    expect(page.view.container.querySelectorAll('[data-page-index]')).toHaveLength(4);

    UserHelper.instance.cleanAll();
    act(() => EventBusController.fire(new EventBean(EventBusType.logOut)));
    await flush(20);

    expect(page.view.container.querySelectorAll('[data-page-index]')).toHaveLength(1);
    expect(page.shownPage()).toBe('我的');
    expect(page.selectedTabs()).toEqual(['我的']);
    expect(page.vm.preloadPageController).toBeUndefined();
    expect(page.vm.pageController?.hasClients).toBe(true);
  });

  it('shows the selected tab at its new index when a later list moves it', async () => {
    const page = await mount();
    await page.tap('我的');

    const moved = [
      tab({ tabPosition: 'MINE_TAB', tabName: '我的' }),
      tab({ tabPosition: 'HOME_TAB', tabName: '首页' }),
      tab({ tabPosition: 'TRAVEL_TAB', tabName: '出行' }),
    ];
    await act(() => page.vm.setBottomTabs(moved));
    await flush(20);

    expect(page.vm.currentIndex).toBe(0);
    expect(page.selectedTabs()).toEqual(['我的']);
    expect(page.shownPage()).toBe('我的');
  });

  it('sends the queued traces when the app comes back and when it is left', async () => {
    await mount();
    act(() => AppLifecycle.instance.setState('paused'));
    const flushTraces = vi.spyOn(NuvoTraceUtil.instance, 'flush').mockImplementation(() => undefined);
    act(() => {
      AppLifecycle.instance.setState('resumed');
      AppLifecycle.instance.setState('paused');
      AppLifecycle.instance.setState('detached');
    });
    expect(flushTraces).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, [0]],
    [true, []],
  ])('clears the push badge on resume unless in guest mode (guest %s)', async (guest, badges) => {
    await mount();
    act(() => AppLifecycle.instance.setState('paused'));
    const setBadge = vi.fn((_count: number) => Promise.resolve());
    vi.spyOn(JPushSdk, 'jPush', 'get').mockReturnValue({ setBadge } as unknown as PushService);
    UserHelper.instance.isGuestMode = guest;
    act(() => AppLifecycle.instance.setState('resumed'));
    UserHelper.instance.isGuestMode = false;
    expect(setBadge.mock.calls.map(([count]) => count)).toEqual(badges);
  });
});

describe('isSecondBack', () => {
  it.each([
    [null, 500, false],
    [1000, 2000, true],
    [1000, 2001, false],
    [1000, 1000, true],
  ])('last %s, now %d: %s', (last, now, second) => {
    expect(isSecondBack(last, now)).toBe(second);
  });
});

describe('tabCodeOf', () => {
  it.each([
    ['1', 1],
    ['-3', -3],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %j', (text, code) => {
    expect(tabCodeOf(text)).toBe(code);
  });
});

describe('recheckLocatePermission', () => {
  it.each([
    [false, false, []],
    [false, true, [true]],
    [true, false, [false]],
  ])('held %s, answered %s: tells %j', async (held, answer, told) => {
    const cache = new LocateCityCache();
    if (held) cache.hasLocatePermission = true;
    const heard: boolean[] = [];
    cache.addLocatePermissionChangedListener((granted) => heard.push(granted));
    await recheckLocatePermission(async () => answer, cache);
    expect(heard).toEqual(told);
    expect(cache.hasLocatePermission).toBe(answer);
  });
});

describe('handleOpenTarget with a city', () => {
  it('makes the link city the selected one, then tells the city buttons', async () => {
    const calls: string[] = [];
    const vm = {
      bottomTabs: MainVM.defaultBottomTabs,
      updateSelectedCity: (city: { nameShort?: string }) => calls.push(`update:${city.nameShort}`),
      jumpToPage: () => undefined,
      openTransitTab: () => undefined,
    } as unknown as MainVM;
    const locateVm = {
      didSelectCity: (city?: { nameShort?: string }) => calls.push(`told:${city?.nameShort}`),
    };
    const cityItem = JSON.stringify({ code: '323', nameShort: '咸阳', adcode: '610400' });
    await handleOpenTarget(vm, { page: 'transit', cityItem }, () => undefined, locateVm);
    expect(calls).toEqual(['update:咸阳', 'told:咸阳']);
  });
});
