/*
 * Checks the seeded ads, icon slots, jumps and home tabs through a running sandbox server, then
 * the control that puts the missed-ride entrance into a city's row. The requests carry an empty
 * signature, so what they read must be available without a session. One server serves the whole
 * file and is not reset between tests; the test that changes its state resets it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

/**
 * Expects success before handing out the data, so a refused request fails here and not later on a
 * missing field.
 */
async function post<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': '' },
    body: JSON.stringify({ ...common, ...body }),
  });
  const envelope = (await response.json()) as { success: boolean; data: T };
  expect(envelope.success).toBe(true);
  return envelope.data;
}

type Ad = Record<string, unknown>;
/**
 * The server cuts the list to the limit, so with the default of 5 an expected count can never be
 * above 5; a larger seeded row would need a higher limit to be seen in full.
 */
const ads = (adsCode: string, cityCode: string, limit = 5) =>
  post<{ adsList: Ad[] }>('config/ads', {
    adsCode,
    cityCode,
    cityId: cityCode,
    limit,
    vyqUnionId: '',
    districtCode: cityCode,
  });

/**
 * The server leaves out slots it does not know, hence the fallback to an empty list: a wrong key
 * then shows up as 0 icons instead of a read of undefined.
 */
const icons = async (functionKey: string, cityCode: string) =>
  (
    await post<{ adminFunctionVOList: Record<string, Ad[]> }>('config/getAdsAndFunctionsByKeys', {
      deviceSystem: 'android',
      appId: 'x',
      cityCode,
      channelCode: '',
      functionKeys: [functionKey],
      adKeys: [],
      openId: '',
      unionId: '',
      supplier: '',
    })
  ).adminFunctionVOList[functionKey] ?? [];

const own = (path: string) => new URL(path, server.url).href;

describe('the ad components’ seeds', () => {
  it.each([
    ['cx-az-icon', '610100', 5, 4],
    ['cx-az-icon', '310100', 3, 2],
    ['cx-az-icon', '110100', 1, 1],
    ['sy_qcp_az_ads1', '610100', 3, 0],
    ['sy_qc_az_jgw1', '610100', 3, 2],
  ])('config/ads %s in %s: %i ads, %i of them with a corner text', async (code, city, count, marked) => {
    const list = (await ads(code, city)).adsList;
    expect(list).toHaveLength(count);
    // Only a text counts as a corner text; an ad whose title is null or absent is left out of the
    // count.
    expect(list.filter((ad) => typeof ad.resourceSecondaryTitle === 'string')).toHaveLength(marked);
    for (const ad of list) expect(String(ad.primaryImageUrl)).toMatch(new RegExp(`^${own('img/ads/')}`));
  });

  // The same key can hold different icons per city, because a city's own slots replace the shared
  // ones: 11 in 610100, 23 in 310100.
  it.each([
    ['appQrPageMiddleIcon', '610100', 11],
    ['appQrPageMiddleIcon', '310100', 23],
    ['appTrainMiddleIcon', '610100', 3],
    ['appAircraftMiddleIcon', '610100', 7],
    ['appHotelMiddleIcon', '610100', 10],
  ])('%s in %s holds %i icons on the server’s own pictures', async (key, city, count) => {
    const list = await icons(key, city);
    expect(list).toHaveLength(count);
    for (const entry of list) expect(String(entry.imageUrl)).toMatch(new RegExp(`^${own('img/')}`));
  });

  it('gives the ride grid every corner kind, with and without an own marker key, and every jump kind', async () => {
    const list = await icons('appQrPageMiddleIcon', '610100');
    // An icon without previousType is counted as 'absent', apart from the explicit 'none'. The
    // sets must match exactly, so a new kind in the seeds fails here as well as a lost one.
    expect(new Set(list.map((entry) => entry.previousType ?? 'absent'))).toEqual(
      new Set(['text', 'badge', 'image', 'none', 'absent']),
    );
    const texts = list.filter((entry) => entry.previousType === 'text');
    expect(texts.some((entry) => entry.markerKey)).toBe(true);
    expect(texts.some((entry) => !entry.markerKey)).toBe(true);
    expect(list.find((entry) => entry.previousType === 'image')?.previousImageUrl).toBe(
      own('img/corner/recommend.svg'),
    );
    expect(new Set(list.map((entry) => entry.type))).toEqual(
      new Set(['h5', 'innerAPP', 'inner', 'nojump', 'server']),
    );
  });

  // The jump is looked up by the item's id, or by its pid when it has no id: {id: 704} asks for
  // '704', {pid: 999} for '999'. As supplierId is empty, an item without a seeded jump falls
  // through to the notice with an empty jumpType.
  it.each([
    [{ id: 704 }, { jumpType: 'h5', msg: '' }],
    [{ id: 709 }, { jumpType: '', msg: '该服务暂未开通，敬请期待' }],
    [{ id: 734 }, { jumpType: 'inner', jumpUrl: 'pages/flight/index' }],
    [{ id: 744 }, { jumpType: 'innerAPP', jumpUrl: 'rerizudod://transit' }],
    [{ id: 749 }, { jumpType: 'nojump' }],
    [{ pid: 999 }, { jumpType: '', msg: '该服务暂未开通，敬请期待' }],
  ])('common/getUrllink answers the item %j with its own jump', async (item, jump) => {
    const answer = await post<Record<string, unknown>>('common/getUrllink', {
      type: 'icon',
      supplierId: '',
      cityCode: '610100',
      item,
      unionId: '',
    });
    expect(answer).toMatchObject(jump);
  });

  // The short city code is turned into the long one, under which a city may override single tab
  // flags. The whole list is compared, so the order of the tabs and the untouched zeros are
  // checked too.
  it.each([
    ['2', 1],
    ['317', 0],
  ])('config/homeOne for the city %j asks the "PWB_TAB" guide with the flag %i', async (city, flag) => {
    const answer = await post<{ tabbar: { tabPosition: string; userGuideFlag: number }[] }>(
      'config/homeOne',
      {
        tabVersion: '6',
        latitude: null,
        longitude: null,
        cityCodeShort: city,
        checkTransitCity: false,
        busUnionId: '',
      },
    );
    const flags = answer.tabbar.map((tab) => [tab.tabPosition, tab.userGuideFlag]);
    expect(flags).toEqual([
      ['HOME_TAB', 0],
      ['TRAVEL_TAB', 0],
      ['PWB_TAB', flag],
      ['MINE_TAB', 0],
    ]);
  });
});

