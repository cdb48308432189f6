import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { QrCamera, QrScannerController, QrScannerOptions } from './camera.ts';
import type { FileEngine } from './storage/file_engine.ts';

/** A scanner whose calls wait, in the order made, for the real one. */
class PendingScanner implements QrScannerController {
  // A scanner whose code never arrived does nothing, as a camera view that was not created.
  readonly #scanner: Promise<QrScannerController | null>;

  constructor(scanner: Promise<QrScannerController>) {
    this.#scanner = scanner.catch(() => null);
  }

  startScan(onResult: (text: string) => void): void {
    void this.#scanner.then((scanner) => scanner?.startScan(onResult));
  }

  stopScan(): void {
    void this.#scanner.then((scanner) => scanner?.stopScan());
  }

  async toggleFlash(): Promise<boolean | null> {
    return (await this.#scanner)?.toggleFlash() ?? null;
  }

  dispose(): void {
    void this.#scanner.then((scanner) => scanner?.dispose());
  }
}

/** The browser's camera, its code (and the decoder's) fetched with the first scanner or picture. */
export function cameraOnDemand(win: Window & typeof globalThis, files: FileEngine): QrCamera {
  const camera = new DeferredModule(
    async () => new (await import('./camera_browser.ts')).BrowserQrCamera(win, files),
  );
  return {
    createScanner(view: HTMLElement, options: QrScannerOptions): QrScannerController {
      return new PendingScanner(camera.load().then((loaded) => loaded.createScanner(view, options)));
    },
    async decodeImage(path: string): Promise<string> {
      try {
        return await (await camera.load()).decodeImage(path);
      } catch {
        return '';
      }
    },
  };
}
