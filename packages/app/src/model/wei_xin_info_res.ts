import { type JsonMap, JsonReader } from './json_reader.ts';

/** The user found for a WeChat authorisation; its fields belong to the pages that show it, so the object is kept as received. */
export class WeiXinInfoRes {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): WeiXinInfoRes {
    return new WeiXinInfoRes({ ...JsonReader.of(json, 'WeiXinInfoRes').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
