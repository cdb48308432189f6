/*
 * Checks the repay parameters: the nine known keys are read as texts and written in the order of
 * wechatRepayKeys, an unknown key such as repayUrl is dropped, and absent keys are left out rather
 * than written as null.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { WechatRepay, wechatRepayKeys } from './wechat_repay.ts';

describe('WechatRepay', () => {
  // Values are built from their keys, so two swapped fields would show.
  const full = Object.fromEntries(wechatRepayKeys.map((key) => [key, `${key}-value`]));

  it('reads and writes the nine keys', () => {
    const repay = WechatRepay.fromJson({ ...full, repayUrl: 'https://m.example/repay' });
    expect(repay.mch_id).toBe('mch_id-value');
    expect(repay.sub_mch_id).toBe('sub_mch_id-value');
    expect(repay.toJson()).toEqual(full);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(repay.toJson())).toEqual([
      'appid',
      'sub_appid',
      'mch_id',
      'sub_mch_id',
      'nonce_str',
      'openid',
      'sub_openid',
      'sign_type',
      'sign',
    ]);
  });

  it('leaves absent and null keys out', () => {
    const repay = WechatRepay.fromJson({ mch_id: '1900000109', sign: null });
    expect(repay.sign).toBeUndefined();
    expect(repay.toJson()).toEqual({ mch_id: '1900000109' });
  });

  it.each([
    [{ mch_id: 1900000109 }, '"mch_id" must be a text'],
    [[], 'the value must be a JSON object'],
  ])('refuses %j', (json, message) => {
    expect(() => WechatRepay.fromJson(json)).toThrow(JsonFormatError);
    expect(() => WechatRepay.fromJson(json)).toThrow(message);
  });
});
