/*
 * Copies ten optional keys of a JSON object into a mutable record and writes the same ten back.
 * One JsonReader does the reading and throws on a value of the wrong kind, so a caller gets either
 * a filled record or an exception, not a half-read one.
 */
import { JsonReader } from './json_reader.ts';

/** The discount entry of the ride-code area: the golden frame around the code and its line. */
export class QrDiscountConfig {
  /** The discount wording. */
  disTxt?: string;
  title?: string;
  jumpType?: string;
  jumpUrl?: string;
  /** "discount" marks a discount in effect. */
  type?: string;
  supplierId?: string;
  bannerId?: number;
  isDiscount?: number;
  cardCode?: string;
  businessType?: string;

  static fromJson(json: unknown): QrDiscountConfig {
    const r = JsonReader.of(json, 'QrDiscountConfig');
    const config = new QrDiscountConfig();
    config.disTxt = r.text('disTxt');
    config.title = r.text('title');
    config.jumpType = r.text('jumpType');
    config.jumpUrl = r.text('jumpUrl');
    config.type = r.text('type');
    config.supplierId = r.text('supplierId');
    // Read as a whole number: the text "71" here fails the record.
    config.bannerId = r.int('bannerId');
    config.isDiscount = r.int('isDiscount');
    config.cardCode = r.text('cardCode');
    config.businessType = r.text('businessType');
    return config;
  }

  toJson(): Record<string, unknown> {
    // The order of this literal is the order of the written keys, which
    // ride_discount_records.test.ts compares entry by entry.
    return {
      disTxt: this.disTxt ?? null,
      title: this.title ?? null,
      jumpType: this.jumpType ?? null,
      jumpUrl: this.jumpUrl ?? null,
      type: this.type ?? null,
      supplierId: this.supplierId ?? null,
      bannerId: this.bannerId ?? null,
      isDiscount: this.isDiscount ?? null,
      cardCode: this.cardCode ?? null,
      businessType: this.businessType ?? null,
    };
  }
}
