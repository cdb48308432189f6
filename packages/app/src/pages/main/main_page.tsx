import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { usePopGuard } from '@dalimo/toolkit/navigation/pop_guard.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { AppLifecycle, type AppLifecycleState } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { PageView } from '@dalimo/toolkit/widgets/page_view.tsx';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../../app_host.ts';
import { ScreenMetrics } from '../../app_metrics.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { CityItem } from '../../model/city_item.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { JPushSdk } from '../../plugin/jpush_sdk.ts';
import type { AppSelection } from '../../utils/app_selection.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { JxwToast } from '../../utils/jxw_toast.tsx';
import { loadOnDemand } from '../../utils/load_on_demand.ts';
import { NuvoTraceUtil } from '../../utils/nuvo_trace_util.ts';
import { type ArgMap, OpenTarget } from '../../utils/open_target.ts';
import { setFirstStartCityDetour } from '../../utils/permission_status.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { CenterCornerLayout } from '../../widget/corner/center_corner_layout.tsx';
import { CityButtonSlot } from '../../widget/select_city_list/city_button_slot.tsx';
import type { LocateCityCache } from '../../widget/select_city_list/locate_city_cache.ts';
import type { SelectCityLocateVm } from '../../widget/select_city_list/select_city_locate_vm.ts';
import { type SharedLocateVm, sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import { type MainSkeletonState, MainSkeletonWidget } from './main_skeleton_widget.tsx';
import { MainTabChangeEvent } from './main_tab_change_event.ts';
import { isDynamicTab, MainVM } from './main_vm.ts';
import { TabPageTitle } from './widget/tab_page_title.tsx';

/** The main page's view model, for its tab pages. */
export const mainVmKey = new ProviderKey<MainVM>('MainVM');

/** Back twice within this time leaves the app. */
const exitWindowMs = 1000;
const bandHeight = 45;
const itemHeight = bandHeight + 8;
const selectedItemHeight = 46 + 14 + 8;

/** What the main page reaches through the bottom bar's key. */
export interface BottomNavTabState {
  /** Redraws the bar with exactly the tabs of the given tab's position selected. */
  updateTab(tab: MainBottomTabItem): void;
}

/** What the main page reaches through the home skeleton's key. */
export interface HomeSkeletonState {
  destroy(): void;
}

/** The tab code of a link: an integer text, or none. */
export function tabCodeOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** Whether the back press at `now` comes within the exit window of the one before; times in ms. */
export function isSecondBack(lastBackTime: number | null, now: number): boolean {
  return lastBackTime !== null && now - lastBackTime <= exitWindowMs;
}

/** The index of the tab a link names by target or, in any case, by position; -1 for none. */
export function linkedTabIndex(tabs: readonly MainBottomTabItem[], page: string | undefined): number {
  if (page === undefined || page === '') return -1;
  const wanted = page.toLowerCase();
  return tabs.findIndex((tab) => tab.target === page || tab.tabPosition?.toLowerCase() === wanted);
}

function describeMap(map: ArgMap): string {
  return JSON.stringify(map);
}

/**
 * An app link or push target that names a main tab. A link without a page selects nothing: it
 * would otherwise match a server tab that has no target.
 */
export async function handleOpenTarget(
  vm: MainVM,
  argMap: ArgMap,
  updateBottomNavTab: (tab: MainBottomTabItem) => void,
  locateVm?: Pick<SelectCityLocateVm, 'didSelectCity'>,
): Promise<void> {
  const page = argMap.page;
  const tabCode = tabCodeOf(argMap.tab);
  const supplierText = argMap.supplierId?.trim() ?? '';
  const supplierId = supplierText === '' ? undefined : supplierText;
  const index = linkedTabIndex(vm.bottomTabs, page);
  const tab = vm.bottomTabs[index];
  if (page === undefined || !tab) return;
  LogUtil.logInfo(`主页指定跳转参数：_handleOpenTarget argMap ${describeMap(argMap)} index:${index}`);
  // Sub-tabs of the home page are no main page matter.
  if ((page === 'home' || page.toLowerCase() === 'home_tab') && (argMap.tab ?? '') !== '') return;
  if (isDynamicTab(tab.tabPosition)) {
    if ((await UserHelper.instance.pushLoginForResult()) === null) return;
    vm.jumpToPage(index);
    updateBottomNavTab(tab);
    return;
  }
  if (page === 'transit' && argMap.cityItem !== undefined) {
    let city: CityItem;
    try {
      city = CityItem.fromJson(JSON.parse(argMap.cityItem));
    } catch (error) {
      LogUtil.logError(`主页指定跳转参数 cityItem 无法解析 ${error}`);
      return;
    }
    vm.updateSelectedCity(city);
    locateVm?.didSelectCity(city);
  }
  if (page === 'transit' && (tabCode !== undefined || supplierId !== undefined)) {
    vm.openTransitTab(tabCode, supplierId);
  } else {
    vm.jumpToPage(index);
  }
  updateBottomNavTab(tab);
}

/** The page view shows tab `index`: it becomes current and every tab-change listener hears it. */
export function onMainPageChanged(vm: MainVM, index: number): void {
  const tab = vm.bottomTabs[index];
  if (!tab) return;
  vm.setCurrentMainBottomTabItem(tab);
  if (vm.currentIndex !== index) vm.currentIndex = index;
  vm.notifyTabChange(tab);
  // The one-tap SDK's code arrives with its first check; without it one-tap simply stays off.
  import('../../plugin/jverify_login_sdk.ts').then(
    ({ JVerifyLoginSdk }) => JVerifyLoginSdk.instance.checkEnable(),
    () => undefined,
  );
}

/** A tap on the bar: nothing for the tab already shown, else the switch, its event and its trace. */
export function onBottomNavTabTap(vm: MainVM, index: number): void {
  UserHelper.instance.setUserOperate();
  if (index === vm.currentIndex) return;
  const left = vm.currentIndex;
  vm.jumpToPage(index);
  EventBusHelper.postEvent(new MainTabChangeEvent());
  CommonUtils.traceEv('public_tab_click', 'vyqapp_homepage', '底导tab点击', {
    value: { tab: vm.bottomTabs[left]?.tabName ?? '' },
  });
}

/** Guest mode uses no outside service, so the push SDK is left alone then. */
function clearPushBadge(): void {
  if (UserHelper.instance.isGuestMode) return;
  try {
    JPushSdk.jPush.setBadge(0).catch((error: unknown) => LogUtil.e(`setBadge e ${error}`));
  } catch (error) {
    LogUtil.e(`setBadge e ${error}`);
  }
}

/** Back in the foreground: the permission may have changed in the settings; only a change is told. */
export async function recheckLocatePermission(
  isGranted: () => Promise<boolean>,
  cache: LocateCityCache,
): Promise<void> {
  try {
    const granted = await isGranted();
    if (granted !== cache.hasLocatePermission) cache.hasLocatePermission = granted;
  } catch (error) {
    LogUtil.logWarn(`main_page 定位权限检查失败 ${error}`);
  }
}

function onLifecycleChange(state: AppLifecycleState): void {
  LogUtil.n(`main_page state ${state}`);
  if (state === 'resumed') {
    // The holder loads on demand: nothing on the first screen needs it before a resume.
    void import('../../widget/select_city_list/locate_city_cache.ts').then(({ LocateCityCache }) =>
      recheckLocatePermission(
        async () => (await appHost().permissions.status('location')) === 'granted',
        LocateCityCache.instance,
      ),
    );
    clearPushBadge();
    NuvoTraceUtil.instance.flush();
  } else if (state === 'detached') {
    NuvoTraceUtil.instance.flush();
  }
}

/** A tab's page until the page of its own is built: the tab's title on the page background. */
function PlainTabPage({ position, fallbackTitle }: { position: string; fallbackTitle: string }) {
  const vm = useRead(mainVmKey);
  const title = vm.bottomTabs.find((tab) => tab.tabPosition === position)?.tabName || fallbackTitle;
  return (
    <div data-tab-page={position} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabPageTitle title={title} />
      {position === 'TRAVEL_TAB' ? (
        <div style={{ padding: `${h(8)}px ${w(16)}px`, background: '#ffffff' }}>
          <CityButtonSlot textColor={0xff222222} prefix="    " />
        </div>
      ) : null}
    </div>
  );
}

const plainTitles: Readonly<Record<string, string>> = {
  HOME_TAB: '首页',
  TRAVEL_TAB: '出行',
  MINE_TAB: '我的',
};

/**
 * The page behind a tab. A built-in tab whose page has not installed itself yet shows its title
 * instead, above the same room for the bar.
 */
function tabPage(vm: MainVM, tab: MainBottomTabItem): ReactNode {
  const made = vm.widgetParser(tab);
  const position = tab.tabPosition ?? '';
  const fallbackTitle = plainTitles[position];
  if (fallbackTitle === undefined || !vm.tabPages.has(position) || vm.tabPages.get(position) != null)
    return made;
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: ScreenMetrics.safeBottomHeight + h(52),
      }}
    >
      <PlainTabPage position={position} fallbackTitle={fallbackTitle} />
    </div>
  );
}

