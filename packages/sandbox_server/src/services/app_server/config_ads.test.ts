/*
 * Starts one sandbox server for the whole file and posts real HTTP requests to it, checking which
 * ads each position code gets in which city. The first suite covers seeded carousels and the
 * second covers popups, some of which a test must open through a control route. What a test opens
 * lives in the server, so a reset after each test keeps it from reaching the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

type Ad = Record<string, unknown>;

/**
 * Sends one city code in all three location fields, so a case cannot mix places. The envelope must
 * report success before its data is returned, so an unknown position has to answer an empty list,
 * not an error.
 */
async function ads(
  adsCode: string,
  cityCode: string,
  limit = 5,
): Promise<{ positionCode: string; adsList: Ad[] }> {
  const response = await fetch(new URL('vyqapi/config/ads', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': '' },
    body: JSON.stringify({
      ...common,
      adsCode,
      cityCode,
      cityId: cityCode,
      limit,
      vyqUnionId: '',
      districtCode: cityCode,
    }),
  });
  const envelope = (await response.json()) as {
    success: boolean;
    data: { positionCode: string; adsList: Ad[] };
  };
  expect(envelope.success).toBe(true);
  return envelope.data;
}

const bannerCodes = [
  'sy-az-banner_11',
  'az_pwb_homejinfu',
  'az_pwb_homezhongbu',
  'az_pwb_homeweidenglu_new',
  'cx-az-banner',
  'az_qr_top_banner',
  'zwy-az-banner',
  'wd-az-banner',
  'bus_az_banner',
  'az_hcpsy_banner',
  'az_jpsy_banner',
  'az_jdsy_banner',
  'az_jhj_banner',
];

describe('config/ads', () => {
  // Two ads for each of the 13 codes are expected, below the default limit of 5, so the limit cuts
  // nothing off here.
  it.each(['610100', '310100'])(
    "answers every carousel's code for the seeded city %s, each link kind among them",
    async (city) => {
      const answers = await Promise.all(bannerCodes.map((code) => ads(code, city)));
      expect(answers.map((answer) => [answer.positionCode, answer.adsList.length])).toEqual(
        bannerCodes.map((code) => [code, 2]),
      );
      const links = answers.flatMap((answer) => answer.adsList);
      const kinds = new Set(
        links.map((ad) =>
          ad.redirectType === 3
            ? ad.appId
              ? 'mini'
              : 'mini by redirectAppId'
            : String(ad.redirectUrl).split(':')[0],
        ),
      );
      expect([...kinds].sort()).toEqual(['http', 'mini', 'mini by redirectAppId', 'weixin']);
      for (const ad of links)
        expect(ad.primaryImageUrl).toMatch(new RegExp(`^${server.url.replace(/\/$/, '')}/img/ads/`));
    },
  );

  it('keeps the carousels to their cities, the launch icon and the popups to none', async () => {
    expect((await ads('wd-az-banner', '110100')).adsList).toEqual([]);
    expect((await ads('cx-az-icon', '110100')).adsList).not.toEqual([]);
    expect((await ads('az_weidenglu', '110100')).adsList).not.toEqual([]);
    expect((await ads('az_unknown', '610100')).adsList).toEqual([]);
    // The first banner code has two ads in this city, so a single one shows that the limit is
    // applied.
    expect((await ads('sy-az-banner_11', '610100', 1)).adsList).toHaveLength(1);
  });
});

/**
 * Returns only the HTTP status, since the control route reports a refusal as 400 and not in a
 * success envelope.
 */
async function openPopup(body: Record<string, unknown>): Promise<number> {
  const response = await fetch(new URL('__sandbox/config/popup_ads', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

const adCodes = async (adsCode: string, cityCode: string) =>
  (await ads(adsCode, cityCode)).adsList.map((ad) => ad.resourceCode);

describe('config/ads popups', () => {
  it("answers the ride tab's popups only in their seeded city until a test opens its own", async () => {
    expect(await adCodes('az_weidenglu', '610100')).toEqual([]);
    expect(await adCodes('az_open_card_pop', '610100')).toEqual([]);
    expect(await openPopup({ positionCode: 'az_weidenglu', cityCode: '610100' })).toBe(200);
    // Opening is bound to both position and city: the other popup here and the same popup in
    // 310100 stay empty.
    expect(await adCodes('az_weidenglu', '610100')).toEqual(['AD_NEW_USER_GIFT']);
    expect(await adCodes('az_open_card_pop', '610100')).toEqual([]);
    expect(await adCodes('az_weidenglu', '310100')).toEqual([]);
    // The list is known to hold one ad by now, so the empty fallback only satisfies the type. The
    // cities an ad is bound to must not reach the client.
    expect(Object.keys((await ads('az_weidenglu', '610100')).adsList[0] ?? {})).not.toContain('cityCodes');
    // Reset within the test, because the hook after it would run too late to show that the opened
    // popup is gone.
    server.reset();
    expect(await adCodes('az_weidenglu', '610100')).toEqual([]);
  });

  // In turn: a carousel position where a popup's is needed, a missing city, and a city given as a
  // number instead of text.
  it.each([
    [{ positionCode: 'sy-az-banner_11', cityCode: '610100' }],
    [{ positionCode: 'az_weidenglu' }],
    [{ positionCode: 'az_weidenglu', cityCode: 610100 }],
  ])('refuses to open %j', async (body) => {
    expect(await openPopup(body)).toBe(400);
  });

  it("answers the stored-value card's popup in every city, its picture on the server", async () => {
    for (const city of ['610100', '310100']) {
      const [ad, ...others] = (await ads('store_alert', city, 1)).adsList;
      expect(others).toEqual([]);
      expect(ad?.primaryImageUrl).toBe(new URL('img/ads/store_alert.svg', server.url).href);
    }
  });
});
