/*
 * Checks that the stored-value records write back what they read and refuse badly typed input. The
 * first two tests send sample JSON through `fromJson` and `toJson` and look at the defaults for
 * absent keys. The last one runs a table of bad inputs, each of which must end in a
 * `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { RecordInfo, StoreBillResult } from './store_bill_result.ts';
import { StoreRechargeItem } from './store_recharge_item.ts';
import { StoreRefundItem } from './store_refund_item.ts';

const order = {
  serialId: 'RC1',
  appId: 'wx1',
  nonceStr: 'n',
  timeStamp: '1766800000',
  prepayId: 'wx_prepay',
  dataPackage: 'Sign=WXPay',
  sign: 's',
  partnerId: 'p',
  paymentIdentifier: 'id',
};

describe('the stored-value records', () => {
  it('a recharge order writes its nine keys back in order, an absent one as null', () => {
    // Entries are compared as lists because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(StoreRechargeItem.fromJson(order).toJson())).toEqual(Object.entries(order));
    const bare = StoreRechargeItem.fromJson({ serialId: 'RC2' });
    expect(bare.prepayId).toBeUndefined();
    // With just `serialId` given, the other eight keys must still be written, in the same order.
    expect(Object.keys(bare.toJson())).toEqual(Object.keys(order));
  });

  it('a refund reason and a bill page read their keys back unchanged', () => {
    const reason = { code: 'R01', reason: '不再使用', order: 1 };
    expect(StoreRefundItem.fromJson(reason).toJson()).toEqual(reason);
    const page = {
      recordInfos: [{ amount: 3.5, time: '2026-12-20 08:01', type: 3, status: 1, depositBonusAmount: 0.5 }],
      pageCount: 3,
      totalCount: 25,
      startTime: '2026-11-27 00:00:00',
    };
    expect(StoreBillResult.fromJson(page).toJson()).toEqual(page);
    // An absent list reads as an empty one, while an absent total stays undefined instead of
    // becoming 0.
    expect(StoreBillResult.fromJson({})).toMatchObject({ recordInfos: [], totalCount: undefined });
    // The bonus may be missing from a bill line and then counts as 0; a missing `status` is
    // refused below.
    expect(RecordInfo.fromJson({ amount: 50, time: 't', type: 1, status: 1 }).depositBonusAmount).toBe(0);
  });

  // Whole-number fields take any integral value (2.0 is 2) and refuse a fractional one.
  it.each([
    ['a reason without its code', () => StoreRefundItem.fromJson({ reason: 'x', order: 1 })],
    ['a fractional order', () => StoreRefundItem.fromJson({ code: 'R', reason: 'x', order: 1.5 })],
    ['a fractional type', () => RecordInfo.fromJson({ amount: 1, time: 't', type: 3.5, status: 1 })],
    ['a line without its status', () => RecordInfo.fromJson({ amount: 1, time: 't', type: 3 })],
    ['a fractional total', () => StoreBillResult.fromJson({ totalCount: 2.5 })],
    ['a serial that is a number', () => StoreRechargeItem.fromJson({ serialId: 7 })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
