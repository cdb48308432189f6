/*
 * Checks how unpaid rides and payment details are read from JSON and written back. A full ride has
 * to survive the trip through ToPayListBean unchanged, missing keys come back as null, and wrong
 * types are refused with a message that names the place. PaymentInfo gets the same round trip and
 * one refusal.
 */
import { describe, expect, it } from 'vitest';
import { PaymentInfo } from './payment_info.ts';
import { ToPayBean, ToPayListBean } from './to_pay_list_bean.ts';

const ride = {
  cityCode: '610100',
  cityName: '西安市',
  discountMoney: 0.5,
  orderSerial: 'DEBT1',
  payMoney: 2.5,
  rideTime: '2026-12-15 18:02:40',
  totalMoney: 3,
  jumpType: 'minApp',
};

describe('ToPayListBean', () => {
  it('reads each ride of the data list, in order, and writes the same eight keys', () => {
    const list = ToPayListBean.fromJson([ride, { orderSerial: 'DEBT2' }]);
    expect(list.data.map((r) => r.orderSerial)).toEqual(['DEBT1', 'DEBT2']);
    expect(list.toJson()[0]).toEqual(ride);
    expect(list.toJson()[1]).toEqual({
      ...Object.fromEntries(Object.keys(ride).map((k) => [k, null])),
      orderSerial: 'DEBT2',
    });
  });

  // The map that holds a data list is among the empty cases because the bean expects the list
  // itself, not a wrapper around it.
  it.each([[null], [{ data: [ride] }], ['[]'], [3]])('gives an empty list for %j', (data) => {
    expect(ToPayListBean.fromJson(data).data).toEqual([]);
  });

  // Indexes count from zero: the empty map at 0 passes because no key is required, so the refusal
  // names data[1]. A numeric text such as '12.50' is not converted.
  it.each([
    [[{}, 7], 'ToPayListBean: "data[1]" must be a JSON object, got number 7'],
    [[{ payMoney: '12.50' }], 'ToPayListBean: "data[0].payMoney" must be a number, got a text'],
  ])('refuses %j, naming the place', (data, message) => {
    expect(() => ToPayListBean.fromJson(data)).toThrow(message);
  });

  it('reads a null amount as absent', () => {
    expect(ToPayBean.fromJson({ discountMoney: null }).discountMoney).toBeUndefined();
  });
});

describe('PaymentInfo', () => {
  it('reads its nine texts', () => {
    const keys = [
      'serialId',
      'appId',
      'nonceStr',
      'timeStamp',
      'prepayId',
      'dataPackage',
      'sign',
      'partnerId',
      'paymentIdentifier',
    ];
    const json = Object.fromEntries(keys.map((k) => [k, `${k}-value`]));
    expect(PaymentInfo.fromJson(json).toJson()).toEqual(json);
  });

  it('refuses a time stamp given as a number', () => {
    expect(() => PaymentInfo.fromJson({ timeStamp: 1766300000 })).toThrow('"timeStamp" must be a text');
  });
});
