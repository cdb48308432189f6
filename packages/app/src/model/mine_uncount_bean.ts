import { debugText } from './debug_text.ts';
import { JsonReader } from './json_reader.ts';

/** The order counts of the mine page (not the order lists' record). */
export class OrderBean {
  unPay?: number;
  unTravel?: number;
  unComment?: number;

  /** Null gives three absent counts. */
  static fromJson(json: unknown): OrderBean {
    const r = JsonReader.ofNullable(json, 'OrderBean');
    const order = new OrderBean();
    order.unPay = r.int('unPay');
    order.unTravel = r.int('unTravel');
    order.unComment = r.int('unComment');
    return order;
  }

  toJson(): Record<string, unknown> {
    return {
      unPay: this.unPay ?? null,
      unTravel: this.unTravel ?? null,
      unComment: this.unComment ?? null,
    };
  }

  toString(): string {
    return `OrderBean{unPay: ${debugText(this.unPay)}, unTravel: ${debugText(this.unTravel)}, unComment: ${debugText(this.unComment)}}`;
  }
}

/** The counts that badge the mine page and the home page's message icon. */
export class MineUnCountBean {
  msg?: number;
  coupon?: number;
  /** Always present after reading. */
  order?: OrderBean;

  /** Null gives absent counts and an order part with absent counts. */
  static fromJson(json: unknown): MineUnCountBean {
    const r = JsonReader.ofNullable(json, 'MineUnCountBean');
    const counts = new MineUnCountBean();
    counts.msg = r.int('msg');
    counts.coupon = r.num('coupon');
    counts.order = r.record('order', OrderBean.fromJson);
    return counts;
  }

  toJson(): Record<string, unknown> {
    return {
      msg: this.msg ?? null,
      coupon: this.coupon ?? null,
      order: this.order?.toJson() ?? null,
    };
  }

  toString(): string {
    return `MineUnCountBean{msg: ${debugText(this.msg)}, order: ${debugText(this.order)} ,coupon:${debugText(this.coupon)}}`;
  }
}
