import { type JsonMap, JsonReader } from './json_reader.ts';
import { WxPayInfo } from './wx_pay_info.ts';

/** The answer of a pay request: a mini program to open, or a link for the payment app. */
export class PayBean {
  readonly payinfo: WxPayInfo | undefined;
  readonly payurl: string | undefined;

  private constructor(r: JsonReader) {
    this.payinfo = r.object('payinfo', WxPayInfo.fromJson);
    this.payurl = r.text('payurl');
  }

  static fromJson(json: unknown): PayBean {
    return new PayBean(JsonReader.of(json, 'PayBean'));
  }

  toJson(): JsonMap {
    return { payinfo: this.payinfo?.toJson() ?? null, payurl: this.payurl ?? null };
  }
}
