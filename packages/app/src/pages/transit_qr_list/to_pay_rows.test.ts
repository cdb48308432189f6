/*
 * Checks the texts of an unpaid ride's row, one field per case, from JSON through the bean to the
 * finished string.
 */
import { describe, expect, it } from 'vitest';
import { ToPayBean } from '../../model/to_pay_list_bean.ts';
import { toPayRowTexts } from './to_pay_rows.ts';

describe('toPayRowTexts', () => {
  // The price drops trailing zeros, while total and discount keep two decimals. A missing discount
  // reads as 0, but a missing total or price shows dashes.
  it.each([
    ['a price of 12.50', { payMoney: 12.5 }, 'price', '12.5'],
    ['a price of 3.00', { payMoney: 3 }, 'price', '3'],
    ['a price of 0.05', { payMoney: 0.05 }, 'price', '0.05'],
    ['a total of 12.5', { totalMoney: 12.5 }, 'total', '乘车金额  ¥12.50'],
    ['a missing discount', {}, 'discount', '优惠金额  ¥0'],
    ['a discount of 1', { discountMoney: 1 }, 'discount', '优惠金额  ¥1.00'],
    ['a missing total', {}, 'total', '乘车金额  ¥--'],
    ['a missing price', {}, 'price', '--'],
    ['the title', { cityName: '西安市' }, 'title', '西安市扫码乘车'],
    [
      'the ride time, unchanged',
      { rideTime: '2026-12-15 18:02:40' },
      'rideTime',
      '乘车时间  2026-12-15 18:02:40',
    ],
  ] as const)('%s', (_name, json, key, text) => {
    expect(toPayRowTexts(ToPayBean.fromJson(json))[key]).toBe(text);
  });
});
