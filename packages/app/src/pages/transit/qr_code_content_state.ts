import type { RouteAware } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '@dalimo/toolkit/services/app_lifecycle.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BusQrcodeInModel } from '../../model/bus_qrcode_in_model.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { TabList } from '../../model/tabs_config.ts';
import { routeObserver } from '../../routes.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { MainVM, type OnTabChangeListener } from '../main/main_vm.ts';
import type { TrackTabInfo } from './bus_qr_ride_panels.ts';
import { QrCodeViewModel } from './qr_code_view_model.ts';
import {
  appTransitVisibilitySources,
  isOnTransitTab,
  isTransitPageVisible,
  type TransitVisibilitySources,
} from './transit_visibility.ts';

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
  mainVm(): Pick<MainVM, 'registerTabChangeListener' | 'unregisterTabChangeListenerListener'> | undefined;
  afterFrame(callback: () => void): void;
  createViewModel(tab: TabList | undefined): QrCodeViewModel;
}

export const appQrCodeContentServices: QrCodeContentServices = {
  visibility: appTransitVisibilitySources,
  lifecycle: AppLifecycle.instance,
  routeObserver,
  isLogin: () => UserHelper.instance.isLogin(),
  unionId: () => UserHelper.instance.user?.vyqUnionId,
  selectedCityAdcode: () => MainVM.appSelectedCity?.adcode,
  mainVm: () => MainVM.instance,
  afterFrame: addPostFrameCallback,
  createViewModel: (tab) => new QrCodeViewModel(tab),
};

/** The in-model the area is opened with for a tab and the user's union id. */
export function busModelOf(tab: TabList, unionId: string | undefined): BusQrcodeInModel {
  const ext = tab.extData;
  return new BusQrcodeInModel({
    isCardOpen: ext?.openCard,
    cityCode: ext?.cityCode,
    cityName: ext?.cityName,
    supplierCode: ext?.supplier,
    supplierId: ext?.supplierId,
    content: ext?.qrTitle,
    unionId,
    locationTag: ext?.locationTag,
  });
}

/** The tab as the area's traces name it: its code (0 when absent), its title and its first-level tab's. */
export function trackTabInfoOf(tab: TabList | undefined, firstTabTitle: string | undefined): TrackTabInfo {
  return { tabCode: tab?.code ?? 0, tabName: tab?.title ?? '', oneTabName: firstTabTitle ?? '' };
}

/**
 * The ride-code tab content's state without its drawing: it tells the area whether the ride tab can
 * be seen (app lifecycle, pages pushed and popped above, main-tab changes) and hands it the tab's
 * operator whenever that changed. `start` after mounting, `didChangeDependencies` with the
 * enclosing route, `dispose` when unmounted.
 */
export class QrCodeContentState implements AppLifecycleObserver, RouteAware, OnTabChangeListener {
  readonly tab: TabList | undefined;
  readonly firstTabTitle: string | undefined;
  /** Handed to the area's view model. */
  readonly trackTabInfo: TrackTabInfo;
  readonly viewModel: QrCodeViewModel;
  /** The in-model last handed to the area. */
  lastInModel: BusQrcodeInModel | undefined;
  #mounted = false;
  #pageRoute: Route | undefined;
  readonly #services: QrCodeContentServices;

  constructor(
    { tab, firstTabTitle }: { tab?: TabList; firstTabTitle?: string },
    services: QrCodeContentServices = appQrCodeContentServices,
  ) {
    this.tab = tab;
    this.firstTabTitle = firstTabTitle;
    this.trackTabInfo = trackTabInfoOf(tab, firstTabTitle);
    this.#services = services;
    this.viewModel = services.createViewModel(tab);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  start(): void {
    const services = this.#services;
    this.#mounted = true;
    services.mainVm()?.registerTabChangeListener(this);
    void this.loadData();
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
    if (tab.tabPosition === 'TRAVEL_TAB') void this.loadData();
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
    services.mainVm()?.unregisterTabChangeListenerListener(this);
    services.lifecycle.removeObserver(this);
  }

  /** Builds the area's in-model; a changed one goes to the area, after the next frame if need be. */
  #updateBusModel(): BusQrcodeInModel | undefined {
    const tab = this.tab;
    if (!tab || !this.#mounted) return undefined;
    const inModel = busModelOf(tab, this.#services.unionId());
    if (inModel.equals(this.lastInModel)) return inModel;
    this.lastInModel = inModel;
    const key = this.viewModel.busBusinessKey;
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
      const area = this.viewModel.busBusinessKey.currentState;
      if (visible) area?.onPageVisible();
      else area?.onPageInvisible();
    };
    if (this.viewModel.busBusinessKey.currentState) deliver();
    else this.#services.afterFrame(deliver);
  }
}
