import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectApp, logInAs, resetSession, rider, xian } from '../../apis/facade_fixture_testing.ts';
import { apiUrl } from '../../apis/facade_sources.ts';
import { CityItem } from '../../model/city_item.ts';
import { DeviceInfo } from '../../model/device_info.ts';
import { LocationBean } from '../../model/location_bean.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { CityUpdateEvent } from '../../utils/app_events.ts';
import { AppSelection } from '../../utils/app_selection.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { EventBean, EventBusType } from '../../utils/event_bean.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { JumpOutsideApp } from '../../utils/jump_outside_app.ts';
import { JxwToast } from '../../utils/jxw_toast.tsx';
import { KEXOStorageUtil } from '../../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { NetworkTypeUtil } from '../../utils/network_type_util.ts';
import { PopupScheduler, type PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import {
  chooseCityItemKey,
  isDynamicTab,
  MainVM,
  type OnTabChangeListener,
  onUpgradeResult,
  upgradeRequestBody,
} from './main_vm.ts';
import { resetMainVmForTest } from './main_vm_testing.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
  await connectApp(server);
});
afterAll(() => server.close());

let vm: MainVM;
let traces: Array<{ act: string; value: Record<string, unknown> | undefined }>;
let toasts: string[];

beforeEach(() => {
  resetMainVmForTest();
  resetSession();
  vm = new MainVM(new AppSelection());
  traces = [];
  toasts = [];
  vi.spyOn(CommonUtils, 'traceEv').mockImplementation((act, _cg, _lb, options) => {
    traces.push({ act, value: options?.value });
  });
  vi.spyOn(JxwToast, 'showToast').mockImplementation((msg) => {
    toasts.push(msg);
  });
  vi.spyOn(DeviceUtils, 'initDeviceInfo').mockResolvedValue();
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  server.reset();
  await SpUtils.clear();
  KexoStorageUtilExt.cachedMap.clear();
  await KEXOStorageUtil.instance.delete(apiUrl('config/homeOne'));
});

const tab = (fields: Record<string, unknown>) => MainBottomTabItem.fromJson(fields);
const positions = (tabs: readonly MainBottomTabItem[]) => tabs.map((t) => t.tabPosition);
const selected = (tabs: readonly MainBottomTabItem[]) =>
  tabs.filter((t) => t.isSelected).map((t) => t.tabPosition);
const homeOneRequests = () => server.requests('vyqapi/config/homeOne');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isDynamicTab', () => {
  it.each([
    ['DYNAMIC_TAB1', true],
    ['DYNAMIC_TAB2', true],
    ['PWB_TAB', true],
    ['TRAVEL_TAB', false],
    ['pwb_tab', false],
    [undefined, false],
  ])('%s gives %s', (position, expected) => {
    expect(isDynamicTab(position)).toBe(expected);
  });
});

describe('MainBottomTabItem', () => {
  it('writes the 18 keys in order, absent ones as null, and refuses a value of another type', () => {
    const item = tab({ tabPosition: 'PWB_TAB', sortOrder: 2.5, imageWidth: 36 });
    item.isSelected = true;
    item.target = 'x';
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'tabPosition',
      'tabName',
      'tabDesc',
      'sortOrder',
      'clickEvent',
      'clickRedirectUrl',
      'checkedIconUrl',
      'uncheckedIconUrl',
      'imageWidth',
      'imageHeight',
      'cornerMarkText',
      'cornerMarkSort',
      'applyVersion',
      'userGuideFlag',
      'markVersionNo',
      'markType',
      'notifyMark',
    ]);
    expect(json).toMatchObject({ tabPosition: 'PWB_TAB', sortOrder: 2.5, id: null });
    const back = MainBottomTabItem.fromJson({ ...json, isSelected: true, showMineRemind: true });
    expect([back.isSelected, back.showMineRemind, back.target]).toEqual([false, false, undefined]);
    expect(() => MainBottomTabItem.fromJson({ tabName: 3 })).toThrow();
    expect(() => MainBottomTabItem.fromJson({ id: '3' })).toThrow();
  });
});

