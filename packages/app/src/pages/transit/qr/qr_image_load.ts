import { decodePageImage } from '@dalimo/toolkit/services/page_image.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FacadeSources } from '../../../apis/facade_sources.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { refreshButtonText, setQrPanel } from '../../../ride_code/bus_qr_reply.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { traceSystemOf } from '../qr_trace.ts';
import { BusQrCodeUtil } from '../utils/bus_qr_code_util.ts';

/** How long one load of a code image may take. */
export const imageTimeoutMs = 3000;
/** Reloads after the first failed load, before the code gives up. */
export const maxImageRetries = 3;

export const codeFailureTitle = '展码异常';
export const codeFailureDesc = '请刷新重试';

/** Settles when the image at the address is ready to show, or fails. */
export type ImageResolver = (address: string) => Promise<unknown>;

/** The device and user values of the load-failure traces. */
export interface QrImageTraceSource {
  readonly channelCode: string;
  readonly system: string;
  readonly model: string;
  readonly unionId: string;
}

export type QrcodeTrace = (event: string, label: string, values?: Record<string, unknown>) => void;

/** Loads and decodes an image in the page; fails where there is no page (Node). */
/** What loading a code image reaches outside the page; tests give fakes. */
export interface QrImageServices {
  readonly resolveImage: ImageResolver;
  now(): number;
  traceSource(): QrImageTraceSource;
}

export const pageImageResolver: ImageResolver = async (address) => {
  await decodePageImage(address);
};

export function appQrImageTraceSource(): QrImageTraceSource {
  const device = UserHelper.instance.deviceInfo;
  return {
    channelCode: FacadeSources.appChannel(),
    system: traceSystemOf(device?.os, device?.version),
    model: device?.model ?? '',
    unionId: BusQrCodeUtil.getKexoBusWxUnionId(),
  };
}

/**
 * The image source of the address, or nothing after a failure or 3 s, whichever comes first.
 * A load that outlasts the limit goes on; its late result is ignored.
 */
export function loadImageWithTimeout(
  address: string,
  resolve: ImageResolver,
  timeoutMs = imageTimeoutMs,
): Promise<string | undefined> {
  return new Promise((finish) => {
    let done = false;
    const end = (image: string | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      finish(image);
    };
    const timer = setTimeout(() => end(undefined), timeoutMs);
    try {
      resolve(address).then(
        () => end(address),
        () => end(undefined),
      );
    } catch {
      end(undefined);
    }
  });
}

/** A reload asks again past caches: "time" is added to the address, after its query if it has one. */
export function imageAddressOf(imageUrl: string, retryCount: number, nowMs: number): string {
  if (retryCount <= 0) return imageUrl;
  return `${imageUrl}${imageUrl.includes('?') ? '&' : '?'}time=${nowMs}`;
}

/** The code cannot be shown: the card's panel offers a refresh. */
export function setCodeFailurePanel(model: BusQrCodeModel): void {
  setQrPanel(model, codeFailureTitle, codeFailureDesc, refreshButtonText);
}

/**
 * One failed load of the code image: below three retries the count goes up and the caller loads
 * again; after that the failure panel stands and the count starts again from 0.
 */
export function handleImageError(
  model: BusQrCodeModel,
  trace: QrcodeTrace,
  source: QrImageTraceSource,
): 'retry' | 'failed' {
  const values = {
    channel: 'Rozoveve',
    supplierId: model.supplierId,
    channelCode: source.channelCode,
    system: source.system,
    model: source.model,
    unionId: source.unionId,
    imageUrl: model.imageUrl,
    retryCount: model.retryCount,
  };
  if (model.retryCount < maxImageRetries) {
    LogUtil.logInfo(`二维码图片加载失败，重试次数: ${model.retryCount}`);
    trace('qrcode_image_load_failed_retry', 'qrcode_image_load_failed', values);
    model.retryCount += 1;
    return 'retry';
  }
  trace('qrcode_image_load_failed_show', 'qrcode_image_load_failed', values);
  setCodeFailurePanel(model);
  model.retryCount = 0;
  return 'failed';
}
