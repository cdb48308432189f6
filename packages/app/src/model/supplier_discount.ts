import { JsonFormatError, JsonReader } from './json_reader.ts';

/** The operator's monthly discount summary: the progress bar under the code. */
export class SupplierDiscount {
  url?: string;
  percentage?: string;
  amount?: string;
  /** The bar's cells; an empty list when the key is absent. */
  descs: string[] = [];

  static fromJson(json: unknown): SupplierDiscount {
    const r = JsonReader.of(json, 'SupplierDiscount');
    const discount = new SupplierDiscount();
    discount.url = r.text('url');
    discount.percentage = r.text('percentage');
    discount.amount = r.text('amount');
    discount.descs =
      r.listOf('descs', (desc) => {
        if (typeof desc !== 'string') throw new JsonFormatError('SupplierDiscount', '', 'a text', desc);
        return desc;
      }) ?? [];
    return discount;
  }

  toJson(): Record<string, unknown> {
    return {
      url: this.url ?? null,
      percentage: this.percentage ?? null,
      amount: this.amount ?? null,
      descs: [...this.descs],
    };
  }
}
