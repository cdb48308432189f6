import { BaseVm } from '../../../base/base_vm.ts';
import type { AdsBean, ListAdsBean } from '../../../model/list_ads_bean.ts';
import { type AdLinkServices, doPush } from './banner_link.ts';

/** What the top ad strip needs of the app. */
export interface TopAdServices extends AdLinkServices {
  /** The selected city, else the located one; absent without either. */
  cityCode(): string | undefined;
  /** One "config/ads" answer's data; undefined when the request failed. */
  loadAds(adsCode: string, cityCode: string | undefined): Promise<ListAdsBean | undefined>;
  /** An absent label goes as the empty text. */
  traceEv(act: string, pageCategory: string, label: string | undefined, value: Record<string, unknown>): void;
}

/** The one-line strip of an ads code's first ad: shown again by every load, hidden by its close. */
export class TopAdWidgetState extends BaseVm {
  visible = true;
  listAdsBean: ListAdsBean | undefined;
  firstAd: AdsBean | undefined;
  #disposed = false;

  constructor(
    readonly adsCode: string,
    readonly tab: string,
    private readonly services: TopAdServices,
  ) {
    super();
  }

  start(): Promise<void> {
    return this.getData();
  }

  get shows(): boolean {
    return this.visible && this.firstAd !== undefined;
  }

  /** An answer without ads keeps the ad shown before; the strip comes back in any case. */
  async getData(): Promise<void> {
    const data = await this.services.loadAds(this.adsCode, this.services.cityCode()).catch(() => undefined);
    this.listAdsBean = data;
    const first = data?.adsList?.[0];
    if (first) {
      this.firstAd = first;
      this.#trace('顶部广告曝光', data);
    }
    this.visible = true;
    if (!this.#disposed) this.notifyListeners();
  }

  setVisibility(): void {
    this.visible = false;
    if (!this.#disposed) this.notifyListeners();
  }

  /** Opens the ad after the login; the click is traced at once, describing the last answer. */
  onTap(): void {
    if (this.firstAd) void doPush(this.firstAd, this.services);
    this.#trace('顶部广告点击', this.listAdsBean);
  }

  #trace(act: string, data: ListAdsBean | undefined): void {
    const list = data?.adsList;
    this.services.traceEv(act, 'APPADS', data?.positionCode, {
      广告位名: data?.positionName,
      广告位code: data?.positionCode,
      广告资源名: list?.map((ad) => ad.resourceName).join(','),
      广告资源code: list?.map((ad) => ad.resourceCode).join(','),
      tab: this.tab,
    });
  }

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }
}
