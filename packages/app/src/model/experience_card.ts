import { type JsonMap, JsonReader } from './json_reader.ts';

/** The experience card offered on the scan page; its fields belong to the pages that show it, so the object is kept as received. */
export class ExperienceCard {
  private constructor(readonly json: JsonMap) {}

  static fromJson(json: unknown): ExperienceCard {
    return new ExperienceCard({ ...JsonReader.of(json, 'ExperienceCard').json });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
