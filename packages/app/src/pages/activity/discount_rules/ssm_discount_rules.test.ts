/*
 * Checks the discount rules without rendering a page: which spend earns the discount, what the
 * view model traces, and where the operator's details appear in the rule texts. The stub services
 * return fixed values, so the traced object can be compared whole.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  currentDiscountOf,
  ruleSections,
  type SSMDiscountRulesServices,
  SSMDiscountRulesVm,
} from './ssm_discount_rules.ts';

function services() {
  return {
    trace: vi.fn<SSMDiscountRulesServices['trace']>(),
    channelCode: () => 'web',
    system: () => 'android14',
    operator: () => ({ name: 'Tarvo', hotline: '400-000-0709' }),
  } satisfies SSMDiscountRulesServices;
}

describe('the monthly metro discount', () => {
  it.each([
    ['70', '9折'],
    ['70.00', '9折'],
    ['120.5', '9折'],
    ['69.99', '无折扣'],
    ['0', '无折扣'],
    ['abc', '无折扣'],
    ['', '无折扣'],
    [' 75 ', '9折'],
    ['Infinity', '无折扣'],
  ])('a spend of "%s" gives %s', (consumePrice, discount) => {
    // The threshold itself counts, so 70 qualifies and 69.99 does not. ' 75 ' is trimmed first;
    // 'Infinity' parses but is not finite, so it counts as 0.
    expect(currentDiscountOf(consumePrice)).toBe(discount);
  });

  it('traces the spend as the link gave it, with the discount it gives', () => {
    const s = services();
    // 'abc' counts as 0 for the discount, yet `realMoney` keeps the raw text.
    new SSMDiscountRulesVm('abc', s).traceShown();
    expect(s.trace).toHaveBeenCalledWith(
      'discountDetail_show',
      'vyqapp_discountDetail',
      '城市优惠进度详情页_曝光',
      {
        realMoney: 'abc',
        discountType: '无折扣',
        channelCode: 'web',
        channel: 'Rozoveve',
        system: 'android14',
      },
    );
  });

  it('names the operator and its hotline in the other notes, and lists 18 rule lines', () => {
    const [intro, details, other] = ruleSections({ name: 'Tarvo', hotline: '400-000-0709' });
    expect(intro?.heading).toBe('一、优惠简介');
    // The count includes the numbered titles as well as the text under them.
    expect(details?.lines).toHaveLength(18);
    expect(other?.lines[0]).toContain('Tarvo客服热线400-000-0709');
    expect(other?.lines[2]).toMatch(/^3\. .*Tarvo/);
  });
});
