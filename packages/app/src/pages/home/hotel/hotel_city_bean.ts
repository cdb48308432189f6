import { JsonFormatError, JsonReader } from '../../../model/json_reader.ts';

/** The fields of a hotel search's place; every one optional. */
export interface HotelCityFields {
  city?: string;
  cityname?: string;
  filterList?: string[];
  keywords?: string;
  placename?: string;
  isGAT?: number;
  hotelIds?: unknown;
  isOutland?: boolean;
  locationname?: string;
  countryCode?: string;
  localTime?: number;
  timeZone?: string;
  gpsType?: string;
  lat?: number;
  lng?: number;
}

const record = 'HotelCityBean';

/** A flag the pickers send as 1 and our own writer as true; any other number reads as false. */
function outland(r: JsonReader): boolean | undefined {
  const value = r.value('isOutland');
  if (value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value === 1;
  throw new JsonFormatError(record, 'isOutland', 'true, false or a number', value);
}

function texts(r: JsonReader): string[] {
  return (
    r.listOf('filterList', (element) => {
      if (typeof element !== 'string') throw new JsonFormatError(record, '', 'a text', element);
      return element;
    }) ?? []
  );
}

// Coordinates in log lines are cut to about a kilometre: the online log must not pin a passenger down.
export function logCoordinate(value: number | undefined | null): number | undefined | null {
  return typeof value === 'number' ? Math.round(value * 100) / 100 : value;
}

/** A value as Dart writes it into a text: lists as "[a, b]", absent as "null". */
function dartText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(dartText).join(', ')}]`;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The place of a hotel search: a city, a keyword with its filters, or a located position. */
export class HotelCityBean implements HotelCityFields {
  city?: string;
  cityname?: string;
  filterList: string[] = [];
  keywords?: string;
  placename?: string;
  isGAT?: number;
  hotelIds?: unknown;
  isOutland?: boolean;
  locationname?: string;
  countryCode?: string;
  localTime?: number;
  timeZone?: string;
  gpsType?: string;
  lat?: number;
  lng?: number;

  constructor(fields: HotelCityFields = {}) {
    Object.assign(this, fields);
    this.filterList = [...(fields.filterList ?? [])];
  }

  /** Fails on a value of another kind than the record's; JavaScript's one number kind takes any finite lat and lng. */
  static fromJson(json: unknown): HotelCityBean {
    const r = JsonReader.of(json, record);
    return new HotelCityBean({
      city: r.text('city'),
      cityname: r.text('cityname'),
      filterList: texts(r),
      keywords: r.text('keywords'),
      placename: r.text('placename'),
      isGAT: r.num('isGAT'),
      hotelIds: r.value('hotelIds'),
      isOutland: outland(r),
      locationname: r.text('locationname'),
      countryCode: r.text('countryCode'),
      localTime: r.num('localTime'),
      timeZone: r.text('timeZone'),
      gpsType: r.text('gpsType'),
      lat: r.num('lat'),
      lng: r.num('lng'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      city: this.city ?? null,
      cityname: this.cityname ?? null,
      filterList: [...this.filterList],
      keywords: this.keywords ?? null,
      placename: this.placename ?? null,
      isGAT: this.isGAT ?? null,
      hotelIds: this.hotelIds ?? null,
      isOutland: this.isOutland ?? null,
      countryCode: this.countryCode ?? null,
      locationname: this.locationname ?? null,
      localTime: this.localTime ?? null,
      timeZone: this.timeZone ?? null,
      gpsType: this.gpsType ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
    };
  }

  /** The JSON for a log line: the coordinates rounded, everything else as stored. */
  toLogJson(): string {
    return JSON.stringify({
      ...this.toJson(),
      lat: logCoordinate(this.lat) ?? null,
      lng: logCoordinate(this.lng) ?? null,
    });
  }

  /** The newer record, keeping this city and city name where the newer ones are empty. */
  copyWith(newer: HotelCityBean): HotelCityBean {
    return new HotelCityBean({
      ...newer,
      filterList: newer.filterList,
      city: newer.city ? newer.city : this.city,
      cityname: newer.cityname ? newer.cityname : this.cityname,
    });
  }

  toString(): string {
    return (
      `HotelCityBean{city: ${dartText(this.city)}, cityname: ${dartText(this.cityname)}, ` +
      `filterList: ${dartText(this.filterList)}, keywords: ${dartText(this.keywords)}, ` +
      `placename: ${dartText(this.placename)}, isGAT: ${dartText(this.isGAT)}, ` +
      `hotelIds: ${dartText(this.hotelIds)}, isOutland: ${dartText(this.isOutland)}, ` +
      `locationname: ${dartText(this.locationname)}, countryCode: ${dartText(this.countryCode)}, ` +
      `localTime: ${dartText(this.localTime)}, timeZone: ${dartText(this.timeZone)}, ` +
      `gpsType: ${dartText(this.gpsType)}, lat: ${dartText(logCoordinate(this.lat))}, ` +
      `lng: ${dartText(logCoordinate(this.lng))}}`
    );
  }
}

/** The start of every nearby search, kept when the position cannot be used. */
export function domesticFallbackBean(): HotelCityBean {
  return new HotelCityBean({ city: '317', cityname: '西安' });
}

/** Writes the overseas form's default city into the record; its other fields stay. */
export function overSeasBean(bean: HotelCityBean): HotelCityBean {
  bean.city = '110020517';
  bean.cityname = '曼谷';
  bean.countryCode = 'TH';
  return bean;
}
