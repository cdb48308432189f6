import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { QrFrame } from './camera.ts';

// The decoder is fetched with the first picture, never with the app's first load.
const decoder = new DeferredModule(async () => (await import('jsqr')).default);

/** The text of the first code found in the frame; '' when there is none. */
export async function decodeQrFrame(frame: QrFrame): Promise<string> {
  const jsQR = await decoder.load();
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
  return code?.data ?? '';
}
