/*
 * Tests the start-up pre-pull of a ride code through BusQrCodeRepo against a local sandbox server,
 * from choosing the tab to handing over the stored code. Most cases seed a chosen city, cached
 * tabs and a leftover box with `prepare`, run the pre-pull, then call `requestCode` as a ride page
 * would. The number of posts the server received tells whether a code came from the store or the
 * network. The repo's state, the cached tabs and the session outlive a single case, so the hooks
 * reset them around each one.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectApp, logInAs, resetSession, rider, xian } from '../apis/facade_fixture_testing.ts';
import { apiUrl } from '../apis/facade_sources.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { BizException } from '../model/biz_exception.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { TabsConfig } from '../model/tabs_config.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { SpUtils } from '../utils/sp_utils.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { BusQrCodeRepo, qrCodePath } from './bus_qr_code_repo.ts';
import { resetBusQrCodeRepoForTesting } from './bus_qr_code_repo_testing.ts';
import { prePullBoxKey } from './pre_pull_code.ts';

let server: SandboxServer;
let signature = '';
beforeAll(async () => {
  server = await startSandboxServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await connectApp(server);
  // Tabs held here from an earlier case could otherwise be found by the cases that need none
  // cached.
  KexoStorageUtilExt.cachedMap.clear();
  resetBusQrCodeRepoForTesting();
  signature = await logInAs(server, member);
  // Only Date is faked: it stands still until a case moves it, which fixes a stored code's age to
  // the millisecond, while real timers keep running for the delays and `waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(startAt);
});
afterEach(() => {
  vi.useRealTimers();
  server.reset();
  resetSession();
});

const tabsUrl = () => apiUrl('biz/transit/getInitTab');
const startAt = new Date('2026-12-27T08:00:00+08:00').getTime();
const member = { ...rider, memberId: 'M20240318000127' };
const metro = { supplierId: '6101000001', supplier: 'XA_METRO', cityCode: '610100' };
const bus = { supplierId: '6101000002', supplier: 'XA_BUS', cityCode: '610100' };

/**
 * `openCard` comes before the spread, so a case can override it, as `closedTabs` does. Code 1 is
 * the only kind `findPrePullTab` accepts.
 */
const codeTab = (ext: Record<string, unknown>, defaultFlag?: number) => ({
  code: 1,
  title: String(ext.supplier),
  defaultFlag,
  extData: { openCard: true, ...ext },
});
const tabsOf = (...subTabs: unknown[][]) => ({
  cityCode: '610100',
  tabList: subTabs.map((subTab, i) => ({ code: 0, title: `一级${i}`, subTab })),
});
/**
 * The default tab is second on purpose: a pre-pull for metro shows that the flag wins over the
 * order.
 */
const xianTabs = tabsOf([codeTab(bus), codeTab(metro, 1)]);

/**
 * A null `city` or `tabs` leaves that entry unwritten, while an omitted one gets the default.
 * `tabsCity` is the city the tabs are cached under, independent of the codes inside them.
 */
async function prepare({ city = xian.toJson(), tabs = xianTabs as unknown, tabsCity = '610100' } = {}) {
  if (city) await SpUtils.put('CHOOSE_CITY_ITEM', JSON.stringify(city));
  if (tabs) {
    await KexoStorageUtilExt.saveVals(tabsUrl(), JSON.stringify(tabs), tabsCity);
  }
  await KEXOStorageUtil.instance.save(prePullBoxKey, '{"supplierId":"6101000001","event":{}}');
}

/**
 * Takes the ordinary path without `oncePrePull`, so a failing chain makes up to three posts, or
 * just one when the chain before it failed.
 */
function requestCode(operator = metro) {
  return firstValueFrom(
    BusQrCodeRepo.busQrCodeStream(
      operator.cityCode,
      false,
      member.memberId,
      operator.supplier,
      operator.supplierId,
      rider.vyqUnionId,
    ),
  );
}

const posts = () => server.requests(qrCodePath);
const storedBox = () => KEXOStorageUtil.instance.get('string', prePullBoxKey);

