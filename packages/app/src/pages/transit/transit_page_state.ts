import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { CityUpdateEvent } from '../../utils/app_events.ts';
import type { EventSubscription } from '../../utils/event_bus.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import type { MainVM, OnTabChangeListener } from '../main/main_vm.ts';
import { TransitTargetHolder } from './transit_target.ts';
import { TransitViewModel } from './transit_view_model.ts';
import { BusQrCodeUtil } from './utils/bus_qr_code_util.ts';

/** What the ride page listens to besides its view model. */
export interface TransitPageServices {
  subscribeCityUpdate(onUpdate: () => void): EventSubscription;
  resetBrightness(): void;
}

export const appTransitPageServices: TransitPageServices = {
  subscribeCityUpdate: (onUpdate) => EventBusHelper.subscriptEvent(CityUpdateEvent, onUpdate),
  resetBrightness: () => BusQrCodeUtil.resetBrightness(),
};

/**
 * The ride page's state: loads the configuration when it starts, again for another city and each
 * time the ride tab is shown; keeps a link's ride sub-tab.
 */
export class TransitPageState extends TransitTargetHolder implements OnTabChangeListener {
  #citySubscription: EventSubscription | undefined;

  constructor(
    readonly mainVm: MainVM,
    readonly vm: TransitViewModel = new TransitViewModel(),
    readonly services: TransitPageServices = appTransitPageServices,
  ) {
    super();
  }

  start(): void {
    this.#citySubscription = this.services.subscribeCityUpdate(() => this.#onCityUpdate());
    this.mainVm.registerTabChangeListener(this);
    void this.initTabWithCache();
  }

  #onCityUpdate(): void {
    this.vm.clearRecord();
    this.vm.isSkeleton = true;
    this.initTabWithCache().catch(() => {
      this.vm.isSkeleton = false;
    });
  }

  initTabWithCache(): Promise<void> {
    return this.vm.initTabListWithCache();
  }

  initTabWithoutCache(): Promise<void> {
    return this.vm.initTabList();
  }

  onTabChange(tab: MainBottomTabItem): void {
    if (tab.tabPosition === 'TRAVEL_TAB') void this.initTabWithoutCache();
    else this.services.resetBrightness();
  }

  dispose(): void {
    this.#citySubscription?.unsubscribe();
    this.#citySubscription = undefined;
    this.mainVm.unregisterTabChangeListenerListener(this);
    this.vm.dispose();
  }
}
