import { CityItem } from './city_item.ts';
import { JsonReader } from './json_reader.ts';

const hotLimit = 24;

/** The server's city list: every city and the popular ones, each in the source's order. */
export class CityListResult {
  constructor(
    readonly all: CityItem[] = [],
    readonly hot: CityItem[] = [],
  ) {}

  static fromJson(json: unknown): CityListResult {
    const r = JsonReader.ofNullable(json, 'CityListResult');
    return new CityListResult(
      r.objects('all', CityItem.fromJson) ?? [],
      r.objects('hot', CityItem.fromJson) ?? [],
    );
  }

  /** For log text only: each list as its encoded JSON text. */
  toJson(): Record<string, string> {
    return {
      all: JSON.stringify(this.all.map((city) => city.toJson())),
      hot: JSON.stringify(this.hot.map((city) => city.toJson())),
    };
  }

  hotCities(): CityItem[] {
    return this.hot.length <= hotLimit ? this.hot : this.hot.slice(0, hotLimit);
  }

  /** Cities by the upper-cased first character of their pinyin, keys in code-unit order; cities without pinyin are left out. */
  groupByFirstChar(): Map<string, CityItem[]> {
    const groups = new Map<string, CityItem[]>();
    for (const city of this.all) {
      if (!city.pinyin) continue;
      const key = city.pinyin.charAt(0).toUpperCase();
      const group = groups.get(key);
      if (group) group.push(city);
      else groups.set(key, [city]);
    }
    const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return new Map(keys.map((key) => [key, (groups.get(key) ?? []).sort((a, b) => a.compareTo(b))]));
  }

  /** Cities whose name or pinyin holds the keyword, or whose short name or pinyin the keyword holds. */
  searchCitiesByKeyword(keyword: string): CityItem[] {
    if (keyword === '') return [];
    const k = keyword.toUpperCase();
    return this.all.filter((city) => {
      const name = city.name ?? '';
      const short = city.nameShort ?? '';
      const pinyin = (city.pinyin ?? '').toUpperCase();
      return (
        name.includes(k) ||
        pinyin.includes(k) ||
        (short !== '' && pinyin !== '' && (k.includes(short) || k.includes(pinyin)))
      );
    });
  }
}
