import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test, testOutputDir } from './fixture.ts';
import { layoutFaults } from './layout_guard.ts';
import { postSandbox } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';

// Every entry of the rider's home grid and every asset of the mine tab, tapped one after another as
// the sandbox seeds them: each leads somewhere the rider can see — a page, the messaging app's mini
// program, or the message that says why not.

type Entry = {
  id: number;
  name: string;
  redirectType?: number;
  redirectUrl: string;
  appId?: string;
  redirectAppId?: string;
};

const seedFile = (name: string) =>
  new URL(`../packages/sandbox_server/data/app_server/${name}.json`, import.meta.url);

/** 西安's grid as the sandbox serves it, the ten the grid shows. */
async function gridEntries(): Promise<Entry[]> {
  const seeds = JSON.parse(await readFile(seedFile('config'), 'utf8')) as {
    'config/homeDiamonds': Record<string, Array<Entry & { resourceName: string }>>;
  };
  return seeds['config/homeDiamonds']['610100']!.slice(0, 10).map((entry) => ({
    ...entry,
    name: entry.resourceName,
  }));
}

/** The mine tab's assets as the sandbox serves them. */
async function mineAssets(): Promise<Entry[]> {
  const seeds = JSON.parse(await readFile(seedFile('mine'), 'utf8')) as {
    'config/account': Array<Entry & { assetsName: string }>;
  };
  return seeds['config/account'].map((entry) => ({ ...entry, name: entry.assetsName }));
}

type CouponListWindow = { sandboxCouponList: { state: string } };

const couponAsset = (assets: Entry[]) =>
  assets.find((asset) => (asset as { assetsType?: number }).assetsType === 2)!;

/** How many coupons the seeds give the rider that `startAsRider` starts as. */
async function seededCoupons(): Promise<number> {
  const seeds = JSON.parse(await readFile(seedFile('rider_figures'), 'utf8')) as {
    byUser: Record<string, { coupons: unknown[] }>;
  };
  return seeds.byUser.U100000127!.coupons.length;
}

/** Where an entry leads, read from its link as the app reads it. */
type Outcome =
  | { kind: 'page'; route: string }
  | { kind: 'rideTab' }
  | { kind: 'web'; path: string }
  | { kind: 'miniProgram'; userName: string; path: string };

function outcomeOf(entry: Entry): Outcome {
  if (entry.redirectType === 3) {
    return {
      kind: 'miniProgram',
      userName: entry.appId ?? entry.redirectAppId ?? '',
      path: entry.redirectUrl,
    };
  }
  const link = new URL(entry.redirectUrl);
  expect(link.protocol, entry.name).toBe('rerizudod:');
  const word = link.host;
  // The seeds' stand-in port is no port; only the path matters here.
  const address = () => new URL(link.searchParams.get('url')!.replace('localhost:PORT', 'localhost'));
  if (word === 'webview') return { kind: 'web', path: address().pathname };
  if (word === 'transit') return { kind: 'rideTab' };
  return { kind: 'page', route: word };
}

const notInstalled = '未安装微信，无法拉起小程序';
const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
const home = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="HOME_TAB"]');
const rideTab = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="TRAVEL_TAB"]');
const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
const topRoute = (page: Page) =>
  page
    .locator('[data-route]:not([aria-hidden])')
    .evaluateAll((routes) => routes.at(-1)?.getAttribute('data-route'));

async function launches(serverUrl: string): Promise<{ userName: string; path: string }[]> {
  const response = await fetch(new URL('__sandbox/messaging_app/records?type=launchMiniProgram', serverUrl));
  return ((await response.json()) as { records: { userName: string; path: string }[] }).records;
}

/** The frame of the sandbox page at `path` once it has drawn its heading. */
async function webFrame(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        found = page.frames().find((frame) => new URL(frame.url(), 'http://x').pathname === path);
        return found ? found.locator('h1').count() : 0;
      },
      // A busy machine's web view may take its time over a page and its pictures.
      { timeout: 25_000 },
    )
    .toBe(1);
  return found!;
}

/**
 * Taps an entry and waits for what it leads to: its page on top, the ride tab, its web page (whose
 * frame comes back), or its mini program launched by the messaging app when `installed`, else the
 * message saying it is missing.
 */
