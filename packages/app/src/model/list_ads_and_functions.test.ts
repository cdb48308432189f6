/*
 * Checks the reading and writing of the ads-and-functions reply, from the whole answer down to
 * single entries. Sample records are combined into one full answer, which must survive a round
 * trip as identical JSON text. Other cases cover absent parts, the error path through several
 * nested readers, and the slot lookup by key. The key arrays below are written out by hand, so a
 * changed name or order in the model's own tables makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminAdShowStatusVo,
  AdminAdVO,
  AdminAdVoList,
  AdminFunctionVO,
  AdminFunctionVoList,
  ListAdsAndFunctions,
} from './list_ads_and_functions.ts';

/**
 * The order counts: it is compared with the writer's key order, and index 0 is the place that gets
 * filled in the sample answer.
 */
const places = [
  'enterSuccessPageVoice',
  'outerSuccessPageVoice',
  'scanSuccessPageVoice',
  'enterEventIco',
  'exitSuccessIcon',
  'paySuccessFLW',
];
/**
 * These are the JSON keys, not the field names: "qrBottomIcon_g2" is kept in the field
 * qrBottomIconG2.
 */
const slots = [
  'enterStationBottomIcon',
  'enterStationBottomHomeEntry',
  'enterStationBottomTripEntry',
  'exitStationBottomIcon',
  'exitStationBottomHomeEntry',
  'exitStationBottomTripEntry',
  'paySuccessBottomIcon',
  'paySuccessBottomHomeEntry',
  'paySuccessBottomTripEntry',
  'qrBottomIcon',
  'qrBottomIcon_g2',
  'appQrPageMiddleIcon',
  'appHotelMiddleIcon',
  'appTrainMiddleIcon',
  'appAircraftMiddleIcon',
];

/**
 * The keys stand in the order in which toJson() writes them, because the full round trip compares
 * text. A null reads as undefined and is written as null again.
 */
const entry = {
  id: 501,
  innerName: 'qr_coupon',
  title: '领券中心',
  url: 'rerizudod://coupon',
  imageUrl: 'https://img.example/coupon.png',
  cornerImageUrl: null,
  type: 'inner',
  relationAppId: null,
  sort: 1,
  previousImageUrl: { url: 'https://img.example/mark.png' },
  previousText: '惊喜',
  previousType: 'text',
  previousVersion: 'v3',
  previousStatus: '1',
  location: 'bottom',
  once: 1,
  picOnAir: null,
  videoId: null,
  useCornerMark: 1,
  iconType: 'normal',
  bizType: 'coupon',
  camelTextFront: '领',
  camelTextMiddle: '优惠',
  camelTextBehind: '券',
  halfSceneImageUrl: null,
  useJumpStrategy: 0,
  showCorner: null,
  markerKey: null,
};
/**
 * bannerTags mixes an object with a bare text, since its elements are carried over without a
 * check.
 */
const ad = {
  url: 'https://m.example/activity',
  imageUrl: 'https://img.example/banner.png',
  type: 'h5',
  relationAppId: null,
  sort: 2,
  title: '乘车立减',
  adTag: 1,
  pid: 9001,
  frame: 0,
  seqNo: 3,
  times: 1,
  parentId: 0,
  subId: 12,
  position: 'top',
  totalCount: 5,
  attach: null,
  bannerTags: [{ text: '热门' }, '限时'],
  picOnAir: null,
  videoId: null,
  cycleType: 1,
  cycleDatePoList: [{ startDate: '2024-03-01', endDate: '2024-03-31' }],
  useCornerMark: 0,
  enableChannel: 0,
  channelValue: null,
  autoCarousel: 1,
  carouselDuration: 3000,
  componentCode: 'banner',
  addedDisplay: 0,
  subTitle: '每周三',
  name: '乘车立减活动',
};
const status = { isShowClose: true, closeShowTime: 24, adFlag: 1 };

/**
 * Index 0 is enterSuccessPageVoice and index 9 is qrBottomIcon. The other lists must be [] and the
 * other statuses null, as the writers produce them; a list given as null would come back as [] and
 * break the text comparison.
 */
const answer = {
  adminAdVOList: Object.fromEntries(places.map((place, i) => [place, i === 0 ? [ad] : []])),
  adminFunctionVOList: Object.fromEntries(slots.map((slot, i) => [slot, i === 9 ? [entry] : []])),
  adminAdShowStatusVO: Object.fromEntries(places.map((place, i) => [place, i === 0 ? status : null])),
  memberCardTag: 1,
};

