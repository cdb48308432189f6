import { HotelPriceTypeEnum, sortByStar } from './hotel_price_type_enum.ts';

/** The price range's ends: 0 is no lower limit, 1100 no upper limit. */
export const noLowPrice = 0;
export const noHighPrice = 1100;

/** A hotel filter: a price range in whole yuan and the chosen star classes, in star order. */
export class HotelPriceRangeData {
  lowPrice: number;
  highPrice: number;
  filterList: HotelPriceTypeEnum[];

  constructor({
    lowPrice = noLowPrice,
    highPrice = noHighPrice,
    filterList = [],
  }: { lowPrice?: number; highPrice?: number; filterList?: Iterable<HotelPriceTypeEnum> } = {}) {
    this.lowPrice = lowPrice;
    this.highPrice = highPrice;
    this.filterList = sortByStar(filterList);
  }

  get isUnrestricted(): boolean {
    return this.lowPrice === noLowPrice && this.highPrice === noHighPrice;
  }

  /** "" unrestricted, "￥300以下", "￥300以上", "￥100—300" (an em dash). */
  get priceAsString(): string {
    if (this.isUnrestricted) return '';
    if (this.lowPrice === noLowPrice) return `￥${this.highPrice}以下`;
    if (this.highPrice === noHighPrice) return `￥${this.lowPrice}以上`;
    return `￥${this.lowPrice}\u2014${this.highPrice}`;
  }

  priceTypeAsString(hotelType: string | undefined): string {
    return this.filterList.map((type) => type.labelFor(hotelType)).join('、');
  }

  /** The form's summary; undefined when neither a price nor a class is chosen. */
  priceInfoAsString({ hotelType }: { hotelType?: string } = {}): string | undefined {
    const parts = [this.priceAsString, this.priceTypeAsString(hotelType)].filter((text) => text !== '');
    return parts.length === 0 ? undefined : parts.join('、');
  }

  hasChosenPriceType(type: HotelPriceTypeEnum): boolean {
    return this.filterList.includes(type);
  }

  togglePriceType(type: HotelPriceTypeEnum): void {
    this.filterList = this.hasChosenPriceType(type)
      ? this.filterList.filter((chosen) => chosen !== type)
      : sortByStar([...this.filterList, type]);
  }

  toString(): string {
    const classes = HotelPriceTypeEnum.values
      .map((type) => `已选${type.label}:${this.hasChosenPriceType(type)}，`)
      .join('');
    let price: string;
    if (this.isUnrestricted) price = '价格范围: 未选。';
    else if (this.lowPrice === noLowPrice) price = `价格范围: ￥${this.highPrice}以下。`;
    else if (this.highPrice === noHighPrice) price = `价格范围: ￥${this.lowPrice}以上。`;
    else price = `价格范围: ￥${this.lowPrice}-${this.highPrice}。`;
    return classes + price;
  }
}
