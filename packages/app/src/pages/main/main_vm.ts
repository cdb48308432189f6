import type { PageController, PreloadPageController } from '@dalimo/toolkit/controllers/page_controller.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import type { CityItem } from '../../model/city_item.ts';
import type { HomeOneBean } from '../../model/home_one_bean.ts';
import type { LocationBean } from '../../model/location_bean.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { RemindMarkEntity } from '../../model/remind_mark_entity.ts';
import type { TabList } from '../../model/tabs_config.ts';
import { CityUpdateEvent, PinnedHeadSignInEvent } from '../../utils/app_events.ts';
import type { AppSelection } from '../../utils/app_selection.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { EventBusType } from '../../utils/event_bean.ts';
import type { EventSubscription } from '../../utils/event_bus.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { closeLoginFlow } from './login_flow_closing.ts';
import { adoptBuiltInTargets, defaultBottomTabs, markTabSeen, tabsOf } from './main_bottom_tabs.ts';
import {
  type Deferred,
  fetchHomeOne,
  type HomeOneQuery,
  readCachedHomeOne,
  SharedRequest,
} from './main_home_one.ts';
import { MainPageControllers } from './main_page_controllers.ts';
import type { MainServices } from './main_services.ts';
import { startTracing } from './main_tracing.ts';
import { checkAppUpgrade, upgradeBody } from './main_upgrade.ts';
import { storeSelectedCity } from './selected_city_store.ts';
import { type OnTabChangeListener, TabChangeListeners } from './tab_change_listeners.ts';

export type { OnTabChangeListener } from './tab_change_listeners.ts';

/** What the ride page's state offers for links that name one of its ride tabs. */
export interface TransitTargetReceiver {
  openWithTransitTarget(tabCode: number | undefined, supplierId: string | undefined): void;
  /** Loads the ride tabs from the server again, not from the cache. */
  initTabWithoutCache?(): void;
}

const traceStartDelayMs = 2000;

/** The device, app, user, network and city part of the upgrade check's body. */
export function upgradeRequestBody(): Promise<Record<string, unknown>> {
  return upgradeBody(() => MainVM.appSelectedCity);
}

/** The main page's view model: bottom tabs, the selected city and the first-screen configuration. */
export class MainVM extends BaseVm {
  /** The view model whose `initData` ran last; kept after it was disposed. */
  static instance: MainVM | undefined;
  /** The app's selected city, as the last view model to run `initData` holds it. */
  static get appSelectedCity(): CityItem | undefined {
    return MainVM.instance?.selection.selectedCity;
  }

  readonly #services: MainServices;

  /** `services` shows toasts and the reminder; a model that only holds tab state for a ride page has none. */
  constructor(
    readonly selection: AppSelection,
    services: MainServices,
  ) {
    super();
    this.#services = services;
  }

  /** The built-in tabs, used when the configuration lists none. */
  static get defaultBottomTabs(): MainBottomTabItem[] {
    return defaultBottomTabs();
  }

  /** The configuration's tab list, or the built-in tabs when it lists none. */
  static tabsOf(config: HomeOneBean | undefined): MainBottomTabItem[] {
    return tabsOf(config);
  }

  readonly homeKey = new GlobalKey<unknown>('homeKey');
  readonly transitKey = new GlobalKey<TransitTargetReceiver>('transitKey');
  readonly #controllers = new MainPageControllers();
  selectedCity: CityItem | undefined;
  homeOneBean: HomeOneBean | undefined;
  remindMark: RemindMarkEntity | undefined;
  /** The device location the first-screen request sends; the home page sets it. */
  location: LocationBean | undefined;
  errorCode = '0';
  isLoading = false;
  hasPwbTab = false;
  readonly #tabChangeListeners = new TabChangeListeners();
  bottomTabs: MainBottomTabItem[] = [];
  currentTab: MainBottomTabItem | undefined;
  currentIndex = 0;
  /** The main page shows its skeleton until the first tab list is applied. */
  showSkeleton = true;
  loginSubscription: EventSubscription | undefined;
  readonly #requests = new SharedRequest();
  get lastRequestKey(): string | undefined {
    return this.#requests.lastRequestKey;
  }
  get lastRequestTime(): number | undefined {
    return this.#requests.lastRequestTime;
  }
  #traceStart: ReturnType<typeof setTimeout> | undefined;

  /** The ride page's second-level tab now shown; the ride page writes it. */
  get currentTransitTab(): TabList | undefined {
    return this.selection.currentTransitTab;
  }

  set currentTransitTab(tab: TabList | undefined) {
    this.selection.setCurrentTransitTab(tab);
  }

  /** In registration order. */
  get tabChangeListeners(): readonly OnTabChangeListener[] {
    return this.#tabChangeListeners.all;
  }

