/*
 * Posts the stored-value card's requests: its settings, bills, refunds, recharge orders and their
 * payment status. The functions keep no state between calls; they read the user's union id and
 * channels afresh and add the constants below. Replies with a known shape go through a model's
 * reader, while the others return their data as `unknown` for the caller to interpret.
 */
import { settings } from '@dalimo/host/settings.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { debugText } from '../model/debug_text.ts';
import { DepositConfig } from '../model/deposit_config.ts';
import { StoreBillResult } from '../model/store_bill_result.ts';
import { StoreRechargeItem } from '../model/store_recharge_item.ts';
import { StoreRefundItem } from '../model/store_refund_item.ts';
import { listOf } from './converters.ts';
import { apiUrl, FacadeSources } from './facade_sources.ts';

// "appChannel" is the app's distribution channel, "channelCode" the user record's channel.
const source = 'app';
/**
 * Sent with the bill list and the refund request only.
 */
const v = '3';
const pageSize = 10;

/**
 * Gives null both when nobody is logged in and when the user record has no channel. JSON keeps a
 * key whose value is null but drops an undefined one.
 */
function channelCode(): string | null {
  return FacadeSources.user()?.channel ?? null;
}

/**
 * Returns one page of at most the requested ten bills; the caller advances `pageIndex` and keeps
 * the other arguments the same.
 */
export function getBillList(
  cityCode: string,
  pageIndex: number,
  startTime: string,
  supplierIdLo: string,
): Promise<KexoApiResponse<StoreBillResult>> {
  return KexoHttpUtil.post(apiUrl('deposit/billList'), {
    formData: { pageIndex, supplierIdLo, unionId: FacadeSources.unionId(), startTime, pageSize, cityCode, v },
    toJsonT: StoreBillResult.fromJson,
  });
}

export function getRefundReasonList(): Promise<KexoApiResponse<StoreRefundItem[]>> {
  // One malformed reason fails the whole list, and the error names its position, such as [2] for
  // the third.
  return KexoHttpUtil.post(apiUrl('deposit/refundReasonList'), {
    toJsonT: listOf('StoreRefundItem', StoreRefundItem.fromJson),
  });
}

/**
 * The amount is a string here, while the recharge functions take a number. The supplier id goes
 * out under two keys, which must stay equal.
 */
export function refundRequest(
  amount: string,
  cityCode: string,
  mobile: string,
  reasonCode: string,
  supplierId: string,
): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('deposit/applyRefund'), {
    formData: {
      source,
      supplier: supplierId,
      supplierIdLo: supplierId,
      unionId: FacadeSources.unionId(),
      cityCode,
      reasonCode,
      mobile,
      appChannel: FacadeSources.appChannel(),
      amount,
      v,
      // The stored-value service's own mini program, not the app's id.
      appId: settings().storedValueMiniProgramAppId,
    },
  });
}

export function depositConfigInit(supplierId: string): Promise<KexoApiResponse<DepositConfig>> {
  const body = { source, supplierId, unionId: FacadeSources.unionId(), channelCode: channelCode() };
  // Logged before the post, because the HTTP client adds its common fields to the body; the line
  // shows just the fields set here.
  LogUtil.i(`request param is ${debugText(body)}`);
  return KexoHttpUtil.post(apiUrl('deposit/rechargeConfig'), {
    formData: body,
    toJsonT: DepositConfig.fromJson,
  });
}

/**
 * Differs from `rechargeRecordOrderApp` in its path, in also sending the serial, app id and
 * `actType`, and in returning a parsed item. The two names are easily confused.
 */
export function rechargeRecordOrderByApp(
  amount: number,
  cityCode: string,
  seqSerial: string,
  supplierId: string,
): Promise<KexoApiResponse<StoreRechargeItem>> {
  return KexoHttpUtil.post(apiUrl('deposit/rechargeOrderByApp'), {
    formData: {
      source,
      supplierId,
      unionId: FacadeSources.unionId(),
      cityCode,
      amount,
      appChannel: FacadeSources.appChannel(),
      channelCode: channelCode(),
      seqSerial,
      appId: FacadeSources.wechatAppId(),
      actType: '1',
    },
    toJsonT: StoreRechargeItem.fromJson,
  });
}

/**
 * Sends neither a serial nor an app id, and leaves the reply's data unparsed.
 */
export function rechargeRecordOrderApp(
  amount: number,
  cityCode: string,
  supplierId: string,
): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('deposit/rechargeRecordOrderApp'), {
    formData: {
      source,
      supplierId,
      unionId: FacadeSources.unionId(),
      cityCode,
      amount,
      appChannel: FacadeSources.appChannel(),
      channelCode: channelCode(),
    },
  });
}

/**
 * Asks once about the order named by `serialId`; repeating the question until payment settles is
 * up to the caller.
 */
export function rechargeOrderPayStatus(
  cityCode: string,
  serialId: string,
): Promise<KexoApiResponse<unknown>> {
  return KexoHttpUtil.post(apiUrl('deposit/rechargeOrderPayStatus'), {
    formData: {
      source,
      unionId: FacadeSources.unionId(),
      cityCode,
      appChannel: FacadeSources.appChannel(),
      channelCode: channelCode(),
      serialId,
    },
  });
}
