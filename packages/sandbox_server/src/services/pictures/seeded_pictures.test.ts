/*
 * Checks that no picture address leads off the sandbox server or to nothing. One test collects the
 * addresses from the JSON seed files; the others log in as each seeded rider, post the requests in
 * the endpoint table and collect the addresses from the answers. Both ways end in the same fetch,
 * which wants the server's own origin, status 200 and a non-empty image. All tests share one
 * server, which also serves the app's public folder.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from '../app_server/app_client_testing.ts';
import { sharedSecrets } from '../app_server/shared_secrets.ts';

// Every picture the seeds name, and every picture the seeded answers carry, is one this server answers.

const dataDir = fileURLToPath(new URL('../../../data/', import.meta.url));
// The app's own pictures (tab icons named by the seeds) come with its build, which the server serves at '/'.
const appPublicDir = fileURLToPath(new URL('../../../../app/public/', import.meta.url));

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer({ staticDir: appPublicDir });
});
afterAll(() => server.close());

/**
 * Tested on the address without its query, hence the anchor at the end. It has no g flag, so
 * repeated tests carry no state over.
 */
const pictureName = /\.(png|svg|jpe?g|gif|webp)$/i;

/** Every text in a value that names a picture, by its file name or by the server's picture folder. */
function picturesIn(value: unknown, found = new Set<string>()): Set<string> {
  // The one set is handed down through the recursion, so an address that occurs many times is
  // fetched once per call.
  if (typeof value === 'string') {
    // 'a.png?v=2' is judged as 'a.png', but the full text is what gets collected. split yields at
    // least one element, so the assertion holds.
    const path = value.split(/[?#]/)[0]!;
    if (pictureName.test(path) || path.startsWith('/img/')) found.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) picturesIn(item, found);
  } else if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) picturesIn(item, found);
  }
  return found;
}

/**
 * Walks subfolders too, and sorts the paths so that failures come in the same order on each run.
 */
async function seedFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Fails for an address off the server's origin, or one it does not answer with a picture. */
async function expectServedPicture(address: string, where: string): Promise<void> {
  // A relative address resolves against the server and passes the origin check; a full one keeps
  // its own host. The check comes before the fetch, so a foreign host is never contacted.
  const url = new URL(address, server.url);
  expect(url.origin, `${address} in ${where}`).toBe(new URL(server.url).origin);
  const response = await fetch(url);
  expect(response.status, `${address} in ${where}`).toBe(200);
  expect(response.headers.get('content-type'), `${address} in ${where}`).toMatch(/^image\//);
  expect((await response.arrayBuffer()).byteLength, `${address} in ${where}`).toBeGreaterThan(0);
}

it('names in its seed files only pictures the server itself answers', async () => {
  const files = await seedFiles(dataDir);
  const named: [string, string][] = [];
  for (const file of files) {
    const seeds: unknown = JSON.parse(await readFile(file, 'utf8'));
    // dataDir ends with a separator, so the slice leaves a path relative to the data folder for
    // the failure message.
    for (const picture of picturesIn(seeds)) named.push([picture, file.slice(dataDir.length)]);
  }
  // Without this the test would pass with nothing checked if the folder were empty or the pattern
  // stopped matching.
  expect(named.length).toBeGreaterThan(0);
  for (const [picture, file] of named) await expectServedPicture(picture, file);
});

/**
 * Posts one app request and returns the data of its answer. The endpoint's own fields are spread
 * after the common ones, so they win where names meet.
 */
async function post(path: string, body: Record<string, unknown>, sign = ''): Promise<unknown> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, ...body }),
  });
  const answer = (await response.json()) as { success: boolean; data: unknown };
  // Success is read from the answer's body, so a refused request fails here under its path and not
  // later as an answer without pictures.
  expect(answer, path).toMatchObject({ success: true });
  return answer.data;
}

/**
 * Gets a session from the sandbox's own endpoint instead of going through a login; the signature
 * returned is what post sends as x-sign.
 */
async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

const riders = [
  {
    userNo: 'U100005678',
    phone: '13800005678',
    unionId: 'vyq_u_3b7d5678',
    memberId: 'M20261103005678',
    channel: 'oppo',
  },
  {
    userNo: 'U100000127',
    phone: '13812340127',
    unionId: 'vyq_u_6f1c0127',
    memberId: 'M20240318000127',
    channel: 'huawei',
  },
];
const city = { cityCode: '610100', cityCodeShort: '317' };
/**
 * A function, so the shared secrets are read when a test builds its body and not while this module
 * loads.
 */
const appId = () => sharedSecrets().wechatAppId;
/**
 * One code fills the city, its id and the district, so passing popupCity moves the whole request
 * to that city.
 */
