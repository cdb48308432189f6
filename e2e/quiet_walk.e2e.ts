import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ridePage } from './booking_site_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// A start of the app, then every bottom tab and every tab of the ride page: the browser logs no
// warning or error and nothing it asks for is missing.

/** Every console warning and error and every 404, each with the step it happened in. */
class Noise {
  readonly heard: string[] = [];
  step = 'start';

  constructor(page: Page, context: BrowserContext) {
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error')
        this.heard.push(
          `${this.step}: console ${message.type()}: ${message.text()} (${message.location().url})`,
        );
    });
    context.on('response', (response) => {
      if (response.status() === 404) this.heard.push(`${this.step}: ${response.url()} answered 404`);
    });
  }
}

const bottomBar = (page: Page) => page.locator('[data-bottom-nav-tab]');
const shownTab = (page: Page, id: string) =>
  page.locator(`[data-page-index]:visible [data-tab-page="${id}"]`);
const firstTabs = (page: Page) => ridePage(page).locator('[data-first-tab]');
const secondTabs = (page: Page) => ridePage(page).locator('[data-second-tab-bar] [role="tab"]');

/** The named route on top of the root navigator; the routes of nested navigators have no name. */
const topRoute = (page: Page) =>
  page.locator('[data-route]').evaluateAll((layers) =>
    layers
      .map((layer) => layer.getAttribute('data-route'))
      .filter(Boolean)
      .at(-1),
  );

/**
 * Taps a tab and waits until it shows chosen, or until it opened a page of its own (a web page, the
 * login for a guest), which is backed out of once it has loaded. Answers the step as walked: the tab's
 * name, with the page it opened.
 */
async function tapTab(
  page: Page,
  name: string,
  tab: Locator,
  chosen: () => Promise<boolean>,
): Promise<string> {
  const under = await topRoute(page);
  await tab.click();
  await expect
    .poll(async () => (await topRoute(page)) !== under || (await chosen()), { timeout: 10_000 })
    .toBe(true);
  if ((await topRoute(page)) === under) return name;
  // A page may hand on to another at once (the login's dispatch): the one that stays counts.
  let opened = await topRoute(page);
  for (;;) {
    await page.waitForTimeout(500);
    const now = await topRoute(page);
    if (now === opened) break;
    opened = now;
  }
  await page.waitForLoadState('load');
  await page.goBack();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(under);
  return `${name} > ${opened}`;
}

/** Taps a bottom tab: see `tapTab`. */
function tapBottomTab(page: Page, noise: Noise, name: string): Promise<string> {
  noise.step = name;
  const selected = bottomBar(page).locator('[role="tab"][aria-selected="true"]');
  return tapTab(page, name, bottomBar(page).getByRole('tab', { name, exact: true }), async () => {
    return (await selected.getAttribute('aria-label')) === name;
  });
}

/** The ride page's city button opens the city page, whose list is drawn before it is left. */
async function visitCityPage(page: Page, noise: Noise): Promise<string> {
  noise.step = '出行 城市';
  const cityPage = page.locator('[data-route="selectCityPage"]');
  await ridePage(page).locator('[data-city-button]').click();
  await cityPage.getByText('热门城市').waitFor({ timeout: 15_000 });
  await page.goBack();
  await cityPage.waitFor({ state: 'detached', timeout: 10_000 });
  return '出行 城市 > selectCityPage';
}

