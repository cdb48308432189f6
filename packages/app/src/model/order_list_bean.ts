/*
 * Models the order-list answer as a tree: the list holds orders, and each order holds its segments
 * and buttons. Reading runs top down, every level wrapping its own raw value in a reader and
 * passing nested lists to the child class's fromJson. A wrong type at any depth therefore throws
 * and no partial list is returned. toJson and toString walk the same tree; toJson writes null for
 * most absent values but leaves out absent lists.
 */
import { debugText, fieldsText } from './debug_text.ts';
import { JsonFormatError, type JsonMap, JsonReader } from './json_reader.ts';

/** One description block of an order card. */
export class Segments {
  line1?: string;
  line2?: string;
  line3?: string;

  static fromJson(json: unknown): Segments {
    const r = JsonReader.of(json, 'Segments');
    const segment = new Segments();
    segment.line1 = r.text('line1');
    segment.line2 = r.text('line2');
    segment.line3 = r.text('line3');
    return segment;
  }

  toJson(): JsonMap {
    return { line1: this.line1 ?? null, line2: this.line2 ?? null, line3: this.line3 ?? null };
  }

  toString(): string {
    return fieldsText('Segments', { line1: this.line1, line2: this.line2, line3: this.line3 });
  }
}

/** One button of an order card; a non-blank actionUrl wins over its type. */
export class Buttons {
  type?: string;
  /**
   * Unlike the other fields this one has a default, so a button built in code also has a label
   * that is a string.
   */
  text = '';
  isApp?: boolean;
  actionUrl?: string;

  static fromJson(json: unknown): Buttons {
    const r = JsonReader.of(json, 'Buttons');
    const button = new Buttons();
    button.type = r.text('type');
    // A missing or null text becomes an empty label, which toJson then writes as '' and not as
    // null.
    button.text = r.text('text') ?? '';
    button.isApp = r.bool('isApp');
    button.actionUrl = r.text('actionUrl');
    return button;
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      text: this.text,
      isApp: this.isApp ?? null,
      actionUrl: this.actionUrl ?? null,
    };
  }

  toString(): string {
    return fieldsText('Buttons', {
      type: this.type,
      text: this.text,
      isApp: this.isApp,
      actionUrl: this.actionUrl,
    });
  }
}

/** One order of the order list. */
export class OrderBean {
  bizType?: string;
  bizCode?: string;
  /** A text in practice; a deletion needs it as one. */
  orderNo?: unknown;
  /**
   * Read without a type check, like orderNo and oilCapacity, so a text such as "515.50" and a
   * number are both kept as they came. Code using it must check the type first.
   */
  price?: unknown;
  status?: string;
  statusDesc?: string;
  detailUrl?: string;
  createTime?: string;
  shopName?: string;
  /**
   * Undefined means the answer had no segments; an empty array means it had the key with nothing
   * in it. toJson depends on that difference.
   */
  segments?: Segments[];
  oilNo?: string;
  oilCapacity?: unknown;
  buttons?: Buttons[];
  /** Opaque to the app; sent back unchanged with a deletion. */
  extra?: unknown;

  static fromJson(json: unknown): OrderBean {
    const r = JsonReader.of(json, 'OrderBean');
    const order = new OrderBean();
    order.bizType = r.text('bizType');
    order.bizCode = r.text('bizCode');
    // Using text here would make a numeric order number throw and, through OrderListBean, fail the
    // entire list.
    order.orderNo = r.value('orderNo');
    order.price = r.value('price');
    order.status = r.text('status');
    order.statusDesc = r.text('statusDesc');
    order.detailUrl = r.text('detailUrl');
    order.createTime = r.text('createTime');
    order.shopName = r.text('shopName');
    // The static method is passed unbound, which works because Segments.fromJson names its class
    // directly and does not use this. The same holds for Buttons.fromJson below.
    order.segments = r.listOf('segments', Segments.fromJson);
    order.oilNo = r.text('oilNo');
    order.oilCapacity = r.value('oilCapacity');
    order.buttons = r.listOf('buttons', Buttons.fromJson);
    order.extra = r.value('extra');
    return order;
  }

  /** Callers ask only for indexes inside the list. */
  getSegment(index: number): Segments | undefined {
    // Absent and empty lists both give undefined. With two segments, index 1 gives the second and
    // index 2 reads past the end, which is undefined as well.
    return this.segments?.length ? this.segments[index] : undefined;
  }

  toJson(): JsonMap {
    // Spreading undefined adds nothing, so absent segments or buttons leave their keys out, while
    // an empty array is truthy and is written as []. The remaining keys are kept with null.
    return {
      bizType: this.bizType ?? null,
      bizCode: this.bizCode ?? null,
      orderNo: this.orderNo ?? null,
      price: this.price ?? null,
      status: this.status ?? null,
      statusDesc: this.statusDesc ?? null,
      detailUrl: this.detailUrl ?? null,
      createTime: this.createTime ?? null,
      shopName: this.shopName ?? null,
      ...(this.segments && { segments: this.segments.map((s) => s.toJson()) }),
      oilNo: this.oilNo ?? null,
      oilCapacity: this.oilCapacity ?? null,
      ...(this.buttons && { buttons: this.buttons.map((b) => b.toJson()) }),
      extra: this.extra ?? null,
    };
  }

  toString(): string {
    // The nested lists are passed as objects, not as JSON, so their own toString forms end up in
    // the text.
    return fieldsText('OrderBean', {
      bizType: this.bizType,
      bizCode: this.bizCode,
      orderNo: this.orderNo,
      price: this.price,
      status: this.status,
      statusDesc: this.statusDesc,
      detailUrl: this.detailUrl,
      createTime: this.createTime,
      shopName: this.shopName,
      segments: this.segments,
      oilNo: this.oilNo,
      oilCapacity: this.oilCapacity,
      buttons: this.buttons,
      extra: this.extra,
    });
  }
}

/** The data of the order-list answer: a list gives the orders, anything else none. */
export class OrderListBean {
  /**
   * Starts as an empty array, so callers can loop over it without a null check even when the
   * answer held no list.
   */
  data: OrderBean[] = [];

  static fromJson(json: unknown): OrderListBean {
    const list = new OrderListBean();
    // A null, an empty text or an object wrapping the list is not an error; it skips the loop and
    // leaves the list empty.
    if (Array.isArray(json)) {
      list.data = json.map((element, i) => {
        try {
          return OrderBean.fromJson(element);
        } catch (error) {
          // Puts the element's position in front of the key: a numeric status in the second order
          // is reported as OrderListBean: "[1].status" must be a text. Errors of other kinds pass
          // through unchanged.
          throw error instanceof JsonFormatError ? error.within('OrderListBean', `[${i}]`) : error;
        }
      });
    }
    return list;
  }

  toJson(): JsonMap {
    return { data: this.data.map((order) => order.toJson()) };
  }

  toString(): string {
    return `OrderListBean{data: ${debugText(this.data)}}`;
  }
}