/** Until the home page brings its skeleton, an empty page that starts the first-screen request. */
function HomeSkeletonStandIn({ vm }: { vm: MainVM }) {
  useEffect(() => {
    void vm.requestHomeOne();
  }, [vm]);
  return <div data-home-skeleton="" style={{ position: 'absolute', inset: 0 }} />;
}

function TabItem({ tab, width, onTap }: { tab: MainBottomTabItem; width: number; onTap: () => void }) {
  const selected = tab.isSelected;
  const icon = selected ? (
    <div
      style={{
        width: r(46),
        height: r(46),
        borderRadius: '50%',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {BaseWidget.autoImgWidget(tab.checkedIconUrl, { width: w(36), height: w(36) })}
    </div>
  ) : (
    BaseWidget.autoImgWidget(tab.uncheckedIconUrl, { width: w(22), height: w(22) })
  );
  return (
    <AntiShakeGestureDetector onTap={onTap} quietPeriodMs={200}>
      <div
        role="tab"
        tabIndex={-1}
        aria-selected={selected}
        aria-label={tab.tabName ?? ''}
        data-tab-position={tab.tabPosition ?? ''}
        style={{
          width,
          height: h(selected ? selectedItemHeight : itemHeight),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: 'pointer',
        }}
      >
        <CenterCornerLayout
          child={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {icon}
              <div style={{ height: h(3) }} />
              <span
                style={{
                  fontSize: sp(11),
                  lineHeight: 1.2,
                  color: selected ? '#222222' : '#999999',
                  whiteSpace: 'nowrap',
                }}
              >
                {tab.tabName ?? ''}
              </span>
            </div>
          }
          text={tab.cornerMarkText ?? ''}
          showDot={tab.showMineRemind && !selected}
          horizontalOffset={-2}
          verticalOffset={0}
          positionType={100}
          maxLength={4}
        />
      </div>
    </AntiShakeGestureDetector>
  );
}

export interface BottomNavTabProps {
  /** The view model's list itself; the selection is the tabs' `isSelected` flags. */
  readonly tabs: MainBottomTabItem[];
  readonly onTap: (tab: MainBottomTabItem, index: number) => void;
  readonly navKey?: GlobalKey<BottomNavTabState>;
}

/** The bottom bar: the tabs over a white band, the selected icon raised above it. */
export function BottomNavTab({ tabs, onTap, navKey }: BottomNavTabProps) {
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestTabs = useRef(tabs);
  latestTabs.current = tabs;

  const [state] = useState<BottomNavTabState>(() => ({
    updateTab(tab) {
      for (const item of latestTabs.current) item.isSelected = item.tabPosition === tab.tabPosition;
      redraw();
    },
  }));

  useLayoutEffect(() => {
    if (!navKey) return;
    navKey.attach(state, context);
    return () => navKey.detach(state);
  }, [navKey, state, context]);

  const safeBottom = ScreenMetrics.safeBottomHeight;
  LogUtil.n(
    `BottomNavTab selectedHeight ${h(selectedItemHeight)} defaultHeight ${h(itemHeight)} tabBgHeight ${h(bandHeight)} safeBottomHeight ${safeBottom}`,
  );
  const screenWidth = ScreenMetrics.screenWidth;
  const itemWidth = tabs.length > 0 ? screenWidth / tabs.length : 0;

  const tapped = async (tab: MainBottomTabItem, index: number) => {
    if (isDynamicTab(tab.tabPosition)) {
      if ((await UserHelper.instance.pushLoginForResult()) === null) return;
      const link = tab.clickRedirectUrl ?? '';
      if (tab.clickEvent === 1 && link !== '') {
        await OpenTarget.pushToTarget(link);
        return;
      }
      if (tab.tabPosition === 'PWB_TAB') await SpUtils.put('sp_show_save_money_dialog_guide', false);
    }
    onTap(tab, index);
    state.updateTab(tab);
  };

  return (
    <div data-bottom-nav-tab="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        role="tablist"
        style={{
          height: h(bandHeight),
          background: '#ffffff',
          boxShadow: `${w(1)}px ${w(1)}px ${r(5)}px ${r(4)}px ${argbToCss(0x14000000)}`,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'flex-end',
        }}
      >
        {tabs.map((tab, index) => (
          <TabItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat a position
            key={`${tab.tabPosition ?? ''}-${index}`}
            tab={tab}
            width={itemWidth}
            onTap={() =>
              void tapped(tab, index).catch((error: unknown) =>
                LogUtil.logError(`BottomNavTab 点击失败 ${error}`),
              )
            }
          />
        ))}
      </div>
      <div
        style={{ width: screenWidth, height: safeBottom > 0 ? safeBottom : h(10), background: '#ffffff' }}
      />
    </div>
  );
}

interface MainPageKeys {
  readonly mainSkeletonKey: GlobalKey<MainSkeletonState>;
  readonly homeSkeletonKey: GlobalKey<HomeSkeletonState>;
  readonly bottomNavTabKey: GlobalKey<BottomNavTabState>;
}

interface Drawn {
  readonly tabs: readonly MainBottomTabItem[];
  readonly element: ReactNode;
}

function samePositions(a: readonly MainBottomTabItem[], b: readonly MainBottomTabItem[]): boolean {
  return a.length === b.length && a.every((tab, i) => tab.tabPosition === b[i]?.tabPosition);
}

function sameTabs(a: readonly MainBottomTabItem[], b: readonly MainBottomTabItem[]): boolean {
  return a.length === b.length && a.every((tab, i) => tab === b[i]);
}

let pageViewGeneration = 0;

function MainTabs({ vm, keys }: { vm: MainVM; keys: MainPageKeys }) {
  const pageView = useRef<Drawn | null>(null);
  const bar = useRef<Drawn | null>(null);
  const session = UserHelper.instance;
  const login = session.isLogin();
  const tabs = vm.bottomTabs;

  // The page view is drawn again only for other tab positions or another login state.
  vm.switchPreload();
  const pageViewHeld = pageView.current;
  if (!pageViewHeld || !samePositions(pageViewHeld.tabs, tabs) || login !== session.pageViewLoginState) {
    session.pageViewLoginState = login;
    const controller = login ? vm.preloadPageController : vm.pageController;
    // A kept controller still holds the old list's index; the selected tab may have moved.
    controller?.pageChanged(vm.currentIndex);
    pageViewGeneration += 1;
    pageView.current = {
      tabs: [...tabs],
      element: controller ? (
        <PageView
          key={pageViewGeneration}
          controller={controller}
          preloadPagesCount={login ? 2 : 0}
          onPageChanged={(index) => onMainPageChanged(vm, index)}
        >
          {tabs.map((tab, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat a position
            <div key={`${tab.tabPosition ?? ''}-${index}`} style={{ height: '100%' }}>
              {tabPage(vm, tab)}
            </div>
          ))}
        </PageView>
      ) : null,
    };
  }

  // The bar is drawn again for other tab objects or another login state; selection changes redraw it itself.
  const barHeld = bar.current;
  if (!barHeld || !sameTabs(barHeld.tabs, tabs) || login !== session.tabBarLoginState) {
    session.tabBarLoginState = login;
    bar.current = {
      tabs: [...tabs],
      element: (
        <BottomNavTab
          navKey={keys.bottomNavTabKey}
          tabs={tabs}
          onTap={(_tab, index) => onBottomNavTabTap(vm, index)}
        />
      ),
    };
  }

  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>{pageView.current?.element}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{bar.current?.element}</div>
    </>
  );
}

function MainContent({ vm, keys }: { vm: MainVM; keys: MainPageKeys }) {
  useListenable(vm);
  // Login and logout swap the page controller and redraw the tabs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = EventBusController.subscription(() => redraw());
    return () => subscription.unsubscribe();
  }, []);

  const showSkeleton = vm.showSkeleton;
  const released = useRef(false);
  if (!showSkeleton && !released.current) {
    released.current = true;
    keys.homeSkeletonKey.currentState?.destroy();
    keys.mainSkeletonKey.currentState?.destroy();
  }
  if (showSkeleton) {
    return (
      <>
        <HomeSkeletonStandIn vm={vm} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <MainSkeletonWidget skeletonKey={keys.mainSkeletonKey} />
        </div>
      </>
    );
  }
  return <MainTabs vm={vm} keys={keys} />;
}

