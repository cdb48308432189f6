import type { MessagingAppResponse } from '@dalimo/host/vendor/messaging_app.ts';
import type { RouteAware } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
} from '@dalimo/toolkit/services/app_lifecycle.ts';
import type { Observable, Subscription } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import type { MainBottomTabItem } from '../../../model/main_bottom_tab_item.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { OpenCardEvent } from '../../../utils/app_events.ts';
import { type EventBean, EventBusType } from '../../../utils/event_bean.ts';
import type { EventSubscription } from '../../../utils/event_bus.ts';
import { type QrCodePopupServices, QrCodePopups } from '../panels/qr_code_popups.ts';
import type { TransitAppServices, TransitTabChangeListener } from '../transit_app_services.ts';
import {
  isOnTransitTab,
  isTransitPageVisible,
  type TransitVisibilitySources,
} from '../transit_visibility.ts';
import { QrCodeAdKeys } from './qr_code_ad_keys.ts';
import { busModelOf, trackTabInfoOf } from './qr_code_in_model.ts';
import type { QrCodeViewModel } from './qr_code_view_model.ts';

/** What the ride-code content's state calls outside itself; tests give fakes. */
export interface QrCodeContentServices {
  readonly visibility: TransitVisibilitySources;
  readonly lifecycle: Pick<AppLifecycle, 'addObserver' | 'removeObserver'>;
  readonly routeObserver: {
    subscribe(aware: RouteAware, route: Route): void;
    unsubscribe(aware: RouteAware): void;
  };
  isLogin(): boolean;
  /** The logged-in user's union id; empty or absent when there is none. */
  unionId(): string | undefined;
  selectedCityAdcode(): string | undefined;
  /** Where main-tab changes are heard; absent without a main page. */
  tabChanges():
    | Pick<TransitAppServices, 'registerTabChangeListener' | 'unregisterTabChangeListener'>
    | undefined;
  afterFrame(callback: () => void): void;
  createViewModel(tab: TabList | undefined): QrCodeViewModel;
  /** What the messaging app answers, the mini program's return among them. */
  messagingResponses(): Observable<MessagingAppResponse>;
  /** Every event of the typed bus. */
  subscribeEvents(callback: (event: unknown) => void): EventSubscription;
  subscribeLoginEvents(callback: (event: EventBean) => void): EventSubscription;
  readonly popups: QrCodePopupServices;
}

/** The response carries the authorisation code, so only its kind and result are written. */
function responseForLog(response: MessagingAppResponse): string {
  return `{type: ${response.type}, errCode: ${response.errCode}}`;
}

/**
 * The ride-code tab content's state without its drawing: it tells the area whether the ride tab can
 * be seen (app lifecycle, pages pushed and popped above, main-tab changes), hands it the tab's
 * operator whenever that changed, follows logins, card openings and the mini program's return, and
 * offers the ride tab's popups. `start` after mounting, `didChangeDependencies` with the enclosing
 * route, `dispose` when unmounted.
 */
export class QrCodeContentState implements AppLifecycleObserver, RouteAware, TransitTabChangeListener {
  readonly tab: TabList | undefined;
  readonly firstTabTitle: string | undefined;
  /** Handed to the area's view model. */
  readonly trackTabInfo: TrackTabInfo;
  readonly viewModel: QrCodeViewModel;
  /** The in-model last handed to the area. */
  lastInModel: BusQrcodeInModel | undefined;
  readonly adKeys = new QrCodeAdKeys();
  readonly popups: QrCodePopups;
  #mounted = false;
  #pageRoute: Route | undefined;
  #respSubs: Subscription | undefined;
  #eventSubs: EventSubscription | undefined;
  #loginSubs: EventSubscription | undefined;
  readonly #onReload: ((isCardOpen: boolean) => void) | undefined;
  readonly #services: QrCodeContentServices;

