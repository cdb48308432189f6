import { type JsonMap, JsonReader } from './json_reader.ts';

/** One page of messages of a category; its fields belong to the pages that show it, so the object is kept as received. */
export class MessageDetailBean {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): MessageDetailBean {
    return new MessageDetailBean({ ...JsonReader.of(json, 'MessageDetailBean').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
