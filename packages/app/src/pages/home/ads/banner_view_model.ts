import { BaseVm } from '../../../base/base_vm.ts';
import type { AdsBean, ListAdsBean } from '../../../model/list_ads_bean.ts';
import { type AdLinkServices, doPush } from './banner_link.ts';

/** The page category of the banner's traces, on every page that shows one. */
export const bannerPageCategory = 'vyqapp_homepage';

/** What a banner needs of the app. */
export interface BannerServices extends AdLinkServices {
  /** The city of ad requests now: the selected city, else the located one, else "-1". */
  currentCityCode(): string;
  /** One "config/ads" answer's data; undefined when it has none. */
  loadAds(adsCode: string, cityCode: string): Promise<ListAdsBean | undefined>;
  setUserOperate(): void;
  trace(act: string, label: string, value: Record<string, unknown>): void;
  /** The device's OS name followed by its version. */
  systemText(): string;
}

/** One ads code's carousel: its ads, the page in view, and the loads and taps behind them. */
export class BannerViewModel extends BaseVm {
  #adsList: readonly AdsBean[] = [];
  #currentIndex = 0;
  #disposed = false;
  #adsCode: string;
  #positionCode: string | undefined;
  positionName: string | undefined;
  /** Fixed at creation: a later change of city does not move the banner. */
  readonly cityCode: string;

  constructor(
    adsCode: string,
    private readonly services: BannerServices,
    { cityCode }: { cityCode?: string } = {},
  ) {
    super();
    this.#adsCode = adsCode;
    this.cityCode = cityCode ? cityCode : services.currentCityCode();
  }

  get adsCode(): string {
    return this.#adsCode;
  }

  get adsList(): readonly AdsBean[] {
    return this.#adsList;
  }

  set adsList(list: readonly AdsBean[]) {
    this.#adsList = list;
    this.notifyListeners();
  }

  get currentIndex(): number {
    return this.#currentIndex;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  get positionCode(): string | undefined {
    return this.#positionCode;
  }

  start(): Promise<void> {
    return this.getData();
  }

  bannerIndexChange(index: number): void {
    this.#currentIndex = index;
    if (!this.#disposed) this.notifyListeners();
  }

  /** A non-empty code switches the banner to it for this and later loads. */
  async getData({ adsCode }: { adsCode?: string } = {}): Promise<void> {
    if (adsCode) this.#adsCode = adsCode;
    if (!this.#adsCode) return;
    // A failed request empties the banner, as an answer without data does.
    const answer = await this.services.loadAds(this.#adsCode, this.cityCode).catch(() => undefined);
    if (this.#disposed) return;
    const list = answer?.adsList ?? [];
    this.adsList = list;
    this.positionName = answer?.positionName;
    this.#positionCode = answer?.positionCode;
    this.#trace('banner_id', 'banner曝光', list, 'banner曝光异常 ');
  }

  /** A tap on an ad: its link opens after the login, the embedder and the trace hear of it at once. */
  onTap(ad: AdsBean, onBannerClick?: (resourceCode: string, link: string) => void): void {
    if (this.#disposed) return;
    this.services.setUserOperate();
    void doPush(ad, this.services);
    onBannerClick?.(ad.resourceCode ?? '', ad.redirectUrl ?? '');
    this.#trace('banner_id_ck', 'banner点击', [ad], 'banner点击异常 ');
  }

  #trace(act: string, label: string, ads: readonly AdsBean[], failure: string): void {
    try {
      this.services.trace(act, label, {
        bannerid: this.#positionCode,
        channel: 'Rozoveve',
        system: this.services.systemText(),
        广告资源code: ads.map((ad) => ad.resourceCode ?? '').join(','),
        广告资源名: ads.map((ad) => ad.resourceName ?? '').join(','),
      });
    } catch (error) {
      this.services.logError(`${failure}${error}`);
    }
  }

  override dispose(): void {
    super.dispose();
    this.#disposed = true;
  }
}
