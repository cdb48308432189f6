import { EasyRefreshController, IndicatorResult } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { BaseVm } from '../../../base/base_vm.ts';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { RecordInfo, StoreBillResult } from '../../../model/store_bill_result.ts';
import { type DeviceTraceServices, deviceTraceValues } from '../../transit/qr_trace.ts';

/** What the bills page calls outside itself; tests give fakes. */
export interface StoreBillServices extends DeviceTraceServices {
  getBillList(
    cityCode: string,
    pageIndex: number,
    startTime: string,
    supplierId: string,
  ): Promise<KexoApiResponse<StoreBillResult>>;
  isNetworkError(code: unknown): boolean;
}

/** Lines asked for per page; a shorter page is the last. */
export const billPageSize = 10;

/** The card's bills of 30 days, ten a page, in the order the server sends them. */
export class StoreCardMineBillState extends BaseVm {
  pageNumber = 1;
  /** From the first page only. */
  totalCount = 0;
  /** The latest answer's start time, sent with the next page; a refresh starts without one. */
  startTime = '';
  /** Until the first answer arrives. */
  loading = true;
  records: readonly RecordInfo[] = [];
  /** The first load failed for want of an answer: the page offers a reload. */
  networkFailed = false;
  // Each refresh starts a new round; a further page of an older round belongs to neither list.
  #round = 0;
  #refreshing = false;
  readonly refreshController = new EasyRefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });

  constructor(
    private readonly services: StoreBillServices,
    readonly supplierId: string,
    readonly cityCode: string,
  ) {
    super();
  }

  start(): void {
    void this.loadBills(true);
  }

  /** The end row shows once every line of the listing is held. */
  get showsEnd(): boolean {
    return this.totalCount === this.records.length;
  }

  async loadBills(isRefresh: boolean): Promise<void> {
    if (!isRefresh && this.#refreshing) {
      this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    const round = isRefresh ? ++this.#round : this.#round;
    if (isRefresh) {
      this.#refreshing = true;
      this.pageNumber = 1;
      this.startTime = '';
    } else this.pageNumber += 1;
    const page = this.pageNumber;
    let reply: KexoApiResponse<StoreBillResult>;
    try {
      reply = await this.services.getBillList(this.cityCode, page, this.startTime, this.supplierId);
    } catch {
      reply = KexoApiResponse.unknownError();
    }
    if (this.isDisposed) return;
    if (round !== this.#round) {
      // A refresh started meanwhile; its own answer ends the indicators.
      if (!isRefresh) this.refreshController.finishLoad(IndicatorResult.none);
      return;
    }
    if (isRefresh) this.#refreshing = false;
    this.loading = false;
    const data = reply.success ? reply.data : undefined;
    if (data) {
      if (page === 1) this.totalCount = data.totalCount ?? 0;
      this.startTime = data.startTime ?? '';
      if (data.recordInfos.length > 0)
        this.records = isRefresh ? [...data.recordInfos] : [...this.records, ...data.recordInfos];
    }
    this.networkFailed =
      isRefresh &&
      this.records.length === 0 &&
      !reply.success &&
      this.services.isNetworkError(reply.errorInfo?.code ?? reply.errorCode);
    this.notifyListeners();
    const controller = this.refreshController;
    if (isRefresh) {
      controller.finishRefresh(reply.success ? IndicatorResult.success : IndicatorResult.fail);
      controller.resetFooter();
    } else if (!reply.success) {
      // A failed page is no end: it is asked for again with the next pull.
      this.pageNumber -= 1;
      controller.finishLoad(IndicatorResult.fail);
    } else {
      const full = (data?.recordInfos.length ?? 0) >= billPageSize;
      controller.finishLoad(full ? IndicatorResult.success : IndicatorResult.noMore);
    }
  }

  /** The no-network layout's button. */
  retry(): void {
    this.loading = true;
    this.networkFailed = false;
    this.notifyListeners();
    void this.loadBills(true);
  }

  back(): void {
    const { services } = this;
    services.trace('recharge_billPage_return_click', 'vyqapp_recharge_card', '储值卡我的账单返回点击', {
      channel: 'Rozoveve',
      citycode: this.cityCode,
      supplierId: this.supplierId,
      channelCode: services.channelCode(),
      ...deviceTraceValues(services),
    });
  }
}
