/*
 * Checks the home screen's first configuration call and the coupon grant against one sandbox
 * server shared by the whole file. Requests go through one helper that merges the common body with
 * a test's own fields, while the grid cases add a success check on top. Coupon cases first open a
 * session and sign their request with its signature. The server is not reset between tests, so a
 * new case must not rely on a clean state.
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
 * A test's fields are spread last and win over the common ones. The signature is empty unless
 * given, which is enough for homeOne, while the coupon cases pass a session's. Success is left to
 * the caller, since one case expects a refusal.
 */
async function post(path: string, body: Record<string, unknown>, sign = '') {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, ...body }),
  });
  return (await response.json()) as { success: boolean; data: unknown; errorCode?: string };
}

interface Entry {
  id: number;
  resourceCode: string;
  primaryImageUrl: string;
  redirectType: number;
  redirectUrl: string;
  appId?: string;
  redirectAppId?: string;
  cornerMarkText: string;
  markVersionNo: string;
}

/**
 * Sends no coordinates, so the short city code is the only thing that differs between calls.
 */
async function homeOne(cityCodeShort: string) {
  const answer = await post('config/homeOne', {
    tabVersion: '6',
    latitude: null,
    longitude: null,
    cityCodeShort,
    checkTransitCity: false,
    busUnionId: '',
  });
  expect(answer.success).toBe(true);
  return answer.data as {
    diamond: Entry[];
    tabbar: { tabPosition: string }[];
    location: { cityCode: string };
  };
}

describe('config/homeOne', () => {
  // Short codes as the city list gives them: 西安 317, 上海 2, 咸阳 324, 北京 1, 深圳 4403.
  it.each([
    ['317', 8, 'RC_BUS'],
    ['2', 5, 'SH_METRO'],
    ['324', 3, 'XY_BUS'],
    ['1', 10, 'BJ_BUS'],
    ['4403', 4, 'SZ_METRO'],
    ['', 8, 'RC_BUS'],
    ['2801', 3, 'CITY_RIDE_CODE'],
  ])(
    'city %j: %i entries, the first %s; the tabs and located city the same for all',
    async (city, count, first) => {
      // The grid follows the city sent. An empty code gets the same count and first entry as 317,
      // and 2801 gets a short grid of three that starts with CITY_RIDE_CODE.
      const answer = await homeOne(city);
      expect(answer.diamond).toHaveLength(count);
      expect(answer.diamond[0]?.resourceCode).toBe(first);
      expect(answer.tabbar.map((tab) => tab.tabPosition)).toEqual([
        'HOME_TAB',
        'TRAVEL_TAB',
        'PWB_TAB',
        'MINE_TAB',
      ]);
      // The located city stays 610100 even when the request names another city, so it must not be
      // read as an echo of the request.
      expect(answer.location.cityCode).toBe('610100');
    },
  );

  it('each seeded grid names the server’s own pictures, and marks come with a version', async () => {
    for (const city of ['317', '2', '324', '1', '4403']) {
      for (const entry of (await homeOne(city)).diamond) {
        // The pattern adds no slash after the server's address, so it counts on that address
        // ending in one.
        expect(entry.primaryImageUrl).toMatch(new RegExp(`^${server.url}img/diamond/\\w+\\.svg$`));
        if (entry.cornerMarkText !== '') expect(entry.markVersionNo).not.toBe('');
      }
    }
  });

  it('西安 has a mini program by its appId and one by its redirectAppId alone', async () => {
    const programs = (await homeOne('317')).diamond.filter((entry) => entry.redirectType === 3);
    // Compared as pairs in grid order: each entry carries one of the two ids and lacks the other,
    // so a client has to handle both forms.
    expect(programs.map((entry) => [entry.appId, entry.redirectAppId])).toEqual([
      ['wx8d6c2f0bus0001', undefined],
      [undefined, 'wx8d6c2f0metro01'],
    ]);
  });
});

describe('config/urlSendCoupon', () => {
  // Opens a new session for the user on each call, because the grant is sent with that session's
  // signature.
  async function grant(cityCode: string, urlNo: string) {
    const session = await fetch(new URL('__sandbox/app_server/session', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNo: 'U100005678' }),
    });
    const { signature } = (await session.json()) as { signature: string };
    return post(
      'config/urlSendCoupon',
      { unionId: 'vyq_u_3b7d5678', cityCode, appId: 'wx', urlNo },
      signature,
    );
  }

  // A page or city without a coupon is still a successful answer, with false as its data. For
  // 310100, home-app grants and URL20261221 does not.
  it.each([
    ['610100', 'home-app', true],
    ['310100', 'home-app', true],
    ['310100', 'URL20261221', false],
    ['440300', 'home-app', false],
  ])('city %s, page %s: granted %s', async (city, page, granted) => {
    const answer = await grant(city, page);
    expect(answer.success).toBe(true);
    expect(answer.data).toBe(granted);
  });

  it('refuses a page without a code', async () => {
    const answer = await grant('610100', '');
    expect(answer).toMatchObject({ success: false, errorCode: 'COUPON_404' });
  });
});
