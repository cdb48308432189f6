/*
 * Exercises the order list from raw answer to written text, plus the order type used for
 * filtering. It fixes three behaviours callers lean on: data that is not a list yields no orders,
 * one bad element fails the whole list with its position in the message, and an order keeps the
 * difference between missing and empty segments. A complete train order serves as the shared
 * sample and is copied, not changed, where a variant is needed.
 */
import { describe, expect, it } from 'vitest';
import { OrderBizType } from './order_biz_type.ts';
import { OrderBean, OrderListBean } from './order_list_bean.ts';

const train = {
  bizType: 'train',
  bizCode: 'train',
  orderNo: 'T1',
  price: '515.50',
  status: '1',
  segments: [{ line1: '西安北 - 北京西', line2: '12月28日 08:00' }],
  buttons: [{ type: 'pay', text: '去支付', isApp: false, actionUrl: 'http://a/pay' }],
  extra: { source: 'list' },
};

describe('OrderListBean', () => {
  // The object row holds a valid order under "data", yet gives nothing: only a value that is
  // itself an array is read.
  it.each([[''], [null], [undefined], [{ data: [train] }], [7]])('%j gives an empty list', (data) => {
    expect(OrderListBean.fromJson(data).data).toEqual([]);
  });

  it('reads a JSON list in order, each element an order', () => {
    const list = OrderListBean.fromJson([train, { ...train, orderNo: 'T2' }]);
    expect(list.data.map((o) => o.orderNo)).toEqual(['T1', 'T2']);
    expect(list.data[0]!.getSegment(0)?.line1).toBe('西安北 - 北京西');
    expect(list.data[0]!.buttons?.[0]?.actionUrl).toBe('http://a/pay');
    expect(list.data[0]!.extra).toEqual({ source: 'list' });
  });

  it('fails the whole answer on a key of the wrong type, naming it', () => {
    // The first element is valid and the second has a numeric status, so the message must carry
    // index 1 in front of the key.
    expect(() => OrderListBean.fromJson([train, { status: 1 }])).toThrow(
      'OrderListBean: "[1].status" must be a text',
    );
  });

  it('tells an order without "segments" from one with none', () => {
    const without = OrderBean.fromJson({ segments: null });
    const empty = OrderBean.fromJson({ segments: [] });
    // Null counts as missing here, and toJson then leaves the key out instead of writing null. An
    // empty array is truthy, so it survives both directions.
    expect(without.segments).toBeUndefined();
    expect(without.getSegment(0)).toBeUndefined();
    expect(empty.segments).toEqual([]);
    expect(without.toJson()).not.toHaveProperty('segments');
    expect(empty.toJson()).toHaveProperty('segments', []);
  });

  it('gives a button without "text" an empty label', () => {
    expect(OrderBean.fromJson({ buttons: [{ type: 'del' }] }).buttons?.[0]?.text).toBe('');
  });

  it('keeps an orderNo that is not a text as received', () => {
    // The order number is taken without a type check, so 42 stays a number and is not turned into
    // "42".
    expect(OrderBean.fromJson({ orderNo: 42 }).orderNo).toBe(42);
  });

  it('has its text forms', () => {
    expect(OrderListBean.fromJson([{ orderNo: 'T1', segments: [{ line1: 'a' }] }]).toString()).toBe(
      'OrderListBean{data: [OrderBean{bizType: null, bizCode: null, orderNo: T1, price: null, status: null, ' +
        'statusDesc: null, detailUrl: null, createTime: null, shopName: null, ' +
        'segments: [Segments{line1: a, line2: null, line3: null}], oilNo: null, oilCapacity: null, ' +
        'buttons: null, extra: null}]}',
    );
  });
});

describe('OrderBizType', () => {
  it('reads and writes its three keys', () => {
    const json = { orderTypeCode: 'hotel', orderTypeName: '酒店', sortOrder: 4 };
    expect(OrderBizType.fromJson(json).toJson()).toEqual(json);
    // An array is an object to typeof, but the reader refuses it where a keyed object is expected.
    expect(() => OrderBizType.fromJson([])).toThrow('OrderBizType: the value must be a JSON object');
  });
});
