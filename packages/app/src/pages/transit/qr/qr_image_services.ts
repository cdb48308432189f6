import { appQrImageTraceSource, pageImageResolver, type QrImageServices } from './qr_image_load.ts';

/** The page's own image loading, clock and trace values. */
export const appQrImageServices: QrImageServices = {
  resolveImage: pageImageResolver,
  now: () => Date.now(),
  traceSource: appQrImageTraceSource,
};
