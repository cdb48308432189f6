import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { ScrollController } from '@dalimo/toolkit/controllers/scroll_controller.ts';
import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { Subscription } from 'rxjs';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { TabList } from '../../model/tabs_config.ts';
import type { ConnectivityResult } from '../../plugin/connectivity_plugin.ts';
import type { EventSubscription } from '../../utils/event_bus.ts';
import type { TransitAppServices, TransitTabChangeListener } from './transit_app_services.ts';
import { ConnectivityWatch } from './transit_connectivity_watch.ts';
import type { TransitPageServices } from './transit_page_services.ts';
import { transitTabTracePage, transitTabTraceValues } from './transit_tab_trace.ts';
import type { TransitTargetReceiver } from './transit_target.ts';
import type { TransitViewModel } from './transit_view_model.ts';

const isSwitchingCode = (code: number | undefined) =>
  code !== undefined && ((code >= 1 && code <= 9) || (code >= 12 && code <= 15));

/**
 * The ride page's state: starts and reloads the configuration, holds a link's target until the tabs
 * are there, and owns the scroll and second-level tab controllers. Notifies when the second-level
 * controller is replaced.
 */
export class TransitPageState
  extends ChangeNotifier
  implements TransitTabChangeListener, TransitTargetReceiver
{
  pendingTabCode: number | undefined;
  pendingSupplierId: string | undefined;
  /** The page body's. */
  readonly scrollController: ScrollController;
  readonly firstTabScrollController: ScrollController;
  secondTabController: TabController | undefined;
  #mounted = false;
  #citySubscription: EventSubscription | undefined;
  #connectivitySubscription: Subscription | undefined;
  // The page is the connection's one listener; the ride code hears of a reconnection from it.
  readonly #connectivity = new ConnectivityWatch(() => {
    this.services.announceReconnected();
    void this.initTabWithoutCache();
  });

  constructor(
    readonly app: TransitAppServices,
    readonly vm: TransitViewModel,
    readonly services: TransitPageServices,
  ) {
    super();
    this.scrollController = new ScrollController({ frames: services.frames });
    this.firstTabScrollController = new ScrollController({ frames: services.frames });
  }

  get isMounted(): boolean {
    return this.#mounted;
  }

  /**
   * The page calls it before its first paint, so that tabs read from the cache are on the first
   * frame; the view-model hook's later call finds it started.
   */
  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.services.publishViewModel(this.vm);
    this.#citySubscription = this.services.subscribeCityUpdate(() => this.#onCityUpdate());
    void this.initConnectivity();
    this.app.registerTabChangeListener(this);
    void this.initTabWithCache();
    this.services.checkCouponGrant('index-app');
  }

  #onCityUpdate(): void {
    try {
      this.vm.clearRecord();
      this.vm.isSkeleton = true;
      this.initTabWithCache().catch(() => {
        this.vm.isSkeleton = false;
      });
    } catch {
      this.vm.isSkeleton = false;
    }
  }

  /** Watches the connection from its current state on; a platform error leaves the page without the watch. */
  async initConnectivity(): Promise<void> {
    let current: ConnectivityResult[];
    try {
      current = await this.services.checkConnectivity();
    } catch {
      return;
    }
    if (!this.#mounted) return;
    this.#connectivitySubscription = this.services.connectivityChanges().subscribe({
      next: (results) => this.#connectivity.update(results),
      error: () => {},
    });
    this.#connectivity.update(current);
  }

  initTabWithCache(): Promise<void> {
    return this.vm.initTabListWithCache(() => this.applyPendingSecondTabSelection());
  }

  initTabWithoutCache(): Promise<void> {
    return this.vm.initTabList(() => this.applyPendingSecondTabSelection());
  }

  onTabChange(tab: MainBottomTabItem): void {
    if (tab.tabPosition === 'TRAVEL_TAB') void this.initTabWithoutCache();
    else this.services.resetBrightness();
  }

  /** Keeps the target; applies it at once when the ride tab shows tabs, else with the next applied configuration. */
  openWithTransitTarget(tabCode: number | undefined, supplierId: string | undefined): void {
    this.pendingTabCode = tabCode;
    this.pendingSupplierId = supplierId;
    if (this.app.mainTabPosition() === 'TRAVEL_TAB' && (this.vm.tabsConfig?.tabList?.length ?? 0) > 0) {
      this.applyPendingSecondTabSelection();
    }
  }

  /** Puts the pending target, or the remembered choice, on screen; a target waits while no tabs are shown. */
  applyPendingSecondTabSelection(): void {
    if (!this.#mounted || (this.vm.tabsConfig?.tabList?.length ?? 0) === 0) return;
    const supplierId = this.pendingSupplierId;
    if (this.pendingTabCode === undefined && !supplierId) this.vm.secondSelectedTabIdx(this.vm.firstTabIndex);
    else this.vm.applyRequestedTransitTarget(this.pendingTabCode, supplierId);
    const index = this.vm.firstTabIndex;
    this.initSecondTabController(index);
    this.services.addPostFrameCallback(() => this.scrollFirstTabToCenter(index));
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    this.pendingTabCode = undefined;
    this.pendingSupplierId = undefined;
  }

  /** A controller for the second-level tabs of first-level tab `index`, at its recorded choice; none without them. */
  initSecondTabController(index: number): void {
    const old = this.secondTabController;
    old?.removeListener(this.onTabbarChange);
    old?.dispose();
    this.secondTabController = undefined;
    const subs = this.vm.tabsConfig?.tabList?.[index]?.subTab ?? [];
    if (subs.length > 0) {
      const recorded = this.vm.secondTabSelections.get(index)?.secondIndex ?? 0;
      const controller = new TabController({
        length: subs.length,
        initialIndex: recorded >= 0 && recorded < subs.length ? recorded : 0,
        frames: this.services.frames,
      });
      controller.addListener(this.onTabbarChange);
      this.secondTabController = controller;
    }
    this.notifyListeners();
  }

  /** Records a tapped second-level tab once its move starts. */
  readonly onTabbarChange = (): void => {
    const controller = this.secondTabController;
    if (!controller?.indexIsChanging) return;
    this.vm.changeSecondTabIndex(this.vm.firstTabIndex, controller.index);
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
  };

  /** After the next frame, scrolls the first-level strip so that tab `index` sits in the middle of the screen. */
  scrollFirstTabToCenter(index: number): void {
    const keys = this.vm.firstTabKeys ?? [];
    if (index >= keys.length) return;
    this.services.addPostFrameCallback(() => {
      const box = keys[index]?.currentBox;
      const strip = this.firstTabScrollController;
      if (!box || !strip.hasClients) return;
      const target = strip.offset + box.left - (this.services.screenWidth() / 2 - box.width / 2);
      const clamped = Math.min(Math.max(target, 0), strip.maxScrollExtent);
      void strip.animateTo(clamped, { durationMs: 300, curve: easeInOut });
    });
  }

  /** A tap on first-level tab `index`: a tab that switches becomes the selected one; a link tab opens its jump. */
  onFirstTabSelected(index: number): void {
    const vm = this.vm;
    const first = vm.tabsConfig?.tabList?.[index];
    if (!first) return;
    const second = vm.secondSelectedTabIdx(index);
    const sub = first.subTab?.[second];
    if (!sub) return;
    this.#traceTab('index_tab_click', '扫码页tab点击', 1, first, first);
    const consumed = this.#consumeTappedCorner(first, 'firstTab_');
    if (isSwitchingCode(sub.code)) {
      vm.changeFirstTabIndex(index);
      this.initSecondTabController(index);
      this.scrollFirstTabToCenter(index);
      if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    } else if (sub.code === 10 || sub.code === 11) {
      if (consumed) this.notifyListeners();
      this.services.openTabJump(sub);
    }
  }

  /** A tap on second-level tab `index` of the bar built for first-level tab `firstIndex`. */
  onSecondTabTapped(firstIndex: number, index: number): void {
    const first = this.vm.tabsConfig?.tabList?.[firstIndex];
    const sub = first?.subTab?.[index];
    if (!first || !sub) return;
    this.#traceTab('index_tab_click', '扫码页tab点击', 2, sub, first);
    if (this.#consumeTappedCorner(sub, 'secondTab_') && this.#mounted) this.notifyListeners();
    if (isSwitchingCode(sub.code)) {
      this.vm.services.setCurrentTransitTab(sub);
      this.secondTabController?.animateTo(index);
    } else if (sub.code === 10 || sub.code === 11) {
      this.services.openTabJump(sub);
    }
  }

  /** The content of the chosen tab was built. */
  traceTabPageShow(first: TabList | undefined, sub: TabList | undefined): void {
    this.#traceTab('index_tab_page_show', '扫码页tab对应页面曝光', 2, sub, first);
  }

  #traceTab(
    event: string,
    label: string,
    level: 1 | 2,
    tab: TabList | undefined,
    first: TabList | undefined,
  ): void {
    const services = this.vm.services;
    services.trace(
      event,
      transitTabTracePage,
      label,
      transitTabTraceValues(services.traceBase(), level, tab, first),
    );
  }

  /** A shown corner counts as seen; true when there was one. */
  #consumeTappedCorner(tab: TabList, prefix: string): boolean {
    if (tab.showCorner !== true) return false;
    this.vm.services.saveMarkVersionNo(tab.markerKey ?? `${prefix}${tab.title ?? ''}`);
    tab.showCorner = false;
    return true;
  }

  override dispose(): void {
    this.#mounted = false;
    this.#citySubscription?.unsubscribe();
    this.#citySubscription = undefined;
    this.#connectivitySubscription?.unsubscribe();
    this.#connectivitySubscription = undefined;
    this.secondTabController?.dispose();
    this.secondTabController = undefined;
    this.app.unregisterTabChangeListener(this);
    this.scrollController.dispose();
    this.firstTabScrollController.dispose();
    this.services.withdrawViewModel(this.vm);
    this.vm.dispose();
    super.dispose();
  }
}
