/*
 * Posts the order requests: detail, list, deletion, filter types and payment. Each function builds
 * the form fields, names the endpoint through apiUrl and returns the promise from
 * KexoHttpUtil.post, with a converter where the answer is a model.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { OrderBizType } from '../model/order_biz_type.ts';
import { OrderListBean } from '../model/order_list_bean.ts';
import { OrderPayInfo } from '../model/order_pay_info.ts';
import { PayBean } from '../model/pay_bean.ts';
import type { PayWay } from '../model/pay_way.ts';
import { listOf } from './converters.ts';
import { apiUrl } from './facade_sources.ts';

export function orderPayDetail(
  orderNo: string,
  bizCode: string,
  userNo: string,
): Promise<KexoApiResponse<OrderPayInfo>> {
  // fromJson is handed over detached from its class, so one that reads `this` would need binding
  // first.
  return KexoHttpUtil.post(apiUrl('order/detail'), {
    formData: { orderNo, bizCode, userNo },
    toJsonT: OrderPayInfo.fromJson,
  });
}

/** The common fields are added into the caller's own map. */
export function getOrderList(body: Record<string, unknown>): Promise<KexoApiResponse<OrderListBean>> {
  return KexoHttpUtil.post(apiUrl('order/list'), { formData: body, toJsonT: OrderListBean.fromJson });
}

export function deleteOrder(
  bizCode: string,
  orderNo: string,
  extra: unknown,
): Promise<KexoApiResponse<boolean>> {
  // No toJsonT is given here, so no model conversion is requested for the boolean.
  return KexoHttpUtil.post(apiUrl('order/del'), { formData: { bizCode, orderNo, extra } });
}

export function getOrderBiz(): Promise<KexoApiResponse<OrderBizType[]>> {
  return KexoHttpUtil.post(apiUrl('order/filter'), {
    formData: {},
    toJsonT: listOf('OrderBizType', OrderBizType.fromJson),
  });
}

export function payData(
  amount: string,
  bizCode: string,
  bizTraceId: string | undefined,
  payWay: PayWay | undefined,
  serialId: string,
): Promise<KexoApiResponse<PayBean>> {
  // The form key is payway, in lower case, and is sent as '' when no payWay is given. An undefined
  // or empty bizTraceId spreads to nothing, so its key is left out; 'T1' adds bizTraceId: 'T1'.
  return KexoHttpUtil.post(apiUrl('order/pay'), {
    formData: {
      payway: payWay?.text ?? '',
      bizCode,
      serialId,
      amount,
      ...(bizTraceId && { bizTraceId }),
    },
    toJsonT: PayBean.fromJson,
  });
}