describe('setBottomTabs', () => {
  it('the built-in tabs: ride tab selected at index 1, their names traced in order', async () => {
    await vm.setBottomTabs(MainVM.defaultBottomTabs);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
    expect(vm.currentIndex).toBe(1);
    expect(vm.currentTab?.tabPosition).toBe('TRAVEL_TAB');
    expect(selected(vm.bottomTabs)).toEqual(['TRAVEL_TAB']);
    expect(vm.bottomTabs.map((t) => [t.target, t.pageCode])).toEqual([
      ['home', 'APPSY'],
      ['transit', 'CX'],
      ['mine', 'WD'],
    ]);
    expect(traces).toEqual([{ act: 'public_tab_show', value: { tab: '首页、出行、我的' } }]);
  });

  it.each([
    {
      name: 'a server tab before the ride tab moves its index and gets no target',
      tabs: [
        { tabPosition: 'HOME_TAB', tabName: '首页' },
        { tabPosition: 'PWB_TAB', tabName: '省钱' },
        { tabPosition: 'TRAVEL_TAB', tabName: '出行' },
        { tabPosition: 'MINE_TAB', tabName: '我的' },
      ],
      index: 2,
      targets: ['home', undefined, 'transit', 'mine'],
    },
    {
      name: 'a server tab named like a default takes that default by its name',
      tabs: [
        { tabPosition: 'DYNAMIC_TAB1', tabName: '出行' },
        { tabPosition: 'TRAVEL_TAB', tabName: '乘车' },
      ],
      index: 1,
      targets: ['transit', 'transit'],
    },
    {
      name: 'a list without the ride tab selects its first tab',
      tabs: [
        { tabPosition: 'HOME_TAB', tabName: '首页' },
        { tabPosition: 'MINE_TAB', tabName: '我的' },
      ],
      index: 0,
      targets: ['home', 'mine'],
    },
  ])('$name', async ({ tabs, index, targets }) => {
    await vm.setBottomTabs(tabs.map(tab));
    expect(vm.currentIndex).toBe(index);
    expect(vm.currentTab).toBe(vm.bottomTabs[index]);
    expect(vm.bottomTabs[index]?.isSelected).toBe(true);
    expect(vm.bottomTabs.map((t) => t.target)).toEqual(targets);
  });

  it('the page codes follow the last matching default', async () => {
    await vm.setBottomTabs([tab({ tabPosition: 'MINE_TAB', tabName: '首页' })]);
    expect([vm.bottomTabs[0]?.target, vm.bottomTabs[0]?.pageCode]).toEqual(['mine', 'WD']);
  });

  it('an empty list gives the built-in tabs instead of a bar without tabs', async () => {
    await vm.setBottomTabs([]);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
    expect(vm.currentIndex).toBe(1);
    expect(traces).toHaveLength(1);
  });

  it('a later list keeps the tab the user is on at its new index, or falls back to the ride tab', async () => {
    await vm.setBottomTabs(MainVM.defaultBottomTabs.map((t) => tab(t.toJson())));
    // The page's bar marks the tab the user moved to.
    for (const t of vm.bottomTabs) t.isSelected = t.tabPosition === 'MINE_TAB';
    const second = [
      { tabPosition: 'HOME_TAB', tabName: '首页' },
      { tabPosition: 'PWB_TAB', tabName: '省钱' },
      { tabPosition: 'TRAVEL_TAB', tabName: '出行' },
      { tabPosition: 'MINE_TAB', tabName: '我的' },
    ].map(tab);
    await vm.setBottomTabs(second);
    expect(vm.currentIndex).toBe(3);
    expect(selected(vm.bottomTabs)).toEqual(['MINE_TAB']);
    await vm.setBottomTabs([tab({ tabPosition: 'HOME_TAB' }), tab({ tabPosition: 'TRAVEL_TAB' })]);
    expect(vm.currentIndex).toBe(1);
    expect(vm.currentTab?.tabPosition).toBe('TRAVEL_TAB');
    expect(selected(vm.bottomTabs)).toEqual(['TRAVEL_TAB']);
  });

  it('opening a tab stores its corner-mark version once and clears the pill', async () => {
    const pwb = tab({ tabPosition: 'PWB_TAB', cornerMarkText: '领券', markVersionNo: 'v7' });
    vm.setCurrentMainBottomTabItem(pwb);
    expect(pwb.cornerMarkText).toBe('');
    expect(await SpUtils.get('_PWB_TAB', '')).toBe('v7');
  });
});

