import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { CityItem } from '../../model/city_item.ts';
import type { HomeOneBean } from '../../model/home_one_bean.ts';
import type { LatLng, LocationBean } from '../../model/location_bean.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { PointTaskItemBean } from '../../model/point_task_item_bean.ts';
import type { ConnectivityResult } from '../../plugin/connectivity_plugin.ts';
import { CityUpdateEvent, OpenCardEvent, PinnedHeadSignInEvent } from '../../utils/app_events.ts';
import { EventBusType } from '../../utils/event_bean.ts';
import { ConfigHomeTabItem } from './config_home_tab_item.ts';
import { type HomeServices, HomeVM } from './home_vm.ts';

/** The main page's view model as the home page reads and drives it. */
export interface HomeMain {
  location: LocationBean | undefined;
  readonly selectedCity: CityItem | undefined;
  /** Of the last home-layout answer. */
  readonly errorCode: string;
  readonly homeOneBean: HomeOneBean | undefined;
  readonly hasPwbTab: boolean;
  requestHomeOne(): Promise<void>;
  setBottomTabs(tabs: MainBottomTabItem[]): Promise<void>;
  registerTabChangeListener(listener: { onTabChange(tab: MainBottomTabItem): void }): void;
  unregisterTabChangeListenerListener(listener: { onTabChange(tab: MainBottomTabItem): void }): void;
}

/** What the home page reaches outside itself; the composition gives the app's, tests give fakes. */
export interface HomePageServices {
  /** The home view model's own services. */
  readonly home: HomeServices;
  /** Without asking the user. */
  isLocationGranted(): Promise<boolean>;
  requestLocation(): Promise<LocationBean>;
  /** The launch configuration, fetched again and kept. */
  updateConfigBase(): Promise<void>;
  /** Not waited for. */
  checkCouponGrant(pageCode: string): void;
  defaultBottomTabs(): MainBottomTabItem[];
  /** Hands the map's start position to whoever listens for it. */
  setCurrentLatLng(latLng: LatLng): void;
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Each change of the connection; answers the cancel. */
  onConnectivityChanged(listener: (result: ConnectivityResult[]) => void): () => void;
  /** Login-state events; answers the cancel. */
  onLoginEvent(listener: (type: EventBusType) => void): () => void;
  /** Every typed event of the app's bus; answers the cancel. */
  subscribeEvents(handler: (event: unknown) => void): () => void;
  postEvent(event: object): void;
  addPostFrameCallback(callback: () => void): void;
  /** Whether the home page may show the greeting dialogs now. */
  setHomePageVisible(visible: boolean): void;
  /** Opens a registered page; settles when it is closed. */
  pushRoute(
    context: BuildContext | undefined,
    name: string,
    params: Record<string, unknown>,
  ): Promise<unknown>;
  trace(act: string, category: string, label: string, value?: Record<string, unknown>): void;
  logInfo(text: string): void;
  logWarn(text: string): void;
  now(): number;
}

/** The header background's state as the page reaches it. */
export interface HeaderBackground {
  updateOpacity(opacity: number): void;
}

/** A banner's state as the page reaches it. */
export interface ReloadableBanner {
  getData(): unknown;
}

const homePosition = 'HOME_TAB';
const homeCategory = 'vyqapp_homepage';
const newCategory = 'APPSYNEW';
/** Scrolled this far (design units) the header is fully green. */
export const headerFullAt = 40;

export const homeBannerCodes = {
  top: 'sy-az-banner_11',
  upper: 'az_pwb_homejinfu',
  middle: 'az_pwb_homezhongbu',
  loggedOut: 'az_pwb_homeweidenglu_new',
} as const;

/** The header's opacity for a scroll offset: transparent at the top, solid from `fullAt` on. */
export function headerOpacity(offset: number, fullAt = headerFullAt): number {
  return Math.min(1, Math.max(0, offset / fullAt));
}

/** Stay seconds, whole and truncated; -1 before the stay started. */
export function staySeconds(stayStart: number, now: number): number {
  return stayStart === -1 ? -1 : Math.trunc((now - stayStart) / 1000);
}

/** Whether the phone is in the selected city: the location's city code is the city's adcode. */
export function isInLocateCity(city: CityItem | undefined, location: LocationBean | undefined): boolean {
  if (!city) return false;
  return location?.cityCode === city.adcode;
}

