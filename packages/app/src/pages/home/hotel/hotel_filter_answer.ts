import { isJsonMap } from '../../../model/json_reader.ts';
import { noHighPrice, noLowPrice } from './hotel_price_range_data.ts';
import { HotelPriceTypeEnum } from './hotel_price_type_enum.ts';

/** The list page's price and star answer as the filter takes it. */
export interface HotelFilterAnswer {
  readonly lowPrice: number;
  readonly highPrice: number;
  readonly filterList: HotelPriceTypeEnum[];
}

function price(value: unknown, key: string, absent: number): number {
  if (value === undefined || value === null || value === '') return absent;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) {
    throw new TypeError(`"${key}" must be a text holding an integer, got ${JSON.stringify(value)}`);
  }
  return Number.parseInt(value, 10);
}

/**
 * Reads the whole answer before the form takes any of it; undefined for a value that is no
 * object, and an error for one that breaks its rules.
 */
export function readHotelFilterAnswer(value: unknown): HotelFilterAnswer | undefined {
  if (!isJsonMap(value)) return undefined;
  const list = value.filterList;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError(`"filterList" must be a list, got ${JSON.stringify(list)}`);
  }
  return {
    lowPrice: price(value.lowPrice, 'lowPrice', noLowPrice),
    highPrice: price(value.highPrice, 'highPrice', noHighPrice),
    filterList: list ? HotelPriceTypeEnum.fromJsonArray(list) : [],
  };
}