describe('widgetParser', () => {
  const webTabLink = 'rerizudod://webView?url=https%3A%2F%2Fm.sandbox.test%2Fact%2Fsaving';

  it('wraps a built-in page and makes a server tab from its app link with the tab added', async () => {
    const { DynamicWidgetBuilder } = await import('./widget/dynamic_widget.tsx');
    const find = vi.spyOn(DynamicWidgetBuilder, 'findMatchedWidgetParser');
    vm.tabPages.set('HOME_TAB', 'home page');
    const home = vm.widgetParser(tab({ tabPosition: 'HOME_TAB' })) as { props: { children: unknown } };
    expect(home.props.children).toBe('home page');
    const page = vm.widgetParser(
      tab({
        tabPosition: 'PWB_TAB',
        tabName: '省钱',
        clickRedirectUrl: webTabLink.replace('webView', 'WEBVIEW'),
      }),
    );
    expect(page).not.toBeNull();
    expect(find.mock.calls[0]?.[0]).toEqual({
      page: 'WEBVIEW',
      url: 'https://m.sandbox.test/act/saving',
      tabPosition: 'PWB_TAB',
      tabName: '省钱',
    });
  });

  it.each([
    ['an app link whose scheme is in capitals', 'PWB_TAB', webTabLink.replace('rerizudod', 'RERIZUDOD')],
    ['a web address', 'DYNAMIC_TAB1', 'https://m.sandbox.test/act/saving'],
    ['no link', 'DYNAMIC_TAB2', undefined],
    ['a link without a page', 'PWB_TAB', 'rerizudod://?url=x'],
    ['a page no maker knows', 'PWB_TAB', 'rerizudod://mapView?x=1'],
    ['a position that is no tab of either kind', 'OTHER_TAB', webTabLink],
  ])('%s gives an empty page', (_name, tabPosition, clickRedirectUrl) => {
    expect(vm.widgetParser(tab({ tabPosition, clickRedirectUrl }))).toBeNull();
  });
});

describe('tab-change listeners', () => {
  it('are told in registration order, each once, and leave when unregistered', () => {
    const heard: string[] = [];
    const listener = (name: string): OnTabChangeListener => ({
      onTabChange: (t) => heard.push(`${name}:${t.tabPosition}`),
    });
    const a = listener('a');
    const b = listener('b');
    const c = listener('c');
    vm.registerTabChangeListener(b);
    vm.registerTabChangeListener(a);
    vm.registerTabChangeListener(b);
    vm.registerTabChangeListener(c);
    vm.notifyTabChange(tab({ tabPosition: 'MINE_TAB' }));
    vm.unregisterTabChangeListenerListener(a);
    vm.notifyTabChange(tab({ tabPosition: 'HOME_TAB' }));
    expect(heard).toEqual(['b:MINE_TAB', 'a:MINE_TAB', 'c:MINE_TAB', 'b:HOME_TAB', 'c:HOME_TAB']);
    expect(vm.tabChangeListeners).toEqual([b, c]);
  });
});

