/*
 * Checks the home layout and its nested records: the round trip, the difference between absent,
 * null and empty parts, and the error text for wrong types. The fixtures serve both as input and
 * as the expected key order, so their keys must stay in the order the writers use. The bottom tab
 * item is tested here too, as it is one of the layout's lists.
 */
import { describe, expect, it } from 'vitest';
import { Diamond, HomeOneBean, Location, TransitCityBean } from './home_one_bean.ts';
import { MainBottomTabItem } from './main_bottom_tab_item.ts';

/**
 * Its key list is the expected value in the Location test, so adding, removing or moving a key
 * here changes that test as well.
 */
const location = {
  provinceCode: '320000',
  provinceName: '江苏省',
  cityCode: '320100',
  cityName: '南京市',
  cityLong: '118.7969',
  cityLat: '32.0603',
  districtCode: '320104',
  districtName: '秦淮区',
  districtLong: '118.7940',
  districtLat: '32.0390',
  cityCodeShort: 'NKG',
  ip: '203.0.113.7',
  defaultVal: false,
};
/**
 * The null secondaryImageUrl checks that an absent text is written back as a null key and not left
 * out.
 */
const diamond = {
  id: 101,
  resourceCode: 'RC_BUS',
  resourceName: '公交',
  resourceType: 1,
  primaryImageUrl: 'https://img.example/bus.png',
  secondaryImageUrl: null,
  resourceTitle: '公交乘车',
  resourceSecondaryTitle: '扫码乘车',
  redirectType: 3,
  redirectUrl: 'pages/index/index',
  redirectAppId: 'wx-redirect',
  appId: 'wx-app',
  cornerMarkText: '新',
  markVersionNo: 'v2',
};
const map = { id: 7, tabType: 'bus', refreshInterval: 30, cornerMark: '实时' };
/**
 * Holds the 18 keys a tab writes. Page state such as isSelected must stay out, or the text
 * comparisons below would fail.
 */
const tab = {
  id: 1,
  tabPosition: 'HOME_TAB',
  tabName: '首页',
  tabDesc: null,
  sortOrder: 1,
  clickEvent: 0,
  clickRedirectUrl: null,
  checkedIconUrl: 'https://img.example/home_on.png',
  uncheckedIconUrl: 'https://img.example/home_off.png',
  imageWidth: 24,
  imageHeight: 24,
  cornerMarkText: '',
  cornerMarkSort: 0,
  applyVersion: 320,
  userGuideFlag: 0,
  markVersionNo: 'v1',
  markType: 'text',
  notifyMark: null,
};
const transitCity = {
  cityCode: '320100',
  cityName: '南京市',
  entryList: [
    {
      entryType: 1,
      content: '南京地铁乘车码',
      btnText: '去开通',
      supplierId: 'S01',
      supplierCode: 'NJMETRO',
      cardOpen: false,
      tabName: '地铁',
      entryCityCode: '320100',
      privacy: '《乘车码服务协议》',
      privacyUrl: 'https://m.example/privacy',
    },
  ],
};
/**
 * The five parts stand in the order HomeOneBean.toJson writes them, which the text comparison
 * depends on.
 */
const home = { location, diamond: [diamond], map: [map], tabbar: [tab], transitCity };

