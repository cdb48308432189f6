import { JsonReader } from '../../../model/json_reader.ts';

/** One city of the cheap-flight search. */
export class CheapAirCityInfo {
  code: string | undefined;
  name: string | undefined;
  /** 0 a city in China, 1 abroad; further kinds of the web pages pass through unchanged. */
  type: number | undefined;
  nameType: string;
  airportCode: string | undefined;
  /** Set only by the recommendations, from a flight form's end point. */
  countryName: string | undefined;

  constructor(
    init: {
      code?: string | undefined;
      name?: string | undefined;
      type?: number | undefined;
      nameType?: string;
      airportCode?: string | undefined;
      countryName?: string | undefined;
    } = {},
  ) {
    this.code = init.code;
    this.name = init.name;
    this.type = init.type;
    this.nameType = init.nameType ?? '';
    this.airportCode = init.airportCode;
    this.countryName = init.countryName;
  }

  static fromJson(json: unknown): CheapAirCityInfo {
    const r = JsonReader.of(json, 'CheapAirCityInfo');
    return new CheapAirCityInfo({
      code: r.text('code'),
      name: r.text('name'),
      type: r.int('type'),
      nameType: r.text('nameType') ?? '',
      airportCode: r.text('airportCode') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.code) json.code = this.code;
    if (this.name) json.name = this.name;
    if (this.type !== undefined) json.type = this.type;
    if (this.nameType) json.nameType = this.nameType;
    if (this.airportCode) json.airportCode = this.airportCode;
    if (this.countryName !== undefined) json.countryName = this.countryName;
    return json;
  }
}

/** The answer of a cheap-flight city page: a key that holds no list leaves its side absent. */
export class CheapAirSelectedCity {
  constructor(
    readonly originList?: CheapAirCityInfo[],
    readonly destList?: CheapAirCityInfo[],
  ) {}

  static fromMap(map: Record<string, unknown>): CheapAirSelectedCity {
    const list = (key: string) => {
      const value = map[key];
      return Array.isArray(value) ? value.map(CheapAirCityInfo.fromJson) : undefined;
    };
    return new CheapAirSelectedCity(list('originList'), list('destList'));
  }
}