describe('requestHomeOne against the sandbox', () => {
  const code = xian.code as string;

  beforeEach(() => {
    vm.selectedCity = xian;
    vm.selection.selectedCity = xian;
  });

  it('the first answer replaces the skeleton with the server tabs, the ride tab selected', async () => {
    expect(vm.showSkeleton).toBe(true);
    await vm.requestHomeOne();
    expect(vm.showSkeleton).toBe(false);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'PWB_TAB', 'MINE_TAB']);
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
    server.script('vyqapi/config/homeOne', { data: { diamond: [], ...(tabbar && { tabbar }) } });
    await vm.requestHomeOne();
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
    expect(vm.currentIndex).toBe(1);
  });

  it('a seen corner mark is not shown again', async () => {
    await SpUtils.put('_PWB_TAB', 'pwb_202612');
    await vm.requestHomeOne();
    expect(vm.bottomTabs.find((t) => t.tabPosition === 'PWB_TAB')?.cornerMarkText).toBe('');
  });

  it('calls within 2 s for the same place and city share one request; later or elsewhere send again', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    const first = vm.requestHomeOne();
    now.mockReturnValue(1_001_000);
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
    vm.location = LocationBean.fromJson({ latitude: 34.2, longitude: 108.9 });
    await vm.requestHomeOne();
    expect(homeOneRequests()).toHaveLength(3);
    expect(vm.lastRequestKey).toBe(`34.2,108.9,${code}`);
  });

  it('a network failure toasts and still leaves the skeleton with the built-in tabs', async () => {
    server.script('vyqapi/config/homeOne', { status: 502 });
    await vm.requestHomeOne();
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    expect(vm.showSkeleton).toBe(false);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
  });

  it('a refusal toasts the server message', async () => {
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
    await KexoStorageUtilExt.saveVals(apiUrl('config/homeOne'), JSON.stringify(cached), code);
    server.script('vyqapi/config/homeOne', { status: 502 });
    const seen: string[][] = [];
    vm.addListener(() => seen.push(positions(vm.bottomTabs) as string[]));
    await vm.requestHomeOne();
    expect(seen[0]).toEqual(['HOME_TAB', 'PWB_TAB', 'TRAVEL_TAB']);
    expect(vm.currentIndex).toBe(2);
    expect(vm.hasPwbTab).toBe(true);
  });

  it('a cached text that is no configuration is logged and the network answer is used', async () => {
    const errors = vi.spyOn(LogUtil, 'logError');
    await KexoStorageUtilExt.saveVals(apiUrl('config/homeOne'), '{"tabbar": [', code);
    await vm.requestHomeOne();
    expect(
      errors.mock.calls.some(([line]) =>
        `${line}`.startsWith('MainVM _getConfig 读取本地homeOne缓存解析失败 error:'),
      ),
    ).toBe(true);
    expect(vm.bottomTabs).toHaveLength(4);
  });

  it('logs an error thrown while handling the answer and completes all the same', async () => {
    const errors = vi.spyOn(LogUtil, 'logError');
    vi.spyOn(vm, 'getHomeOne').mockRejectedValue(new Error('boom'));
    await vm.requestHomeOne();
    expect(errors).toHaveBeenCalledWith('MainVM requestHomeOne error: Error: boom');
    expect(vm.showSkeleton).toBe(true);
  });
});

describe('updateSelectedCity', () => {
  let events: CityUpdateEvent[];
  beforeEach(() => {
    MainVM.instance = vm;
    events = [];
    const subscription = EventBusHelper.subscriptEvent(CityUpdateEvent, (event) => events.push(event));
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
    expect(homeOneRequests()[0]?.body).toMatchObject({ cityCodeShort: '317', checkTransitCity: true });
  });

  it('stores the placeholder city under the short name 西安 and still asks for its configuration', async () => {
    const placeholder = CityItem.fromJson({ ...xian.toJson(), shortName: '选择城市' });
    vm.updateSelectedCity(placeholder);
    const stored = JSON.parse((await SpUtils.get(chooseCityItemKey, '')) as string);
    expect(stored).toEqual({ ...placeholder.toJson(), nameShort: '西安' });
    expect(placeholder.nameShort).toBe('选择城市');
    await vi.waitFor(() => expect(homeOneRequests()).toHaveLength(1));
  });

  it('without a city removes the stored one, sends nothing and still posts the event', async () => {
    await SpUtils.put(chooseCityItemKey, JSON.stringify(xian.toJson()));
    vm.updateSelectedCity(undefined);
    await settle();
    expect(await SpUtils.get(chooseCityItemKey, '')).toBeNull();
    expect(events).toHaveLength(1);
    expect(events[0]?.selectedCity).toBeUndefined();
    expect(homeOneRequests()).toHaveLength(0);
  });
});

