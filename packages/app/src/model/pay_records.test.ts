/*
 * Covers the small payment models: the state of a payment, the answer to a pay request and the pay
 * way. The JSON-based ones are read and written back, checking that unknown keys vanish, absent
 * ones come back as null and wrong types throw. The pay way has no JSON form, so only its texts
 * are checked.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { OrderPayInfo } from './order_pay_info.ts';
import { PayBean } from './pay_bean.ts';
import { PayWay } from './pay_way.ts';

describe('pay records', () => {
  it.each([
    [{ status: '2' }, '2'],
    [{ status: '1', orderNo: 'T1' }, '1'],
    [{}, undefined],
    [null, undefined],
    [{ status: null }, undefined],
  ])('OrderPayInfo of %j has the status %s and writes back its one key', (json, status) => {
    // The second row carries an extra orderNo, which must not reappear in the output.
    const info = OrderPayInfo.fromJson(json);
    expect(info.status).toBe(status);
    // toStrictEqual tells a key holding undefined from a missing one, so the status has to be
    // written as an explicit null.
    expect(info.toJson()).toStrictEqual({ status: status ?? null });
  });

  it('OrderPayInfo refuses a status that is not a text', () => {
    // The number 2 is refused although the text "2" is a valid status; nothing is converted.
    expect(() => OrderPayInfo.fromJson({ status: 2 })).toThrow(JsonFormatError);
  });

  it('PayBean reads the mini program and the pay link; an integral env is any whole number', () => {
    // In JavaScript 2.0 and 2 are the same number, so this env passes the whole-number check.
    const bean = PayBean.fromJson({
      payinfo: { appid: 'gh_1', url: '/pages/pay?x=1', env: 2.0 },
      payurl: 'alipays://platformapi/startapp?appId=1',
    });
    expect(bean.payinfo).toMatchObject({ appid: 'gh_1', url: '/pages/pay?x=1', env: 2 });
    expect(bean.payurl).toBe('alipays://platformapi/startapp?appId=1');
    expect(PayBean.fromJson({ payinfo: { env: 7 } }).payinfo?.env).toBe(7);
    expect(PayBean.fromJson({ payinfo: null }).payinfo).toBeUndefined();
  });

  // The first entry of each row only fills the test title; the other two are the input and the
  // expected output.
  it.each([
    [
      'both ways, unknown keys dropped',
      { payurl: 'alipays://x', payinfo: { env: 1, url: '/p', appid: 'gh_1', extra: 1 }, payway: 'wechat' },
      { payinfo: { appid: 'gh_1', url: '/p', env: 1 }, payurl: 'alipays://x' },
    ],
    [
      'a mini program without a path',
      { payinfo: { appid: 'gh_1' } },
      { payinfo: { appid: 'gh_1', url: null, env: null }, payurl: null },
    ],
    ['nothing', {}, { payinfo: null, payurl: null }],
  ])('PayBean with %s writes its keys in order, absent ones as null', (_case, json, written) => {
    const out = PayBean.fromJson(json).toJson();
    expect(out).toStrictEqual(written);
    // Object equality ignores key order, so the order is checked separately. The first row
    // supplies payinfo's keys in reverse to show that the output does not follow the input.
    expect(Object.keys(out)).toEqual(['payinfo', 'payurl']);
    // Guarded because payinfo is null in the last row.
    if (out.payinfo) expect(Object.keys(out.payinfo)).toEqual(['appid', 'url', 'env']);
  });

  it.each([[], 'text', 3, null])('PayBean refuses %j as its object', (json) => {
    expect(() => PayBean.fromJson(json)).toThrow(/^PayBean: the value must be a JSON object/);
  });

  it.each([{ payinfo: { env: 0.5 } }, { payinfo: { env: '0' } }, { payinfo: 'x' }, { payurl: 3 }])(
    'PayBean refuses %j, naming the key',
    (json) => {
      // The optional group lets one pattern match both a payinfo of the wrong type and a bad env
      // inside it.
      expect(() => PayBean.fromJson(json)).toThrow(/^PayBean: "payinfo(\.env)?"|^PayBean: "payurl"/);
    },
  );

  it('PayWay is sent by its name and written as "PayWay." and the name', () => {
    expect([PayWay.alipay.text, PayWay.wechat.text]).toEqual(['alipay', 'wechat']);
    // A template literal calls toString, so this checks the prefixed form and not the plain text
    // that is sent.
    expect(`${PayWay.alipay}|${PayWay.wechat}`).toBe('PayWay.alipay|PayWay.wechat');
  });
});
