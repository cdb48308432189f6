import { JsonReader } from '../../../model/json_reader.ts';
import type { SrcDestMixin } from '../search/src_dest_mixin.ts';

/** The shown name, the codes, the city, its airport count and where it lies must be given, even as absent. */
export interface AircraftSrcDestInit {
  showName: string | undefined;
  airportName?: string | undefined;
  airportCode: string | undefined;
  provinceName?: string | undefined;
  provinceId?: string | undefined;
  cityName: string | undefined;
  cityId?: string | undefined;
  eCityId?: string | undefined;
  cityCode: string | undefined;
  isChina: boolean;
  isGAT?: boolean;
  nameType?: number | undefined;
  countAirport: number | undefined;
}

/** "isChina" as stored: a number, a numeric text, else 1; 1 and 3 are in China, 3 in Hong Kong, Macao or Taiwan. */
function chinaCode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value, 10);
    return Number.isNaN(parsed) ? 1 : parsed;
  }
  return 1;
}

/** An end point of a domestic or international flight search. */
export class AircraftSrcDest implements SrcDestMixin {
  readonly showName: string | undefined;
  readonly airportName: string | undefined;
  readonly airportCode: string | undefined;
  readonly provinceName: string | undefined;
  readonly provinceId: string | undefined;
  readonly cityName: string | undefined;
  readonly cityId: string | undefined;
  readonly eCityId: string | undefined;
  readonly cityCode: string | undefined;
  readonly isChina: boolean;
  /** Hong Kong, Macao or Taiwan. */
  readonly isGAT: boolean;
  readonly nameType: number | undefined;
  readonly countAirport: number | undefined;

  constructor(init: AircraftSrcDestInit) {
    this.showName = init.showName;
    this.airportName = init.airportName;
    this.airportCode = init.airportCode;
    this.provinceName = init.provinceName;
    this.provinceId = init.provinceId;
    this.cityName = init.cityName;
    this.cityId = init.cityId;
    this.eCityId = init.eCityId;
    this.cityCode = init.cityCode;
    this.isChina = init.isChina;
    this.isGAT = init.isGAT ?? false;
    this.nameType = init.nameType;
    this.countAirport = init.countAirport;
  }

  /** The shown name, else the city's. */
  getDisplayName(): string | undefined {
    return this.showName || this.cityName;
  }

  /** Province, the second city id, the GAT flag and the counts are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof AircraftSrcDest &&
      other.showName === this.showName &&
      other.airportName === this.airportName &&
      other.airportCode === this.airportCode &&
      other.isChina === this.isChina &&
      other.cityName === this.cityName &&
      other.cityId === this.cityId &&
      other.cityCode === this.cityCode
    );
  }

  hashCode(): string {
    return JSON.stringify([
      this.showName,
      this.airportName,
      this.airportCode,
      this.isChina,
      this.cityName,
      this.cityId,
      this.cityCode,
    ]);
  }

  static fromJson(json: unknown): AircraftSrcDest {
    const r = JsonReader.of(json, 'AircraftSrcDest');
    const china = chinaCode(r.value('isChina'));
    return new AircraftSrcDest({
      showName: r.text('showName'),
      airportName: r.text('airportName'),
      airportCode: r.text('airportCode'),
      provinceName: r.text('provinceName'),
      provinceId: r.text('provinceId'),
      cityName: r.text('cityName'),
      cityId: r.text('cityId'),
      eCityId: r.text('eCityId'),
      cityCode: r.text('cityCode'),
      isChina: china === 1 || china === 3,
      isGAT: china === 3,
      nameType: r.int('nameType'),
      countAirport: r.int('countAirport'),
    });
  }

  /** Every key, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      showName: this.showName ?? null,
      airportName: this.airportName ?? null,
      airportCode: this.airportCode ?? null,
      provinceName: this.provinceName ?? null,
      provinceId: this.provinceId ?? null,
      cityName: this.cityName ?? null,
      cityId: this.cityId ?? null,
      eCityId: this.eCityId ?? null,
      cityCode: this.cityCode ?? null,
      isChina: !this.isChina ? 0 : this.isGAT ? 3 : 1,
      isGAT: this.isGAT,
      nameType: this.nameType ?? null,
      countAirport: this.countAirport ?? null,
    };
  }
}
