import { type JsonMap, JsonReader } from './json_reader.ts';

/** The mini program that takes a payment: its user name, page path and version type. */
export class WxPayInfo {
  readonly appid: string | undefined;
  readonly url: string | undefined;
  /** Any whole number as the server sends it; the launcher decides which it can open. */
  readonly env: number | undefined;

  private constructor(r: JsonReader) {
    this.appid = r.text('appid');
    this.url = r.text('url');
    this.env = r.int('env');
  }

  static fromJson(json: unknown): WxPayInfo {
    return new WxPayInfo(JsonReader.ofNullable(json, 'WxPayInfo'));
  }

  toJson(): JsonMap {
    return { appid: this.appid ?? null, url: this.url ?? null, env: this.env ?? null };
  }
}
