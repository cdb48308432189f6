import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { OrderPayInfo } from './order_pay_info.ts';
import { PayBean } from './pay_bean.ts';
import { PayWay } from './pay_way.ts';

describe('pay records', () => {
  it.each([
    [{ status: '2' }, '2'],
    [{}, undefined],
    [null, undefined],
    [{ status: null }, undefined],
  ])('OrderPayInfo of %j has the status %s and writes back what it got', (json, status) => {
    const info = OrderPayInfo.fromJson(json);
    expect(info.status).toBe(status);
    expect(info.toJson()).toEqual(json ?? {});
  });

  it('OrderPayInfo refuses a status that is not a text', () => {
    expect(() => OrderPayInfo.fromJson({ status: 2 })).toThrow(JsonFormatError);
  });

  it('PayBean reads the mini program and the pay link; an integral env is any whole number', () => {
    const bean = PayBean.fromJson({
      payinfo: { appid: 'gh_1', url: '/pages/pay?x=1', env: 2.0 },
      payurl: 'alipays://platformapi/startapp?appId=1',
    });
    expect(bean.payinfo).toMatchObject({ appid: 'gh_1', url: '/pages/pay?x=1', env: 2 });
    expect(bean.payurl).toBe('alipays://platformapi/startapp?appId=1');
    expect(PayBean.fromJson({ payinfo: { env: 7 } }).payinfo?.env).toBe(7);
    expect(PayBean.fromJson({ payinfo: null }).payinfo).toBeUndefined();
  });

  it.each([{ payinfo: { env: 0.5 } }, { payinfo: { env: '0' } }, { payinfo: 'x' }, { payurl: 3 }])(
    'PayBean refuses %j, naming the key',
    (json) => {
      expect(() => PayBean.fromJson(json)).toThrow(/^PayBean: "payinfo(\.env)?"|^PayBean: "payurl"/);
    },
  );

  it('PayWay is sent by its name and written as "PayWay." and the name', () => {
    expect([PayWay.alipay.text, PayWay.wechat.text]).toEqual(['alipay', 'wechat']);
    expect(`${PayWay.alipay}|${PayWay.wechat}`).toBe('PayWay.alipay|PayWay.wechat');
  });
});
