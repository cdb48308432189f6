/*
 * Wraps one optional nested discount: fromJson leaves the reading of it to
 * SupplierDiscount.fromJson, and toJson asks the discount for its own JSON or writes null when
 * there is none.
 */
import { JsonReader } from './json_reader.ts';
import { SupplierDiscount } from './supplier_discount.ts';

/** The discounts usable on a ride: the operator's summary. */
export class UserableDiscountModel {
  supplierDiscount?: SupplierDiscount;

  static fromJson(json: unknown): UserableDiscountModel {
    const r = JsonReader.of(json, 'UserableDiscountModel');
    const model = new UserableDiscountModel();
    model.supplierDiscount = r.object('supplierDiscount', SupplierDiscount.fromJson);
    return model;
  }

  toJson(): Record<string, unknown> {
    return { supplierDiscount: this.supplierDiscount?.toJson() ?? null };
  }
}