/** The city page, then every second-level tab under each first-level tab of the ride page. */
async function walkRideTabs(page: Page, noise: Noise): Promise<string[]> {
  await expect.poll(() => firstTabs(page).count(), { timeout: 15_000 }).toBeGreaterThan(1);
  const walked = [await visitCityPage(page, noise)];
  for (const [index, first] of (await firstTabs(page).allTextContents()).entries()) {
    noise.step = `出行 ${first}`;
    await firstTabs(page).nth(index).click();
    await expect.poll(() => firstTabs(page).nth(index).getAttribute('data-selected')).toBe('true');
    await expect.poll(() => secondTabs(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    for (const second of await secondTabs(page).allTextContents()) {
      const step = `出行 ${first} ${second}`;
      noise.step = step;
      const tab = secondTabs(page).filter({ hasText: second });
      walked.push(
        await tapTab(page, step, tab, async () => (await tab.getAttribute('aria-selected')) === 'true'),
      );
    }
  }
  return walked;
}

/** The bottom tabs in the bar's order, the ride page's own tabs at its turn; answers the steps walked. */
async function walkEveryTab(page: Page, noise: Noise, mineName: string): Promise<string[]> {
  const tabs = () =>
    bottomBar(page)
      .getByRole('tab')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
  await expect.poll(tabs, { timeout: 10_000 }).toEqual(['首页', '出行', '省钱', '我的']);
  const walked: string[] = [];

  walked.push(await tapBottomTab(page, noise, '首页'));
  await shownTab(page, 'HOME_TAB').locator('[data-banner-page] img').first().waitFor({ timeout: 20_000 });

  walked.push(await tapBottomTab(page, noise, '出行'));
  walked.push(...(await walkRideTabs(page, noise)));

  const saving = await tapBottomTab(page, noise, '省钱');
  walked.push(saving);
  if (saving === '省钱')
    await page
      .frameLocator('[data-dynamic-webview="PWB_TAB"] iframe')
      .getByRole('heading', { name: '乘车省钱' })
      .waitFor({ timeout: 15_000 });

  walked.push(await tapBottomTab(page, noise, '我的'));
  await shownTab(page, 'MINE_TAB')
    .locator('[data-mine-name]')
    .getByText(mineName)
    .waitFor({ timeout: 15_000 });
  // The last tab's requests are answered before the log is read.
  await page.waitForLoadState('networkidle');
  return walked;
}

const rideTabsOfXian = [
  '出行 城市 > selectCityPage',
  '出行 乘车码 地铁',
  '出行 乘车码 公交',
  '出行 出行新 酒店',
  '出行 出行新 火车票',
  '出行 出行新 机票',
];

test('a first start without a location, its city page and a walk of every tab: no warning, error or 404', {
  timeout: 180_000,
}, async ({ page, context, server }) => {
  // The walk starts on a page of its own: the fixture's first load, cut off here, is not part of it.
  await page.goto('about:blank');
  const noise = new Noise(page, context);
  // The browser refuses notifications, so the settings offer follows, before or after the city page.
  const later = page.getByRole('button', { name: '再想想' });
  await page.addLocatorHandler(later.first(), async () => {
    for (let i = 0; i < 3 && (await later.count()) > 0; i++)
      await later
        .first()
        .dispatchEvent('click', undefined, { timeout: 2_000 })
        .catch(() => undefined);
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 15_000 });
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });

  noise.step = 'city page';
  const cityPage = page.locator('[data-route="selectCityPage"]');
  await cityPage.getByText('热门城市').waitFor({ timeout: 15_000 });
  await cityPage.getByText('西安', { exact: true }).first().click();
  await cityPage.waitFor({ state: 'detached', timeout: 15_000 });

  // A guest's taps on what needs a user open the login.
  expect(await walkEveryTab(page, noise, '登录/注册')).toEqual([
    '首页',
    '出行',
    ...rideTabsOfXian,
    '出行 出行新 城际巴士 > loginByPhone',
    '省钱 > loginByPhone',
    '我的',
  ]);
  expect(noise.heard).toEqual([]);
});

test("the seeded rider's start and a walk of every tab: no warning, error or 404", {
  timeout: 180_000,
}, async ({ page, context, server }) => {
  // The start is the reload that takes up the stored rider; the fixture's first load comes before.
  const noise = new Noise(page, context);
  await startAsRider(page, context, server.url);

  expect(await walkEveryTab(page, noise, '长安骑行者')).toEqual([
    '首页',
    '出行',
    ...rideTabsOfXian,
    '出行 出行新 城际巴士 > pages/webview',
    '省钱',
    '我的',
  ]);
  expect(noise.heard).toEqual([]);
});