  async initData(): Promise<void> {
    MainVM.instance = this;
    try {
      await DeviceUtils.initDeviceInfo();
      this.#traceStart = setTimeout(() => {
        this.#traceStart = undefined;
        void startTracing();
      }, traceStartDelayMs);
    } catch (error) {
      LogUtil.logError(`MainVM initData error: ${error}`);
    }
    this.#services.setUpRefreshStyle();
  }

  /** The first-screen configuration; calls for the same location and city within 2 s share one request. */
  requestHomeOne({ checkTransitCity = false }: { checkTransitCity?: boolean } = {}): Promise<void> {
    const latitude = this.location?.latitude;
    const longitude = this.location?.longitude;
    const cityCode = this.selectedCity?.code;
    const key = [latitude, longitude, cityCode].map((part) => `${part ?? 'null'}`).join(',');
    const now = Date.now();
    const shared = this.#requests.shared(key, now);
    if (shared) {
      LogUtil.logInfo('MainVM requestHomeOne 2秒内不重复请求');
      return shared;
    }
    const completer = this.#requests.begin(key, now);
    void this.#handleHomeOne(completer, { checkTransitCity, cityCode, latitude, longitude });
    return completer.promise;
  }

  async #handleHomeOne(completer: Deferred, query: HomeOneQuery): Promise<void> {
    try {
      const answer = await this.getHomeOne(query);
      this.errorCode = `${answer.errorCode ?? 'null'}`;
      if (KexoHttpUtil.isNetworkError(answer.errorCode)) {
        this.#services.showToast('网络异常，请稍后重试');
      } else if (!answer.success && answer.errorMessage) {
        this.#services.showToast(answer.errorMessage);
      }
      this.isLoading = false;
      if (this.showSkeleton) {
        this.showSkeleton = false;
        await this.setBottomTabs(tabsOf(this.homeOneBean));
        this.switchPreload();
      }
    } catch (error) {
      LogUtil.logError(`MainVM requestHomeOne error: ${error}`);
    }
    completer.resolve();
    this.notifyListeners();
  }

  /** The cached configuration first (it applies its tabs at once), then the server's answer. */
  async getHomeOne(query: HomeOneQuery = {}): Promise<KexoApiResponse<HomeOneBean>> {
    if (query.cityCode) await this.#applyCachedHomeOne(query.cityCode);
    const { answer, hasPwbTab, remindMark } = await fetchHomeOne(query);
    if (answer.success) {
      this.homeOneBean = answer.data;
      this.hasPwbTab = hasPwbTab === true;
      this.remindMark = remindMark;
    }
    return answer;
  }

  async #applyCachedHomeOne(cityCode: string): Promise<void> {
    const config = await readCachedHomeOne(cityCode);
    if (!config) return;
    try {
      this.homeOneBean = config;
      if (config.tabbar?.some((tab) => tab.tabPosition === 'PWB_TAB')) this.hasPwbTab = true;
      this.showSkeleton = false;
      await this.setBottomTabs(tabsOf(config));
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
    const list = tabs.length > 0 ? tabs : defaultBottomTabs();
    LogUtil.logInfo(`MainVM setBottomTabs App导航栏更新 ${list.length}`);
    const selected = this.bottomTabs.find((tab) => tab.isSelected);
    if (selected) this.currentTab = selected;
    this.bottomTabs = list;
    adoptBuiltInTargets(list);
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
    markTabSeen(tab);
    EventBusHelper.postEvent(new PinnedHeadSignInEvent());
  }

  /** The ride tab's index; the first tab when the list has no ride tab. */
  getBottomInitIndex(): number {
    return Math.max(
      0,
      this.bottomTabs.findIndex((tab) => tab.tabPosition === 'TRAVEL_TAB'),
    );
  }

  /** Drives the tab pages while nobody is logged in. */
  get pageController(): PageController | undefined {
    return this.#controllers.pageController;
  }

  /** Drives the tab pages while a user is logged in. */
  get preloadPageController(): PreloadPageController | undefined {
    return this.#controllers.preloadPageController;
  }

  /** Keeps the preloading controller while a user is logged in, the plain one otherwise. */
  switchPreload(): void {
    this.#controllers.switchTo(UserHelper.instance.isLogin(), this.currentIndex);
  }

  /** Shows the tab's page; the page view then reports the change. */
  jumpToPage(index: number): void {
    if (index >= 0) this.#controllers.jumpToPage(index);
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
    this.selection.setSelectedCity(city);
    storeSelectedCity(city);
    if (city !== undefined) void this.requestHomeOne({ checkTransitCity: true });
    EventBusHelper.postEvent(new CityUpdateEvent(city));
    this.notifyListeners();
  }

  changeLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  registerTabChangeListener(listener: OnTabChangeListener): void {
    this.#tabChangeListeners.add(listener);
  }

  unregisterTabChangeListenerListener(listener: OnTabChangeListener): void {
    this.#tabChangeListeners.remove(listener);
  }

  /** Tells every registered page, in registration order, which tab is shown now. */
  notifyTabChange(tab: MainBottomTabItem): void {
    this.#tabChangeListeners.tell(tab);
  }

  /** Closes what a successful login flow put above its dispatch page and completes that page with the user. */
  subscriptionLogin(context: BuildContext): void {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = EventBusController.subscription((event) => {
      if (event.type === EventBusType.login) closeLoginFlow(context, () => this.#remindReOpenCard());
    });
  }

  #remindReOpenCard(): void {
    const session = UserHelper.instance;
    const text = session.remindReOpenCard;
    if (text === '') return;
    session.setRemindReOpenCard();
    this.#services.scheduleReOpenCardReminder(text);
  }

  /** The upgrade check; its dialog waits in the popup queue. */
  checkUpgrade(): Promise<void> {
    return checkAppUpgrade(upgradeRequestBody, () => this.#services.loadUpgradeLibrary());
  }

  disposeController(): void {
    this.#controllers.dispose();
  }

  override dispose(): void {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = undefined;
    if (this.#traceStart !== undefined) clearTimeout(this.#traceStart);
    this.disposeController();
    super.dispose();
  }
}
