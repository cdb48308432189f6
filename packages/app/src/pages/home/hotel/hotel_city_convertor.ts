/*
 * Answers with the inherited `cityItem` when there is one and with a built-in city record
 * otherwise.
 */
import { CityItem } from '../../../model/city_item.ts';
import { LocateCityConvertor } from '../search/locate_city_convertor.ts';

/** The hotel forms' start-up city: the app's selected city, else 西安. */
export class HotelCityConvertor extends LocateCityConvertor<CityItem> {
  readonly defaultCity: CityItem = CityItem.fromJson({
    code: '317',
    name: '西安市',
    nameShort: '西安',
    englishName: "Xi'an",
    pinyin: 'xian',
    adcode: '610100',
    vyqAdCode: '610100',
    lon: '108.9470355',
    lat: '34.25942443',
  });

  /**
   * Only null and undefined lead to the default; a selected city is returned as the same object,
   * not copied.
   */
  async convert(): Promise<CityItem> {
    return this.cityItem ?? this.defaultCity;
  }
}
