import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

/** A star class of the hotel filter; `star` orders the classes. */
export class HotelPriceTypeEnum {
  static readonly cheap = new HotelPriceTypeEnum('cheap', 2, '经济', '二钻/经济', '1800_2t1008');
  static readonly star3 = new HotelPriceTypeEnum('star3', 3, '三星/舒适', '三钻/舒适', '1800_3t1008');
  static readonly star4 = new HotelPriceTypeEnum('star4', 4, '四星/高档', '四钻/高档', '1800_4t1008');
  static readonly star5 = new HotelPriceTypeEnum('star5', 5, '五星/豪华', '五钻/豪华', '1800_5t1008');
  static readonly values: readonly HotelPriceTypeEnum[] = Object.freeze([
    HotelPriceTypeEnum.cheap,
    HotelPriceTypeEnum.star3,
    HotelPriceTypeEnum.star4,
    HotelPriceTypeEnum.star5,
  ]);

  private constructor(
    readonly name: string,
    readonly star: number,
    readonly label: string,
    /** The overseas kind ("2") names its classes by diamonds. */
    readonly diamondLabel: string,
    /** The hotel web pages' filter value. */
    readonly h5Value: string,
  ) {}

  labelFor(hotelType: string | undefined): string {
    return hotelType === '2' ? this.diamondLabel : this.label;
  }

  /** The class whose web value equals the text exactly (case included). */
  static fromH5Value(value: string): HotelPriceTypeEnum | undefined {
    LogUtil.logWarn(`HotelPriceTypeEnum fromH5Value value ${value}`);
    const found = HotelPriceTypeEnum.values.find((type) => type.h5Value === value);
    if (!found) LogUtil.logWarn(`HotelPriceTypeEnum fromH5Value异常 e Bad state: No element`);
    return found;
  }

  /** The classes of the web values in star order; values that match no class are skipped. */
  static fromJsonArray(list: unknown): HotelPriceTypeEnum[] {
    const found = new Set<HotelPriceTypeEnum>();
    try {
      if (!Array.isArray(list)) throw new TypeError(`${JSON.stringify(list)} is not a list`);
      for (const element of list) {
        const type = HotelPriceTypeEnum.fromH5Value(textOf(element));
        if (type) found.add(type);
      }
    } catch (error) {
      LogUtil.logWarn(`HotelPriceTypeEnum fromJsonArray异常 e ${error}`);
    }
    return sortByStar(found);
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export function sortByStar(types: Iterable<HotelPriceTypeEnum>): HotelPriceTypeEnum[] {
  return [...new Set(types)].sort((a, b) => a.star - b.star);
}