/** The map's start position: the located one in the located city, else the selected city's own. */
export function aMapInitPosition(
  inLocateCity: boolean,
  city: CityItem | undefined,
  location: LocationBean | undefined,
): LatLng | undefined {
  return inLocateCity ? location?.getLatLng() : city?.getLatLng();
}

/**
 * The home tab's page state: every reload of the home data (start, pull, login, city, card, network,
 * the error block), the header's opacity, the visibility the greeting dialogs wait for, and the
 * page's traces. The page names the states its keys reach.
 */
export class HomePageState<
  Bg extends HeaderBackground = HeaderBackground,
  Banner extends ReloadableBanner = ReloadableBanner,
> extends BaseVm {
  readonly vm: HomeVM;
  readonly bgKey = new GlobalKey<Bg>('homeHeaderBg');
  readonly bannerKeys = {
    top: new GlobalKey<Banner>('homeTopBanner'),
    upper: new GlobalKey<Banner>('homeUpperBanner'),
    middle: new GlobalKey<Banner>('homeMiddleBanner'),
    loggedOut: new GlobalKey<Banner>('homeLoggedOutBanner'),
  };
  #opacity = 0;
  #lastConnectivity: ConnectivityResult[] = [];
  #stayStart = -1;
  #mounted = false;
  #disposed = false;
  #cancels: (() => void)[] = [];
  readonly #tabListener = { onTabChange: (tab: MainBottomTabItem) => this.onTabChange(tab) };

  constructor(
    private readonly services: HomePageServices,
    readonly main: HomeMain,
  ) {
    super();
    this.vm = new HomeVM(services.home);
  }

  get opacity(): number {
    return this.#opacity;
  }

  get stayStart(): number {
    return this.#stayStart;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.#stayStart = this.services.now();
    this.vm.init();
    this.main.registerTabChangeListener(this.#tabListener);
    this.services.addPostFrameCallback(() => {
      if (!this.#mounted) return;
      void this.#load();
      this.setRefreshListener();
      this.services.trace('homepage_show', homeCategory, '首页曝光');
    });
    this.#addListener();
  }

  /** The home load; completes after the layout request and the unwaited steps have started. */
  async getConfigHome(): Promise<void> {
    const main = this.main;
    if ((await this.services.isLocationGranted()) && main.location?.success !== true) {
      main.location = await this.services.requestLocation();
    }
    await this.services.updateConfigBase();
    await main.requestHomeOne();
    const { top, upper, middle, loggedOut } = this.bannerKeys;
    for (const key of [top, upper, middle, loggedOut]) key.currentState?.getData();
    this.services.checkCouponGrant('home-app');
    const tabs = main.homeOneBean?.tabbar;
    void main.setBottomTabs(tabs && tabs.length > 0 ? tabs : this.services.defaultBottomTabs());
    const latLng = aMapInitPosition(
      isInLocateCity(main.selectedCity, main.location),
      main.selectedCity,
      main.location,
    );
    void this.vm.pointTaskList();
    void this.vm.getMsgCount();
    if (latLng) this.services.setCurrentLatLng(latLng);
  }

  /** Tells every tab page registered on the view model to refresh. */
  setRefreshListener(): void {
    const tab = new ConfigHomeTabItem();
    tab.isSelected = false;
    for (const listener of this.vm.refreshListeners) listener.onRefresh(tab);
  }

  /** A pull: the load, then (also after a failure) the listeners, the event and the trace. */
  async onPullToRefresh(): Promise<void> {
    try {
      await this.getConfigHome();
    } catch (error) {
      this.services.logInfo(`HomePage refresh error: ${error}`);
    }
    this.setRefreshListener();
    this.services.postEvent(new PinnedHeadSignInEvent());
    this.services.trace('XLA', newCategory, '下拉刷新');
  }

  /** A tap on the network-error block. */
  onErrorBlockTap(): void {
    void this.#load();
  }

  #load(): Promise<void> {
    return this.getConfigHome().catch((error) => this.services.logInfo(`HomePage load error: ${error}`));
  }

  #addListener(): void {
    this.#cancels.push(
      this.services.onLoginEvent((type) => {
        if (
          type === EventBusType.login ||
          type === EventBusType.updateUserInfo ||
          type === EventBusType.logOut ||
          type === EventBusType.logOff
        )
          void this.#load();
      }),
      this.services.subscribeEvents((event) => {
        if ((event instanceof CityUpdateEvent && event.selectedCity) || event instanceof OpenCardEvent)
          void this.#load();
      }),
    );
    void this.initConnectivity();
  }

  async initConnectivity(): Promise<void> {
    let current: ConnectivityResult[];
    try {
      current = await this.services.checkConnectivity();
    } catch (error) {
      this.services.logInfo(`HomePage checkConnectivity error: ${error}`);
      return;
    }
    if (!this.#mounted) return;
    let previous: ConnectivityResult[] | undefined;
    this.#cancels.push(
      this.services.onConnectivityChanged((result) => {
        if (previous && sameKinds(previous, result)) return;
        previous = result;
        this.updateConnectionStatus(result);
      }),
    );
    this.updateConnectionStatus(current);
  }

  /** Reloads only when the network comes back after a result of "none" alone. */
  updateConnectionStatus(result: ConnectivityResult[]): void {
    const last = this.#lastConnectivity;
    if (last.length === 1 && last[0] === 'none' && result.length > 0 && result[0] !== 'none')
      void this.#load();
    this.#lastConnectivity = result;
  }

  onScroll(offset: number, fullAt: number): void {
    this.#opacity = headerOpacity(offset, fullAt);
    this.bgKey.currentState?.updateOpacity(this.#opacity);
  }

  /** The header's detector: some of it is on screen again. */
  onHomePageShow(visibleFraction: number): void {
    if (visibleFraction > 0) void this.vm.pointTaskList();
  }

  /** Also before the start: the route observer tells a page it was pushed as soon as it subscribes. */
  didResumed(): void {
    if (this.#disposed) return;
    void this.vm.getMsgCount();
    this.services.setHomePageVisible(true);
    this.#stayStart = this.services.now();
    this.services.trace('SYBG', newCategory, '首页曝光');
  }

  didPaused(): void {
    this.services.setHomePageVisible(false);
    this.keepTime();
  }

  keepTime(): void {
    const seconds = staySeconds(this.#stayStart, this.services.now());
    this.services.trace('SYTLSJ', newCategory, '首页停留时间', { 首页停留时间: seconds });
  }

  onTabChange(tab: MainBottomTabItem): void {
    const home = tab.tabPosition === homePosition;
    this.services.setHomePageVisible(home);
    if (!home) return;
    void this.vm.getMsgCount();
    this.services.logInfo(`tabPosition:${tab.tabPosition}`);
    this.services.trace('homepage_show', homeCategory, '首页曝光');
  }

  /** The network-error block shows while the layout failed for the network and no task is shown. */
  get showsNetworkError(): boolean {
    const tasks = this.vm.taskList;
    return KexoApiResponse.isNetworkError(this.main.errorCode) && (!tasks || tasks.length === 0);
  }

  logNetworkError(): void {
    this.services.logWarn(`errWidget 首页列表异常 errorCode ${this.main.errorCode}`);
  }

  get isLogin(): boolean {
    return this.services.home.isLogin();
  }

  get messageCount(): number {
    return this.vm.msgCount?.msg ?? 0;
  }

  /** The message centre; once closed, the count again and the trace. */
  async tapMessage(context: BuildContext | undefined): Promise<void> {
    await this.services.pushRoute(context, 'MessageCategoryPage', { page: 'MessageCategoryPage' });
    void this.vm.getMsgCount();
    this.services.trace('mypage_msg_click', 'vyqapp_mypage', '消息点击');
  }

  onCityChanged(): void {
    this.services.trace('QHDW', newCategory, '切换定位');
  }

  /** One exposure trace per task of a built list, in list order. */
  traceTasks(tasks: readonly PointTaskItemBean[]): void {
    for (const task of tasks) {
      this.services.trace('homepage_task_show', homeCategory, '首页任务流曝光', {
        number: task.taskCode,
        status: task.taskStatusText,
        name: task.contentInfoDTO?.taskTitle,
      });
    }
  }

  override dispose(): void {
    this.#mounted = false;
    this.#disposed = true;
    for (const cancel of this.#cancels) cancel();
    this.#cancels = [];
    this.main.unregisterTabChangeListenerListener(this.#tabListener);
    this.vm.dispose();
    super.dispose();
  }
}

function sameKinds(a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}
