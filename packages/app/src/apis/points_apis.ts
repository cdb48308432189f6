/*
 * Posts the app's points requests: completing and claiming tasks, reading the task list, progress,
 * balance, records and rules. A function builds a form from its arguments, plus the selected city
 * and union id where needed, and gives `KexoHttpUtil.post` a `toJsonT` reader that turns the
 * reply's data into a model. Some readers pass the data straight to `fromJson`, while others check
 * its shape first and answer undefined when it does not fit. Where a statistic is counted, it
 * happens inside the reader, so sending a request is not enough to count it.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { ClaimPointResult } from '../model/claim_point_result.ts';
import { ClaimPointTaskResult } from '../model/claim_point_task_result.ts';
import { CompleteTaskBean } from '../model/complete_task_bean.ts';
import { debugText } from '../model/debug_text.ts';
import { FlowRecordBean } from '../model/flow_record_bean.ts';
import type { FlowRecordListReq } from '../model/flow_record_list_req.ts';
import { isJsonMap } from '../model/json_reader.ts';
import { MyPointsInfo } from '../model/my_points_info.ts';
import { PointTaskItemBean } from '../model/point_task_item_bean.ts';
import { PointTaskProgressBean } from '../model/point_task_progress_bean.ts';
import { PointUseRuleBean } from '../model/point_use_rule_bean.ts';
import { PointsRule } from '../model/points_rule.ts';
import { listOf } from './converters.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

export function compPointTask(
  supplierCode: string,
  supplierId: string,
  taskCode: string,
): Promise<KexoApiResponse<CompleteTaskBean>> {
  // The city is looked up when the call is made and goes out as null if none is selected, so the
  // same arguments can send a different form after a city change.
  return KexoHttpUtil.post(apiUrl('points/compPointTask'), {
    formData: {
      cityCode: FacadeSources.selectedCity()?.adcode ?? null,
      taskType: 1,
      taskCode,
      unionId: FacadeSources.unionId(),
      supplierCode,
      supplierId,
    },
    toJsonT: (data) => {
      LogUtil.logInfo(`compPointTask json:${debugText(data)}`);
      // Counting comes before parsing: data that `fromJson` refuses, such as a `taskStatus` of
      // '20', has already been counted.
      countStatistic('statistic_key_location');
      return CompleteTaskBean.fromJson(data);
    },
  });
}

/** The rule for paying rides with points (the path says "pointUseRule"; `pointUseRule` is another). */
export function transitPointInfo(cityCode: string): Promise<KexoApiResponse<PointUseRuleBean>> {
  return KexoHttpUtil.post(apiUrl('points/pointUseRule'), {
    formData: { businessType: 'gjdt', cityCode },
    toJsonT: (data) => {
      countStatistic('statistic_key_location');
      return PointUseRuleBean.fromJson(data);
    },
  });
}

export function pointTaskList(
  cityCode?: string | null,
): Promise<KexoApiResponse<PointTaskItemBean[] | undefined>> {
  const read = listOf('PointTaskItemBean', PointTaskItemBean.fromJson);
  // Caching is asked for just with a non-empty city code, since undefined, null and '' all make
  // `!!cityCode` false. In the form, undefined becomes null through `??`, while '' is sent as it
  // is.
  return KexoHttpUtil.post(apiUrl('points/pointTaskList'), {
    formData: { cityCode: cityCode ?? null, showTag: 1 },
    toJsonT: (data) => {
      // Anything but a list gives undefined and is not counted. An empty list passes this check
      // and is counted, so callers can tell "no list" from "no tasks".
      if (!Array.isArray(data)) return undefined;
      countStatistic('statistic_key_location');
      return read(data);
    },
    isNeedCache: !!cityCode,
    cityCode: cityCode ?? '',
  });
}

export function flowRecordList(request: FlowRecordListReq): Promise<KexoApiResponse<FlowRecordBean[]>> {
  return KexoHttpUtil.post(apiUrl('points/flowRecordList'), {
    formData: request.toJson(),
    toJsonT: listOf('FlowRecordBean', FlowRecordBean.fromJson),
  });
}

export function myPointsInfo(): Promise<KexoApiResponse<MyPointsInfo>> {
  return KexoHttpUtil.post(apiUrl('points/myPointsInfo'), { formData: {}, toJsonT: MyPointsInfo.fromJson });
}

export function getTaskProgress(pointTaskCode: string): Promise<KexoApiResponse<PointTaskProgressBean>> {
  return KexoHttpUtil.post(apiUrl('points/getTaskProgress'), {
    formData: { pointTaskCode },
    toJsonT: PointTaskProgressBean.fromJson,
  });
}

/** The text of the points strategy (the path says "strategyDesc"). */
export function pointUseRule(): Promise<KexoApiResponse<PointsRule>> {
  return KexoHttpUtil.post(apiUrl('activity/points/strategyDesc'), {
    formData: {},
    toJsonT: PointsRule.fromJson,
  });
}

export function claimPoint(
  progressId: number,
  taskCode: string,
): Promise<KexoApiResponse<ClaimPointResult | undefined>> {
  return KexoHttpUtil.post(apiUrl('activity/points/claim'), {
    formData: { taskCode, progressId, deviceType: 'android' },
    // Data that is not a map becomes undefined without failing the answer: `[1]` yields success
    // true with no data, so success alone does not promise a result.
    toJsonT: (data) => (isJsonMap(data) ? ClaimPointResult.fromJson(data) : undefined),
  });
}

export function claimPointTask(
  cityCode: string,
  taskCode: string,
  taskType: number,
): Promise<KexoApiResponse<ClaimPointTaskResult | undefined>> {
  return KexoHttpUtil.post(apiUrl('activity/task/claimPointTask'), {
    formData: { taskCode, deviceType: 'android', taskType, cityCode, supplierCode: null, supplierId: null },
    toJsonT: (data) => {
      // The shape check stands before the count, so a reply without a map is not counted, unlike
      // in `compPointTask`.
      if (!isJsonMap(data)) return undefined;
      countStatistic('statistic_key_location');
      return ClaimPointTaskResult.fromJson(data);
    },
  });
}