const adsAt = (adsCode: string, cityCode = city.cityCode) => ({
  adsCode,
  cityCode,
  cityId: cityCode,
  limit: 10,
  vyqUnionId: '',
  districtCode: cityCode,
});
// The ride tab's popups are seeded for a city the ride tests do not walk into.
const popupCity = '110100';

// The main endpoints a logged-in rider's pages read, with the bodies the app sends.
const mainEndpoints: [string, (rider: (typeof riders)[number]) => Record<string, unknown>][] = [
  [
    'config/homeOne',
    (rider) => ({
      tabVersion: '6',
      latitude: null,
      longitude: null,
      cityCodeShort: city.cityCodeShort,
      checkTransitCity: false,
      busUnionId: rider.unionId,
    }),
  ],
  [
    'config/homeTwo',
    () => ({
      tabVersion: '6',
      tabType: null,
      districtCode: city.cityCode,
      cityCodeShort: city.cityCodeShort,
    }),
  ],
  ['config/launch', () => ({})],
  ['config/license', () => ({})],
  ['config/tools', () => ({})],
  ['config/account', () => ({ cityCode: city.cityCode, tabVersion: '6' })],
  ['config/mine', (rider) => ({ userNo: rider.userNo })],
  ['config/ads', () => adsAt('cx-az-icon')],
  ['config/ads', () => adsAt('az_open_card_pop', popupCity)],
  ['config/ads', () => adsAt('az_weidenglu', popupCity)],
  ['config/ads', () => adsAt('store_alert')],
  ['config/ads', () => adsAt('zwy-az-cxfl')],
  ['config/ads', () => adsAt('wd-az-banner')],
  ['config/ads', () => adsAt('az_qr_top_banner')],
  ['config/ads', () => adsAt('sy_qcp_az_ads1')],
  ['config/ads', () => adsAt('sy_qc_az_jgw1')],
  [
    'config/getAdsAndFunctionsByKeys',
    (rider) => ({
      deviceSystem: 'android',
      appId: appId(),
      cityCode: city.cityCode,
      channelCode: '',
      adKeys: [
        'enterSuccessPageVoice',
        'outerSuccessPageVoice',
        'scanSuccessPageVoice',
        'enterEventIco',
        'exitSuccessIcon',
        'paySuccessFLW',
      ],
      functionKeys: [
        'enterStationBottomIcon',
        'exitStationBottomIcon',
        'paySuccessBottomIcon',
        'qrBottomIcon',
        'qrBottomIcon_g2',
        'appQrPageMiddleIcon',
        'appTrainMiddleIcon',
        'appAircraftMiddleIcon',
        'appHotelMiddleIcon',
      ],
      openId: '',
      unionId: rider.unionId,
      supplier: 'XA_METRO',
    }),
  ],
  [
    'biz/transit/getInitTab',
    (rider) => ({
      appId: appId(),
      cityCode: city.cityCode,
      location: 'qrPageTabs',
      version: '2',
      unionId: rider.unionId,
    }),
  ],
  [
    'biz/transit/initQrSuccessPage',
    (rider) => ({
      deviceSystem: 'android',
      cityCode: city.cityCode,
      unionId: rider.unionId,
      supplierId: '61000001',
      manualPay: '',
      appId: appId(),
    }),
  ],
  [
    'deposit/getDepositTipInfo',
    (rider) => ({
      deviceSystem: 'android',
      memberId: rider.memberId,
      tag: 'appBuild',
      cityCode: city.cityCode,
      unionId: rider.unionId,
      supplierId: '6101000001',
      channelCode: rider.channel,
      adsCode: 'recharge_gift_tip',
      version: 3,
    }),
  ],
  ['user/getUser', (rider) => ({ mobilePhone: rider.phone })],
];

// Each rider runs the whole endpoint table. The entries for config/ads share one title, as %s
// prints only the path, so the ad code does not show there.
describe.each(riders)('the answers of the seeded rider $userNo', (rider) => {
  it.each(mainEndpoints)('%s carries only pictures on the server’s own origin', async (path, body) => {
    // The session is requested anew for each case, so no case depends on one opened by another.
    const data = await post(path, body(rider), await session(rider.userNo));
    // An answer that names no picture passes. The scheme check is needed because
    // expectServedPicture alone would accept a relative address, which it resolves against the
    // server.
    for (const picture of picturesIn(data)) {
      // An app asset is the app's to resolve; every other picture is a full address the server answers.
      if (!picture.startsWith('assets/')) expect(picture).toMatch(/^http:\/\//);
      // For an 'assets/' name this resolves under the server's root, where the app's public folder
      // is served.
      await expectServedPicture(picture, path);
    }
  });
});
