/*
 * Checks the counts model from both ends: JSON goes in through fromJson, and the result is
 * compared through toJson, toString or a thrown message. The cases cover a full answer, empty and
 * null answers, values of the wrong type, and an instance built without reading. Each case creates
 * its own objects, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { MineUnCountBean, OrderBean } from './mine_uncount_bean.ts';

describe('MineUnCountBean', () => {
  it('writes back a count answer in its key order', () => {
    const answer = { msg: 3, coupon: 2, order: { unPay: 1, unTravel: 0, unComment: 4 } };
    // Comparing strings rather than objects makes the key order part of the check; toEqual would
    // accept any order.
    expect(JSON.stringify(MineUnCountBean.fromJson(answer).toJson())).toBe(JSON.stringify(answer));
  });

  // Every inner array is one argument list, so the last row passes null itself as the answer.
  it.each([[{}], [{ order: null }], [null]])('%j gives absent counts and a present order part', (json) => {
    const read = MineUnCountBean.fromJson(json);
    expect(read.order).toBeInstanceOf(OrderBean);
    expect(JSON.stringify(read.toJson())).toBe(
      JSON.stringify({ msg: null, coupon: null, order: { unPay: null, unTravel: null, unComment: null } }),
    );
  });

  it('takes a fractional coupon count and refuses a fractional message count', () => {
    expect(MineUnCountBean.fromJson({ coupon: 2.5 }).coupon).toBe(2.5);
    expect(() => MineUnCountBean.fromJson({ msg: 2.5 })).toThrow(
      'MineUnCountBean: "msg" must be a whole number',
    );
  });

  it.each([
    [{ order: '1' }, '"order" must be a JSON object'],
    [{ order: 1 }, '"order" must be a JSON object'],
    [{ order: { unPay: 1.5 } }, '"order.unPay" must be a whole number'],
    [{ coupon: '2' }, '"coupon" must be a number'],
  ])('fails on %j', (json, message) => {
    expect(() => MineUnCountBean.fromJson(json)).toThrow(`MineUnCountBean: ${message}`);
  });

  it('writes an absent order part as null', () => {
    // Only fromJson fills in the order part, so a directly constructed instance writes null for
    // it.
    expect(new MineUnCountBean().toJson()).toEqual({ msg: null, coupon: null, order: null });
  });

  it('has its debug texts', () => {
    expect(MineUnCountBean.fromJson({ msg: 3, order: { unPay: 1 } }).toString()).toBe(
      'MineUnCountBean{msg: 3, order: OrderBean{unPay: 1, unTravel: null, unComment: null} ,coupon:null}',
    );
  });
});
