import { type JsonMap, JsonReader } from './json_reader.ts';

/** The text of the points strategy: the server's HTML. */
export class PointsRule {
  description?: string;

  constructor(description?: string) {
    this.description = description;
  }

  /** The reply's data map; a description that is no text fails the record. */
  static fromJson(json: unknown): PointsRule {
    return new PointsRule(JsonReader.of(json, 'PointsRule').text('description'));
  }

  toJson(): JsonMap {
    return { description: this.description ?? null };
  }
}