/**
 * Asks the server which tokens it issued, so a case learns the pre-pulled one without taking it
 * out of the store.
 */
async function issuedTokens(): Promise<string[]> {
  const response = await fetch(new URL(`__sandbox/ride_code/issued?userNo=${rider.userNo}`, server.url));
  const { issued } = (await response.json()) as { issued: { pollingToken: string }[] };
  return issued.map((code) => code.pollingToken);
}

describe('BusQrCodeRepo.prePullCode', () => {
  // The limit is inclusive: a code exactly 10,000 ms old is still handed out, one a millisecond
  // older is not.
  it.each([
    [10_000, true],
    [10_001, false],
  ])('a code asked for %i ms after it was stored is used: %s', async (age, used) => {
    await prepare();
    await BusQrCodeRepo.prePullCode();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.body).toMatchObject({ request: { body: { ...metro, memberId: member.memberId } } });
    expect(await storedBox()).toBeNull();
    const [prePulled] = await issuedTokens();
    vi.setSystemTime(startAt + age);
    const first = await requestCode();
    expect(posts()).toHaveLength(used ? 1 : 2);
    expect(first.response.body?.pollingToken === prePulled).toBe(used);
    // A stored code serves one request at most, so the second always posts: 1 becomes 2 where the
    // first was answered from the store, and 2 becomes 3 where it was not.
    const second = await requestCode();
    expect(posts()).toHaveLength(used ? 2 : 3);
    expect(second.response.body?.pollingToken).not.toBe(prePulled);
  });

  it('pre-pulls for the ride tab of the tab answer that the ride page cached', async () => {
    await prepare({ tabs: null });
    const answer = await NetWorkController.initTab('610100');
    // The pre-pull reads the cache rather than this answer, so the write must be finished before
    // it starts.
    await vi.waitFor(async () =>
      expect(await KexoStorageUtilExt.getVals(tabsUrl(), { cityCode: '610100' })).not.toBeNull(),
    );
    const ext = BusQrCodeRepo._findPrePullTab(answer.data!)?.extData;
    expect(ext?.openCard).toBe(true);
    await BusQrCodeRepo.prePullCode();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.body).toMatchObject({
      request: { body: { cityCode: ext?.cityCode, supplier: ext?.supplier, supplierId: ext?.supplierId } },
    });
    await requestCode({ cityCode: ext!.cityCode!, supplier: ext!.supplier!, supplierId: ext!.supplierId! });
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['another operator', bus],
    ['the same operator id in another city', { ...metro, cityCode: '310100' }],
  ])('never offers the code to %s, and drops it', async (_case, operator) => {
    await prepare();
    await BusQrCodeRepo.prePullCode();
    // The gateway refuses a city it does not serve: that chain makes its three attempts.
    await requestCode(operator).catch(() => undefined);
    // Leaves out the pre-pull's own post, which was for metro.
    const sent = posts().slice(1);
    // Without this check the loop below would pass on an empty list.
    expect(sent.length).toBeGreaterThan(0);
    for (const post of sent) expect(post.body).toMatchObject({ request: { body: operator } });
    // Metro has to post again because the mismatched request already discarded its code. With a
    // refused city the total is 1 + 3 + 1 = 5.
    await requestCode(metro);
    expect(posts()).toHaveLength(sent.length + 2);
  });

  it('stores a reply that arrives after the ride page asked, for the next request', async () => {
    await prepare();
    // Long enough that the page's request surely starts before the pre-pull's reply is back.
    server.script(qrCodePath, { delayMs: 1000, times: 1 });
    const prePull = BusQrCodeRepo.prePullCode();
    // The one scripted delay must be spent on the pre-pull's post, so the page asks only after
    // that post has arrived.
    await vi.waitFor(() => expect(posts()).toHaveLength(1), { interval: 5 });
    const pageCode = await requestCode();
    await prePull;
    const page = pageCode.response.body?.pollingToken;
    const issued = await issuedTokens();
    expect(issued).toHaveLength(2);
    expect(issued).toContain(page);
    const late = issued.find((token) => token !== page);
    expect((await requestCode()).response.body?.pollingToken).toBe(late);
    expect(posts()).toHaveLength(2);
  });

  // The pre-pull starts at attempt 3, so its failure ends the chain and sets `lastChainFailed`.
  // The page's request then counts its first failure as the last: two posts in all instead of
  // four.
  it('stores nothing after a failed attempt, and the next failing chain is not retried', async () => {
    await prepare();
    server.script(qrCodePath, { envelope: { response: { header: { rspCode: '9999', rspDesc: '忙' } } } });
    await BusQrCodeRepo.prePullCode();
    expect(posts()).toHaveLength(1);
    await expect(requestCode()).rejects.toEqual(new BizException('忙'));
    expect(posts()).toHaveLength(2);
  });

  const closedTabs = tabsOf([codeTab({ ...metro, openCard: false }, 1)]);
  const noCodeTabs = { tabList: [{ code: 0, subTab: [{ code: 2, defaultFlag: 1, extData: metro }] }] };
  it.each([
    ['a closed card', { tabs: closedTabs }],
    ['no ride-code tab', { tabs: noCodeTabs }],
    ['no cached tabs', { tabs: null }],
    ['tabs cached for another city', { tabsCity: '310100' }],
    ['no chosen city', { city: null }],
    ['a city without codes', { city: { name: '西安市' } }],
    ['a broken city text', { city: '{' as unknown as Record<string, unknown> }],
    ['broken cached tabs', { tabs: { tabList: 'x' } }],
  ])(
    'requests and stores nothing with %s, and drops the stored code of a run before',
    async (_case, setup) => {
      await prepare(setup as Parameters<typeof prepare>[0]);
      await BusQrCodeRepo.prePullCode();
      expect(posts()).toHaveLength(0);
      // The box is deleted before the city, tabs and card are examined, so it is gone however
      // early the run stops.
      expect(await storedBox()).toBeNull();
      // A post here proves that nothing was stored, since a stored code would have answered.
      await requestCode();
      expect(posts()).toHaveLength(1);
    },
  );

  it.each([
    ['no union id', { vyqUnionId: '' }],
    ['no member id', { memberId: '' }],
  ])('requests nothing for a user with %s', async (_case, change) => {
    await prepare();
    UserHelper.instance.user = LoginApiResBody.fromJson({ ...member, signature, ...change });
    await BusQrCodeRepo.prePullCode();
    expect(posts()).toHaveLength(0);
    // The login check precedes the deletion, so an empty box shows the run got past it and stopped
    // at the missing id.
    expect(await storedBox()).toBeNull();
  });

  it('does nothing without a logged-in user', async () => {
    await prepare();
    resetSession();
    await BusQrCodeRepo.prePullCode();
    expect(posts()).toHaveLength(0);
  });
});

