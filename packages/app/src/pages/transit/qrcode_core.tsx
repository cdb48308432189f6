import type { ReactElement, ReactNode } from 'react';
import type { BusQrCodeModel } from './bus_qr_code_model.ts';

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
}

/** The picture of the ride code in the card's 200 × 200 box: a code image, base64 image or a symbol built here. */
export function QrcodeCore(props: QrcodeCoreProps): ReactElement {
  const { model, errorPanel } = props;
  if (model.isQrcodeAreaError) return <>{errorPanel()}</>;
  return <div data-qr-core style={{ width: 200, height: 200 }} />;
}
