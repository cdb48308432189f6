import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ListAdsBean } from '../../../model/list_ads_bean.ts';
import type { PopupTask } from '../../../utils/popup_scheduler.ts';
import type { QrCodePopupServices } from './qr_code_popups.ts';

/** An ads answer with one ad of this image address, or none. */
export function adsAnswer(primaryImageUrl: string | undefined, success = true): KexoApiResponse<ListAdsBean> {
  const adsList =
    primaryImageUrl === undefined ? [] : [{ primaryImageUrl, redirectUrl: 'https://ad.test/x' }];
  return new KexoApiResponse({ success, data: ListAdsBean.fromJson({ adsList }) });
}

/** The popups' world in memory: flags, ads by code, and the tasks the scheduler was given. */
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
  async preloadImage(url: string) {
    this.calls.push(`preload ${url}`);
    return this.imageLoads;
  }
  registerTask(task: PopupTask) {
    this.tasks.push(task);
  }
  closeToShowNext() {
    this.calls.push('closeToShowNext');
  }
}