async function tapAndReach(
  page: Page,
  serverUrl: string,
  entry: Entry,
  installed: boolean,
  tap: () => Promise<void>,
): Promise<Frame | null> {
  const outcome = outcomeOf(entry);
  const before = (await launches(serverUrl)).length;
  await tap();
  switch (outcome.kind) {
    case 'page':
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(outcome.route);
      return null;
    case 'web':
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/webview');
      return webFrame(page, outcome.path);
    case 'rideTab':
      await rideTab(page).waitFor({ state: 'visible', timeout: 15_000 });
      return null;
    case 'miniProgram': {
      const message = page.getByRole('status').filter({ hasText: notInstalled });
      const launched = async () =>
        (await launches(serverUrl)).slice(before).map(({ userName, path }) => ({ userName, path }));
      if (installed) {
        await expect
          .poll(launched, { timeout: 10_000 })
          .toEqual([{ userName: outcome.userName, path: outcome.path }]);
        expect(await message.count()).toBe(0);
      } else {
        await message.waitFor({ timeout: 10_000 });
        expect(await launched()).toEqual([]);
        await message.waitFor({ state: 'detached', timeout: 5_000 });
      }
      expect(await topRoute(page)).toBe('MainPage');
      return null;
    }
  }
}

/** Back on the main page after a page or a web page was opened, then `reopen` shows the tab again. */
async function leave(page: Page, entry: Entry, reopen: () => Promise<void>): Promise<void> {
  const { kind } = outcomeOf(entry);
  if (kind === 'page' || kind === 'web') {
    await page.goBack();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('MainPage');
  }
  await reopen();
}

async function openHomeGrid(page: Page): Promise<void> {
  await tabItem(page, '首页').click();
  await home(page).locator('[data-home-grid] [data-grid-entry]').first().waitFor({ timeout: 20_000 });
}

/** Taps the grid's entries that `which` picks, in the grid's order; gives the outcome of each. */
async function tapGridEntries(
  page: Page,
  serverUrl: string,
  installed: boolean,
  which: (entry: Entry) => boolean,
): Promise<Outcome[]> {
  const entries = await gridEntries();
  const grid = home(page).locator('[data-home-grid]');
  const names = (await grid.locator('[data-grid-name]').allTextContents()).map((name) =>
    name.replaceAll('\u200b', ''),
  );
  expect(names).toEqual(entries.map((entry) => entry.name));
  const outcomes: Outcome[] = [];
  for (const [index, entry] of entries.entries()) {
    if (!which(entry)) continue;
    await tapAndReach(page, serverUrl, entry, installed, () =>
      grid.locator('[data-grid-entry]').nth(index).click(),
    );
    await leave(page, entry, () => openHomeGrid(page));
    outcomes.push(outcomeOf(entry));
  }
  return outcomes;
}

test('each entry of the home grid opens its page, or says the messaging app is missing', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHomeGrid(page);
  const outcomes = await tapGridEntries(page, server.url, false, () => true);
  // The seeds hold each kind, so each way of leading somewhere was tried.
  expect(new Set(outcomes.map((outcome) => outcome.kind))).toEqual(
    new Set(['page', 'rideTab', 'web', 'miniProgram']),
  );
  expect(await launches(server.url)).toEqual([]);
});

test("with the messaging app, the home grid's mini programs are launched by their id and path", async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  await startAsRider(page, context, server.url);
  await openHomeGrid(page);
  const programs = await tapGridEntries(page, server.url, true, (entry) => entry.redirectType === 3);
  expect(programs.length).toBeGreaterThan(0);
  expect(await launches(server.url)).toHaveLength(programs.length);
});

test("each asset of the mine tab opens its page; the coupons' list holds as many as the tab counts", async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  const openMine = async () => {
    await tabItem(page, '我的').click();
    await mine(page).locator('[data-asset]').first().waitFor({ timeout: 15_000 });
  };
  await openMine();
  const assets = await mineAssets();
  expect(await mine(page).locator('[data-asset]').count()).toBe(assets.length);
  // The rider's figures once the tab has them, not a guest's zeros.
  const coupons = mine(page).locator(`[data-asset="${couponAsset(assets).id}"] [data-asset-value]`);
  await expect.poll(() => coupons.textContent(), { timeout: 10_000 }).toBe(String(await seededCoupons()));
  const counted = Number(await coupons.textContent());
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  const listed: number[] = [];
  for (const asset of assets) {
    const item = mine(page).locator(`[data-asset="${asset.id}"]`);
    const frame = await tapAndReach(page, server.url, asset, false, () => item.click());
    if (frame) {
      await expect
        .poll(() => frame.evaluate(() => (window as unknown as CouponListWindow).sandboxCouponList.state), {
          timeout: 20_000,
        })
        .toBe('listed');
      listed.push(await frame.locator('[data-coupon]').count());
      expect(await frame.locator('#couponSummary').textContent()).toBe(`共${counted}张可用`);
      await page.screenshot({ path: join(dir, `asset_${asset.id}.png`) });
      expect(await layoutFaults(frame, `asset_${asset.id}`)).toEqual([]);
    }
    await leave(page, asset, openMine);
  }
  expect(listed).toEqual([counted]);
});
