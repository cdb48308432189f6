import { fieldsText } from './debug_text.ts';
import { JsonReader } from './json_reader.ts';

/** One city of the city list, and the app's selected city. */
export class CityItem {
  /** The app's own city code. */
  code?: string;
  name?: string;
  shortName?: string;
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
    const name = r.text('name');
    city.name = name === '' ? undefined : name;
    city.shortName = r.text('shortName') ?? r.text('nameShort');
    city.englishName = r.text('englishName');
    city.pinyin = r.text('pinyin') ?? r.text('pinyinName');
    city.adcode = r.text('adcode');
    city.vyqAdCode = r.text('vyqAdCode');
    city.lat = r.text('lat');
    city.lon = r.text('lon');
    return city;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      shortName: this.shortName ?? null,
      englishName: this.englishName ?? null,
      pinyin: this.pinyin ?? null,
      adcode: this.adcode ?? null,
      vyqAdCode: this.vyqAdCode ?? null,
      lat: this.lat ?? null,
      lon: this.lon ?? null,
    };
  }

  toString(): string {
    return fieldsText('CityItem', this.toJson());
  }
}