describe('HomeOneBean', () => {
  it('writes back a full home layout with every key order of its records', () => {
    expect(JSON.stringify(HomeOneBean.fromJson(home).toJson())).toBe(JSON.stringify(home));
  });

  it('keeps the lists in array order', () => {
    // The ids 2, 1, 3 are neither ascending nor descending, so sorting in either direction would
    // be noticed.
    const read = HomeOneBean.fromJson({ diamond: [{ id: 2 }, { id: 1 }, { id: 3 }] });
    expect(read.diamond?.map((d) => d.id)).toEqual([2, 1, 3]);
  });

  it('reads an empty object as five absent parts and writes no key for them', () => {
    const read = HomeOneBean.fromJson({});
    expect([read.location, read.diamond, read.map, read.tabbar, read.transitCity]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A part written as null would fail here: on this level absent parts lose their key, while the
    // fields inside a record keep theirs.
    expect(read.toJson()).toEqual({});
    // Null for a part, be it an object or a list, counts the same as a missing key.
    expect(HomeOneBean.fromJson({ location: null, tabbar: null }).toJson()).toEqual({});
  });

  it('keeps an empty list present', () => {
    // An empty list is a different answer from no list, so its key must survive the round trip.
    const read = HomeOneBean.fromJson({ diamond: [] });
    expect(read.diamond).toEqual([]);
    expect(read.toJson()).toEqual({ diamond: [] });
  });

  it('accepts a whole "redirectType" written as a decimal and refuses a fractional "resourceType"', () => {
    // In JavaScript 2.0 is the number 2, so it passes any whole-number check. The next line shows
    // that redirectType also takes 2.5, while resourceType refuses the same value.
    expect(HomeOneBean.fromJson({ diamond: [{ redirectType: 2.0 }] }).diamond?.[0]?.redirectType).toBe(2);
    expect(HomeOneBean.fromJson({ diamond: [{ redirectType: 2.5 }] }).diamond?.[0]?.redirectType).toBe(2.5);
    expect(() => HomeOneBean.fromJson({ diamond: [{ resourceType: 2.5 }] })).toThrow(
      'HomeOneBean: "diamond[0].resourceType" must be a whole number',
    );
  });

  // Each row pairs a wrong value with its message. The path runs from the layout down to the field
  // with list positions counted from 0, as in transitCity.entryList[0].cardOpen.
  it.each([
    [{ tabbar: {} }, '"tabbar" must be an array'],
    [{ tabbar: [null] }, '"tabbar[0]" must be a JSON object'],
    [{ tabbar: [{ tabName: 1 }] }, '"tabbar[0].tabName" must be a text'],
    [{ location: 'Nanjing' }, '"location" must be a JSON object'],
    [{ location: { cityLong: 118.79 } }, '"location.cityLong" must be a text'],
    [{ map: ['x'] }, '"map[0]" must be a JSON object'],
    [
      { transitCity: { entryList: [{ cardOpen: 'yes' }] } },
      '"transitCity.entryList[0].cardOpen" must be true or false',
    ],
  ])('fails on %j', (json, message) => {
    // The message starts with the outermost type, even when the wrong value sits in a nested
    // record.
    expect(() => HomeOneBean.fromJson(json)).toThrow(`HomeOneBean: ${message}`);
  });

  it('refuses a data part that is not an object', () => {
    // An array is an object to typeof, so this checks that the reader tells the two apart.
    expect(() => HomeOneBean.fromJson([home])).toThrow('HomeOneBean: the value must be a JSON object');
  });
});

describe('Location', () => {
  it('writes all 13 keys with "cityCodeShort" before "ip"', () => {
    const written = Location.fromJson({ cityCode: '320100' }).toJson();
    // Comparing key arrays checks order as well as presence. The next line then shows that the
    // single field given is the only one not null.
    expect(Object.keys(written)).toEqual(Object.keys(location));
    expect(Object.entries(written).filter(([, value]) => value !== null)).toEqual([['cityCode', '320100']]);
  });
});

describe('Diamond', () => {
  it('writes "redirectAppId" before "appId"', () => {
    const keys = Object.keys(Diamond.fromJson({ appId: 'a', redirectAppId: 'r' }).toJson());
    // The input names appId first, so the written order must come from toJson and not from the
    // JSON read. The -1 means directly before.
    expect(keys.indexOf('redirectAppId')).toBe(keys.indexOf('appId') - 1);
    expect(keys).toEqual(Object.keys(diamond));
  });
});

describe('TransitCityBean', () => {
  it('writes the city always and the entries only when there are some', () => {
    // The city's keys are written as null when absent, but a missing entryList gives no key; the
    // empty list below keeps its key.
    expect(TransitCityBean.fromJson({}).toJson()).toEqual({ cityCode: null, cityName: null });
    expect(TransitCityBean.fromJson({ entryList: [] }).toJson()).toEqual({
      cityCode: null,
      cityName: null,
      entryList: [],
    });
  });
});

describe('MainBottomTabItem', () => {
  it('writes its 18 keys and leaves out the main page state', () => {
    const read = MainBottomTabItem.fromJson(tab);
    // Sets the page state to values that would show up in the text if toJson included them.
    read.isSelected = true;
    read.target = 'home';
    read.pageCode = 'APPSY';
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(tab));
  });

  it('starts unselected and without the reminder dot', () => {
    const read = MainBottomTabItem.fromJson({ tabPosition: 'MINE_TAB' });
    expect(read.isSelected).toBe(false);
    expect(read.showMineRemind).toBe(false);
    expect(read.target).toBeUndefined();
  });

  // Each row sends a single field of the wrong type. A number in a text, or true for a flag kept
  // as a number, is refused and not converted.
  it.each([
    ['sortOrder', '1'],
    ['userGuideFlag', true],
    ['tabPosition', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MainBottomTabItem.fromJson({ [key]: value })).toThrow(`MainBottomTabItem: "${key}"`);
  });
});
