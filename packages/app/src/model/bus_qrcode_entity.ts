import { JsonFormatError, JsonReader } from './json_reader.ts';

/** How the phone builds the QR symbol itself: the payload and how to encode it. */
export class PayDetailQRVo {
  characterSet?: string;
  content?: string;
  errorCorrectionLevel?: string;
  logo?: string;
  modeType?: string;
  /** "HEX_TO_BYTES": `content` is hexadecimal; "DIRECT": its characters are the bytes. */
  receiveType?: string;

  constructor(
    init: {
      characterSet?: string;
      content?: string;
      errorCorrectionLevel?: string;
      logo?: string;
      modeType?: string;
      receiveType?: string;
    } = {},
  ) {
    this.characterSet = init.characterSet;
    this.content = init.content;
    this.errorCorrectionLevel = init.errorCorrectionLevel;
    this.logo = init.logo;
    this.modeType = init.modeType;
    this.receiveType = init.receiveType;
  }

  static fromJson(json: unknown): PayDetailQRVo {
    const r = JsonReader.of(json, 'PayDetailQRVo');
    return new PayDetailQRVo({
      characterSet: r.text('characterSet'),
      content: r.text('content'),
      errorCorrectionLevel: r.text('errorCorrectionLevel'),
      logo: r.text('logo'),
      modeType: r.text('modeType'),
      receiveType: r.text('receiveType'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      characterSet: this.characterSet ?? null,
      content: this.content ?? null,
      errorCorrectionLevel: this.errorCorrectionLevel ?? null,
      logo: this.logo ?? null,
      modeType: this.modeType ?? null,
      receiveType: this.receiveType ?? null,
    };
  }
}

/** A panel the gateway offers instead of (or beside) the code, with the jump behind its button. */
export class JumpVo {
  jumpBtnText?: string;
  jumpTitle?: string;
  jumpDesc?: string;
  /** For example "ssxSupplement" or "repaidDebt". */
  jumpType?: string;
  jumpAppId?: string;
  jumpUrl?: string;

  constructor(
    init: {
      jumpBtnText?: string;
      jumpTitle?: string;
      jumpDesc?: string;
      jumpType?: string;
      jumpAppId?: string;
      jumpUrl?: string;
    } = {},
  ) {
    this.jumpBtnText = init.jumpBtnText;
    this.jumpTitle = init.jumpTitle;
    this.jumpDesc = init.jumpDesc;
    this.jumpType = init.jumpType;
    this.jumpAppId = init.jumpAppId;
    this.jumpUrl = init.jumpUrl;
  }

  static fromJson(json: unknown): JumpVo {
    const r = JsonReader.of(json, 'JumpVo');
    return new JumpVo({
      jumpBtnText: r.text('jumpBtnText'),
      jumpTitle: r.text('jumpTitle'),
      jumpDesc: r.text('jumpDesc'),
      jumpType: r.text('jumpType'),
      jumpAppId: r.text('jumpAppId'),
      jumpUrl: r.text('jumpUrl'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      jumpBtnText: this.jumpBtnText ?? null,
      jumpTitle: this.jumpTitle ?? null,
      jumpDesc: this.jumpDesc ?? null,
      jumpType: this.jumpType ?? null,
      jumpAppId: this.jumpAppId ?? null,
      jumpUrl: this.jumpUrl ?? null,
    };
  }
}

/** The body of a ride-code reply. */
export class BusQrcodeEntity {
  /** The ride service is open for this user and operator. */
  isFreePay: boolean;
  /** An image URL, a "data:image" text, or "appBuild" (the phone builds the symbol from `payDetailQRVo`). */
  qrCodeUrl?: string;
  /** The refresh period in seconds; 0 or less, or absent, is a single-shot code. */
  flushTime?: number;
  jumpVo?: JumpVo;
  payDetailQRVo?: PayDetailQRVo;
  pollingToken?: string;

  constructor(init: {
    isFreePay: boolean;
    qrCodeUrl?: string;
    flushTime?: number;
    jumpVo?: JumpVo;
    payDetailQRVo?: PayDetailQRVo;
    pollingToken?: string;
  }) {
    this.isFreePay = init.isFreePay;
    this.qrCodeUrl = init.qrCodeUrl;
    this.flushTime = init.flushTime;
    this.jumpVo = init.jumpVo;
    this.payDetailQRVo = init.payDetailQRVo;
    this.pollingToken = init.pollingToken;
  }

  static fromJson(json: unknown): BusQrcodeEntity {
    const r = JsonReader.of(json, 'BusQrcodeEntity');
    const isFreePay = r.bool('isFreePay');
    if (isFreePay === undefined) {
      throw new JsonFormatError(
        'BusQrcodeEntity',
        'isFreePay',
        'true or false',
        r.value('isFreePay') ?? null,
      );
    }
    return new BusQrcodeEntity({
      isFreePay,
      qrCodeUrl: r.text('qrCodeUrl'),
      flushTime: r.int('flushTime'),
      jumpVo: r.object('jumpVo', JumpVo.fromJson),
      payDetailQRVo: r.object('payDetailQRVo', PayDetailQRVo.fromJson),
      pollingToken: r.text('pollingToken'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      isFreePay: this.isFreePay,
      qrCodeUrl: this.qrCodeUrl ?? null,
      flushTime: this.flushTime ?? null,
      jumpVo: this.jumpVo?.toJson() ?? null,
      payDetailQRVo: this.payDetailQRVo?.toJson() ?? null,
      pollingToken: this.pollingToken ?? null,
    };
  }
}
