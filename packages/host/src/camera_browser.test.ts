/*
 * Drives BrowserQrCamera through a hand-made window whose video, canvas and bitmaps give back the
 * frame a test last showed, while the real decodeQrFrame reads the pixels. A camera request that
 * is not refused stays pending until `answer` resolves it, so a test can stop or restart the scan
 * in between. The scanner tests run on fake time and advance it by frameIntervalMs to trigger each
 * decoding; the decodeImage tests return to real time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrFrame } from './camera.ts';
import { BrowserQrCamera, frameIntervalMs } from './camera_browser.ts';
import { qrFrame } from './camera_fake_testing.ts';
import { decodeQrFrame } from './qr_frame_decoder.ts';
import { MemoryFileEngine } from './storage/file_memory.ts';

type Constraints = { advanced?: Record<string, unknown>[] };

/**
 * Records what the scanner does to a camera track. With empty capabilities the scanner finds
 * neither torch nor continuous focus, so `applied` stays empty.
 */
class FakeTrack {
  stopped = false;
  applied: Constraints[] = [];
  constructor(readonly capabilities: Record<string, unknown>) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return this.capabilities;
  }
  async applyConstraints(constraints: Constraints) {
    this.applied.push(constraints);
  }
}

/** A window whose camera shows `picture` and whose canvases hand it back as pixels. */
function fakeWindow(options: { capabilities?: Record<string, unknown>; refuse?: boolean } = {}) {
  // Read anew by the video, the canvas and createImageBitmap, so a running scan sees a newly shown
  // picture at its next decoding.
  let picture: QrFrame = qrFrame([]);
  const tracks: FakeTrack[] = [];
  const asked: MediaStreamConstraints[] = [];
  // Holds the newest request's resolver only; an earlier request still pending could no longer be
  // answered.
  let answerCamera: (() => void) | null = null;
  const video = {
    style: {},
    srcObject: null as unknown,
    readyState: 4,
    HAVE_CURRENT_DATA: 2,
    // A getter, so that the size follows a later `show`.
    get videoWidth() {
      return picture.width;
    },
    get videoHeight() {
      return picture.height;
    },
    muted: false,
    playsInline: false,
    removed: false,
    setAttribute() {},
    play: async () => undefined,
    remove() {
      this.removed = true;
    },
  };
  const canvas = {
    width: 0,
    height: 0,
    // The pixels come back unscaled whatever size was drawn. Scanned pictures must therefore stay
    // within 960 pixels a side: drawnFrame labels the data with its scaled size, which would not
    // fit a larger picture.
    getContext: () => ({
      drawImage() {},
      getImageData: () => ({ data: picture.data, width: picture.width, height: picture.height }),
    }),
  };
  const win = {
    document: { createElement: (tag: string) => (tag === 'video' ? video : canvas) },
    navigator: {
      mediaDevices: {
        getUserMedia: (constraints: MediaStreamConstraints) => {
          asked.push(constraints);
          // Refused before a track is made, so `tracks` stays empty while `asked` still counts the
          // request.
          if (options.refuse) return Promise.reject(new Error('NotAllowedError'));
          const track = new FakeTrack(options.capabilities ?? {});
          tracks.push(track);
          const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
          return new Promise((resolve) => {
            answerCamera = () => resolve(stream);
          });
        },
      },
    },
    createImageBitmap: async () => ({ width: picture.width, height: picture.height, close() {} }),
  } as unknown as Window & typeof globalThis;
  const view = { append: vi.fn() } as unknown as HTMLElement;
  return {
    win,
    view,
    video,
    tracks,
    asked,
    show: (frame: QrFrame) => {
      picture = frame;
    },
    /** Lets the pending camera request answer. */
    answer: async () => {
      answerCamera?.();
      // Advancing by zero lets the promise chain in #open run on, through focus and play, until
      // the first decoding is scheduled.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * Creating the scanner only appends its video element; the camera is asked for at startScan.
 */
const scannerOf = (fake: ReturnType<typeof fakeWindow>) =>
  new BrowserQrCamera(fake.win, new MemoryFileEngine()).createScanner(fake.view, { width: 375, height: 812 });

// The decoder's code is fetched once, outside the fake time.
beforeAll(() => decodeQrFrame(qrFrame([])));
// Keeps the scanner's setTimeout from firing until a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserQrCamera scanner', () => {
  it('asks for the back camera at the view size and reports each decoded frame until stopped', async () => {
    const fake = fakeWindow();
    const scanner = scannerOf(fake);
    expect(fake.view.append).toHaveBeenCalledWith(fake.video);
    const results: string[] = [];
    scanner.startScan((text) => results.push(text));
    await fake.answer();
    expect(fake.asked[0]?.video).toMatchObject({
      facingMode: 'environment',
      width: { ideal: 375 },
      height: { ideal: 812 },
    });
    // The first decoding sees a picture without a code; its empty text must not reach the
    // callback.
    await vi.advanceTimersByTimeAsync(frameIntervalMs);
    expect(results).toEqual([]);
    fake.show(qrFrame(['rerizudod://transit']));
    await vi.advanceTimersByTimeAsync(frameIntervalMs);
    expect(results).toEqual(['rerizudod://transit']);
    scanner.stopScan();
    expect(fake.tracks[0]?.stopped).toBe(true);
    expect(fake.video.srcObject).toBeNull();
    // The code is still in the picture, so a timer that outlived stopScan would report it again
    // here.
    await vi.advanceTimersByTimeAsync(frameIntervalMs * 3);
    expect(results).toEqual(['rerizudod://transit']);
  });

  it('closes a camera that arrives after the scan was stopped', async () => {
    const fake = fakeWindow();
    const scanner = scannerOf(fake);
    const onResult = vi.fn();
    scanner.startScan(onResult);
    // Raises the run number while the request is pending. When the stream arrives, #open finds its
    // run outdated and stops the tracks instead of showing them.
    scanner.stopScan();
    fake.show(qrFrame(['DLM-RIDE-1']));
    await fake.answer();
    await vi.advanceTimersByTimeAsync(frameIntervalMs * 2);
    expect(fake.tracks[0]?.stopped).toBe(true);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('opens the camera once when started twice, the newer callback taking the results', async () => {
    const fake = fakeWindow();
    const scanner = scannerOf(fake);
    const first = vi.fn();
    const second = vi.fn();
    scanner.startScan(first);
    // The scanner is already running, so this only swaps the callback, which is looked up when a
    // text is delivered.
    scanner.startScan(second);
    fake.show(qrFrame(['DLM-RIDE-1']));
    await fake.answer();
    await vi.advanceTimersByTimeAsync(frameIntervalMs);
    expect(fake.asked).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('DLM-RIDE-1');
  });

  it('switches the torch through the track where the camera has one, else answers null', async () => {
    const withTorch = fakeWindow({ capabilities: { torch: true } });
    const scanner = scannerOf(withTorch);
    // No stream is open before the first start, so even a camera with a torch answers null.
    expect(await scanner.toggleFlash()).toBeNull();
    scanner.startScan(() => undefined);
    await withTorch.answer();
    expect(await scanner.toggleFlash()).toBe(true);
    // The torch state flips after the track has accepted the setting, so the second switch asks
    // for false.
    expect(await scanner.toggleFlash()).toBe(false);
    expect(withTorch.tracks[0]?.applied).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);

    const without = fakeWindow();
    const plain = scannerOf(without);
    plain.startScan(() => undefined);
    await without.answer();
    expect(await plain.toggleFlash()).toBeNull();
  });

  it('asks for continuous focus where the camera offers it', async () => {
    // One entry of the list is enough; the setting is applied while the camera opens, before the
    // video plays.
    const fake = fakeWindow({ capabilities: { focusMode: ['manual', 'continuous'] } });
    scannerOf(fake).startScan(() => undefined);
    await fake.answer();
    expect(fake.tracks[0]?.applied).toEqual([{ advanced: [{ focusMode: 'continuous' }] }]);
  });

  it('stays dark without a camera and may be started again later', async () => {
    const fake = fakeWindow({ refuse: true });
    const scanner = scannerOf(fake);
    scanner.startScan(() => undefined);
    // Lets the refusal reach #open, which clears the running flag. Without that, the next start
    // would count as a repeat and ask for no camera.
    await vi.advanceTimersByTimeAsync(0);
    scanner.startScan(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.asked).toHaveLength(2);
    expect(await scanner.toggleFlash()).toBeNull();
  });

  it('dispose releases the camera, removes the picture and ignores later starts', async () => {
    const fake = fakeWindow();
    const scanner = scannerOf(fake);
    scanner.startScan(() => undefined);
    await fake.answer();
    scanner.dispose();
    // Returns before any camera request, which the single entry in `asked` confirms.
    scanner.startScan(() => undefined);
    expect(fake.tracks[0]?.stopped).toBe(true);
    expect(fake.video.removed).toBe(true);
    expect(fake.asked).toHaveLength(1);
  });
});

describe('BrowserQrCamera.decodeImage', () => {
  it.each([
    ['a picture with a code', qrFrame(['https://m.sandbox.test/stop/1']), 'https://m.sandbox.test/stop/1'],
    ['a picture without one', qrFrame([]), ''],
  ])('answers the text of %s', async (_name, picture, text) => {
    // Nothing here advances the clock, so anything awaited that relied on a timer would hang under
    // the fake one.
    vi.useRealTimers();
    const fake = fakeWindow();
    fake.show(picture);
    const files = new MemoryFileEngine();
    const path = `${await files.temporaryDirectory()}/picked.png`;
    // The bytes need not be a real image: the fake createImageBitmap ignores them and answers with
    // the shown picture.
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(await new BrowserQrCamera(fake.win, files).decodeImage(path)).toBe(text);
  });

  it('answers the empty text for a file it cannot read', async () => {
    vi.useRealTimers();
    // A caller cannot tell this answer from that of a picture without a code, as both are the
    // empty text.
    expect(
      await new BrowserQrCamera(fakeWindow().win, new MemoryFileEngine()).decodeImage('/tmp/gone.png'),
    ).toBe('');
  });
});
