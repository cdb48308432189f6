/*
 * Posts the ride, discount, debt and missed-ride requests under `biz/transit`. Most functions go
 * through `KexoHttpUtil.post` and give a `KexoApiResponse` whose data a model has read; the
 * missed-ride page calls go through `postBare` and give the decoded body as unknown. Each form
 * carries the union id, read from `FacadeSources` at the time of the call, and many add the app id
 * or the selected city in the same way. Nothing is kept between calls here, so a change of user or
 * city takes effect with the next request.
 */
import { settings } from '@dalimo/host/settings.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { HttpUtil } from '../http/http_util.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { debugText } from '../model/debug_text.ts';
import { PaymentInfo } from '../model/payment_info.ts';
import { QrDiscountConfig } from '../model/qr_discount_config.ts';
import { QrSuccessPageResponse } from '../model/qr_success_page_response.ts';
import { SSMStatusModel } from '../model/ssm_status_model.ts';
import { SupplementListBean } from '../model/supplement_list_bean.ts';
import { TabsConfig } from '../model/tabs_config.ts';
import { ToPayListBean } from '../model/to_pay_list_bean.ts';
import { UnilateralLine } from '../model/unilateral_line.ts';
import { UserableDiscountModel } from '../model/userable_discount_model.ts';
import { WechatRepay } from '../model/wechat_repay.ts';
import { listOf } from './converters.ts';
import { apiUrl, FacadeSources } from './facade_sources.ts';

// The missed-ride pages read these replies' own keys ("code", "data", "success"), so they get the
// decoded body as it came, with no common fields, envelope or error mapping; failures reach them.
async function postBare(path: string, body: Record<string, unknown>): Promise<unknown> {
  const url = apiUrl(path);
  const sign = FacadeSources.user()?.signature ?? '';
  const baseOptions = HttpUtil.defaultBaseOptions(url);
  // Spreading the existing headers first keeps the defaults chosen for this URL; assigning the
  // sign alone would drop them. If there are no default headers, the spread adds nothing.
  baseOptions.headers = { ...(baseOptions.headers as Record<string, string>), 'x-sign': sign };
  // A new `HttpUtil` is made for each call because its options hold the current user's signature;
  // a shared instance would go on sending the one it was built with. The await lets a failed
  // request reject to the caller.
  const reply = await new HttpUtil({ baseOptions }).post(url, body, { 'x-sign': sign });
  return reply.data;
}

export function getDiscountAbstractApi(
  cityCode: string,
  supplier: string,
  supplierId: string,
): Promise<KexoApiResponse<UserableDiscountModel>> {
  // The sign is a configured value sent as it stands, not a hash of the form as in the login
  // calls, so changing other fields does not require a new one.
  return KexoHttpUtil.post(apiUrl('biz/transit/queryUsableDiscount'), {
    formData: {
      unionId: FacadeSources.unionId(),
      supplier,
      supplierId,
      cityCode,
      version: 2,
      sign: settings().usableDiscountSign,
    },
    toJsonT: UserableDiscountModel.fromJson,
  });
}

export function getQrDiscountConfig(
  cityCode: string,
  supplier: string,
  supplierId: string,
): Promise<KexoApiResponse<QrDiscountConfig>> {
  // This request has its own setting for the sign, separate from that of `queryUsableDiscount`,
  // and also needs the app id.
  return KexoHttpUtil.post(apiUrl('biz/transit/qrDiscountInfo'), {
    formData: {
      unionId: FacadeSources.unionId(),
      appId: FacadeSources.wechatAppId(),
      cityCode,
      sign: settings().qrDiscountInfoSign,
      supplierId,
      supplier,
    },
    toJsonT: QrDiscountConfig.fromJson,
  });
}

export function getSSMStatusRequest(
  supplier: string,
  supplierId: string,
): Promise<KexoApiResponse<SSMStatusModel>> {
  return KexoHttpUtil.post(apiUrl('biz/transit/getSSMUserStatus'), {
    formData: { unionId: FacadeSources.unionId(), supplier, supplierId },
    toJsonT: SSMStatusModel.fromJson,
  });
}

export function initTab(cityCode: string): Promise<KexoApiResponse<TabsConfig>> {
  // The body is built first so that the log line shows the same object that is sent. `version` is
  // the text '2' here but the number 2 in `getDiscountAbstractApi`; keep the two kinds apart when
  // sharing code.
  const body = {
    appId: FacadeSources.wechatAppId(),
    cityCode,
    location: 'qrPageTabs',
    version: '2',
    unionId: FacadeSources.unionId(),
  };
  LogUtil.i(`request param is ${debugText(body)}`);
  // The city is given twice: inside the form for the server and beside `isNeedCache` for the
  // cached request. Both have to name the same city.
  return KexoHttpUtil.post(apiUrl('biz/transit/getInitTab'), {
    formData: body,
    toJsonT: TabsConfig.fromJson,
    isNeedCache: true,
    cityCode,
  });
}