describe('BusQrCodeRepo._findPrePullTab', () => {
  const pick = (json: unknown) =>
    BusQrCodeRepo._findPrePullTab(TabsConfig.fromJson(json))?.extData?.supplierId;
  const a = { supplierId: 'A' };
  const b = { supplierId: 'B' };
  // The first case shows that the search goes on after remembering A, because a later default
  // still wins. In the third, the code 2 tab is skipped before its default flag is looked at.
  it.each([
    ['the default code tab of a later first-level tab', tabsOf([codeTab(a)], [codeTab(b, 1)]), 'B'],
    ['the first code tab when none is default', tabsOf([codeTab(a), codeTab(b)]), 'A'],
    ['a code tab over a default tab of another kind', tabsOf([{ code: 2, defaultFlag: 1 }, codeTab(b)]), 'B'],
    [
      'past a first-level tab without sub-tabs',
      { tabList: [{ code: 0 }, ...tabsOf([codeTab(b)]).tabList] },
      'B',
    ],
    ['nothing without a code tab', tabsOf([{ code: 2, extData: a }]), undefined],
    ['nothing for an empty list', { tabList: [] }, undefined],
    ['nothing without a list', {}, undefined],
  ])('gives %s', (_case, json, expected) => {
    expect(pick(json)).toBe(expected);
  });
});