describe('the missed-ride entrance of the ride tab’s row', () => {
  const control = (body: unknown) =>
    fetch(new URL('__sandbox/config/missed_ride_entrance', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Asks for four ads, the row length that the displacement below depends on.
  const codes = async (city: string) =>
    (await ads('cx-az-icon', city, 4)).adsList.map((ad) => [
      ad.resourceCode,
      ad.redirectType,
      ad.redirectUrl,
    ]);

  it('leads 西安’s row once asked for, pushing the fourth out, until the reset', async () => {
    // Taken before the control call, as the baseline for both the changed row and the restored
    // one.
    const seeded = await codes('610100');
    expect(seeded.map(([code]) => code)).not.toContain('AD_XA_METRO_SSM');
    expect((await control({ cityCode: '610100' })).status).toBe(200);
    // With the entrance in front and the row cut to four, the first three seeded ads move back one
    // place and a fourth no longer fits.
    expect(await codes('610100')).toEqual([['AD_XA_METRO_SSM', 1, 'SSM_handler'], ...seeded.slice(0, 3)]);
    // Another city's row and another code are as seeded.
    expect((await codes('310100')).map(([code]) => code)).not.toContain('AD_XA_METRO_SSM');
    expect((await ads('cx-az-banner', '610100')).adsList.map((ad) => ad.redirectUrl)).not.toContain(
      'SSM_handler',
    );
    // Needed for the tests that follow as well, since nothing else in this file resets the shared
    // server.
    await fetch(new URL('__sandbox/reset', server.url), { method: 'POST' });
    expect(await codes('610100')).toEqual(seeded);
  });

  // The three bodies are a missing city, a city the control does not accept, and the right city
  // sent as a number instead of text.
  it.each([[{}], [{ cityCode: '310100' }], [{ cityCode: 610100 }]])('refuses %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});