export function getSupplementList(): Promise<KexoApiResponse<SupplementListBean>> {
  // There is no city parameter: the list is asked for the city selected at this moment, or with
  // null when none is selected, so a caller showing another city cannot use it for that one.
  return KexoHttpUtil.post(apiUrl('biz/transit/getSupplementList'), {
    formData: {
      cityCode: FacadeSources.selectedCity()?.adcode ?? null,
      unionId: FacadeSources.unionId(),
      appId: FacadeSources.wechatAppId(),
    },
    toJsonT: SupplementListBean.fromJson,
  });
}

export function getSupplementH5(cityCode: string, supplierId: string): Promise<unknown> {
  // Here the caller supplies the city instead of the selection. The result is unknown because no
  // model reads it, so check its shape before using a key.
  return postBare('biz/transit/getSupplementH5', { unionId: FacadeSources.unionId(), supplierId, cityCode });
}

export function queryDebtList(): Promise<KexoApiResponse<ToPayListBean>> {
  // The form is the same as in `getSupplementList`; the path and the model decide which list comes
  // back.
  return KexoHttpUtil.post(apiUrl('biz/transit/queryDebtList'), {
    formData: {
      cityCode: FacadeSources.selectedCity()?.adcode ?? null,
      unionId: FacadeSources.unionId(),
      appId: FacadeSources.wechatAppId(),
    },
    toJsonT: ToPayListBean.fromJson,
  });
}

/** `amount` is the ride's amount to pay in yuan, a number as the server reads it. */
export function queryPreAPPPayInfo(
  amount: number | null,
  cityCode: string,
  orderSerial: string,
): Promise<KexoApiResponse<PaymentInfo>> {
  // The amount is passed on without conversion: 2.5 yuan goes out as 2.5, not as 250 fen, and null
  // stays null. Both supplier fields are sent as explicit nulls, as there is no parameter for
  // them.
  return KexoHttpUtil.post(apiUrl('biz/transit/queryPreAPPPayInfo'), {
    formData: {
      appId: FacadeSources.wechatAppId(),
      cityCode,
      unionId: FacadeSources.unionId(),
      orderSerial,
      amount,
      supplier: null,
      supplierId: null,
    },
    toJsonT: PaymentInfo.fromJson,
  });
}

export function wechatRepay(cityCode: string, supplier: string): Promise<KexoApiResponse<WechatRepay>> {
  return KexoHttpUtil.post(apiUrl('biz/transit/wechatRepay'), {
    formData: { cityCode, unionId: FacadeSources.unionId(), supplier, appId: FacadeSources.wechatAppId() },
    toJsonT: WechatRepay.fromJson,
  });
}

export function getSSMH5Page(supplier: string, supplierId: string): Promise<unknown> {
  // The path is `getSupplementToken`, although the function speaks of a page; `getSupplementH5`
  // posts to a different endpoint. Keep this in mind when matching server logs to callers.
  return postBare('biz/transit/getSupplementToken', {
    unionId: FacadeSources.unionId(),
    supplier,
    supplierId,
    source: 'APP',
  });
}

/** `bizSupplierId` is the missed ride's city code, as the station picker passes it. */
export function supplementRegister(
  bizSupplierId: string,
  lineId: string,
  disWay: number,
  stationId: string,
  stationName: string,
  transSeqId: string,
): Promise<unknown> {
  // Five of the six arguments are strings, and their order differs from the order in this body, so
  // the compiler will not notice swapped values such as `stationId` and `stationName`. Check
  // callers by position when changing the signature.
  return postBare('biz/transit/supplementRegister', {
    unionId: FacadeSources.unionId(),
    disWay,
    transSeqId,
    lineId,
    stationId,
    stationName,
    bizSupplierId,
    subCardCode: '',
    v: 1,
  });
}

export function initQrSuccessPage(
  cityCode: string,
  supplierId: string,
): Promise<KexoApiResponse<QrSuccessPageResponse>> {
  return KexoHttpUtil.post(apiUrl('biz/transit/initQrSuccessPage'), {
    formData: {
      deviceSystem: 'android',
      cityCode,
      unionId: FacadeSources.unionId(),
      supplierId,
      manualPay: '',
      appId: FacadeSources.wechatAppId(),
    },
    toJsonT: QrSuccessPageResponse.fromJson,
  });
}

export function queryOrderPayStatus(serialId: string): Promise<KexoApiResponse<unknown>> {
  // No reader is given, so the answer's data stays unknown and the caller has to check the payment
  // status before relying on it.
  return KexoHttpUtil.post(apiUrl('biz/transit/queryOrderPayStatus'), {
    formData: { unionId: FacadeSources.unionId(), serialId },
  });
}

/** The line query's "v" is a text, unlike the registration's number. */
export function queryUnilateralLine(
  cityCode: string,
  lineType: number,
  transSeqId: string,
): Promise<KexoApiResponse<UnilateralLine[]>> {
  // The city code goes out under two keys: for '610100', both `cityCode` and `bizSupplierId` are
  // '610100'. This matches `supplementRegister`, where the supplier id is the ride's city code as
  // well.
  return KexoHttpUtil.post(apiUrl('biz/transit/queryUnilateralLine'), {
    formData: {
      unionId: FacadeSources.unionId(),
      lineType,
      cityCode,
      transSeqId,
      bizSupplierId: cityCode,
      v: '1',
    },
    toJsonT: listOf('UnilateralLine', UnilateralLine.fromJson),
  });
}
