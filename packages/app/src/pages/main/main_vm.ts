import {
  PageController,
  type PageControllerOptions,
  PreloadPageController,
} from '@dalimo/toolkit/controllers/page_controller.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { h } from '@dalimo/toolkit/screen/screen_util.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { createElement, type ReactNode } from 'react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl } from '../../apis/facade_sources.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { ScreenMetrics } from '../../app_metrics.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { Constants } from '../../constants.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import type { CityItem } from '../../model/city_item.ts';
import { debugText } from '../../model/debug_text.ts';
import { HomeOneBean } from '../../model/home_one_bean.ts';
import type { LocationBean } from '../../model/location_bean.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { RemindMarkEntity } from '../../model/remind_mark_entity.ts';
import type { TabList } from '../../model/tabs_config.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CityUpdateEvent, PinnedHeadSignInEvent } from '../../utils/app_events.ts';
import type { AppSelection } from '../../utils/app_selection.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { EventBusType } from '../../utils/event_bean.ts';
import type { EventSubscription } from '../../utils/event_bus.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { JxwToast } from '../../utils/jxw_toast.tsx';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { loadOnDemand } from '../../utils/load_on_demand.ts';
import { MarkerController } from '../../utils/marker_controller.ts';
import { MidwayTrackModel } from '../../utils/midway_track_model.ts';
import { NetworkTypeUtil } from '../../utils/network_type_util.ts';
import { NuvoTraceUtil, setTraceSources } from '../../utils/nuvo_trace_util.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { PopupScheduler, PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { launchConfig } from '../splash_page_state.ts';
import { scheduleReOpenCardReminder } from './re_open_card_reminder.tsx';
import { DynamicWidgetBuilder } from './widget/dynamic_widget.tsx';

/** Preference key of the selected city. */
export const chooseCityItemKey = 'CHOOSE_CITY_ITEM';

const dynamicTabPositions: readonly string[] = ['DYNAMIC_TAB1', 'DYNAMIC_TAB2', 'PWB_TAB'];

/** Whether the tab position belongs to a server-configured tab. */
export function isDynamicTab(tabPosition?: string | null): boolean {
  return dynamicTabPositions.includes(tabPosition ?? 'unknownUrl');
}

/** A page that wants to hear which bottom tab the main page shows. */
export interface OnTabChangeListener {
  onTabChange(tab: MainBottomTabItem): void;
}

/** What the ride page's state offers for links that name one of its ride tabs. */
export interface TransitTargetReceiver {
  openWithTransitTarget(tabCode: number | undefined, supplierId: string | undefined): void;
  /** Loads the ride tabs from the server again, not from the cache. */
  initTabWithoutCache?(): void;
}

/** The makers of the three built-in tab pages; the pages install themselves. */
export interface BuiltInTabPages {
  home(key: GlobalKey<unknown>): ReactNode;
  transit(key: GlobalKey<TransitTargetReceiver>): ReactNode;
  mine(): ReactNode;
}

const builtInTabPages: BuiltInTabPages = {
  home: () => null,
  transit: () => null,
  mine: () => null,
};

/** Installed by the home, ride and mine pages; a page not installed shows nothing. */
export function setBuiltInTabPages(pages: Partial<BuiltInTabPages>): void {
  Object.assign(builtInTabPages, pages);
}

/** The makers now installed. */
export function installedTabPages(): Readonly<BuiltInTabPages> {
  return builtInTabPages;
}

// The corner mark of the mine page's wallet entry comes from the mine page's account configuration.
let remindMarkSource: () => Promise<RemindMarkEntity | undefined> = () => Promise.resolve(undefined);

/** Installed by the mine page's account configuration. */
export function setRemindMarkSource(read: () => Promise<RemindMarkEntity | undefined>): void {
  remindMarkSource = read;
}

/** The reader now installed. */
export function installedRemindMarkSource(): () => Promise<RemindMarkEntity | undefined> {
  return remindMarkSource;
}

const homeOnePath = 'config/homeOne';
const loginDispatch = 'loginDispatch';
const appLinkScheme = 'rerizudod://';

const stackText = (stack: readonly string[]): string => `[${stack.join(', ')}]`;
const dedupeWindowMs = 2000;
const traceStartDelayMs = 2000;

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function defaultTab(fields: Record<string, string>, target: string, pageCode: string): MainBottomTabItem {
  const tab = MainBottomTabItem.fromJson(fields);
  tab.target = target;
  tab.pageCode = pageCode;
  return tab;
}

