import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { CityItem } from '../../../model/city_item.ts';
import type { IconGridServices } from '../ads/icon_grid_with_page_state.ts';
import type { OnTabChangeListener } from '../ath/on_tab_change_listener.ts';
import { type HotelChildServices, HotelChildViewModel, type HotelParent } from './hotel_child_view_model.ts';
import { HotelCityConvertor } from './hotel_city_convertor.ts';
import type { HotelContainer } from './hotel_page_state.ts';
import type { HotelFormHandle, HotelTabInfo } from './hotel_tab_info.ts';

type FormContainer = Pick<
  HotelContainer<unknown>,
  'registerHomeRefreshListener' | 'unregisterHomeRefreshListener'
>;

/** What one hotel form and its entry grid are given by the page that holds them. */
export interface HotelFormServices {
  /** One form's own services: each form keeps its own picker helper. */
  form(): HotelChildServices;
  readonly iconGrid: IconGridServices;
  /** The app's selected city, the form's start-up city when it has none of its own. */
  selectedCity(): CityItem | undefined;
}

/** The hotel page as a form in one of its kind tabs sees it. */
export interface HotelFormParent extends HotelParent {
  registerTabChangeListener(listener: OnTabChangeListener<HotelTabInfo>): void;
  unregisterTabChangeListenerListener(listener: OnTabChangeListener<HotelTabInfo>): void;
}

/** The form's life beside the container and the hotel page: their refresh and kind taps reload the entry grid. */
export class HotelChildPageState implements OnTabChangeListener<HotelTabInfo>, HotelFormHandle {
  readonly vm: HotelChildViewModel;
  readonly iconGridKey = new GlobalKey<{ getData(): unknown }>('hotelIconGridKey');
  readonly #container: FormContainer;
  readonly #hotelVM: HotelFormParent | undefined;
  readonly #services: HotelFormServices;

  constructor(
    readonly tabInfo: HotelTabInfo,
    container: FormContainer,
    hotelVM: HotelFormParent | undefined,
    services: HotelFormServices,
  ) {
    LogUtil.logInfo(`HotelChildPage initState 酒店类型 tabInfo ${tabInfo}`);
    this.#container = container;
    this.#hotelVM = hotelVM;
    this.#services = services;
    this.vm = new HotelChildViewModel(services.form(), { hotelVM });
    this.vm.initData(tabInfo);
  }

  readonly onRefresh = (tab: unknown) => {
    if ((tab as { tabType?: string } | undefined)?.tabType === '7') this.#reloadGrid();
  };

  onTabChange(tab: HotelTabInfo): void {
    if (tab.type === this.tabInfo.type) this.#reloadGrid();
  }

  getTransferDataForParent(): boolean {
    return this.vm.getTransferDataForParent();
  }

  #reloadGrid(): void {
    void this.iconGridKey.currentState?.getData();
  }

  start(): void {
    this.#hotelVM?.registerTabChangeListener(this);
    this.#container.registerHomeRefreshListener(this);
    void this.vm.start(() => new HotelCityConvertor(this.#services.selectedCity()).convert());
  }

  dispose(): void {
    this.#hotelVM?.unregisterTabChangeListenerListener(this);
    this.#container.unregisterHomeRefreshListener(this);
    this.vm.dispose();
  }
}
