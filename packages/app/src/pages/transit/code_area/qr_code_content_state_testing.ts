/*
 * Holds in memory what the ride-code content reaches outside itself, so a test can drive it step
 * by step. A test changes plain fields such as the route, the tab or the login, and the functions
 * in `services` read them at call time. Frame callbacks, observers and listeners handed in through
 * `services` are only kept; `runFrames`, `lifecycle` and `selectTab` call them later, so no
 * callback runs until the test asks for it.
 */
import type { MessagingAppResponse } from '@dalimo/host/vendor/messaging_app.ts';
import type { RouteAware } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import type { AppLifecycleObserver, AppLifecycleState } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { Subject } from 'rxjs';
import { MainBottomTabItem } from '../../../model/main_bottom_tab_item.ts';
import type { EventBean } from '../../../utils/event_bean.ts';
import { EventBus } from '../../../utils/event_bus.ts';
import { FakePopupServices } from '../panels/qr_code_popups_testing.ts';
import type { TransitTabChangeListener } from '../transit_app_services.ts';
import type { QrCodeContentServices } from './qr_code_content_state.ts';
import { QrCodeViewModel } from './qr_code_view_model.ts';
import { FakeQrCodeServices } from './qr_code_view_model_testing.ts';

/** The main page, the app lifecycle, the route observer and the frames, all in memory. */
export class FakeHost {
  route = 'MainPage';
  tabPosition: string | undefined = 'TRAVEL_TAB';
  state: AppLifecycleState | null = 'resumed';
  loggedIn = true;
  unionId: string | undefined = 'oU-1';
  hasMainVm = true;
  readonly frames: (() => void)[] = [];
  readonly observers = new Set<AppLifecycleObserver>();
  readonly tabListeners = new Set<TransitTabChangeListener>();
  readonly routeSubscriptions: Route[] = [];
  readonly qrServices = new FakeQrCodeServices();
  /** Reads the login, the tab and the route of this host. */
  readonly popupServices: FakePopupServices = (() => {
    // These replacements read the host's fields on each call, so the popups and the content agree
    // on login, tab and route even after a test changes them.
    const popups = new FakePopupServices();
    popups.isLogin = () => this.loggedIn;
    popups.mainTabPosition = () => this.tabPosition;
    popups.currentRoute = () => this.route;
    return popups;
  })();
  readonly responses = new Subject<MessagingAppResponse>();
  /** The typed bus and the login bus of this host. */
  readonly events = new EventBus();
  readonly loginEvents = new EventBus();

  readonly services: QrCodeContentServices = {
    visibility: {
      currentRoute: () => this.route,
      mainTabPosition: () => this.tabPosition,
      lifecycleState: () => this.state,
    },
    lifecycle: {
      addObserver: (observer) => this.observers.add(observer),
      removeObserver: (observer) => this.observers.delete(observer),
    },
    routeObserver: {
      subscribe: (_aware: RouteAware, route: Route) => this.routeSubscriptions.push(route),
      // Empties the whole list whichever page asks, so an empty list after a subscribe means that
      // an unsubscribe followed it.
      unsubscribe: () => this.routeSubscriptions.splice(0),
    },
    isLogin: () => this.loggedIn,
    unionId: () => this.unionId,
    selectedCityAdcode: () => '610100',
    tabChanges: () =>
      this.hasMainVm
        ? {
            registerTabChangeListener: (listener) => this.tabListeners.add(listener),
            unregisterTabChangeListener: (listener) => this.tabListeners.delete(listener),
          }
        : undefined,
    afterFrame: (callback) => this.frames.push(callback),
    // View models made here share `qrServices`, so their calls land in one log.
    createViewModel: (tab) => new QrCodeViewModel(tab, this.qrServices),
    messagingResponses: () => this.responses,
    subscribeEvents: (callback) => this.events.subscribe(undefined, callback),
    subscribeLoginEvents: (callback) => this.loginEvents.subscribe<EventBean>(undefined, callback),
    popups: this.popupServices,
  };

  runFrames(): void {
    // The queue is emptied before the first callback runs, so a callback that asks for another
    // frame has to wait for the next `runFrames`.
    for (const frame of this.frames.splice(0)) frame();
  }

  lifecycle(state: AppLifecycleState): void {
    // The state is stored first, so an observer that reads `visibility.lifecycleState()` while
    // being told already sees the new value.
    this.state = state;
    for (const observer of this.observers) observer.didChangeAppLifecycleState(state);
  }

  selectTab(tabPosition: string): void {
    // Set before the listeners run, for the same reason as in `lifecycle`: they may read the tab
    // back through `services`.
    this.tabPosition = tabPosition;
    for (const listener of this.tabListeners)
      listener.onTabChange(MainBottomTabItem.fromJson({ tabPosition }));
  }
}