/** The built-in tabs, made on first use. */
export const builtInTabs: { tabs: MainBottomTabItem[] | undefined } = { tabs: undefined };

// Readers of values this view model holds for the whole app.
function installAppReaders(): void {
  setTraceSources({
    mainTabTarget: () => MainVM.instance?.currentTab?.target,
    refid: () => OpenTarget.refid,
  });
}

/** The device, app, user, network and city part of the upgrade check's body. */
export async function upgradeRequestBody(): Promise<Record<string, unknown>> {
  await DeviceUtils.initDeviceInfo();
  const networkTypes = await NetworkTypeUtil.getCurrentNetworkTypeStr();
  const device = UserHelper.instance.deviceInfo;
  return {
    platform: 'android',
    version_code: device?.appBuildNumber ?? '',
    version_name: device?.appVersionName ?? '',
    device: {
      os_version: device?.version ?? '',
      os_bit: device?.bit64 === '1' ? 64 : 32,
      brand: device?.brand ?? '',
      model: device?.model ?? '',
      language: 'zh_CN',
      deviceid: device?.deviceId ?? '',
    },
    user: {
      user_id: UserHelper.instance.user?.memberId ?? '',
      channel: Constants.channelName ?? '',
      custom_tags: [],
    },
    network: { type: networkTypes },
    city: [MainVM.appSelectedCity?.adcode ?? ''],
  };
}

/** What the main page does with the upgrade check's reports; codes it does not act on are ignored. */
export function onUpgradeResult(code: number, data: unknown, _message: string): void {
  const scheduler = PopupScheduler.instance;
  if (code === -2) {
    scheduler.closeToShowNext();
  } else if (code === 8) {
    if (typeof data === 'function') {
      const show = data as () => unknown;
      scheduler.registerTask(
        new PopupTask('app_upgrade', StatusCode.appUpgrade, async () => {
          // A dialog that could not open (another one is up, or no page) must not hold the queue.
          let opened = false;
          try {
            opened = (await show()) !== false;
          } finally {
            if (!opened) scheduler.closeToShowNext();
          }
        }),
      );
    } else {
      scheduler.closeToShowNext();
    }
  } else if (code === -3) {
    // Only an upgrade answer leads to the market, so the code to leave the app comes then.
    loadOnDemand(() => import('../../utils/jump_outside_app.ts')).then(
      ({ JumpOutsideApp }) => JumpOutsideApp.launchOwnMarket(),
      (error: unknown) => LogUtil.logError(`跳转应用市场失败 ${String(error)}`),
    );
  }
}

/** The main page's view model: bottom tabs, the selected city and the first-screen configuration. */
export class MainVM extends BaseVm {
  /** The view model whose `initData` ran last; kept after it was disposed. */
  static instance: MainVM | undefined;
  /** The app's selected city, as the last view model to run `initData` holds it. */
  static get appSelectedCity(): CityItem | undefined {
    return MainVM.instance?.selection.selectedCity;
  }

  /** @param selection the app's one selection, made at start-up. */
  constructor(readonly selection: AppSelection) {
    super();
  }

  /** The built-in tabs, used when the configuration lists none. */
  static get defaultBottomTabs(): MainBottomTabItem[] {
    builtInTabs.tabs ??= [
      defaultTab(
        {
          tabPosition: 'HOME_TAB',
          tabName: '首页',
          checkedIconUrl: 'assets/images/ic_vyq_home.png',
          uncheckedIconUrl: 'assets/images/ic_vyq_home_gray.png',
        },
        'home',
        'APPSY',
      ),
      defaultTab(
        {
          tabPosition: 'TRAVEL_TAB',
          tabName: '出行',
          checkedIconUrl: 'assets/images/ic_vyq_qr.png',
          uncheckedIconUrl: 'assets/images/ic_vyq_qr_gray.png',
        },
        'transit',
        'CX',
      ),
      defaultTab(
        {
          tabPosition: 'MINE_TAB',
          tabName: '我的',
          checkedIconUrl: 'assets/images/ic_vyq_mine.png',
          uncheckedIconUrl: 'assets/images/ic_vyq_mine_gray.png',
        },
        'mine',
        'WD',
      ),
    ];
    return builtInTabs.tabs;
  }

  /** The configuration's tab list, or the built-in tabs when it lists none. */
  static tabsOf(config: HomeOneBean | undefined): MainBottomTabItem[] {
    const tabs = config?.tabbar;
    return tabs && tabs.length > 0 ? tabs : MainVM.defaultBottomTabs;
  }