describe('ListAdsAndFunctions', () => {
  it('writes back a full answer with every key order of its records', () => {
    // Comparing texts makes the key order part of the check, which toEqual on the objects would
    // ignore.
    expect(JSON.stringify(ListAdsAndFunctions.fromJson(answer).toJson())).toBe(JSON.stringify(answer));
  });

  it('reads an empty object as absent parts and writes the four keys as null', () => {
    // At the top level an absent part stays absent and is not replaced by a part full of empty
    // lists.
    const written = ListAdsAndFunctions.fromJson({}).toJson();
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        adminAdVOList: null,
        adminFunctionVOList: null,
        adminAdShowStatusVO: null,
        memberCardTag: null,
      }),
    );
  });

  // Paths grow from the inside out: "pid" fails in the ad, becomes "enterEventIco[0].pid" in the
  // list of places, and gets "adminAdVOList." in front in the outermost reader.
  it.each([
    [{ memberCardTag: 1.5 }, '"memberCardTag" must be a whole number'],
    [{ adminFunctionVOList: [] }, '"adminFunctionVOList" must be a JSON object'],
    [{ adminAdVOList: { paySuccessFLW: {} } }, '"adminAdVOList.paySuccessFLW" must be an array'],
    [{ adminAdVOList: { paySuccessFLW: ['x'] } }, '"adminAdVOList.paySuccessFLW[0]" must be a JSON object'],
    [
      { adminAdVOList: { enterEventIco: [{ pid: 1.5 }] } },
      '"adminAdVOList.enterEventIco[0].pid" must be a whole number',
    ],
    [
      { adminFunctionVOList: { qrBottomIcon: [{ sort: '1' }] } },
      '"adminFunctionVOList.qrBottomIcon[0].sort"',
    ],
    [
      { adminAdShowStatusVO: { paySuccessFLW: { isShowClose: 1 } } },
      '"adminAdShowStatusVO.paySuccessFLW.isShowClose"',
    ],
  ])('reading %j fails with %s', (json, message) => {
    expect(() => ListAdsAndFunctions.fromJson(json)).toThrow(`ListAdsAndFunctions: ${message}`);
  });

  it('takes a whole tag whatever its written form', () => {
    // JSON.parse turns 1.0 into the number 1, so the reader never sees the fraction part.
    expect(ListAdsAndFunctions.fromJson(JSON.parse('{"memberCardTag": 1.0}')).memberCardTag).toBe(1);
  });
});

describe('AdminFunctionVoList', () => {
  it('reads absent slots as present, empty lists', () => {
    // One slot is an empty array, one is null and thirteen are missing; all fifteen must read as
    // [].
    const read = AdminFunctionVoList.fromJson({ qrBottomIcon: [], appHotelMiddleIcon: null });
    expect(Object.values(read.toJson())).toEqual(slots.map(() => []));
    expect(Object.keys(read.toJson())).toEqual(slots);
  });

  it('getByKey takes the slot keys and "qrBottomIconG2" for "qrBottomIcon_g2"', () => {
    const read = AdminFunctionVoList.fromJson({
      qrBottomIcon_g2: [entry],
      paySuccessBottomIcon: [entry, entry],
    });
    // toBe checks identity: the lookup hands out the record's own array, not a copy.
    expect(read.getByKey('qrBottomIconG2')).toBe(read.qrBottomIconG2);
    expect(read.getByKey('qrBottomIcon_g2')?.[0]?.title).toBe('领券中心');
    expect(read.getByKey('paySuccessBottomIcon')).toHaveLength(2);
    expect(read.getByKey('qrBottomIcon')).toEqual([]);
  });

  // Matching is exact in case, and null or undefined may be passed. The result undefined means "no
  // such slot", unlike [] for a known slot without entries.
  it.each(['qrbottomicon', 'QrBottomIcon', 'unknown', '', null, undefined])(
    'getByKey(%j) gives nothing',
    (key) => {
      expect(AdminFunctionVoList.fromJson({}).getByKey(key)).toBeUndefined();
    },
  );

  it('tells lists apart that differ only in "showCorner"', () => {
    const shown = AdminFunctionVoList.fromJson({ qrBottomIcon: [entry] });
    // Both records come from the same sample object, but reading creates new entries, so marking
    // one record leaves the other alone.
    const fresh = AdminFunctionVoList.fromJson({ qrBottomIcon: [entry] });
    expect(JSON.stringify(fresh.toJson())).toBe(JSON.stringify(shown.toJson()));
    const [first] = shown.qrBottomIcon;
    // The guard cannot hide a missing entry: without the mark both texts would stay equal and the
    // last check would fail.
    if (first) first.showCorner = true;
    expect(JSON.stringify(fresh.qrBottomIcon.map((e) => e.toJson()))).not.toBe(
      JSON.stringify(shown.qrBottomIcon.map((e) => e.toJson())),
    );
  });
});

describe('ad places', () => {
  it('an empty status object writes six nulls; an empty ad object writes six empty arrays', () => {
    expect(AdminAdShowStatusVo.fromJson({}).toJson()).toEqual(
      Object.fromEntries(places.map((p) => [p, null])),
    );
    // Absence is written differently here: a missing status gives null, a missing list gives [].
    expect(AdminAdVoList.fromJson({}).toJson()).toEqual(Object.fromEntries(places.map((p) => [p, []])));
    expect(Object.keys(AdminAdVoList.fromJson({}).toJson())).toEqual(places);
  });
});

describe('AdminAdVO', () => {
  it('keeps banner tags of any kind, in order, and writes them back unchanged', () => {
    const read = AdminAdVO.fromJson({ bannerTags: [{ text: '热门', color: '#f00' }, '限时', 3] });
    expect(read.bannerTags).toEqual([{ text: '热门', color: '#f00' }, '限时', 3]);
    expect(read.toJson().bannerTags).toEqual([{ text: '热门', color: '#f00' }, '限时', 3]);
  });

  it('reads absent opaque lists as empty', () => {
    const read = AdminAdVO.fromJson({ bannerTags: null });
    expect(read.bannerTags).toEqual([]);
    expect(read.cycleDatePoList).toEqual([]);
  });

  it('round-trips through its writer to an equal ad', () => {
    const read = AdminAdVO.fromJson(ad);
    // Nulls written for absent fields read back as undefined, so the second ad equals the first.
    expect(AdminAdVO.fromJson(read.toJson())).toEqual(read);
  });
});

describe('AdminFunctionVO', () => {
  it('keeps "previousImageUrl" of any kind', () => {
    // This field is read without a kind check, so a text and an array both pass.
    expect(AdminFunctionVO.fromJson({ previousImageUrl: 'u' }).previousImageUrl).toBe('u');
    expect(AdminFunctionVO.fromJson({ previousImageUrl: [1] }).toJson().previousImageUrl).toEqual([1]);
  });
});
