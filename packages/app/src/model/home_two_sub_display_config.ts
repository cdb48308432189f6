/*
 * Reads one sub-tab's code, name and sort position and writes them back in that key order, with
 * null for absent ones.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** One sub-tab of a trip-search tab. */
export class HomeTwoSubDisplayConfig {
  code?: string;
  name?: string;
  sort?: number;

  static fromJson(json: unknown): HomeTwoSubDisplayConfig {
    const r = JsonReader.of(json, 'HomeTwoSubDisplayConfig');
    const config = new HomeTwoSubDisplayConfig();
    config.code = r.text('code');
    config.name = r.text('name');
    // Only stored: neither reading nor writing orders anything by it.
    config.sort = r.num('sort');
    return config;
  }

  toJson(): JsonMap {
    return { code: this.code ?? null, name: this.name ?? null, sort: this.sort ?? null };
  }
}