  readonly homeKey = new GlobalKey<unknown>('homeKey');
  readonly transitKey = new GlobalKey<TransitTargetReceiver>('transitKey');
  /** Drives the tab pages while nobody is logged in. */
  pageController: PageController | undefined;
  /** Drives the tab pages while a user is logged in. */
  preloadPageController: PreloadPageController | undefined;
  tabPages = new Map<string, ReactNode>();
  selectedCity: CityItem | undefined;
  homeOneBean: HomeOneBean | undefined;
  remindMark: RemindMarkEntity | undefined;
  /** The device location the first-screen request sends; the home page sets it. */
  location: LocationBean | undefined;
  errorCode = '0';
  isLoading = false;
  hasPwbTab = false;
  #tabChangeListeners: OnTabChangeListener[] = [];
  bottomTabs: MainBottomTabItem[] = [];
  currentTab: MainBottomTabItem | undefined;
  currentIndex = 0;
  /** The main page shows its skeleton until the first tab list is applied. */
  showSkeleton = true;
  loginSubscription: EventSubscription | undefined;
  lastRequestKey: string | undefined;
  lastRequestTime: number | undefined;
  #requestCompleter: Deferred | undefined;
  #traceStart: ReturnType<typeof setTimeout> | undefined;

  /** The ride page's second-level tab now shown; the ride page writes it. */
  get currentTransitTab(): TabList | undefined {
    return this.selection.currentTransitTab;
  }

  set currentTransitTab(tab: TabList | undefined) {
    this.selection.currentTransitTab = tab;
  }

  /** In registration order. */
  get tabChangeListeners(): readonly OnTabChangeListener[] {
    return this.#tabChangeListeners;
  }

  async initData(): Promise<void> {
    MainVM.instance = this;
    installAppReaders();
    this.tabPages = new Map<string, ReactNode>([
      ['HOME_TAB', builtInTabPages.home(this.homeKey)],
      ['TRAVEL_TAB', builtInTabPages.transit(this.transitKey)],
      ['MINE_TAB', builtInTabPages.mine()],
    ]);
    try {
      await DeviceUtils.initDeviceInfo();
      this.#traceStart = setTimeout(() => void this.#startTracing(), traceStartDelayMs);
    } catch (error) {
      LogUtil.logError(`MainVM initData error: ${error}`);
    }
    // Only list pages, all fetched on demand, draw the refresh indicators, so their code comes apart.
    loadOnDemand(() => import('../../widget/refresh/jxw_refresh_widget.tsx')).then(
      ({ defaultRefreshHeaderBuilder }) => defaultRefreshHeaderBuilder(),
      (error) => LogUtil.logError(`MainVM 刷新样式代码加载失败 ${String(error)}`),
    );
  }

