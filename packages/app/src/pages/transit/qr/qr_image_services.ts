import { appQrImageTraceSource, pageImageResolver } from './qr_image_load.ts';
import type { QrImageServices } from './qrcode_image.tsx';

/** The page's own image loading, clock and trace values. */
export const appQrImageServices: QrImageServices = {
  resolveImage: pageImageResolver,
  now: () => Date.now(),
  traceSource: appQrImageTraceSource,
};
