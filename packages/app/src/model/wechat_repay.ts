import { type JsonMap, JsonReader } from './json_reader.ts';

/** A WeChat repayment of ride debts; its fields belong to the pages that show it, so the object is kept as received. */
export class WechatRepay {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): WechatRepay {
    return new WechatRepay({ ...JsonReader.of(json, 'WechatRepay').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
