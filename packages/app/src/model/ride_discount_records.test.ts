/*
 * Tests the discount entry, the discount summary and the banner groups together, since they belong
 * to the ride code. Two points recur: the order in which keys are written, and lists that are
 * empty, not undefined, when the input lacks them.
 */
import { describe, expect, it } from 'vitest';
import { AllBanners } from './all_banners.ts';
import { JsonFormatError } from './json_reader.ts';
import { QrDiscountConfig } from './qr_discount_config.ts';
import { UserableDiscountModel } from './userable_discount_model.ts';

describe('the discount records of the ride code', () => {
  it('QrDiscountConfig writes its ten keys in order', () => {
    const json = {
      disTxt: '乘车享9折',
      title: '9折优惠',
      jumpType: 'h5',
      jumpUrl: 'https://m.sandbox.test/act/metro-discount',
      type: 'discount',
      supplierId: '31000002',
      bannerId: 71,
      isDiscount: 1,
      cardCode: '',
      businessType: 'metro',
    };
    const written = QrDiscountConfig.fromJson(json).toJson();
    // Entries are compared as arrays because toEqual on two objects would ignore the key order.
    // The empty cardCode must also come back as an empty text and not as null.
    expect(Object.entries(written)).toEqual(Object.entries(json));
  });

  it('UserableDiscountModel reads the summary, its cells empty when absent', () => {
    const model = UserableDiscountModel.fromJson({ supplierDiscount: { percentage: '60', amount: '12.5' } });
    expect(model.supplierDiscount?.descs).toEqual([]);
    // The url was not in the input and is written as null, but the missing cells are written as an
    // empty list. Percentage and amount stay text.
    expect(model.toJson()).toEqual({
      supplierDiscount: { url: null, percentage: '60', amount: '12.5', descs: [] },
    });
    expect(UserableDiscountModel.fromJson({}).supplierDiscount).toBeUndefined();
  });

  it.each([
    [{ supplierDiscount: { descs: [1] } }],
    [{ supplierDiscount: { percentage: 60 } }],
    [{ bannerId: '71' }],
  ])('refuses a reply of the wrong kinds: %j', (json) => {
    // The rows belong to two records, and the presence of bannerId decides which reader gets the
    // row. The chosen reader is then called without its class, so it must not depend on `this`.
    const read = 'bannerId' in json ? QrDiscountConfig.fromJson : UserableDiscountModel.fromJson;
    expect(() => read(json)).toThrow(JsonFormatError);
  });

  it('AllBanners writes its six groups in order, each present', () => {
    // Only one group is given, yet all six names must appear in the output below.
    const banners = AllBanners.fromJson({ exitSuccessBanner: [{ title: '出站福利' }] });
    expect(Object.keys(banners.toJson())).toEqual([
      'qrSuccessBanner',
      'enterEventBanner',
      'enterSuccessTopRightBanner',
      'exitSuccessBanner',
      'paySuccessTopRightBanner',
      'exitSuccessTopRightBanner',
    ]);
    expect(banners.exitSuccessBanner.map((ad) => ad.title)).toEqual(['出站福利']);
    expect(banners.qrSuccessBanner).toEqual([]);
  });
});
