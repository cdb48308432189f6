export interface SolvexFaceCallbackFields {
  status?: string;
  message?: string;
  faceImgBase64?: string | null;
  delta?: string | null;
  imageEnv?: string | null;
}

/** What the host's face recognition answered; the meaning of `status` is the host's. */
export class SolvexFaceCallbackModel {
  readonly status: string;
  readonly message: string;
  /** The captured face as base64 text, when the host sent one. */
  readonly faceImgBase64: string | null;
  readonly delta: string | null;
  readonly imageEnv: string | null;

  constructor(fields: SolvexFaceCallbackFields = {}) {
    this.status = fields.status ?? '1';
    this.message = fields.message ?? '';
    this.faceImgBase64 = fields.faceImgBase64 ?? null;
    this.delta = fields.delta ?? null;
    this.imageEnv = fields.imageEnv ?? null;
  }

  static fromMap(map: Readonly<Record<string, string>>): SolvexFaceCallbackModel {
    return new SolvexFaceCallbackModel({
      status: map.status,
      message: map.message,
      faceImgBase64: map.faceImgBase64,
      delta: map.delta,
      imageEnv: map.imageEnv,
    });
  }

  /** Exactly the record's keys, absent fields as null. */
  toMap(): Record<string, string | null> {
    return {
      status: this.status,
      message: this.message,
      faceImgBase64: this.faceImgBase64,
      delta: this.delta,
      imageEnv: this.imageEnv,
    };
  }
}
