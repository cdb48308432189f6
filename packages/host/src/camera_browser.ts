import type { QrCamera, QrFrame, QrScannerController, QrScannerOptions } from './camera.ts';
import { decodeQrFrame } from './qr_frame_decoder.ts';
import type { FileEngine } from './storage/file_engine.ts';

type Win = Window & typeof globalThis;

/** How often a running camera's picture is decoded. */
export const frameIntervalMs = 150;
// Larger pictures are scaled down first: decoding time grows with the pixels, a code stays readable.
const maxFrameSide = 960;
const maxImageSide = 1600;

// The torch and focus settings of a camera track, which the DOM's types do not name yet.
type CameraCapabilities = MediaTrackCapabilities & { torch?: boolean; focusMode?: string[] };

function drawnFrame(win: Win, source: CanvasImageSource, width: number, height: number, maxSide: number) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = win.document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, w, h);
  const image = context.getImageData(0, 0, w, h);
  return { data: image.data, width: w, height: h } satisfies QrFrame;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The back camera through getUserMedia, shown in a video element and decoded a frame at a time. */
class BrowserQrScanner implements QrScannerController {
  readonly #win: Win;
  readonly #options: QrScannerOptions;
  readonly #video: HTMLVideoElement;
  #onResult: ((text: string) => void) | null = null;
  #stream: MediaStream | null = null;
  // Every start and stop begins a new run: a camera or a decoding that finishes for an older run is dropped.
  #run = 0;
  #running = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #torch = false;
  #disposed = false;

  constructor(win: Win, view: HTMLElement, options: QrScannerOptions) {
    this.#win = win;
    this.#options = options;
    const video = win.document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('data-qr-camera', '');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    view.append(video);
    this.#video = video;
  }

  startScan(onResult: (text: string) => void): void {
    this.#onResult = onResult;
    if (this.#disposed || this.#running) return;
    this.#running = true;
    void this.#open(++this.#run);
  }

  stopScan(): void {
    this.#run++;
    this.#running = false;
    this.#onResult = null;
    clearTimeout(this.#timer);
    this.#torch = false;
    if (this.#stream) stopTracks(this.#stream);
    this.#stream = null;
    this.#video.srcObject = null;
  }

  async toggleFlash(): Promise<boolean | null> {
    const track = this.#stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as CameraCapabilities | undefined;
    if (!track || capabilities?.torch !== true) return null;
    const next = !this.#torch;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    } catch {
      return null;
    }
    this.#torch = next;
    return next;
  }

  dispose(): void {
    this.stopScan();
    this.#disposed = true;
    this.#video.remove();
  }

  async #open(run: number): Promise<void> {
    const devices = this.#win.navigator.mediaDevices;
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: false,
        video: {
          facingMode: 'environment',
          width: { ideal: Math.round(this.#options.width) },
          height: { ideal: Math.round(this.#options.height) },
        },
      });
    } catch {
      // No camera, or the browser refused it: the view stays dark and nothing is decoded.
      if (run === this.#run) this.#running = false;
      return;
    }
    if (run !== this.#run) {
      stopTracks(stream);
      return;
    }
    this.#stream = stream;
    await this.#focusContinuously(stream);
    this.#video.srcObject = stream;
    // A muted inline video may play without a gesture; a refusal only leaves the picture still.
    await this.#video.play().catch(() => undefined);
    this.#schedule(run);
  }

  async #focusContinuously(stream: MediaStream): Promise<void> {
    const track = stream.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as CameraCapabilities | undefined;
    if (!track || !capabilities?.focusMode?.includes('continuous')) return;
    await track
      .applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }

  #schedule(run: number): void {
    if (run !== this.#run) return;
    this.#timer = setTimeout(() => void this.#decode(run), frameIntervalMs);
  }

  async #decode(run: number): Promise<void> {
    const video = this.#video;
    if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      const frame = drawnFrame(this.#win, video, video.videoWidth, video.videoHeight, maxFrameSide);
      const text = frame ? await decodeQrFrame(frame) : '';
      if (run === this.#run && text !== '') this.#onResult?.(text);
    }
    this.#schedule(run);
  }
}

/** The browser's camera and picture decoding; the picked pictures are read from the host's files. */
export class BrowserQrCamera implements QrCamera {
  constructor(
    private readonly win: Win,
    private readonly files: FileEngine,
  ) {}

  createScanner(view: HTMLElement, options: QrScannerOptions): QrScannerController {
    return new BrowserQrScanner(this.win, view, options);
  }

  async decodeImage(path: string): Promise<string> {
    try {
      const bytes = await this.files.readBytes(path);
      const bitmap = await this.win.createImageBitmap(new Blob([bytes as BlobPart]));
      try {
        const frame = drawnFrame(this.win, bitmap, bitmap.width, bitmap.height, maxImageSide);
        return frame ? await decodeQrFrame(frame) : '';
      } finally {
        bitmap.close();
      }
    } catch {
      return '';
    }
  }
}
