/*
 * Tests the three nested levels of the tabs configuration: the configuration, its tabs and their
 * operator data. The first tests check which keys are written and in what order, starting from an
 * empty object and from a realistic sample. The next ones separate fields that accept any value
 * from typed fields, where one bad value fails the whole read. The last group covers the privacy
 * link, which is read under two keys and written under one.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { ExtData, TabList, TabsConfig } from './tabs_config.ts';

const serverConfig = {
  cityCode: '610100',
  appId: 'wx01',
  location: 'qrPageTabs',
  travelCardTag: 1,
  existTravelCardTab: false,
  expireDay: 7,
  showTravelCardDefault: true,
  checkBackflow: false,
  tabList: [
    {
      name: 'ride',
      code: 1,
      title: '乘车码',
      defaultFlag: 1,
      extend: { any: ['thing'] },
      subTab: [
        {
          code: 1,
          title: '西安地铁',
          extData: {
            supplierId: '6101000001',
            supplier: 'XA_METRO',
            openCard: true,
            desc: 'text',
            privacyURL: 'https://p/1',
          },
        },
      ],
    },
  ],
};

describe('TabsConfig', () => {
  // Comparing entries as a list checks the order and the null values at once.
  it('reads an empty object as nine absent fields and writes them back as nulls, in order', () => {
    const json = TabsConfig.fromJson({}).toJson();
    expect(Object.entries(json)).toEqual(
      [
        'cityCode',
        'appId',
        'location',
        'travelCardTag',
        'existTravelCardTab',
        'expireDay',
        'showTravelCardDefault',
        'checkBackflow',
        'tabList',
      ].map((key) => [key, null]),
    );
  });

  it('writes every tab key in order, nested records by their own writers', () => {
    const json = TabsConfig.fromJson(serverConfig).toJson();
    type Written = Record<string, unknown>;
    const first = (json.tabList as Written[])[0] ?? {};
    // The sample tab has six of these keys; the other fifteen must appear too, in this order.
    expect(Object.keys(first)).toEqual([
      'name',
      'code',
      'title',
      'markerKey',
      'showCorner',
      'model',
      'jumpType',
      'jumpRelationAppid',
      'jumpUrl',
      'doubleJump',
      'previousType',
      'previousImageUrl',
      'previousText',
      'cycleType',
      'cycleConfig',
      'defaultFlag',
      'extend',
      'extData',
      'sort',
      'subTab',
      'tabIconShowFlag',
    ]);
    const ext = ((first.subTab as Written[])[0]?.extData ?? {}) as Written;
    // Five keys came in, yet all 27 are written.
    expect(Object.keys(ext)).toHaveLength(27);
    // The sample gives `privacyURL`, but the written key is `privacyUrl`.
    expect(Object.keys(ext).slice(-3)).toEqual(['desc', 'privacy', 'privacyUrl']);
    expect(ext).toMatchObject({ supplierId: '6101000001', supplier: 'XA_METRO', openCard: true });
  });

  it.each([
    ['travelCardTag', { travelCardTag: 3 }, 3],
    ['travelCardTag', { travelCardTag: { a: [1] } }, { a: [1] }],
    ['extend', { tabList: [{ extend: 'x' }] }, 'x'],
    ['desc', { tabList: [{ extData: { desc: { lines: ['a'] } } }] }, { lines: ['a'] }],
  ])('keeps any value of "%s" as it came', (_key, json, kept) => {
    // The kept value sits at a different depth in each row, so it is searched for in the
    // serialised text instead of through a path.
    const written = JSON.stringify(TabsConfig.fromJson(json).toJson());
    expect(written).toContain(JSON.stringify(kept));
  });

  it.each([
    ['a text "defaultFlag"', { tabList: [{ defaultFlag: '1' }] }, 'tabList[0].defaultFlag'],
    ['a fraction in "code"', { tabList: [{ code: 1.5 }] }, 'tabList[0].code'],
    ['a tab that is not an object', { tabList: [{}, 7] }, 'tabList[1]'],
    ['a sub-tab that is not an object', { tabList: [{ subTab: ['x'] }] }, 'tabList[0].subTab[0]'],
    ['a text "openCard"', { tabList: [{ extData: { openCard: 'true' } }] }, 'tabList[0].extData.openCard'],
  ])('fails as a whole on %s', (_name, json, path) => {
    expect(() => TabsConfig.fromJson(json)).toThrow(JsonFormatError);
    // The closing quote is part of the match, so the path must end exactly at the bad value and
    // not at one of its parents.
    expect(() => TabsConfig.fromJson(json)).toThrow(`"${path}"`);
  });

  // A null list must not turn into an empty one; this holds for the tabs and for the sub-tabs.
  it('reads absent or null lists as absent', () => {
    expect(TabsConfig.fromJson({ tabList: null }).tabList).toBeUndefined();
    expect(TabList.fromJson({ subTab: null }).subTab).toBeUndefined();
  });
});

describe('ExtData privacy link', () => {
  it.each([
    ['the server key', { privacyURL: 'https://p/1' }, 'https://p/1'],
    ['our own written key', { privacyUrl: 'https://p/2' }, 'https://p/2'],
    ['both, the server key first', { privacyURL: 'https://p/1', privacyUrl: 'https://p/2' }, 'https://p/1'],
    ['none', {}, undefined],
  ])('reads %s', (_name, json, link) => {
    const ext = ExtData.fromJson(json);
    expect(ext.privacyURL).toBe(link);
    const written = ext.toJson();
    expect(written.privacyUrl).toBe(link ?? null);
    expect('privacyURL' in written).toBe(false);
    // Reading the written form again must give the same link, although the key has changed from
    // the server's spelling.
    expect(ExtData.fromJson(written).privacyURL).toBe(link);
  });
});
