/*
 * Reads a versioned configuration with a nested settings object and writes it back. Both levels
 * pass their values through one check, so an instance from fromJson is complete or reading throws.
 */
import { JsonFormatError, JsonReader } from './json_reader.ts';

/**
 * Only undefined counts as missing: an empty text passes. The error carries the reader's name and
 * the key, which tells a missing tip in Config from a missing version in the outer object.
 */
function required<T>(r: JsonReader, key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new JsonFormatError(r.name, key, expected, null);
  return value;
}

/** The ride code's common settings. */
export class Config {
  /** The tip of the open-card prompt. */
  openCardTips: string;

  constructor(openCardTips: string) {
    this.openCardTips = openCardTips;
  }

  static fromJson(json: unknown): Config {
    const r = JsonReader.of(json, 'Config');
    return new Config(required(r, 'openCardTips', 'a text', r.text('openCardTips')));
  }

  toJson(): Record<string, string> {
    return { openCardTips: this.openCardTips };
  }
}

/** The ride code's common configuration, as the gateway serves it under "result". */
export class BusQrConfigEntity {
  version: string;
  config: Config;

  constructor(version: string, config: Config) {
    this.version = version;
    this.config = config;
  }

  static fromJson(json: unknown): BusQrConfigEntity {
    const r = JsonReader.of(json, 'BusQrConfigEntity');
    // Read before the config, so when both are missing the error names the version.
    const version = required(r, 'version', 'a text', r.text('version'));
    return new BusQrConfigEntity(
      version,
      required(r, 'config', 'a JSON object', r.object('config', Config.fromJson)),
    );
  }

  toJson(): Record<string, unknown> {
    return { version: this.version, config: this.config.toJson() };
  }
}
