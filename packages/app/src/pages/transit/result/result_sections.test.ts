/*
 * Checks two things without rendering a page: the tracking codes that belong to a page key, and
 * the sections that resultSectionsOf works out from a layout, the loaded state and an operator id.
 * Content and ads are built from plain JSON through the models' fromJson, handed over as a state
 * object, and the returned sections are compared. The state's three parts vary independently, so
 * the cases cover missing content, a request still running and ads that arrive before the content.
 */
import { describe, expect, it } from 'vitest';
import { ListAdsAndFunctions } from '../../../model/list_ads_and_functions.ts';
import { QrSuccessPageResponse } from '../../../model/qr_success_page_response.ts';
import { pageCodeOf, type ResultPageKind, resultPageLayouts, showTraceOf } from './result_page_keys.ts';
import { resultSectionsOf } from './result_sections.ts';

/**
 * Both header texts are written out here instead of imported, so an edit to the constants behind
 * the page fails these tests.
 */
const metroText = "<span>为不影响出行，<span style='color:#FFF44A'>出站时需再次使用Tarvo</span></span>";
const busText = '<span>感谢您使用Tarvo，车费将在稍后扣除</span>';

describe('the page keys', () => {
  // The last two keys test the fallback. nightBusPage has no codes of its own and gets those of
  // the metro entry. toString is a name that plain objects inherit, so a bare index lookup would
  // return a function instead of undefined and skip the fallback.
  it.each([
    ['enterEventPage', 'vyqapp_enterSuccess', 'enterSuccess_show', '进站成功页曝光'],
    ['busSuccessPage', 'vyqapp_busEnterSuccess', 'busEnterSuccess_show', '公交进站扫码成功页曝光'],
    ['exitSuccessPage', 'vyqapp_outSuccess', 'outSuccess_show', '出站成功页曝光'],
    ['paySuccessPage', 'vyqapp_paySuccess', 'paySuccess_show', '支付完成页曝光'],
    ['nightBusPage', 'vyqapp_enterSuccess', 'enterSuccess_show', '进站成功页曝光'],
    ['toString', 'vyqapp_enterSuccess', 'enterSuccess_show', '进站成功页曝光'],
  ])('%s has the page code %s and the show trace %s', (key, code, event, label) => {
    expect(pageCodeOf(key)).toBe(code);
    // Picks out event and label because the show trace also carries a page key, which the last
    // test of this file checks.
    expect([showTraceOf(key).event, showTraceOf(key).label]).toEqual([event, label]);
  });
});

/**
 * Parsing through the model lets a case list just the JSON fields it is about.
 */
function content(json: Record<string, unknown>) {
  return QrSuccessPageResponse.fromJson(json);
}

/**
 * The pid is what the assertions look at, so a test can tell from it which ad ended up in which
 * section.
 */
const ad = (pid: number, imageUrl = `https://img.test/${pid}.png`) => ({
  pid,
  name: `ad${pid}`,
  title: `福利${pid}`,
  imageUrl,
  url: 'https://m.test/a',
});