/** Identifies the main page among the open-target listeners. */
class MainPageState {}

function startMainPage(
  vm: MainVM,
  locateVm: SharedLocateVm,
  context: BuildContext,
  listenerKey: MainPageState,
  keys: MainPageKeys,
): () => void {
  void vm.initData();
  vm.subscriptionLogin(context);
  setFirstStartCityDetour({
    isTravelTabSelected: () => vm.currentTab?.tabPosition === 'TRAVEL_TAB',
    selectCity: (detourContext) => void locateVm.load().then((loaded) => loaded.selectCity(detourContext)),
  });
  const updateBottomNavTab = (tab: MainBottomTabItem) => keys.bottomNavTabKey.currentState?.updateTab(tab);
  const onTarget = (argMap: ArgMap) => {
    // Without a loaded model no city button is there to tell.
    const cityButtons = { didSelectCity: (city?: CityItem) => locateVm.current()?.didSelectCity(city) };
    handleOpenTarget(vm, argMap, updateBottomNavTab, cityButtons).catch((error: unknown) =>
      LogUtil.logError(`主页指定跳转失败 ${error}`),
    );
  };
  OpenTarget.cleanAll();
  OpenTarget.addOpenTargetListener(listenerKey, onTarget);
  let live = true;
  addPostFrameCallback(() => {
    if (!live) return;
    void vm.checkUpgrade();
    OpenTarget.getStickArg(onTarget);
    // The start-up's SDK set-up brought the link code, and with it the link that started the app.
    loadOnDemand(() => import('../../plugin/uni_link_sdk.ts')).then(
      ({ startLink, UniLinkSdk }) => {
        LogUtil.logInfo(`main_page initState, startLink:${startLink}`);
        if (live && startLink !== '') void UniLinkSdk.handleLink(startLink);
      },
      (error: unknown) => LogUtil.logError(`主页启动链接代码加载失败 ${String(error)}`),
    );
  });
  const lifecycleObserver = { didChangeAppLifecycleState: onLifecycleChange };
  AppLifecycle.instance.addObserver(lifecycleObserver);
  return () => {
    live = false;
    setFirstStartCityDetour(undefined);
    AppLifecycle.instance.removeObserver(lifecycleObserver);
    OpenTarget.removeListener(listenerKey);
  };
}

