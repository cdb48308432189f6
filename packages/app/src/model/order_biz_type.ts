import { fieldsText } from './debug_text.ts';
import { type JsonMap, JsonReader } from './json_reader.ts';

/** One order type of the filter; an empty code stands for all orders. */
export class OrderBizType {
  orderTypeCode?: string;
  orderTypeName?: string;
  /** Carried only: the list keeps the server's order. */
  sortOrder?: number;

  constructor(orderTypeCode?: string, orderTypeName?: string) {
    this.orderTypeCode = orderTypeCode;
    this.orderTypeName = orderTypeName;
  }

  static fromJson(json: unknown): OrderBizType {
    const r = JsonReader.of(json, 'OrderBizType');
    const type = new OrderBizType(r.text('orderTypeCode'), r.text('orderTypeName'));
    type.sortOrder = r.num('sortOrder');
    return type;
  }

  toJson(): JsonMap {
    return {
      orderTypeCode: this.orderTypeCode ?? null,
      orderTypeName: this.orderTypeName ?? null,
      sortOrder: this.sortOrder ?? null,
    };
  }

  toString(): string {
    return fieldsText('OrderBizType', {
      orderTypeCode: this.orderTypeCode,
      orderTypeName: this.orderTypeName,
      sortOrder: this.sortOrder,
    });
  }
}
