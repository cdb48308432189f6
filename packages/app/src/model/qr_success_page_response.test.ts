/*
 * Covers the result page as a whole: one round trip through reading and writing, then a table of
 * inputs that must throw. The first case fills only some of the keys, so it also shows what absent
 * ones turn into.
 */
import { describe, expect, it } from 'vitest';
import { QrSuccessPageResponse } from './qr_success_page_response.ts';

describe('QrSuccessPageResponse', () => {
  it('writes back what it read, keys in their order and nested records through their own writers', () => {
    const page = QrSuccessPageResponse.fromJson({
      source: 'busSuccessPage',
      payHtml: '<b>2</b>',
      price: 2.5,
      scanResultDto: { stationName: '小寨' },
      allBanners: { exitSuccessBanner: [{ pid: 3, title: '出站有礼' }] },
      lineDetails: [{ lineName: '2号线' }],
      locationDetailDto: { lng: '108.9' },
      depositBalanceShortage: false,
    });
    // Comparing the key list as an array pins the order, and shows that absent keys are written
    // too.
    const json = page.toJson();
    expect(Object.keys(json)).toEqual([
      'cityName',
      'cityCode',
      'line',
      'time',
      'price',
      'payMoney',
      'discountMoney',
      'discountType',
      'discountCardFlag',
      'depositDiscountFlag',
      'supplierDiscountLabel',
      'allBanners',
      'type',
      'scanResultDto',
      'lineDetails',
      'locationDetailDto',
      'locationTag',
      'supplierId',
      'depositBalanceShortage',
      'payType',
      'source',
      'subheadingText',
      'payHtml',
    ]);
    // The written nulls must read back as absent, so a second pass changes nothing.
    expect(QrSuccessPageResponse.fromJson(json).toJson()).toEqual(json);
    expect(page.allBanners?.exitSuccessBanner[0]?.pid).toBe(3);
    expect(page.allBanners?.qrSuccessBanner).toEqual([]);
    expect(QrSuccessPageResponse.fromJson({}).lineDetails).toEqual([]);
  });

  // Two faults sit at the top level and two inside nested records, where they must fail the page
  // as well.
  it.each([
    ['a number as the source', { source: 1 }],
    ['a text as the price', { price: '2.00' }],
    ['a banner group that is no list', { allBanners: { qrSuccessBanner: {} } }],
    ['a station name that is no text', { scanResultDto: { stationName: 7 } }],
  ])('refuses %s', (_name, json) => {
    expect(() => QrSuccessPageResponse.fromJson(json)).toThrow();
  });
});
