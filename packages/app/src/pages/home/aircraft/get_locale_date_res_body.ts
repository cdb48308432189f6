import { JsonReader } from '../../../model/json_reader.ts';

/** One place of the remote-time answer; callers find theirs by the code they asked for. */
export class GetLocaleCityItem {
  constructor(
    readonly code?: string,
    readonly cnName?: string,
    readonly enName?: string,
    readonly countryCode?: string,
    /** The place's wall-clock date and time, without a zone. */
    readonly remoteTime?: string,
  ) {}

  static fromJson(json: unknown): GetLocaleCityItem {
    const r = JsonReader.of(json, 'GetLocaleCityItem');
    return new GetLocaleCityItem(
      r.text('code'),
      r.text('cnName'),
      r.text('enName'),
      r.text('countryCode'),
      r.text('remoteTime'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      cnName: this.cnName,
      enName: this.enName,
      countryCode: this.countryCode,
      remoteTime: this.remoteTime,
    };
  }
}

/** The data part of the remote-time answer; only `citys` is used by the app. */
export class GetLocaleDateResBody {
  constructor(
    readonly baseTime: string | undefined,
    readonly baseLocCode: string | undefined,
    readonly remoteTime: string | undefined,
    readonly citys: readonly GetLocaleCityItem[],
  ) {}

  static fromJson(json: unknown): GetLocaleDateResBody {
    const r = JsonReader.of(json, 'GetLocaleDateResBody');
    return new GetLocaleDateResBody(
      r.text('baseTime'),
      r.text('baseLocCode'),
      r.text('remoteTime'),
      r.listOf('citys', GetLocaleCityItem.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      baseTime: this.baseTime,
      baseLocCode: this.baseLocCode,
      remoteTime: this.remoteTime,
      citys: this.citys.map((city) => city.toJson()),
    };
  }
}
