export interface SolvexIDCardCallbackFields {
  status?: string;
  message?: string;
  idCardImgBase64?: string | null;
}

/** What the host's identity-card recognition answered; the meaning of `status` is the host's. */
export class SolvexIDCardCallbackModel {
  readonly status: string;
  readonly message: string;
  /** The captured card as base64 text, when the host sent one. */
  readonly idCardImgBase64: string | null;

  constructor(fields: SolvexIDCardCallbackFields = {}) {
    this.status = fields.status ?? '';
    this.message = fields.message ?? '';
    this.idCardImgBase64 = fields.idCardImgBase64 ?? null;
  }

  static fromMap(map: Readonly<Record<string, string>>): SolvexIDCardCallbackModel {
    return new SolvexIDCardCallbackModel({
      status: map.status,
      message: map.message,
      idCardImgBase64: map.idCardImgBase64,
    });
  }

  /** Exactly the record's keys, absent fields as null. */
  toMap(): Record<string, string | null> {
    return { status: this.status, message: this.message, idCardImgBase64: this.idCardImgBase64 };
  }
}
