/*
 * Feeds sample answers to the redaction and compares the copy that would be logged, with the focus
 * on payment fields at the top level and nested.
 */
import { describe, expect, it } from 'vitest';
import { redactCredentials } from './log_redaction.ts';

describe('redactCredentials and payment answers', () => {
  // Each map is judged by its own keys: "dataPackage" is masked because "prepayId" stands beside
  // it. Under "payinfo" the whole inner map gives way to one mark, and "PayUrl" matches despite
  // its capitals.
  it.each([
    [
      {
        prepayId: 'wx1',
        nonceStr: 'n',
        partnerId: 'p',
        paySign: 's',
        package: 'prepay_id=wx1',
        appId: 'wx5',
      },
      { prepayId: '***', nonceStr: '***', partnerId: '***', paySign: '***', package: '***', appId: 'wx5' },
    ],
    [
      { data: { serialId: 'R1', prepayId: 'wx1', dataPackage: 'Sign=WXPay' } },
      { data: { serialId: 'R1', prepayId: '***', dataPackage: '***' } },
    ],
    [
      {
        success: true,
        data: { payinfo: { appid: 'gh_1', url: 'pages/cashier/index?serialId=K1&amount=30' } },
      },
      { success: true, data: { payinfo: '***' } },
    ],
    [{ data: { PayUrl: 'alipays://x?serialId=K1' } }, { data: { PayUrl: '***' } }],
    // Beside no payment field, "package" is an app's or a parcel's.
    [
      { package: 'com.example.app', version: '1' },
      { package: 'com.example.app', version: '1' },
    ],
  ])('%j is logged as %j', (value, logged) => {
    expect(redactCredentials(value)).toEqual(logged);
  });
});
