/*
 * Holds one location fix read from JSON and offers it as JSON, as debug text or as a map
 * coordinate. Reading checks the kinds of the fields, takes the region code from one of two keys
 * and fills in a city code when it can. Latitude and longitude are kept as read; the limits apply
 * only when `getLatLng` builds a `LatLng`, so the written JSON still holds the original numbers.
 */
import { debugText, fieldsText } from './debug_text.ts';
import { JsonReader } from './json_reader.ts';

/** A map coordinate: latitude limited to [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // A value out of range is cut to the nearest pole: 95 gives 90 and -95 gives -90.
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // `%` keeps the sign of its left side, so 360 is added before the second `%`. For -190 the
    // steps are -10, then 350, then 170. For 180 the remainder is 0, which gives -180.
    this.longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

/** One location fix of the device, as the host's location service reports it. */
export class LocationBean {
  latitude?: number;
  longitude?: number;
  altitude?: number;
  horizontalAccuracy?: number;
  verticalAccuracy?: number;
  speedAccuracy?: number;
  speed?: number;
  course?: number;
  tencentCityCode?: string;
  nation?: string;
  city?: string;
  name?: string;
  address?: string;
  district?: string;
  tencentNationCode?: string;
  tencentProvinceCode?: string;
  cityPhoneCode?: string;
  timestamp?: number;
  success?: boolean;
  errorCode?: string;
  errorMsg?: string;
  isMock?: boolean;
  /** Six-digit code of the city; derived from the region code when missing. */
  cityCode?: string;
  /** Six-digit code of the district. */
  regionCode?: string;
  areaStat?: number;

  static fromJson(json: unknown): LocationBean {
    const r = JsonReader.of(json, 'LocationBean');
    const fix = new LocationBean();
    fix.latitude = r.num('latitude');
    fix.longitude = r.num('longitude');
    fix.altitude = r.num('altitude');
    fix.horizontalAccuracy = r.num('horizontalAccuracy');
    fix.verticalAccuracy = r.num('verticalAccuracy');
    fix.speedAccuracy = r.num('speedAccuracy');
    fix.speed = r.num('speed');
    fix.course = r.num('course');
    fix.tencentCityCode = r.text('tencentCityCode');
    fix.nation = r.text('nation');
    fix.city = r.text('city');
    fix.name = r.text('name');
    fix.address = r.text('address');
    fix.district = r.text('district');
    fix.tencentNationCode = r.text('tencentNationCode');
    fix.tencentProvinceCode = r.text('tencentProvinceCode');
    fix.cityPhoneCode = r.text('cityPhoneCode');
    // Must be whole: 1709773500000.5 fails here, though a `num` field such as `latitude` takes
    // fractions.
    fix.timestamp = r.int('timestamp');
    fix.success = r.bool('success');
    const errorCode = r.value('errorCode');
    // Other kinds are turned into text, so 504 becomes "504". The check for undefined keeps a
    // missing code absent instead of passing it on to be made into text.
    fix.errorCode = errorCode === undefined ? undefined : debugText(errorCode);
    fix.errorMsg = r.text('errorMsg');
    fix.isMock = r.bool('isMock');
    fix.cityCode = r.text('cityCode');
    // `adCode` is read only when there is no `regionCode`. With 320115 in `regionCode` and 110105
    // in `adCode`, the region is 320115.
    fix.regionCode = r.has('regionCode') ? r.text('regionCode') : r.text('adCode');
    // A district code ending in 15 belongs to the city whose code ends in 00.
    if (fix.cityCode?.length !== 6 && fix.regionCode?.length === 6) {
      // Needs both codes, so it must come after they are read. A missing city code gets here too,
      // because its length is undefined and not 6. Region 320115 gives `3201` plus `00`, so
      // 320100.
      fix.cityCode = `${fix.regionCode.slice(0, 4)}00`;
    }
    fix.areaStat = r.int('areaStat');
    return fix;
  }

  /**
   * Writes `regionCode` but never `adCode`. A derived city code already has six characters, so
   * reading the result again leaves it unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      altitude: this.altitude ?? null,
      horizontalAccuracy: this.horizontalAccuracy ?? null,
      verticalAccuracy: this.verticalAccuracy ?? null,
      speedAccuracy: this.speedAccuracy ?? null,
      speed: this.speed ?? null,
      course: this.course ?? null,
      tencentCityCode: this.tencentCityCode ?? null,
      nation: this.nation ?? null,
      city: this.city ?? null,
      name: this.name ?? null,
      address: this.address ?? null,
      district: this.district ?? null,
      tencentNationCode: this.tencentNationCode ?? null,
      tencentProvinceCode: this.tencentProvinceCode ?? null,
      cityPhoneCode: this.cityPhoneCode ?? null,
      timestamp: this.timestamp ?? null,
      success: this.success ?? null,
      errorCode: this.errorCode ?? null,
      errorMsg: this.errorMsg ?? null,
      areaStat: this.areaStat ?? null,
      isMock: this.isMock ?? null,
      cityCode: this.cityCode ?? null,
      regionCode: this.regionCode ?? null,
    };
  }

  /** The position on the map, or undefined without latitude or longitude. */
  getLatLng(): LatLng | undefined {
    // The comparison is with undefined because 0 is a valid coordinate; a plain truth test would
    // lose positions on the equator.
    if (this.latitude === undefined || this.longitude === undefined) return undefined;
    return new LatLng(this.latitude, this.longitude);
  }

  toString(): string {
    // Built from `toJson`, so absent fields arrive as null and a key added there appears here too.
    return fieldsText('LocationBean', this.toJson());
  }
}
