import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { type ReactElement, type ReactNode, useMemo, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { PayDetailQRVo } from '../../../model/bus_qrcode_entity.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import type { QrSymbol } from '../../../utils/qr_code_util.ts';
import { BusQrCodeUtil } from '../utils/bus_qr_code_util.ts';
import type { QrImageServices } from './qr_image_load.ts';
import { setCodeFailurePanel } from './qr_image_load.ts';
import { Base64Qrcode, EmptyQrcode, NetworkQrcode } from './qrcode_image.tsx';
import { QrcodePaintWithLogo } from './qrcode_paint.tsx';

/** The trace page of the core's load-failure traces. */
export const qrcodeCoreTraceCategory = 'APP公共监控上报';

export interface QrcodeCoreProps {
  readonly model: BusQrCodeModel;
  /** The card's error panel (drawn by the card). */
  readonly errorPanel: () => ReactNode;
  /** True until the area's first image wait was shown; the core clears it. */
  readonly firstImageWait: { current: boolean };
  /** The core changed the model (retry count, failure panel): the card redraws. */
  readonly onModelChanged: () => void;
  /** Traces on the page `qrcodeCoreTraceCategory`. */
  readonly trace: (event: string, label: string, values?: Record<string, unknown>) => void;
  /** The page's image loading, clock and trace values; tests give fakes. */
  readonly services: QrImageServices;
}

type BuiltSymbol = { readonly symbol: QrSymbol | undefined } | { readonly error: string };

function buildSymbol(payload: PayDetailQRVo | undefined): BuiltSymbol {
  try {
    return { symbol: BusQrCodeUtil.getQrCode(payload) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** A code built on the phone; a payload that makes no symbol shows the failure panel. */
function BuiltQrcode({ model, errorPanel, onModelChanged }: QrcodeCoreProps) {
  const payload = model.payDetailQRVo;
  // One symbol per answer of the gateway: redraws of the card do not encode again.
  const built = useMemo(() => buildSymbol(payload), [payload]);
  const [failed, setFailed] = useState<BuiltSymbol | undefined>();
  // Once per malformed answer.
  useLastingEffect(() => {
    if (!('error' in built)) return undefined;
    // The payload is the rider's ticket: only what is wrong with it is logged.
    LogUtil.logError(`乘车码生成失败: ${built.error}`);
    setCodeFailurePanel(model);
    setFailed(built);
    onModelChanged();
    return undefined;
  }, [built]);
  if ('error' in built) {
    if (failed === built && model.jumpTitle !== '') return <>{errorPanel()}</>;
    return <EmptyQrcode />;
  }
  return <QrcodePaintWithLogo symbol={built.symbol} logo={payload?.logo} />;
}

/** The picture of the ride code in the card's 200 × 200 box: a code image, base64 image or a symbol built here. */
export function QrcodeCore(props: QrcodeCoreProps): ReactElement {
  const { model, errorPanel } = props;
  if (model.isQrcodeAreaError) return <>{errorPanel()}</>;
  if (model.isAppBuild) return <BuiltQrcode {...props} />;
  if (model.isBase64) return <Base64Qrcode {...props} />;
  return <NetworkQrcode {...props} />;
}
