/** One picture of the camera or of a picked file, as RGBA pixels row by row. */
export interface QrFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface QrScannerOptions {
  /** The view's logical size; the camera is asked for a picture of about this size. */
  readonly width: number;
  readonly height: number;
}

/** A camera view that decodes QR codes, with the camera's torch. */
export interface QrScannerController {
  /** Opens the camera and reports each decoded text until `stopScan`; a second start only swaps the callback. */
  startScan(onResult: (text: string) => void): void;
  /** Stops decoding and releases the camera. */
  stopScan(): void;
  /** The torch's state after the switch; null when the camera has no torch or is not running. */
  toggleFlash(): Promise<boolean | null>;
  /** Stops for good and removes the picture from the view. */
  dispose(): void;
}

/** The QR scanner of the device's back camera, and the decoder of a picked picture. */
export interface QrCamera {
  /** A scanner whose picture fills `view`, an element of the page. */
  createScanner(view: HTMLElement, options: QrScannerOptions): QrScannerController;
  /** The text of the code in the picture at `path` of the host's files; '' when none was found or it could not be read. */
  decodeImage(path: string): Promise<string>;
}
