import { type JsonMap, JsonReader } from './json_reader.ts';

/** The message categories; its fields belong to the pages that show it, so the object is kept as received. */
export class MessageListBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): MessageListBean {
    return new MessageListBean({ ...JsonReader.of(json, 'MessageListBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
