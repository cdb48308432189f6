/*
 * Builds canned replies and a fake of the points services for tests. The fake records each request
 * body, then answers at once from the page function or, with `hold`, parks the resolver until
 * `answer` releases it. The summary is one shared variable, so `setSummary` affects the calls made
 * after it.
 */
import { ErrorInfo, KexoApiResponse } from '../../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import { FlowRecordBean } from '../../model/flow_record_bean.ts';
import type { FlowRecordListReq } from '../../model/flow_record_list_req.ts';
import { MyPointsInfo } from '../../model/my_points_info.ts';
import type { AccumulatePointsServices } from './accumulate_points_vm.ts';

type FlowReply = KexoApiResponse<FlowRecordBean[]>;

/** `count` movements numbered from `first`. */
export function flowRecords(count: number, first = 1): FlowRecordBean[] {
  // Ids run without gaps, so `flowRecords(10, 11)` gives 11 to 20 and a test can tell one page's
  // rows from another's.
  return Array.from({ length: count }, (_, i) =>
    FlowRecordBean.fromJson({
      id: first + i,
      displayName: `乘车奖励${first + i}`,
      inOutType: 0,
      sceneType: 'earn',
      baseValue: 5,
      createTime: '2026-12-18 07:40:02',
    }),
  );
}

export function flowReply(records: FlowRecordBean[]): FlowReply {
  return new KexoApiResponse({ success: true, data: records });
}

/**
 * A failure carries no data, so `T` is free and one helper fits flow and summary replies alike.
 */
export function failedReply<T>(code: number | string, msg = '失败'): KexoApiResponse<T> {
  return new KexoApiResponse<T>({ success: false, errorInfo: new ErrorInfo({ code, msg }) });
}

export function pointsReply(json: Record<string, unknown>): KexoApiResponse<MyPointsInfo> {
  return new KexoApiResponse({ success: true, data: MyPointsInfo.fromJson(json) });
}

/**
 * Services whose flow answers come from `pages` by page number (absent pages answer empty), or
 * are held until the test answers them with `hold`.
 */
export function fakePointsServices(options: { pages?: (pageNo: number) => FlowReply; hold?: boolean } = {}) {
  const requests: Record<string, unknown>[] = [];
  const pending: ((reply: FlowReply) => void)[] = [];
  let summary: KexoApiResponse<MyPointsInfo> = pointsReply({ availablePoints: 1200 });
  const services: AccumulatePointsServices = {
    flowRecordList(request: FlowRecordListReq) {
      const body = request.toJson();
      requests.push(body);
      // `hold` wins over `pages`: with both given, the page function is not asked.
      if (options.hold) return new Promise<FlowReply>((resolve) => pending.push(resolve));
      return Promise.resolve(options.pages?.(body.pageNo as number) ?? flowReply([]));
    },
    myPointsInfo: () => Promise.resolve(summary),
    isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
  };
  return {
    services,
    requests,
    pending,
    setSummary(reply: KexoApiResponse<MyPointsInfo>) {
      summary = reply;
    },
    /** Answers the oldest held request. */
    answer(reply: FlowReply) {
      // First in, first out; with nothing pending the call does nothing.
      pending.shift()?.(reply);
    },
  };
}
