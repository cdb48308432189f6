import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ListAdsBean } from '../../../model/list_ads_bean.ts';
import type { PopupTask } from '../../../utils/popup_scheduler.ts';
import type { AdImage, HomeAdsDialogOptions } from '../../home/ads/home_ads_dialog.ts';
import type { QrCodePopupServices } from './qr_code_popups.ts';

/** An ads answer with one ad of this image address, or none. */
export function adsAnswer(
  primaryImageUrl: string | undefined,
  success = true,
  redirectUrl = 'https://ad.test/x',
): KexoApiResponse<ListAdsBean> {
  const adsList = primaryImageUrl === undefined ? [] : [{ primaryImageUrl, redirectUrl }];
  return new KexoApiResponse({ success, data: ListAdsBean.fromJson({ adsList }) });
}

/** One popup the fake showed: what it was given, and how to close it. */
export interface ShownPopup {
  readonly image: AdImage;
  readonly answer: ListAdsBean | undefined;
  readonly options: HomeAdsDialogOptions;
  close(): void;
}

/** The popups' world in memory: flags, ads by code, the tasks the scheduler was given, the popups shown. */
export class FakePopupServices implements QrCodePopupServices {
  tabPosition: string | undefined = 'TRAVEL_TAB';
  route = 'MainPage';
  loggedIn = true;
  adcode: string | undefined = '610100';
  readonly flags = new Map<string, boolean>();
  readonly adsByCode = new Map<string, KexoApiResponse<ListAdsBean>>();
  imageLoads = true;
  readonly calls: string[] = [];
  readonly tasks: PopupTask[] = [];
  readonly shown: ShownPopup[] = [];

  mainTabPosition() {
    return this.tabPosition;
  }
  currentRoute() {
    return this.route;
  }
  isLogin() {
    return this.loggedIn;
  }
  selectedCityAdcode() {
    return this.adcode;
  }
  async getFlag(key: string) {
    return this.flags.get(key) ?? null;
  }
  async setFlag(key: string, value: boolean) {
    this.flags.set(key, value);
  }
  async ads(adsCode: string, cityCode: string) {
    this.calls.push(`ads ${adsCode} ${cityCode}`);
    return this.adsByCode.get(adsCode) ?? adsAnswer(undefined);
  }
  async loadImage(url: string) {
    this.calls.push(`load ${url}`);
    return this.imageLoads ? { url, width: 600, height: 800 } : undefined;
  }
  showAdsDialog(image: AdImage, answer: ListAdsBean | undefined, options: HomeAdsDialogOptions) {
    this.calls.push(`show ${image.url}`);
    return new Promise<unknown>((resolve) => {
      this.shown.push({ image, answer, options, close: () => resolve(undefined) });
    });
  }
  /** Whether the bottom tabs ask for the guide; without one the guide completes at once. */
  guideShows = true;
  /** Closes the guide the fake shows. */
  closeGuide: (() => void) | undefined;
  showSavingGuide() {
    this.calls.push('guide');
    if (!this.guideShows) return Promise.resolve(undefined);
    return new Promise<unknown>((resolve) => {
      this.closeGuide = () => resolve(undefined);
    });
  }
  openLogin() {
    this.calls.push('openLogin');
  }
  registerTask(task: PopupTask) {
    this.tasks.push(task);
  }
  closeToShowNext() {
    this.calls.push('closeToShowNext');
  }
}
