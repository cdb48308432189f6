import { BizException } from '../model/biz_exception.ts';
import type { BusQrcodeEntity } from '../model/bus_qrcode_entity.ts';
import { type BusQrCodeModel, defaultFlushTime } from './bus_qr_code_model.ts';

export const qrErrorTitle = '请码异常';
export const refreshButtonText = '刷新';
export const networkErrorText = '网络异常，请稍后刷新重试';
export const busyText = '系统繁忙，请稍后重试';
export const jumpButtonText = '立即查看';
export const expiredTitle = '二维码已失效';
export const expiredDesc = '请刷新后重新出示乘车码';

/** The panel shown where the code would be. */
export function setQrPanel(model: BusQrCodeModel, title: string, desc: string, buttonText: string): void {
  model.jumpTitle = title;
  model.jumpDesc = desc;
  model.jumpBtnText = buttonText;
}

/** Empties what the last reply showed, before the next reply or failure is applied. */
export function resetBusQrcodeInfo(model: BusQrCodeModel): void {
  model.isBase64 = false;
  model.imageUrl = '';
  model.hasJump = false;
  model.jumpUrl = '';
  model.jumpBtnText = '';
  model.jumpType = '';
  model.pollingToken = '';
  model.payDetailQRVo = undefined;
  model.flushTime = defaultFlushTime;
  model.jumpTitle = '';
  model.jumpDesc = '';
  // The reloads were the last code's: the next one gets its own four attempts.
  model.retryCount = 0;
}

/** Copies the shown code; a "data:image" text keeps only its base64 data. */
export function validQrcodeInfoGet(model: BusQrCodeModel, body: BusQrcodeEntity): void {
  model.imageUrl = body.qrCodeUrl ?? '';
  model.pollingToken = body.pollingToken ?? '';
  model.payDetailQRVo = body.payDetailQRVo;
  model.flushTime = body.flushTime ?? 0;
  if (model.imageUrl.startsWith('data:image')) {
    model.imageUrl = model.imageUrl.slice(model.imageUrl.lastIndexOf(',') + 1);
    model.isBase64 = true;
  }
}

const jumpTypesWithoutUrl: readonly string[] = ['ssxSupplement', 'repaidDebt'];

/** Copies a jump the reply offers: one with a target, or a missed-ride or debt panel. */
export function handleJumpUrlIfNeed(model: BusQrCodeModel, body: BusQrcodeEntity | undefined): void {
  const jump = body?.jumpVo;
  if (!jump) return;
  if ((jump.jumpUrl ?? '') === '' && !jumpTypesWithoutUrl.includes(jump.jumpType ?? '')) return;
  model.hasJump = true;
  model.jumpUrl = jump.jumpUrl ?? '';
  // An empty title or button would leave a panel that cannot be seen or tapped.
  model.jumpTitle = jump.jumpTitle || qrErrorTitle;
  model.jumpDesc = jump.jumpDesc ?? '';
  model.jumpBtnText = jump.jumpBtnText || jumpButtonText;
  model.jumpType = jump.jumpType ?? '';
}

/** The text a failed code request shows: the gateway's own, else the network one. */
export function failureTextOf(error: unknown): string {
  const text = error instanceof BizException ? error.message : '';
  return text === '' ? networkErrorText : text;
}

/** The single-shot code has run out: the panel asks for a refresh. */
export function setExpired(model: BusQrCodeModel): void {
  model.imageUrl = '';
  model.pollingToken = '';
  model.isBase64 = false;
  model.hasJump = false;
  model.jumpUrl = '';
  model.jumpType = '';
  model.payDetailQRVo = undefined;
  setQrPanel(model, expiredTitle, expiredDesc, refreshButtonText);
}
