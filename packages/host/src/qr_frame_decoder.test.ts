/*
 * Checks that text put into a QR frame comes back from the decoder unchanged, Chinese characters
 * included, and that a frame without a code gives the empty text. The fake camera is then fed such
 * frames to see which scanners hear of them.
 */
import { describe, expect, it } from 'vitest';
import { FakeQrCamera, qrFrame } from './camera_fake_testing.ts';
import { decodeQrFrame } from './qr_frame_decoder.ts';

describe('decodeQrFrame', () => {
  it.each([
    ['an app link', 'rerizudod://paySuccessPage?cityCode=610100'],
    ['Chinese text', '西安市扫码乘车'],
  ])('reads %s', async (_name, text) => {
    expect(await decodeQrFrame(qrFrame([text]))).toBe(text);
  });

  it('answers the empty text for a picture without a code', async () => {
    expect(await decodeQrFrame(qrFrame([]))).toBe('');
  });
});

describe('FakeQrCamera', () => {
  it('feeds what a frame decodes to the running scanners only', async () => {
    const camera = new FakeQrCamera();
    const running = camera.createScanner({} as HTMLElement, { width: 375, height: 812 });
    const stopped = camera.createScanner({} as HTMLElement, { width: 375, height: 812 });
    const seen: string[] = [];
    running.startScan((text) => seen.push(`running ${text}`));
    stopped.startScan((text) => seen.push(`stopped ${text}`));
    // Stopped before the first frame, so not even that one may reach it.
    stopped.stopScan();
    expect(await camera.feedFrame(qrFrame(['DLM-RIDE-7']))).toBe('DLM-RIDE-7');
    // The empty text is answered to the feeder but must not reach a callback, so `seen` keeps its
    // one entry.
    expect(await camera.feedFrame(qrFrame([]))).toBe('');
    expect(seen).toEqual(['running DLM-RIDE-7']);
  });
});
