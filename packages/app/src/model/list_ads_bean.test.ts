/*
 * Checks how the ad classes turn JSON into objects and back. The shared `picture` and `ad` records
 * hold the written keys in writer order, so comparing JSON text tests the values and the key order
 * together. The list cases cover absent, null and badly typed input and expect errors that name
 * the path to the faulty field. The ad and picture cases cover writing, copying and debug text.
 */
import { describe, expect, it } from 'vitest';
import { AdsBean, ListAdsBean, ResourcePicList } from './list_ads_bean.ts';

/**
 * The null entries are part of the test: they must come back as null and not vanish from the text.
 */
const picture = {
  resImageUrl: 'https://img.example/p1.png',
  redirectType: 1,
  redirectUrl: 'https://m.example/p1',
  appId: null,
  redirectAppId: null,
  imageType: 'main',
};
// One ad, keys in the writer's order.
const ad = {
  resourceName: '春季出行节',
  cornerMark: 'HOT',
  resourceCode: 'AD_SPRING',
  primaryImageUrl: 'https://img.example/spring.png',
  resourceTitle: '春季出行节',
  resourceSecondaryTitle: '乘车享五折',
  redirectType: 1,
  redirectUrl: 'https://m.example/spring',
  appId: null,
  redirectAppId: null,
  showType: 2,
  resourcePicList: [picture],
};

describe('ListAdsBean', () => {
  it('reads a position and its ads', () => {
    const read = ListAdsBean.fromJson({
      positionName: '首页轮播',
      positionCode: 'sy-lb',
      adsCount: 1,
      adsList: [ad],
    });
    expect(read.positionName).toBe('首页轮播');
    expect(read.positionCode).toBe('sy-lb');
    expect(read.adsList?.map((a) => a.resourceCode)).toEqual(['AD_SPRING']);
  });

  // A missing list, a null list and a null reply all end in `[]`, so a caller can loop over
  // `adsList` after reading without a check.
  it.each([[{}], [{ adsList: null }], [null]])('%j gives a present, empty ad list', (json) => {
    expect(ListAdsBean.fromJson(json).adsList).toEqual([]);
  });

  // Only `fromJson` supplies the empty array; the bare constructor leaves the field undefined.
  it('has no ad list before reading', () => {
    expect(new ListAdsBean().adsList).toBeUndefined();
  });

  it('reads a null ad as an ad with every field absent', () => {
    const [empty] = ListAdsBean.fromJson({ adsList: [null] }).adsList ?? [];
    const written = empty?.toJson() ?? {};
    // Eleven is the ad's twelve fields less `resourcePicList`, which is left out while it is
    // undefined.
    expect(Object.keys(written)).toHaveLength(11);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    expect(written).not.toHaveProperty('resourcePicList');
  });

  // A null picture fails although a null ad is accepted in the case above, so the two lists follow
  // different rules. The position in the outer list stays in the path of a nested error.
  it.each([
    [{ adsCount: '3' }, '"adsCount" must be a whole number'],
    [{ adsCount: 1.5 }, '"adsCount" must be a whole number'],
    [{ adsList: {} }, '"adsList" must be an array'],
    [{ adsList: ['x'] }, '"adsList[0]" must be a JSON object'],
    [{ adsList: [{ resourceTitle: 5 }] }, '"adsList[0].resourceTitle" must be a text'],
    [{ adsList: [{ resourcePicList: [null] }] }, '"adsList[0].resourcePicList[0]" must be a JSON object'],
  ])('fails on %j', (json, message) => {
    expect(() => ListAdsBean.fromJson(json)).toThrow(`ListAdsBean: ${message}`);
  });
});

describe('AdsBean', () => {
  it('writes back what it read, in the writer order', () => {
    // Texts are compared because `toEqual` would ignore the key order.
    expect(JSON.stringify(AdsBean.fromJson(ad).toJson())).toBe(JSON.stringify(ad));
  });

  it('writes pictures only when it has a list', () => {
    expect(AdsBean.fromJson({}).toJson()).not.toHaveProperty('resourcePicList');
    expect(AdsBean.fromJson({ resourcePicList: [] }).toJson().resourcePicList).toEqual([]);
  });

  it('copies through its writer to an equal ad', () => {
    const read = AdsBean.fromJson(ad);
    expect(AdsBean.fromJson(read.toJson())).toEqual(read);
  });

  it('has a debug text without "redirectAppId"', () => {
    expect(AdsBean.fromJson({ resourceName: '春季出行节', redirectAppId: 'wx' }).toString()).toBe(
      'AdsBean{resourceName: 春季出行节, resourceCode: null, primaryImageUrl: null, resourceTitle: null, resourceSecondaryTitle: null, redirectType: null, redirectUrl: null, appId: null, cornerMark: null, showType: null, resourcePicList: null}',
    );
    // The expected text stops at the second picture's opening brace; a substring is enough to show
    // that `{}` still gives an entry.
    expect(AdsBean.fromJson({ resourcePicList: [{ resImageUrl: 'p' }, {}] }).toString()).toContain(
      'resourcePicList: [ResourcePicList{resImageUrl: p, redirectType: null, redirectUrl: null, appId: null, imageType: null}, ResourcePicList{',
    );
  });
});

describe('ResourcePicList', () => {
  it('writes back its six keys in order', () => {
    expect(JSON.stringify(ResourcePicList.fromJson(picture).toJson())).toBe(JSON.stringify(picture));
  });
});
