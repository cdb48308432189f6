import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { OnTabChangeListener } from '../ath/on_tab_change_listener.ts';
import type { HotelParent } from './hotel_child_view_model.ts';
import type { HotelCityBean } from './hotel_city_bean.ts';
import { HotelTabInfo } from './hotel_tab_info.ts';

/** What the hotel page's view model reaches outside itself. */
export interface HotelViewModelServices {
  trace(label: string, values: Record<string, unknown>): void;
  logInfo(text: string): void;
}

/** The hotel kinds of the page, the selected one and the choices one form hands to another. */
export class HotelViewModel extends ChangeNotifier implements HotelParent {
  /** One domestic kind, for a container that lists none; new tabs each time, each with its own form key. */
  static get defaultTabs(): HotelTabInfo[] {
    return [new HotelTabInfo('1', '国内')];
  }

  childList: readonly HotelTabInfo[] = HotelViewModel.defaultTabs;
  currentTab: HotelTabInfo | undefined;
  tabController: TabController | undefined;
  readonly transferData = new Map<string, HotelCityBean>();
  #tabChangeListeners: OnTabChangeListener<HotelTabInfo>[] = [];

  constructor(private readonly services: HotelViewModelServices) {
    super();
  }

  get tabChangeListeners(): readonly OnTabChangeListener<HotelTabInfo>[] {
    return this.#tabChangeListeners;
  }

  onPageShowTrace(): void {
    this.services.trace('首页曝光', { 呈现的Tab名称: this.currentTab?.name });
  }

  /** A tap on a kind: the trace names the tapped kind, then the forms hear of it. */
  selectTab(index: number): void {
    const tab = this.childList[index];
    if (!tab) return;
    this.currentTab = tab;
    this.onPageShowTrace();
    for (const listener of this.#tabChangeListeners) listener.onTabChange(tab);
  }

  switchOtherTabForHotelType(hotelType: string, data: HotelCityBean): void {
    this.services.logInfo(`switchOtherTabForHotelType 切换酒店tab hotelType ${hotelType} data ${data}`);
    const index = this.childList.findIndex((tab) => tab.type === hotelType);
    const tab = this.childList[index];
    if (!tab) return;
    this.transferData.set(hotelType, data);
    // The kind shown is the selected one, so a refresh keeps it and the show trace names it.
    this.currentTab = tab;
    this.tabController?.animateTo(index);
    tab.formKey.currentState?.getTransferDataForParent();
  }

  getTransferData(hotelType: string | undefined): HotelCityBean | undefined {
    return hotelType === undefined ? undefined : this.transferData.get(hotelType);
  }

  removeTransferData(hotelType: string | undefined): void {
    if (hotelType !== undefined) this.transferData.delete(hotelType);
  }

  registerTabChangeListener(listener: OnTabChangeListener<HotelTabInfo>): void {
    if (!this.#tabChangeListeners.includes(listener))
      this.#tabChangeListeners = [...this.#tabChangeListeners, listener];
  }

  unregisterTabChangeListenerListener(listener: OnTabChangeListener<HotelTabInfo>): void {
    this.#tabChangeListeners = this.#tabChangeListeners.filter((l) => l !== listener);
  }
}