describe('initData', () => {
  it('becomes the instance, installs the trace readers and starts tracing 2 s after the device is known', async () => {
    vi.useFakeTimers();
    const { NuvoTraceUtil } = await import('../../utils/nuvo_trace_util.ts');
    const { MidwayTrackModel } = await import('../../utils/midway_track_model.ts');
    const { NetWorkController } = await import('../../apis/net_work_controller.ts');
    const report = vi.spyOn(NetWorkController, 'actionReport').mockResolvedValue({} as never);
    const init = vi.spyOn(NuvoTraceUtil.instance, 'init').mockImplementation(() => {});
    const ready = vi.spyOn(MidwayTrackModel, 'initDeiceInfo').mockResolvedValue();
    const flush = vi.spyOn(NuvoTraceUtil.instance, 'flush').mockImplementation(() => {});
    const { EasyRefreshDefaults } = await import('@dalimo/toolkit/widgets/easy_refresh.tsx');
    EasyRefreshDefaults.headerBuilder = null;
    await vm.initData();
    expect(MainVM.instance).toBe(vm);
    expect([...vm.tabPages.keys()]).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
    await vi.dynamicImportSettled();
    expect(EasyRefreshDefaults.headerBuilder).not.toBeNull();
    vm.updateSelectedCity(xian);
    expect(MainVM.appSelectedCity).toBe(xian);
    await vi.advanceTimersByTimeAsync(1999);
    expect(report).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([report, init, ready, flush].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(ready.mock.invocationCallOrder[0]).toBeLessThan(flush.mock.invocationCallOrder[0] as number);
    vm.dispose();
  });
});

describe('switchPreload and jumpToPage', () => {
  it('keeps the controller kind that suits the login state and jumps only attached controllers', async () => {
    vm.currentIndex = 2;
    vm.switchPreload();
    const plain = vm.pageController;
    expect(plain?.initialPage).toBe(2);
    vm.switchPreload();
    expect(vm.pageController).toBe(plain);
    await logInAs(server, rider);
    vm.switchPreload();
    expect(plain?.isDisposed).toBe(true);
    expect(vm.pageController).toBeUndefined();
    const preload = vm.preloadPageController;
    expect(preload).toBeDefined();
    const jumps: number[] = [];
    vm.jumpToPage(1);
    preload?.attach({ jumpTo: (page) => jumps.push(page) });
    vm.jumpToPage(-1);
    vm.jumpToPage(0);
    expect(jumps).toEqual([0]);
    vm.dispose();
    expect(preload?.isDisposed).toBe(true);
  });
});

describe('openTransitTab', () => {
  it('tells the ride page at once and, after jumping to its tab, again after the next frame', async () => {
    await vm.setBottomTabs(
      [{ tabPosition: 'HOME_TAB' }, { tabPosition: 'TRAVEL_TAB' }, { tabPosition: 'MINE_TAB' }].map(tab),
    );
    const told: Array<[number | undefined, string | undefined]> = [];
    const ridePage = { openWithTransitTarget: (c?: number, s?: string) => told.push([c, s]) };
    vm.transitKey.attach(ridePage, {} as BuildContext);
    vm.switchPreload();
    const jumps: number[] = [];
    vm.pageController?.attach({ jumpTo: (page) => jumps.push(page) });
    vm.openTransitTab(1, '12');
    expect(told).toEqual([[1, '12']]);
    expect(jumps).toEqual([]);
    vm.currentIndex = 0;
    vm.openTransitTab(1, '12');
    expect(jumps).toEqual([1]);
    expect(told).toHaveLength(2);
    await vi.waitFor(() => expect(told).toHaveLength(3));
  });
});

describe('login handling', () => {
  // A navigator whose pages are only names; it keeps the router's name stack in step.
  function fakeNavigator(names: string[], { canPop = true } = {}) {
    const manager = KexoSorvanRouter.instance.manager;
    manager.routeList.length = 0;
    manager.nameList.length = 0;
    const route = (name: string) => ({ settings: { name } }) as unknown as Route;
    for (const name of names) manager.addRoute(route(name));
    const popped: unknown[] = [];
    const navigator = {
      canPop: () => canPop && manager.routeList.length > 1,
      pop: (result: unknown) => {
        if (!canPop) return;
        popped.push(result);
        manager.removeRoute(manager.routeList.at(-1) as Route);
      },
      removeRoute: (r: Route) => (canPop ? manager.removeRoute(r) : undefined),
    };
    return { context: { navigator } as unknown as BuildContext, popped, stack: manager.nameList };
  }

  const fireLogin = async () => {
    EventBusController.fire(new EventBean(EventBusType.login));
    await settle();
  };

  it('closes the pages above the dispatch page, then the dispatch page with the user', async () => {
    await logInAs(server, rider);
    const { context, popped, stack } = fakeNavigator([
      'MainPage',
      'loginDispatch',
      'loginByPhone',
      'getSmsCode',
      'bindPhonePage',
    ]);
    vm.subscriptionLogin(context);
    EventBusController.fire(new EventBean(EventBusType.logOut));
    await settle();
    expect(stack).toHaveLength(5);
    await fireLogin();
    expect(stack).toEqual(['MainPage']);
    expect(popped).toEqual([UserHelper.instance.user?.toJson()]);
    vm.dispose();
  });

  it('falls back to closing pages down to the main page when no dispatch page is left', async () => {
    const { context, popped, stack } = fakeNavigator(['MainPage', 'loginByPhone', 'getSmsCode']);
    vm.subscriptionLogin(context);
    await fireLogin();
    expect(stack).toEqual(['MainPage']);
    expect(popped).toEqual([undefined]);
    vm.dispose();
  });

  it('stops the fallback when a round leaves the stack as it was', async () => {
    const errors = vi.spyOn(LogUtil, 'logError');
    const { context, stack } = fakeNavigator(['MainPage', 'loginByPhone', 'getSmsCode', 'AboutPage'], {
      canPop: false,
    });
    vm.subscriptionLogin(context);
    await fireLogin();
    expect(stack).toHaveLength(4);
    expect(errors).toHaveBeenLastCalledWith(
      '-----LoginDispatch subscription 兜底END 栈内:[MainPage, loginByPhone, getSmsCode, AboutPage]-----',
    );
    vm.dispose();
  });

  it('queues the re-open-card reminder once after the login', async () => {
    const registered: PopupTask[] = [];
    vi.spyOn(PopupScheduler.instance, 'registerTask').mockImplementation((task) => {
      registered.push(task);
    });
    const { context } = fakeNavigator(['MainPage', 'loginDispatch']);
    UserHelper.instance.remindReOpenCard = '您已更换设备，请重新开通乘车码';
    vm.subscriptionLogin(context);
    await fireLogin();
    await vi.waitFor(() => expect(registered).toHaveLength(1));
    expect([registered[0]?.name, registered[0]?.code]).toEqual(['change_device', StatusCode.changeDevice]);
    expect(UserHelper.instance.remindReOpenCard).toBe('');
    vm.dispose();
  });
});

describe('upgrade check', () => {
  it('builds the device, app, user, network and city body', async () => {
    await logInAs(server, rider);
    vi.spyOn(NetworkTypeUtil, 'getCurrentNetworkTypeStr').mockResolvedValue(['WiFi']);
    UserHelper.instance.deviceInfo = DeviceInfo.fromJson({
      appBuildNumber: 412,
      appVersionName: '4.1.2',
      version: '14',
      bit64: '1',
      brand: 'HUAWEI',
      model: 'ALN-AL00',
      deviceId: 'dev-77',
    });
    MainVM.instance = vm;
    vm.updateSelectedCity(xian);
    expect(await upgradeRequestBody()).toEqual({
      platform: 'android',
      version_code: 412,
      version_name: '4.1.2',
      device: {
        os_version: '14',
        os_bit: 64,
        brand: 'HUAWEI',
        model: 'ALN-AL00',
        language: 'zh_CN',
        deviceid: 'dev-77',
      },
      user: { user_id: UserHelper.instance.user?.memberId ?? '', channel: '', custom_tags: [] },
      network: { type: ['WiFi'] },
      city: ['610100'],
    });
    UserHelper.instance.deviceInfo = undefined;
    vm.selection.selectedCity = undefined;
    const empty = await upgradeRequestBody();
    expect(empty).toMatchObject({ version_code: '', device: { os_bit: 32, deviceid: '' }, city: [''] });
  });

  it('a guest sends no check; otherwise the check runs against the sandbox and queues the forced dialog', async () => {
    const { hostRegistry } = await import('@dalimo/host/host_registry.ts');
    const { MemoryPreferences } = await import('@dalimo/host/storage/preferences_memory.ts');
    const { MemoryFileEngine } = await import('@dalimo/host/storage/file_memory.ts');
    const { installUpgradeHost } = await import('kexo_traffic_sorvan_upgrade/upgrade_host.ts');
    installUpgradeHost({ preferences: new MemoryPreferences(), files: new MemoryFileEngine() });
    hostRegistry.registerMethods('device_info_plugin_vyq', { package_info: () => ({ version: '0.8.0' }) });
    vi.spyOn(NetworkTypeUtil, 'getCurrentNetworkTypeStr').mockResolvedValue(['WiFi']);
    const registered: PopupTask[] = [];
    vi.spyOn(PopupScheduler.instance, 'registerTask').mockImplementation((task) => {
      registered.push(task);
    });
    UserHelper.instance.deviceInfo = DeviceInfo.fromJson({
      appBuildNumber: 80,
      appVersionName: '0.8.0',
      deviceId: 'd1',
    });
    UserHelper.instance.isGuestMode = true;
    await vm.checkUpgrade();
    expect(server.requests('vyqapi/config/checkUpgrade')).toHaveLength(0);
    UserHelper.instance.isGuestMode = false;
    await vm.checkUpgrade();
    const sent = server.requests('vyqapi/config/checkUpgrade');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({
      app_id: '57',
      deviceCode: 'd1',
      platform: 'android',
      version_code: 80,
    });
    expect(registered.map((task) => [task.name, task.code])).toEqual([
      ['app_upgrade', StatusCode.appUpgrade],
    ]);
    UserHelper.instance.deviceInfo = undefined;
    installUpgradeHost(null);
  });

  it('queues the dialog for code 8, releases the queue for -2 and opens the market for -3', async () => {
    const scheduler = PopupScheduler.instance;
    const registered: PopupTask[] = [];
    vi.spyOn(scheduler, 'registerTask').mockImplementation((task) => {
      registered.push(task);
    });
    const next = vi.spyOn(scheduler, 'closeToShowNext').mockImplementation(() => {});
    const market = vi.spyOn(JumpOutsideApp, 'launchOwnMarket').mockResolvedValue(true);
    const show = vi.fn();
    onUpgradeResult(8, show, '显示安卓更新弹框');
    expect([registered[0]?.name, registered[0]?.code]).toEqual(['app_upgrade', StatusCode.appUpgrade]);
    registered[0]?.showAlert();
    expect(show).toHaveBeenCalledOnce();
    onUpgradeResult(8, 'not a function', '显示安卓更新弹框');
    onUpgradeResult(-2, null, '取消安装');
    expect(next).toHaveBeenCalledTimes(2);
    onUpgradeResult(-3, null, '跳转商店下载');
    await vi.waitFor(() => expect(market).toHaveBeenCalledOnce());
    onUpgradeResult(1, true, '需要更新');
    expect([registered.length, next.mock.calls.length, market.mock.calls.length]).toEqual([1, 2, 1]);
  });

  it.each([
    ['that opened', async () => true, 0],
    ['that could not open', async () => false, 1],
    ['that failed', async () => Promise.reject(new Error('no page')), 1],
  ])(
    'releases the upgrade queue entry for a dialog %s only when it did not open',
    async (_case, show, released) => {
      const scheduler = PopupScheduler.instance;
      const registered: PopupTask[] = [];
      vi.spyOn(scheduler, 'registerTask').mockImplementation((task) => {
        registered.push(task);
      });
      const next = vi.spyOn(scheduler, 'closeToShowNext').mockImplementation(() => {});
      onUpgradeResult(8, show, '显示安卓更新弹框');
      await Promise.resolve(registered[0]?.showAlert()).catch(() => undefined);
      expect(next).toHaveBeenCalledTimes(released);
    },
  );
});
