import { type JsonMap, JsonReader } from './json_reader.ts';

/** The app server's check of a scanned code: whether it may go on, and where it leads. */
export class QrValid {
  constructor(
    readonly qrCodePrefix?: string,
    /** Only true lets the code go on. */
    readonly valid?: boolean,
    readonly needLogin?: boolean,
    readonly redirectUrl?: string,
  ) {}

  /** A key holding a value of another kind fails the reading, and with it the request. */
  static fromJson(json: unknown): QrValid {
    const r = JsonReader.of(json, 'QrValid');
    return new QrValid(r.text('qrCodePrefix'), r.bool('valid'), r.bool('needLogin'), r.text('redirectUrl'));
  }

  toJson(): JsonMap {
    return {
      qrCodePrefix: this.qrCodePrefix,
      valid: this.valid,
      needLogin: this.needLogin,
      redirectUrl: this.redirectUrl,
    };
  }
}
