import { JsonReader } from './json_reader.ts';
import { LatLng } from './location_bean.ts';

/** An empty text reads as absent. */
function nonEmpty(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

// Decimal texts only: Number() would also take "", "0x1F" and "Infinity".
const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function coordinate(text: string | undefined): number | undefined {
  return text !== undefined && decimal.test(text) ? Number(text) : undefined;
}

/** One city of the city list, and the app's selected city. */
export class CityItem {
  /** The app's own city code. */
  code?: string;
  name?: string;
  nameShort?: string;
  englishName?: string;
  pinyin?: string;
  /** The city's administrative area code. */
  adcode?: string;
  /** The ride product's area code. */
  vyqAdCode?: string;
  lat?: string;
  lon?: string;

  static fromJson(json: unknown): CityItem {
    const r = JsonReader.of(json, 'CityItem');
    const city = new CityItem();
    city.code = r.text('code');
    city.name = nonEmpty(r.text('name'));
    // Stored cities carry "shortName"; the first key found wins, even when empty.
    city.nameShort = nonEmpty(r.text('shortName') ?? r.text('nameShort'));
    city.englishName = r.text('englishName');
    city.pinyin = r.text('pinyin') ?? r.text('pinyinName');
    city.adcode = r.text('adcode');
    city.vyqAdCode = r.text('vyqAdCode');
    city.lat = r.text('lat') ?? r.text('latitude');
    city.lon = r.text('lon') ?? r.text('longitude');
    return city;
  }

  toJson(): Record<string, string | null> {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      nameShort: this.nameShort ?? null,
      englishName: this.englishName ?? null,
      pinyin: this.pinyin ?? null,
      adcode: this.adcode ?? null,
      vyqAdCode: this.vyqAdCode ?? null,
      lat: this.lat ?? null,
      lon: this.lon ?? null,
    };
  }

  /** Orders by upper-cased pinyin, code unit by code unit. */
  compareTo(other: CityItem): number {
    const a = (this.pinyin ?? '').toUpperCase();
    const b = (other.pinyin ?? '').toUpperCase();
    return a < b ? -1 : a > b ? 1 : 0;
  }

  getLatLng(): LatLng | undefined {
    const lat = coordinate(this.lat);
    const lon = coordinate(this.lon);
    return lat === undefined || lon === undefined ? undefined : new LatLng(lat, lon);
  }

  toString(): string {
    return `CityItem#${JSON.stringify(this.toJson())}`;
  }
}
