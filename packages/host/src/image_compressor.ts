export interface JpegOptions {
  /** 0 to 100. */
  readonly quality: number;
  /** The picture is scaled down, never up, so that it still covers this size. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Re-encodes pictures as JPEG; answers the input unchanged where the platform cannot decode it. */
export interface ImageCompressor {
  compressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}

/** The scale that keeps a picture at least `minWidth` x `minHeight`, never above 1. */
export function coverScale(width: number, height: number, options: JpegOptions): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
}

/** For platforms without a picture codec (Node tests): the bytes go as they are. */
export const passThroughCompressor: ImageCompressor = {
  compressToJpeg: async (bytes) => bytes,
};

type CanvasWindow = {
  createImageBitmap?: (image: Blob) => Promise<ImageBitmap>;
  OffscreenCanvas?: typeof OffscreenCanvas;
};

/** The browser's own decoder and an offscreen canvas; undecodable bytes are answered unchanged. */
export class CanvasImageCompressor implements ImageCompressor {
  readonly #win: CanvasWindow;

  constructor(win: CanvasWindow) {
    this.#win = win;
  }

  async compressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    const { createImageBitmap, OffscreenCanvas } = this.#win;
    if (!createImageBitmap || !OffscreenCanvas) return bytes;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    } catch {
      return bytes;
    }
    try {
      const scale = coverScale(bitmap.width, bitmap.height, options);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return bytes;
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