  constructor(
    {
      tab,
      firstTabTitle,
      onReload,
    }: { tab?: TabList; firstTabTitle?: string; onReload?: (isCardOpen: boolean) => void },
    services: QrCodeContentServices,
  ) {
    this.tab = tab;
    this.firstTabTitle = firstTabTitle;
    this.#onReload = onReload;
    this.#services = services;
    this.viewModel = services.createViewModel(tab);
    this.trackTabInfo = trackTabInfoOf(tab, firstTabTitle);
    this.popups = new QrCodePopups({
      services: services.popups,
      popAdCode: () => this.viewModel.refreshTaskProgress(),
      mounted: () => this.#mounted,
    });
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  start(): void {
    const services = this.#services;
    this.#mounted = true;
    this.#initListener();
    this.reloadData();
    if (services.isLogin() && (services.unionId() ?? '') === '') void this.viewModel.getVyqUnionId();
    services.lifecycle.addObserver(this);
  }

  /** Follows the page route that holds the content, then tells the area what can be seen. */
  didChangeDependencies(route: Route | null | undefined): void {
    if (route?.isPageRoute && route !== this.#pageRoute) {
      if (this.#pageRoute) this.#services.routeObserver.unsubscribe(this);
      this.#pageRoute = route;
      this.#services.routeObserver.subscribe(this, route);
    }
    this.#services.afterFrame(() => {
      if (this.#mounted) this.#syncBusBusinessPageVisibility();
    });
  }

  /** The points summary, the area's operator and the open-card task. */
  async loadData(): Promise<void> {
    const services = this.#services;
    if (services.isLogin()) {
      try {
        await this.viewModel.requestPointsInfo(services.selectedCityAdcode());
      } catch (error) {
        LogUtil.logInfo(`获取积分信息失败: ${error}`);
      }
    }
    const inModel = this.#updateBusModel();
    if (services.isLogin() && this.#mounted && this.tab?.extData?.openCard === true) {
      await this.viewModel.compPointTask(inModel?.supplierCode, inModel?.supplierId);
    }
  }

  /** `loadData`, then the ride tab's popups. */
  reloadData(): void {
    this.loadData()
      .then(() => this.popups.checkAndPopAds())
      .catch((error) => LogUtil.logError(`出行弹窗检查失败: ${error}`));
  }

  /** The area saw the card open or close: the ride page reloads its tabs, and the content its data. */
  onCardOpenChanged(isCardOpen: boolean): void {
    this.#onReload?.(isCardOpen);
    void this.loadData();
  }

  /** A ride was paid: the points figure changed. */
  onPaySuccess(): void {
    LogUtil.logInfo('公交地铁刷码成功');
    if (!this.#services.isLogin()) return;
    this.viewModel
      .requestPointsInfo(this.#services.selectedCityAdcode())
      .catch((error) => LogUtil.logInfo(`获取积分信息失败: ${error}`));
  }

  /** The messaging app answered; only a mini program's return link is acted on. */
  listenResp(response: MessagingAppResponse): void {
    LogUtil.logCritical(`_listenResp 微信监听 resp ${responseForLog(response)}`);
    if (response.type !== 'launchMiniProgram') return;
    LogUtil.logInfo(`拉起小程序：mini program: ${response.errCode} ${response.errStr ?? ''}`);
    if (response.errCode !== 0) return;
    if (response.extMsg !== undefined && response.extMsg !== null) {
      void this.viewModel.handleWechatLaunchMiniProgramResp(String(response.extMsg));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.didResumed();
      this.#syncBusBusinessPageVisibility();
    } else if (state === 'paused') {
      this.#notifyBusBusinessPageVisibility(false);
    }
  }

  didPushNext(): void {
    this.#notifyBusBusinessPageVisibility(false);
  }

  didPopNext(): void {
    this.#syncBusBusinessPageVisibility();
  }

  onTabChange(tab: MainBottomTabItem): void {
    if (tab.tabPosition === 'TRAVEL_TAB') this.reloadData();
    this.#syncBusBusinessPageVisibility();
  }

  /** Back in front on the ride tab, a user still without a union id asks for it. */
  didResumed(): void {
    const services = this.#services;
    if (!services.isLogin() || (services.unionId() ?? '') !== '') return;
    if (isOnTransitTab(services.visibility)) void this.viewModel.getVyqUnionId();
  }

  dispose(): void {
    this.#mounted = false;
    const services = this.#services;
    if (this.#pageRoute) services.routeObserver.unsubscribe(this);
    this.#pageRoute = undefined;
    services.tabChanges()?.unregisterTabChangeListener(this);
    this.#eventSubs?.unsubscribe();
    this.#respSubs?.unsubscribe();
    this.#loginSubs?.unsubscribe();
    services.lifecycle.removeObserver(this);
  }

  #initListener(): void {
    const services = this.#services;
    services.tabChanges()?.registerTabChangeListener(this);
    this.#respSubs = services.messagingResponses().subscribe((response) => this.listenResp(response));
    this.#eventSubs = services.subscribeEvents((event) => {
      if (event instanceof OpenCardEvent) this.adKeys.reloadAfterOpenCard();
    });
    this.#loginSubs = services.subscribeLoginEvents((event) => {
      if (event.type === EventBusType.login || event.type === EventBusType.updateUserInfo) this.reloadData();
      else void this.loadData();
      this.adKeys.reloadAll();
    });
  }

  /** Builds the area's in-model; a changed one goes to the area, after the next frame if need be. */
  #updateBusModel(): BusQrcodeInModel | undefined {
    const tab = this.tab;
    if (!tab || !this.#mounted) return undefined;
    const inModel = busModelOf(tab, this.#services.unionId());
    if (inModel.equals(this.lastInModel)) return inModel;
    this.lastInModel = inModel;
    const key = this.viewModel.areaKey;
    const area = key.currentState;
    if (area) area.updateInModel(inModel);
    else this.#services.afterFrame(() => key.currentState?.updateInModel(inModel));
    return inModel;
  }

  #syncBusBusinessPageVisibility(): void {
    this.#notifyBusBusinessPageVisibility(isTransitPageVisible(this.#services.visibility));
  }

  #notifyBusBusinessPageVisibility(visible: boolean): void {
    const deliver = () => {
      if (!this.#mounted) return;
      const area = this.viewModel.areaKey.currentState;
      if (visible) area?.onPageVisible();
      else area?.onPageInvisible();
    };
    if (this.viewModel.areaKey.currentState) deliver();
    else this.#services.afterFrame(deliver);
  }
}
