import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { OrderPayInfo } from '../../model/order_pay_info.ts';

/** The order a payment result is waited for, and the pages its cashier gave for the outcomes. */
export interface PaidOrder {
  readonly serialId: string;
  readonly detailNo?: string;
  readonly bizCode: string;
  readonly backUrl?: string;
  readonly successUrl?: string;
  readonly failUrl?: string;
  readonly nextAction?: string;
}

/** Where a payment's outcome leads: a web page, the app's own paid page, or nowhere. */
export type PayResultNext =
  { readonly kind: 'web'; readonly url: string } | { readonly kind: 'paid' } | { readonly kind: 'none' };

/**
 * A paid order goes to its success page, or to the app's own paid page when it has none: it is never
 * shown a fail page. Otherwise the fail page, else the back page.
 */
export function nextPayResult(paid: boolean, order: PaidOrder): PayResultNext {
  if (paid) return order.successUrl ? { kind: 'web', url: order.successUrl } : { kind: 'paid' };
  const url = order.failUrl || order.backUrl;
  return url ? { kind: 'web', url } : { kind: 'none' };
}

/** The attempts of a result loop: the launch configuration's payLoopTime, truncated; 6 without one. */
export function payLoopCount(payLoopTime: number | undefined): number {
  return payLoopTime === undefined ? 6 : Math.trunc(payLoopTime);
}

/** What both forms of the loop ask the app server, and whose order they ask for. */
export interface PayStatusServices {
  orderPayDetail(orderNo: string, bizCode: string, userNo: string): Promise<KexoApiResponse<OrderPayInfo>>;
  /** The logged-in user's number, "" when nobody is logged in. */
  userNo(): string;
}

/**
 * One query of the order's payment: its status when the answer decides ("2" paid, any other text
 * but "1" failed), else undefined; a failed or thrown request decides nothing.
 */
export async function decisivePayStatus(
  services: PayStatusServices,
  order: PaidOrder,
  /** The line a status is logged after, each form its own. */
  statusLog: string,
): Promise<string | undefined> {
  const orderNo = order.detailNo || order.serialId;
  let response: KexoApiResponse<OrderPayInfo>;
  try {
    response = await services.orderPayDetail(orderNo, order.bizCode, services.userNo());
  } catch (error) {
    LogUtil.logError(`${statusLog}查询失败 ${String(error)}`);
    return undefined;
  }
  if (!response.success) return undefined;
  const status = response.data?.status;
  LogUtil.logCritical(`${statusLog}${status ?? 'null'}`);
  return status !== undefined && status !== '1' ? status : undefined;
}