describe('what a result page shows', () => {
  // A case is its name, the page kind, the content JSON and the expected sections; undefined JSON
  // stands for content that never came. Some inputs are there to be ignored: the metro entry has a
  // subheading that must not appear, and the exit has a bus source that must not change its key or
  // title.
  type Case = [string, ResultPageKind, Record<string, unknown> | undefined, Record<string, unknown>];
  it.each<Case>([
    [
      'a bus boarding with an empty subheading',
      'inbound',
      { source: 'busSuccessPage', subheadingText: '', scanResultDto: { stationName: '小寨' } },
      {
        barTitle: '扫码成功',
        pageCode: 'vyqapp_busEnterSuccess',
        header: { title: '小寨', text: busText, topRightAd: undefined },
      },
    ],
    [
      'a bus boarding with its subheading',
      'inbound',
      { source: 'busSuccessPage', subheadingText: '<b>车费稍后扣除</b>' },
      {
        barTitle: '扫码成功',
        header: { title: '欢迎使用Tarvo', text: '<b>车费稍后扣除</b>', topRightAd: undefined },
      },
    ],
    [
      'a metro entry without a station',
      'inbound',
      { source: 'enterEventPage', subheadingText: '<b>不显示</b>' },
      {
        barTitle: '进站成功',
        pageCode: 'vyqapp_enterSuccess',
        header: { title: '欢迎使用Tarvo', text: metroText, topRightAd: undefined },
      },
    ],
    [
      'an entry whose source is outside the table',
      'inbound',
      { source: 'nightBusPage' },
      { barTitle: '进站成功', pageKey: 'nightBusPage', pageCode: 'vyqapp_enterSuccess' },
    ],
    [
      'an entry without content',
      'inbound',
      undefined,
      {
        barTitle: '进站成功',
        pageKey: 'enterEventPage',
        header: { title: '欢迎使用Tarvo', text: metroText, topRightAd: undefined },
        showTrace: undefined,
      },
    ],
    [
      'an exit',
      'outbound',
      { source: 'busSuccessPage', scanResultDto: { stationName: '钟楼' } },
      {
        barTitle: '出站成功',
        pageKey: 'exitSuccessPage',
        pageCode: 'vyqapp_outSuccess',
        header: { title: '钟楼', text: busText, topRightAd: undefined },
      },
    ],
    [
      'a payment without its text',
      'paySuccess',
      { scanResultDto: { stationName: '钟楼' } },
      {
        barTitle: '支付成功',
        pageCode: 'vyqapp_paySuccess',
        showsBody: true,
        header: { title: '订单已支付', text: '', topRightAd: undefined },
      },
    ],
    [
      'a payment without content',
      'paySuccess',
      undefined,
      { showsBody: false, header: undefined, showTrace: undefined },
    ],
  ])('%s', (_name, kind, json, expected) => {
    // isLoading is false, so the header is expected even without content, except on the payment
    // page, which then has no body. The && keeps missing JSON as undefined instead of parsing it.
    const sections = resultSectionsOf(
      resultPageLayouts[kind],
      { isLoading: false, successInfo: json && content(json), adsAndFunctions: undefined },
      '61000001',
    );
    // Fields a case leaves out are not checked, while one listed as undefined must be undefined.
    // That is how the payment without content asserts that no header and no show trace are made.
    expect(sections).toMatchObject(expected);
  });

  it('hides the header while the content request runs and shows the ads that are there', () => {
    // More ads than the page takes: of three benefit ads the first two stay, and of two notice ads
    // the first is used, hence the pids 1, 2 and 4 below.
    const ads = ListAdsAndFunctions.fromJson({
      adminAdVOList: { exitSuccessIcon: [ad(1), ad(2), ad(3)], outerSuccessPageVoice: [ad(4), ad(5)] },
      adminFunctionVOList: { exitStationBottomIcon: [{ id: 7, title: '记录' }] },
    });
    const sections = resultSectionsOf(
      resultPageLayouts.outbound,
      { isLoading: true, successInfo: undefined, adsAndFunctions: ads },
      '',
    );
    // Loading holds back the header alone; benefits, notice and icons come from the other reply
    // and do not wait for it.
    expect(sections.header).toBeUndefined();
    expect(sections.benefits.map((shown) => shown.pid)).toEqual([1, 2]);
    expect(sections.audioAd?.pid).toBe(4);
    expect(sections.icons.map((entry) => entry.id)).toEqual([7]);
  });

  it.each([
    ['inbound', 'enterSuccessTopRightBanner', 'enterEventBanner'],
    ['outbound', 'exitSuccessTopRightBanner', 'exitSuccessBanner'],
    ['paySuccess', 'paySuccessTopRightBanner', 'qrSuccessBanner'],
  ] as const)('the %s page takes its ads from %s and %s', (kind, topRight, banner) => {
    // Each group gets one ad whose pid is the group's index here, so a pid in the result names the
    // group it was read from. For the outbound page the corner ad must be 5
    // (exitSuccessTopRightBanner) and the banner 3 (exitSuccessBanner).
    const groups = [
      'qrSuccessBanner',
      'enterEventBanner',
      'enterSuccessTopRightBanner',
      'exitSuccessBanner',
      'paySuccessTopRightBanner',
      'exitSuccessTopRightBanner',
    ];
    const allBanners = Object.fromEntries(groups.map((group, i) => [group, [ad(i)]]));
    const sections = resultSectionsOf(
      resultPageLayouts[kind],
      { isLoading: false, successInfo: content({ allBanners }), adsAndFunctions: undefined },
      '',
    );
    expect(sections.header?.topRightAd?.pid).toBe(groups.indexOf(topRight));
    expect(sections.banners.map((shown) => shown.pid)).toEqual([groups.indexOf(banner)]);
  });

  // titleMsg is the header's title and text joined with no separator, markup included. The
  // nightBusPage row expects enterEventPage as the trace's key, although the sections' own pageKey
  // stays nightBusPage for that source.
  it.each([
    [
      'inbound',
      { source: 'busSuccessPage', subheadingText: '<b>扣费</b>', scanResultDto: { stationName: '小寨' } },
      'busSuccessPage',
      'busEnterSuccess_show',
      '小寨<b>扣费</b>',
    ],
    [
      'inbound',
      { source: 'nightBusPage' },
      'enterEventPage',
      'enterSuccess_show',
      `欢迎使用Tarvo${metroText}`,
    ],
    [
      'paySuccess',
      { payHtml: '<span>2元</span>' },
      'paySuccessPage',
      'paySuccess_show',
      '订单已支付<span>2元</span>',
    ],
  ] as const)('a drawn %s page with %j traces %s %s', (kind, json, pageKey, event, titleMsg) => {
    const sections = resultSectionsOf(
      resultPageLayouts[kind],
      { isLoading: false, successInfo: content(json), adsAndFunctions: undefined },
      'S1',
    );
    expect(sections.showTrace).toMatchObject({ pageKey, event, value: { titleMsg, supplierId: 'S1' } });
  });
});
