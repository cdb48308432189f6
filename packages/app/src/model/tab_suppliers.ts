/*
 * Reads and writes the operator list of a city's ride tabs, with `TabSuppliers` passing each
 * element to `Supplier`.
 */
import { JsonReader } from './json_reader.ts';

/** One operator of a city's ride tabs. */
export class Supplier {
  supplierId?: string;
  cityCode?: string;
  businessType?: number;

  /**
   * Absent keys leave their fields undefined, and `toJson` writes those as null.
   */
  static fromJson(json: unknown): Supplier {
    const r = JsonReader.of(json, 'Supplier');
    const supplier = new Supplier();
    supplier.supplierId = r.text('supplierId');
    supplier.cityCode = r.text('cityCode');
    supplier.businessType = r.int('businessType');
    return supplier;
  }

  toJson(): Record<string, unknown> {
    return {
      supplierId: this.supplierId ?? null,
      cityCode: this.cityCode ?? null,
      businessType: this.businessType ?? null,
    };
  }
}

/** The operators of a city's ride tabs. */
export class TabSuppliers {
  constructor(readonly suppliers: Supplier[] = []) {}

  /**
   * A missing list becomes an empty one, so `suppliers` can be looped over without a check and is
   * written as [] instead of null.
   */
  static fromJson(json: unknown): TabSuppliers {
    return new TabSuppliers(
      JsonReader.of(json, 'TabSuppliers').objects('suppliers', Supplier.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { suppliers: this.suppliers.map((supplier) => supplier.toJson()) };
  }
}
