import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import type { Observable } from 'rxjs';
import type { TabList } from '../../model/tabs_config.ts';
import { Connectivity, type ConnectivityResult } from '../../plugin/connectivity_plugin.ts';
import { CityUpdateEvent, NetworkReconnectedEvent } from '../../utils/app_events.ts';
import type { EventSubscription } from '../../utils/event_bus.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { JumpType } from '../../utils/jump_type.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { SendCoupon } from '../../utils/send_coupon.ts';
import { sharedTransitViewModel } from './shared_transit_view_model.ts';
import type { TransitViewModel } from './transit_view_model.ts';
import { BusQrCodeUtil } from './utils/bus_qr_code_util.ts';

/** What the ride page listens to and calls besides its view model. */
export interface TransitPageServices {
  subscribeCityUpdate(onUpdate: () => void): EventSubscription;
  resetBrightness(): void;
  checkConnectivity(): Promise<ConnectivityResult[]>;
  connectivityChanges(): Observable<ConnectivityResult[]>;
  /** Tells the rest of the app (the ride code among it) that the connection came back. */
  announceReconnected(): void;
  /** Not waited for. */
  checkCouponGrant(pageCode: string): void;
  addPostFrameCallback(callback: () => void): void;
  screenWidth(): number;
  /** The page's ticks, for its controllers' animations. */
  readonly frames?: FrameSource;
  /** Publishes the page's view model to the code that reads it without the page. */
  publishViewModel(vm: TransitViewModel): void;
  withdrawViewModel(vm: TransitViewModel): void;
  /** A link tab's jump. */
  openTabJump(tab: TabList): void;
}

// The ride page is made once, so this is the process's one connectivity service.
const connectivity = new Connectivity();

export const appTransitPageServices: TransitPageServices = {
  subscribeCityUpdate: (onUpdate) => EventBusHelper.subscriptEvent(CityUpdateEvent, onUpdate),
  resetBrightness: () => void BusQrCodeUtil.resetBrightness(),
  checkConnectivity: () => connectivity.checkConnectivity(),
  connectivityChanges: () => connectivity.onConnectivityChanged,
  announceReconnected: () => EventBusHelper.postEvent(new NetworkReconnectedEvent()),
  checkCouponGrant: (pageCode) => void SendCoupon.instance.checkCouponGrant(pageCode),
  addPostFrameCallback,
  screenWidth: () => ScreenUtil.instance.screenWidth,
  publishViewModel: (vm) => sharedTransitViewModel.publish(vm),
  withdrawViewModel: (vm) => sharedTransitViewModel.withdraw(vm),
  openTabJump: (tab) =>
    void OpenTarget.commonOpenUrl(tab.jumpType, tab.jumpUrl, {
      jumpType: JumpType.tab,
      params: tab.toJson(),
    }),
};
