import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { HomeAdsCodeEnum } from '../ads/home_ads_code_enum.ts';
import { HomeAdsDialog, type HomeAdsServices } from '../ads/home_ads_dialog.ts';
import { type CarPageServices, CarPageViewModel } from './car_page_view_model.ts';

type Reloadable = GlobalKey<{ getData(): unknown }>;

/** The coach page: its form, its advertising and the popup ad it shows once. */
export class CarPageState {
  readonly vm: CarPageViewModel;
  readonly bannerKey: Reloadable = new GlobalKey('CarBanner');
  readonly topAdKey: Reloadable = new GlobalKey('CarTopAd');
  readonly entrancesKey: Reloadable = new GlobalKey('CarEntrances');
  readonly #dialog: HomeAdsDialog;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(services: CarPageServices, adsServices: HomeAdsServices) {
    this.vm = new CarPageViewModel(services);
    this.#dialog = new HomeAdsDialog(HomeAdsCodeEnum.carDialog, adsServices);
  }

  start(): void {
    this.vm.onInitState();
    this.#timer = setTimeout(() => {
      void this.vm.loadData();
      this.getData();
    }, 200);
  }

  /** The advertising again; the popup shows at most once for the page. */
  getData(): void {
    void this.#dialog.getAdsAndShow();
    this.bannerKey.currentState?.getData();
    this.entrancesKey.currentState?.getData();
  }

  /** A pull: the advertising, then the ad strip. */
  async refresh(): Promise<void> {
    this.getData();
    await this.topAdKey.currentState?.getData();
  }

  didResumed(): void {
    this.vm.onPageShowTrace();
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.vm.dispose();
  }
}
