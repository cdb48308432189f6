import {
  type EasyRefreshController,
  IndicatorResult,
} from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { ErrorInfo, KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { FlowRecordBean } from '../../model/flow_record_bean.ts';
import { FlowRecordListReq } from '../../model/flow_record_list_req.ts';
import type { MyPointsInfo } from '../../model/my_points_info.ts';
import { TabInfo } from '../../model/tab_info.ts';

/** Movements asked for per page. */
export const flowPageSize = 10;

/** What the points page and its lists call outside themselves; tests give fakes. */
export interface AccumulatePointsServices {
  flowRecordList(request: FlowRecordListReq): Promise<KexoApiResponse<FlowRecordBean[]>>;
  myPointsInfo(): Promise<KexoApiResponse<MyPointsInfo>>;
  /** True for the transport failures. */
  isNetworkError(code: unknown): boolean;
}

/** The empty-list text of a tab. */
export function emptyFlowText(selectedTab: number): string {
  if (selectedTab === 1) return '暂无收入明细';
  if (selectedTab === 2) return '暂无支出明细';
  return '暂无收支明细';
}

/** The body of one flow page: "全部" asks with inOutType null, the others with the tab less one. */
export function flowRequest(pageNo: number, selectedTab: number): FlowRecordListReq {
  return new FlowRecordListReq({
    pageNo,
    pageSize: flowPageSize,
    createTime: '',
    inOutType: selectedTab === 0 ? undefined : selectedTab - 1,
  });
}

/** The points summary and one tab's movements; the page has one, each tab list its own. */
export class AccumulatePointsVm extends ChangeNotifier {
  /** Emptied at once by a refresh; the list draws `shownRecords`. */
  readonly records: FlowRecordBean[] = [];
  /** The records as of the last notification, so rows stay on screen while a refresh is under way. */
  shownRecords: readonly FlowRecordBean[] = [];
  pageNumber = 1;
  availablePoints = 0;
  noMore = false;
  disposed = false;
  readonly tabs: readonly TabInfo[] = [
    new TabInfo({ tabName: '全部', tabType: '0' }),
    new TabInfo({ tabName: '收入', tabType: '1' }),
    new TabInfo({ tabName: '支出', tabType: '2' }),
  ];
  selectedTab = 0;
  lastError: ErrorInfo | undefined;
  // Each refresh starts a new round; a further page of an older round is dropped.
  #round = 0;
  #refreshing = false;

  constructor(private readonly services: AccumulatePointsServices) {
    super();
  }

  /** The summary and the first page together; one notification when both are in. */
  async onInit(): Promise<void> {
    await Promise.all([this._getMyPointsInfo(), this._getFlowRecordList(true)]);
    this._notifyListeners();
  }

  async onRefresh(refreshController: EasyRefreshController): Promise<void> {
    await this._getFlowRecordList(true, refreshController);
    await this._getMyPointsInfo();
    this._notifyListeners();
  }

  async onLoad(refreshController: EasyRefreshController): Promise<void> {
    // A dropped page leaves the rows on screen as they are.
    if (await this._getFlowRecordList(false, refreshController)) this._notifyListeners();
  }

  /** False when the answer was dropped, or nothing was asked, because a refresh is under way. */
  async _getFlowRecordList(isRefresh: boolean, refreshController?: EasyRefreshController): Promise<boolean> {
    if (!isRefresh && this.#refreshing) {
      // The next page of a list that is being replaced would belong to neither.
      refreshController?.finishLoad(IndicatorResult.none);
      return false;
    }
    const round = isRefresh ? ++this.#round : this.#round;
    let pageNo = this.pageNumber + 1;
    if (isRefresh) {
      this.#refreshing = true;
      this.records.splice(0);
      this.pageNumber = 1;
      pageNo = 1;
    }
    const reply = await this.services.flowRecordList(flowRequest(pageNo, this.selectedTab));
    if (round !== this.#round) {
      // A refresh started meanwhile; its own answer ends the indicators.
      if (!isRefresh) refreshController?.finishLoad(IndicatorResult.none);
      return false;
    }
    if (isRefresh) this.#refreshing = false;
    const list = reply.data ?? [];
    this.lastError = reply.errorInfo;
    if (list.length > 0) {
      this.records.push(...list);
      if (!isRefresh) this.pageNumber = pageNo;
    }
    if (isRefresh) {
      this.noMore = false;
      refreshController?.finishRefresh(reply.success ? IndicatorResult.success : IndicatorResult.fail);
      refreshController?.resetFooter();
      return true;
    }
    if (!reply.success) {
      // A failed further page is no end: the footer offers it again, from the same page.
      refreshController?.finishLoad(IndicatorResult.fail);
      return true;
    }
    this.noMore = list.length === 0;
    refreshController?.finishLoad(this.noMore ? IndicatorResult.noMore : IndicatorResult.success);
    return true;
  }

  async _getMyPointsInfo(): Promise<void> {
    const reply = await this.services.myPointsInfo();
    this.availablePoints = reply.data?.availablePoints ?? 0;
  }

  _notifyListeners(): void {
    if (this.disposed) return;
    this.shownRecords = [...this.records];
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
  }
}
