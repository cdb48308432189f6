import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { isJsonMap } from '../../../model/json_reader.ts';
import type { WechatRepay } from '../../../model/wechat_repay.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';

/** What the error panel's button reaches outside the view model. */
export interface QrErrorActionServices {
  /** The raw reply of the missed-ride page request; absent or rejected on failure. */
  getSSMH5Page(supplier: string, supplierId: string): Promise<unknown>;
  wechatRepay(cityCode: string, supplier: string): Promise<KexoApiResponse<WechatRepay>>;
  /** Opens an app link (`OpenTarget.pushToTarget`). */
  openUrl(url: string): Promise<unknown>;
  /** Opens the debt-repay mini program at the path; answers whether it was handed over. */
  launchRepay(path: string): Promise<boolean>;
  /** Follows a server-named jump (`BusQrCodeUtil.jumpUrl`). */
  jumpUrl(url: string): Promise<void>;
}

/** The view model as the error panel's button uses it. */
export interface QrErrorActionVm {
  readonly model: Pick<
    BusQrCodeModel,
    'jumpType' | 'hasJump' | 'jumpUrl' | 'supplier' | 'supplierId' | 'cityCode'
  >;
  refresh(): void;
  traceErrorRefreshClick(): void;
  traceBusinessAnomalyClick(): void;
}

const repayPathStart = '/pages/invest_list/invest_list?scheme=weixin&mch_id=';

/**
 * The repay mini program's page for a repay reply. Each value is URI-component encoded, so a value
 * holding "&" or "=" cannot add or change a parameter; an absent value is empty.
 */
export function repayPathOf(repay: WechatRepay): string {
  const part = (value: string | undefined) => encodeURIComponent(value ?? '');
  return (
    `${repayPathStart}${part(repay.mch_id)}` +
    `&sub_mch_id=${part(repay.sub_mch_id)}` +
    `&appid=${part(repay.appid)}` +
    `&nonce_str=${part(repay.nonce_str)}` +
    `&sign_type=${part(repay.sign_type)}` +
    `&sign=${part(repay.sign)}` +
    `&openid=${part(repay.openid)}`
  );
}

/** The missed-ride page's address of a token reply: only a success whose data is a non-empty text. */
export function ssmPageAddressOf(reply: unknown): string | undefined {
  if (!isJsonMap(reply) || reply.success !== true) return undefined;
  const data = reply.data;
  return typeof data === 'string' && data !== '' ? data : undefined;
}

async function openMissedRidePage(vm: QrErrorActionVm, services: QrErrorActionServices): Promise<void> {
  const { supplier, supplierId } = vm.model;
  let reply: unknown;
  try {
    reply = await services.getSSMH5Page(supplier, supplierId);
  } catch (error) {
    LogUtil.logError(`getSSMH5Page error: ${error}`);
    return;
  }
  const address = ssmPageAddressOf(reply);
  if (address === undefined) return;
  await services.openUrl(`rerizudod://webview?url=${encodeURIComponent(address)}`);
}

async function repayDebts(vm: QrErrorActionVm, services: QrErrorActionServices): Promise<void> {
  const { cityCode, supplier } = vm.model;
  let reply: KexoApiResponse<WechatRepay>;
  try {
    reply = await services.wechatRepay(cityCode, supplier);
  } catch (error) {
    LogUtil.logError(`wechatRepay error: ${error}`);
    return;
  }
  if (!reply.success || reply.data === undefined) return;
  await services.launchRepay(repayPathOf(reply.data));
}

/**
 * The error panel's button, by the model's jump kind: the missed-ride page, the debt repayment, the
 * server's jump, else a fresh code. Every tap acts; a failed request shows nothing.
 */
export async function runQrErrorAction(vm: QrErrorActionVm, services: QrErrorActionServices): Promise<void> {
  const { jumpType, hasJump, jumpUrl } = vm.model;
  if (jumpType === 'ssxSupplement') {
    vm.traceBusinessAnomalyClick();
    await openMissedRidePage(vm, services);
  } else if (jumpType === 'repaidDebt') {
    vm.traceBusinessAnomalyClick();
    await repayDebts(vm, services);
  } else if (hasJump && jumpUrl !== '') {
    await services.jumpUrl(jumpUrl);
    vm.traceBusinessAnomalyClick();
  } else {
    vm.refresh();
    vm.traceErrorRefreshClick();
  }
}
