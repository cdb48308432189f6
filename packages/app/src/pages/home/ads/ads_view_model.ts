import { BaseVm } from '../../../base/base_vm.ts';
import { AdsBean, ListAdsBean } from '../../../model/list_ads_bean.ts';
import { JudgeSameEntity } from '../../../utils/judge_same_entity.ts';
import { type AdLinkServices, doPush } from './banner_link.ts';

/** The one ads code whose row is drawn from the cache before the network answers. */
export const cachedAdsCode = 'cx-az-icon';
const limit = 4;

/** What the activity entrances need of the app. */
export interface AdsServices extends AdLinkServices {
  /** The city of ad requests now: the selected city, else the located one, else "-1". */
  currentCityCode(): string;
  /** One "config/ads" answer: whether it succeeded and its data. */
  loadAds(
    adsCode: string,
    cityCode: string,
    limit: number,
  ): Promise<{ success: boolean; data?: ListAdsBean }>;
  /** The cached data text of the last successful "config/ads" answer of "cx-az-icon" for the city. */
  cachedAds(cityCode: string): Promise<string | null>;
  setUserOperate(): void;
  traceEv(act: string, pageCategory: string, label: string, value: Record<string, unknown>): void;
}

/** What a tap handler of the embedding page answers: a link, "" for the ad's own, nothing to stop. */
export type EntranceTap = (ad: AdsBean) => Promise<string | null | undefined>;

const emptyList = () => ListAdsBean.fromJson(null);

/** The ads of one entrance row: two to four in the server's order, or none. */
export class AdsViewModel extends BaseVm {
  listAdsBean: ListAdsBean = emptyList();
  #disposed = false;

  constructor(private readonly services: AdsServices) {
    super();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Loads one code's ads; the network answer is left to the row to redraw. */
  async getAds(adsCode: string, cityCode: string): Promise<void> {
    const cached = cityCode !== '' && adsCode === cachedAdsCode ? await this.getCachedData(cityCode) : null;
    const answer = await this.services
      .loadAds(adsCode, cityCode, limit)
      .catch(() => ({ success: false, data: undefined }));
    this.#traceExposure(answer.data);
    if (answer.success) {
      if (!JudgeSameEntity.isSameAds(answer.data, this.listAdsBean)) {
        this.listAdsBean = answer.data ?? emptyList();
        this.adjustAdsSize();
      }
    } else if (!cached) this.listAdsBean = emptyList();
  }

  /** Shows the city's cached answer and answers it; nothing cached (or unreadable) empties the row. */
  async getCachedData(cityCode: string): Promise<ListAdsBean | null> {
    const text = await this.services.cachedAds(cityCode).catch(() => null);
    let cached: ListAdsBean | null = null;
    if (text) {
      try {
        cached = ListAdsBean.fromJson(JSON.parse(text));
      } catch (error) {
        this.services.logError(`${error}`);
      }
    }
    if (!cached) {
      this.listAdsBean = emptyList();
      this.#notify();
      return null;
    }
    if (JudgeSameEntity.isSameAds(cached, this.listAdsBean)) return cached;
    this.listAdsBean = cached;
    this.adjustAdsSize();
    this.#notify();
    return cached;
  }

  /** Fewer than two ads show none; more than four show the first four. */
  adjustAdsSize(): void {
    const list = this.listAdsBean.adsList ?? [];
    this.listAdsBean.adsList = list.length < 2 ? [] : list.slice(0, limit);
  }

  /** A tap: the embedder's handler may swap the link or stop the tap; the row sends no trace. */
  async onTap(ad: AdsBean, onItemTap?: EntranceTap): Promise<void> {
    this.services.setUserOperate();
    if (!onItemTap) return doPush(ad, this.services);
    const link = await onItemTap(ad);
    if (link === null || link === undefined) return;
    if (link === '') return doPush(ad, this.services);
    const copy = AdsBean.fromJson(ad.toJson());
    copy.redirectUrl = link;
    return doPush(copy, this.services);
  }

  #traceExposure(data: ListAdsBean | undefined): void {
    const list = data?.adsList;
    this.services.traceEv('ADS_BG', 'APPADS', data?.positionCode ?? '', {
      广告位名: data?.positionName,
      广告位code: data?.positionCode,
      广告资源名: list?.map((ad) => ad.resourceName).join(','),
      广告资源code: list?.map((ad) => ad.resourceCode).join(','),
    });
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.#disposed = true;
  }
}

/** The entrance row's state: its model, and the loads the embedding page asks for through its key. */
export class HomeActivityEntrancesLayoutState extends BaseVm {
  readonly vm: AdsViewModel;
  #disposed = false;

  constructor(
    readonly adsCode: string,
    private readonly services: AdsServices,
  ) {
    super();
    this.vm = new AdsViewModel(services);
  }

  start(): Promise<void> {
    return this.getData();
  }

  /** One load for the city of now; the row is redrawn once it completes, while it is mounted. */
  async getData(): Promise<void> {
    await this.vm.getAds(this.adsCode, this.services.currentCityCode());
    if (!this.#disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.#disposed = true;
    this.vm.dispose();
    super.dispose();
  }
}
