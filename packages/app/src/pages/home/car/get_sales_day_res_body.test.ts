/*
 * Pins how GetSalesDayResBody reads the coach host's JSON and writes it back: the flag is coerced
 * to a boolean, while the counts and the date text pass unchanged or stay undefined when absent.
 */
import { describe, expect, it } from 'vitest';
import { GetSalesDayResBody } from './get_sales_day_res_body.ts';

describe('GetSalesDayResBody', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [2, false],
    ['yes', false],
    [false, false],
    [undefined, false],
  ])('reads "isSubscribe" %j as %s', (isSubscribe, expected) => {
    expect(GetSalesDayResBody.fromJson({ isSubscribe }).isSubscribe).toBe(expected);
  });

  it('keeps the other values as sent and writes all five keys back', () => {
    const json = { isSubscribe: true, canSaleDay: 15, subscribeDay: 30, saleDay: 15, saleBeginDate: '06:30' };
    expect(GetSalesDayResBody.fromJson(json).toJson()).toEqual(json);
    expect(GetSalesDayResBody.fromJson({}).toJson()).toEqual({
      isSubscribe: false,
      canSaleDay: undefined,
      subscribeDay: undefined,
      saleDay: undefined,
      saleBeginDate: undefined,
    });
  });

  it('refuses a day count that is no number', () => {
    // A numeric string is refused, not converted, and the error names the key, so a bad answer can
    // be traced to its field.
    expect(() => GetSalesDayResBody.fromJson({ saleDay: '15' })).toThrow(/saleDay/);
  });
});