function MainPageBody() {
  const context = useBuildContext();
  const vm = useRead(mainVmKey);
  const locateVm = useRead(sharedLocateVmKey);
  const [keys] = useState<MainPageKeys>(() => ({
    mainSkeletonKey: new GlobalKey<MainSkeletonState>('mainSkeletonKey'),
    homeSkeletonKey: new GlobalKey<HomeSkeletonState>('homeSkeletonKey'),
    bottomNavTabKey: new GlobalKey<BottomNavTabState>('bottomNavTabKey'),
  }));
  const [listenerKey] = useState(() => new MainPageState());
  const lastBackTime = useRef<number | null>(null);
  const contextRef = useRef(context);
  contextRef.current = context;

  usePageState({});
  // Before the children's effects, as the skeleton starts the first-screen request.
  useLayoutEffect(
    () => startMainPage(vm, locateVm, contextRef.current, listenerKey, keys),
    [vm, locateVm, listenerKey, keys],
  );

  usePopGuard(() => {
    const now = Date.now();
    if (isSecondBack(lastBackTime.current, now)) {
      lastBackTime.current = now;
      LogUtil.logInfo('APP退出应用');
      // Allowed on the first page, the pop goes to the platform, which closes the app.
      return true;
    }
    lastBackTime.current = now;
    JxwToast.showToast('再按一次退出');
    return false;
  });

  return (
    <div
      data-page="MainPage"
      onClickCapture={() => UserHelper.instance.setUserOperate()}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: argbToCss(0xffeff1f4),
      }}
    >
      <MainContent vm={vm} keys={keys} />
    </div>
  );
}

/** The app's home screen after the splash page: the bottom tabs' pages over the bottom bar. */
export function MainPage({ selection }: { selection: AppSelection }) {
  return (
    <MultiProvider providers={[provide(mainVmKey, () => new MainVM(selection))]}>
      <MainPageBody />
    </MultiProvider>
  );
}

/** The route table's maker of the main page. */
export function mainPageFactory(selection: AppSelection): ReactNode {
  return <MainPage selection={selection} />;
}