  async #startTracing(): Promise<void> {
    this.#traceStart = undefined;
    try {
      void NetWorkController.actionReport().catch((error) => LogUtil.logError(`actionReport ${error}`));
      NuvoTraceUtil.instance.init();
      await MidwayTrackModel.initDeiceInfo();
      NuvoTraceUtil.instance.flush();
    } catch (error) {
      LogUtil.logError(`MainVM trace start error: ${error}`);
    }
  }

  /** The first-screen configuration; calls for the same location and city within 2 s share one request. */
  requestHomeOne({ checkTransitCity = false }: { checkTransitCity?: boolean } = {}): Promise<void> {
    const latitude = this.location?.latitude;
    const longitude = this.location?.longitude;
    const cityCode = this.selectedCity?.code;
    const key = [latitude, longitude, cityCode].map((part) => `${part ?? 'null'}`).join(',');
    const now = Date.now();
    if (
      this.#requestCompleter &&
      key === this.lastRequestKey &&
      this.lastRequestTime !== undefined &&
      now - this.lastRequestTime < dedupeWindowMs
    ) {
      LogUtil.logInfo('MainVM requestHomeOne 2秒内不重复请求');
      return this.#requestCompleter.promise;
    }
    const completer = deferred();
    this.#requestCompleter = completer;
    this.lastRequestTime = now;
    this.lastRequestKey = key;
    void this.#handleHomeOne(completer, { checkTransitCity, cityCode, latitude, longitude });
    return completer.promise;
  }

  async #handleHomeOne(
    completer: Deferred,
    query: { checkTransitCity: boolean; cityCode?: string; latitude?: number; longitude?: number },
  ): Promise<void> {
    try {
      const answer = await this.getHomeOne(query);
      this.errorCode = `${answer.errorCode ?? 'null'}`;
      if (KexoHttpUtil.isNetworkError(answer.errorCode)) {
        JxwToast.showToast('网络异常，请稍后重试');
      } else if (!answer.success && answer.errorMessage) {
        JxwToast.showToast(answer.errorMessage);
      }
      this.isLoading = false;
      if (this.showSkeleton) {
        this.showSkeleton = false;
        await this.setBottomTabs(MainVM.tabsOf(this.homeOneBean));
        this.switchPreload();
      }
    } catch (error) {
      LogUtil.logError(`MainVM requestHomeOne error: ${error}`);
    }
    completer.resolve();
    this.notifyListeners();
  }

  /** The cached configuration first (it applies its tabs at once), then the server's answer. */
  async getHomeOne({
    checkTransitCity = false,
    cityCode,
    latitude,
    longitude,
  }: {
    checkTransitCity?: boolean;
    cityCode?: string;
    latitude?: number;
    longitude?: number;
  } = {}): Promise<KexoApiResponse<HomeOneBean>> {
    if (cityCode) await this.#applyCachedHomeOne(cityCode);
    const answer = await NetWorkController.homeOne(checkTransitCity, cityCode, latitude, longitude);
    if (answer.success) {
      const config = answer.data;
      this.homeOneBean = config;
      this.hasPwbTab = false;
      this.remindMark = await remindMarkSource();
      for (const tab of config?.tabbar ?? []) {
        if (!(await MarkerController.canShowMarker(tab.tabPosition, tab.markVersionNo))) {
          tab.cornerMarkText = '';
        }
        if (tab.tabPosition === 'MINE_TAB' && this.remindMark) {
          tab.showMineRemind = await MarkerController.canMineShowRemindCorner();
        }
        if (tab.tabPosition === 'PWB_TAB') this.hasPwbTab = true;
      }
      for (const icon of config?.diamond ?? []) {
        const id = icon.id === undefined ? undefined : `${icon.id}`;
        if (!(await MarkerController.canShowMarker(id, icon.markVersionNo))) icon.cornerMarkText = '';
      }
    }
    return answer;
  }

  async #applyCachedHomeOne(cityCode: string): Promise<void> {
    try {
      const text = await KexoStorageUtilExt.getVals(apiUrl(homeOnePath), { cityCode });
      if (!text) return;
      const config = HomeOneBean.fromJson(JSON.parse(text));
      this.homeOneBean = config;
      if (config.tabbar?.some((tab) => tab.tabPosition === 'PWB_TAB')) this.hasPwbTab = true;
      this.showSkeleton = false;
      await this.setBottomTabs(MainVM.tabsOf(config));
      this.switchPreload();
      this.notifyListeners();
    } catch (error) {
      LogUtil.logError(`MainVM _getConfig 读取本地homeOne缓存解析失败 error:${error}`);
    }
  }

  /**
   * Replaces the tab list; the tab the user was on stays selected while its position is listed,
   * otherwise the ride tab is. An empty list means the built-in tabs.
   */
  async setBottomTabs(tabs: MainBottomTabItem[]): Promise<void> {
    const list = tabs.length > 0 ? tabs : MainVM.defaultBottomTabs;
    LogUtil.logInfo(`MainVM setBottomTabs App导航栏更新 ${list.length}`);
    const selected = this.bottomTabs.find((tab) => tab.isSelected);
    if (selected) this.currentTab = selected;
    this.bottomTabs = list;
    for (const tab of list) {
      for (const known of MainVM.defaultBottomTabs) {
        if (known.tabName !== tab.tabName && known.tabPosition !== tab.tabPosition) continue;
        tab.target = known.target;
        tab.pageCode = known.pageCode;
        LogUtil.logInfo(
          `MainVM setBottomTabs App导航栏更新 pageCode:${known.pageCode} target:${known.target}`,
        );
      }
    }
    const current = this.currentTab;
    const kept = current ? list.findIndex((tab) => tab.tabPosition === current.tabPosition) : -1;
    for (const tab of list) tab.isSelected = false;
    const keptTab = list[kept];
    if (keptTab) {
      keptTab.isSelected = true;
      this.currentIndex = kept;
    } else {
      this.currentIndex = this.getBottomInitIndex();
      const initial = list[this.currentIndex] as MainBottomTabItem;
      initial.isSelected = true;
      this.setCurrentMainBottomTabItem(initial);
    }
    CommonUtils.traceEv('public_tab_show', 'vyqapp_homepage', '底导tab曝光', {
      value: { tab: list.map((tab) => tab.tabName ?? '').join('、') },
    });
    this.notifyListeners();
  }

  setCurrentMainBottomTabItem(tab: MainBottomTabItem): void {
    this.currentTab = tab;
    LogUtil.logInfo(
      `App底部导航栏切换  tabName:${tab.tabName ?? 'null'} tabPosition:${tab.tabPosition ?? 'null'}`,
    );
    if (tab.cornerMarkText) {
      MarkerController.saveMarkVersionNo(tab.tabPosition, tab.markVersionNo);
      tab.cornerMarkText = '';
    } else if (tab.showMineRemind) {
      MarkerController.saveMineRemindCornerMarkVersionNo();
      tab.showMineRemind = false;
    }
    EventBusHelper.postEvent(new PinnedHeadSignInEvent());
  }

  /** The ride tab's index; the first tab when the list has no ride tab. */
  getBottomInitIndex(): number {
    return Math.max(
      0,
      this.bottomTabs.findIndex((tab) => tab.tabPosition === 'TRAVEL_TAB'),
    );
  }

  /** Keeps the preloading controller while a user is logged in, the plain one otherwise. */
  switchPreload(): void {
    const options: PageControllerOptions = {
      initialPage: this.currentIndex,
      keepPage: true,
      viewportFraction: 1,
    };
    if (UserHelper.instance.isLogin()) {
      this.pageController?.dispose();
      this.pageController = undefined;
      this.preloadPageController ??= new PreloadPageController(options);
    } else {
      this.preloadPageController?.dispose();
      this.preloadPageController = undefined;
      this.pageController ??= new PageController(options);
    }
  }

  /** Shows the tab's page; the page view then reports the change. */
  jumpToPage(index: number): void {
    if (index < 0) return;
    const attached = [this.pageController, this.preloadPageController].filter(
      (controller): controller is PageController => controller?.hasClients === true,
    );
    for (const controller of attached) controller.jumpToPage(index);
  }

  /** Shows the ride tab with the given ride sub-tab. */
  openTransitTab(tabCode?: number, supplierId?: string): void {
    const index = this.bottomTabs.findIndex((tab) => tab.tabPosition === 'TRAVEL_TAB');
    if (index < 0) return;
    this.transitKey.currentState?.openWithTransitTarget(tabCode, supplierId);
    if (index === this.currentIndex) return;
    this.jumpToPage(index);
    addPostFrameCallback(() => this.transitKey.currentState?.openWithTransitTarget(tabCode, supplierId));
  }

  updateSelectedCity(city?: CityItem): void {
    this.selectedCity = city;
    this.selection.selectedCity = city;
    if (city === undefined) {
      // Readers decode the key as a city, so no city is no key rather than an empty text.
      void SpUtils.remove(chooseCityItemKey);
    } else {
      const json = city.toJson();
      if (city.nameShort === '选择城市') json.nameShort = '西安';
      void SpUtils.put(chooseCityItemKey, JSON.stringify(json));
      void this.requestHomeOne({ checkTransitCity: true });
    }
    EventBusHelper.postEvent(new CityUpdateEvent(city));
    this.notifyListeners();
  }

  changeLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  registerTabChangeListener(listener: OnTabChangeListener): void {
    if (!this.#tabChangeListeners.includes(listener)) {
      this.#tabChangeListeners = [...this.#tabChangeListeners, listener];
    }
  }

  unregisterTabChangeListenerListener(listener: OnTabChangeListener): void {
    this.#tabChangeListeners = this.#tabChangeListeners.filter((held) => held !== listener);
  }

  /** Tells every registered page, in registration order, which tab is shown now. */
  notifyTabChange(tab: MainBottomTabItem): void {
    for (const listener of this.#tabChangeListeners) listener.onTabChange(tab);
  }

  /** The page behind a tab: a built-in page, or the page a server tab's app link names. */
  widgetParser(tab: MainBottomTabItem): ReactNode {
    LogUtil.logInfo(`preload_view_:${tab.tabName ?? 'null'}_${tab.tabPosition ?? 'null'}`);
    const builtIn = tab.tabPosition === undefined ? undefined : this.tabPages.get(tab.tabPosition);
    if (builtIn !== undefined) {
      // The bottom bar covers the end of the page otherwise.
      const bottom = ScreenMetrics.safeBottomHeight + h(52);
      return createElement(
        'div',
        { style: { height: '100%', boxSizing: 'border-box', paddingBottom: bottom } },
        builtIn,
      );
    }
    if (!isDynamicTab(tab.tabPosition)) return null;
    const link = tab.clickRedirectUrl ?? '';
    LogUtil.logInfo(`widgetParser redirectUrl：${link}`);
    if (!link.startsWith(appLinkScheme)) return null;
    try {
      const map = OpenTarget.parseUrl(link);
      LogUtil.logCritical(`widgetParser redirectUrl 解析结果：${debugText(map)}`);
      if (!map.page) return null;
      map.tabPosition = tab.tabPosition ?? '';
      map.tabName = tab.tabName ?? '';
      return DynamicWidgetBuilder.findMatchedWidgetParser(map) ?? null;
    } catch (error) {
      LogUtil.logCritical(`widgetParser redirectUrl 解析error:${error}`);
      return null;
    }
  }

  /** Closes what a successful login flow put above its dispatch page and completes that page with the user. */
  subscriptionLogin(context: BuildContext): void {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = EventBusController.subscription((event) => {
      if (event.type === EventBusType.login) this.#closeLoginFlow(context);
    });
  }

  #closeLoginFlow(pageContext: BuildContext): void {
    const router = KexoSorvanRouter.instance;
    const stack = router.manager.nameList;
    const context = appNavigatorKey.currentContext ?? pageContext;
    const userMap = (): Record<string, unknown> | undefined => UserHelper.instance.user?.toJson();
    LogUtil.logInfo(
      `-----LoginDispatch subscription start 接收到登录成功广播，栈内: ${stackText(stack)}----`,
    );
    if (stack.includes(loginDispatch)) {
      for (let i = stack.length - 1; i >= 1; i--) {
        const name = stack[i];
        if (name === undefined) continue;
        const count = stack.filter((entry) => entry === loginDispatch).length;
        LogUtil.logInfo(`-----LoginDispatch subscription routeName:${name} length：${count}----`);
        if (name === loginDispatch && count === 1) {
          LogUtil.logInfo(`-----LoginDispatch subscription 逻辑处理完成 length:${stackText(stack)}-----`);
          RouteController.pop(context, { result: userMap() });
          addPostFrameCallback(() => this.#remindReOpenCard());
          return;
        }
        router.removePage(context, name);
      }
    } else {
      LogUtil.logError('-----LoginDispatch subscription 栈内无登录中登录分发层-----');
    }
    LogUtil.logError(`-----LoginDispatch subscription 兜底START 栈内:${stackText(stack)}-----`);
    while (stack.length > 0 && stack.at(-1) !== 'MainPage') {
      const before = stackText(stack);
      const top = stack.at(-1) as string;
      if (stack.length >= 3) router.removePage(context, top);
      else router.pop(context, { result: userMap() });
      // A navigator that cannot close its top page would keep this loop going for ever.
      if (stackText(stack) === before) break;
    }
    LogUtil.logError(`-----LoginDispatch subscription 兜底END 栈内:${stackText(stack)}-----`);
    addPostFrameCallback(() => this.#remindReOpenCard());
  }

  #remindReOpenCard(): void {
    const session = UserHelper.instance;
    const text = session.remindReOpenCard;
    if (text === '') return;
    session.setRemindReOpenCard();
    scheduleReOpenCardReminder(text);
  }

  /** The upgrade check; its dialog waits in the popup queue. */
  async checkUpgrade(): Promise<void> {
    if (UserHelper.instance.isGuestMode) return;
    const appleId = launchConfig()?.appleId;
    LogUtil.logInfo(`MainPage _checkUpdate updateAppId 57  苹果appleId ${appleId ?? 'null'}`);
    // The upgrade library and its dialogs are fetched only when a check runs.
    let library: typeof import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts');
    try {
      library = await import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts');
    } catch (error) {
      LogUtil.logError(`MainPage 升级检查代码加载失败 ${String(error)}`);
      return;
    }
    await library.UpgradeNuvoManager.checkUpgrade(
      appNavigatorKey.currentContext,
      appleId,
      onUpgradeResult,
      UserHelper.instance.deviceInfo?.deviceId,
      () => {},
      upgradeRequestBody,
    );
  }

  disposeController(): void {
    this.pageController?.dispose();
    this.preloadPageController?.dispose();
  }

  override dispose(): void {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = undefined;
    if (this.#traceStart !== undefined) clearTimeout(this.#traceStart);
    this.disposeController();
    super.dispose();
  }
}
