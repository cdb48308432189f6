/*
 * Drives the home tab in a real browser against a sandbox server and checks both what the page
 * shows and which requests reached the server. Tests that need special answers script them before
 * the app starts, then log in as a rider or start as a guest and open the tab. Reloads are proved
 * by counting logged requests before and after an action, so each baseline has to be read before
 * the action it measures. Most waiting is done by polling, since the page fills in after its
 * answers arrive.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { firstStart, postSandbox } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The home tab's page against the sandbox: its banners by login state, the header that turns green
// as the page scrolls, the unread badge, the city change, the network-error block and the reloads.

const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
/**
 * Restricted to the page index that is visible, so a home tab kept in a hidden page cannot match.
 */
const home = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="HOME_TAB"]');
const slot = (page: Page, code: string) => home(page).locator(`[data-ad-slot="${code}"]`);
const header = (page: Page) => home(page).locator('[data-opacity-bg]').first();
const message = (page: Page) => home(page).locator('[data-home-message]');
/**
 * The element that really scrolls: the direct child div of the refresh container that holds the
 * home content. Both the header test and the pull gesture depend on it.
 */
const scroller = (page: Page) => home(page).locator('[data-easy-refresh] > div:has([data-home-content])');

/** The grid's entry names; zero-width spaces stand between their characters so they may wrap anywhere. */
async function gridNames(page: Page): Promise<string[]> {
  const names = await home(page).locator('[data-home-grid] [data-grid-name]').allTextContents();
  return names.map((name) => name.replaceAll('\u200b', ''));
}

/**
 * Returns only when the first image of the top banner is there, so callers start from a home page
 * whose ads have arrived. The other blocks may still be loading and need waits of their own.
 */
async function openHome(page: Page): Promise<void> {
  await tabItem(page, '首页').click();
  await slot(page, 'sy-az-banner_11').locator('[data-banner-page] img').first().waitFor({ timeout: 20_000 });
}

/** The order in which the given marks come in the page. */
function orderOf(page: Page, selectors: string[]): Promise<string[]> {
  // Runs inside the page. A selector that matches nothing drops out of the result and one that
  // matches twice appears twice, so comparing with the full list checks presence and number as
  // well as order.
  return home(page).evaluate((root, wanted) => {
    const found = wanted.flatMap((selector) =>
      [...root.querySelectorAll(selector)].map((node) => ({ selector, node })),
    );
    // The position is a bit mask; the FOLLOWING bit is set when b comes after a in the document,
    // and then a sorts first.
    found.sort((a, b) =>
      a.node.compareDocumentPosition(b.node) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    return found.map((entry) => entry.selector);
  }, selectors);
}

type Trace = { act?: string; event?: string };
async function traceEvents(serverUrl: string): Promise<string[]> {
  const response = await fetch(new URL('__sandbox/app_server/traces', serverUrl));
  // A trace is named by its act, or by its event when it has no act; one with neither becomes an
  // empty string, so the list keeps its length.
  return ((await response.json()) as { traces: Trace[] }).traces.map((trace) =>
    String(trace.act ?? trace.event ?? ''),
  );
}

test('the rider\'s home: the tasks between "az_pwb_homejinfu" and "az_pwb_homezhongbu", a header that greens over 40 units', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHome(page);
  await home(page).locator('[data-task-list]').waitFor({ timeout: 15_000 });
  // The task list and this banner arrive separately, and both must be present before the order is
  // read, because orderOf does not wait.
  await slot(page, 'az_pwb_homezhongbu')
    .locator('[data-banner-page] img')
    .first()
    .waitFor({ timeout: 15_000 });
  expect(
    await orderOf(page, [
      '[data-ad-slot="sy-az-banner_11"]',
      '[data-ad-slot="az_pwb_homejinfu"]',
      '[data-task-list]',
      '[data-ad-slot="az_pwb_homezhongbu"]',
    ]),
  ).toEqual([
    '[data-ad-slot="sy-az-banner_11"]',
    '[data-ad-slot="az_pwb_homejinfu"]',
    '[data-task-list]',
    '[data-ad-slot="az_pwb_homezhongbu"]',
  ]);
  // A count does not wait, so absence is checked only after the rider's own banners are up.
  expect(await slot(page, 'az_pwb_homeweidenglu_new').count()).toBe(0);
  // 西安's own grid.
  expect(await gridNames(page)).toEqual([
    '公交',
    '地铁',
    '乘车码',
    '线路查询',
    '积分',
    '领券',
    '客运',
    '消息',
  ]);

  expect(await header(page).getAttribute('data-opacity-bg')).toBe('0');
  // The design is 375 units wide, so on a page 750 pixels wide one unit is 2 pixels and the 20
  // units below scroll by 40 pixels.
  const unit = await page.evaluate(() => window.innerWidth / 375);
  await scroller(page).evaluate((element, by) => element.scrollTo(0, by), 20 * unit);
  // Half of the 40 units gives an opacity of 0.5; the comparison leaves a little room because the
  // browser may round the scroll position.
  await expect.poll(() => header(page).getAttribute('data-opacity-bg').then(Number)).toBeCloseTo(0.5, 2);
  await scroller(page).evaluate((element, by) => element.scrollTo(0, by), 40 * unit);
  await expect.poll(() => header(page).getAttribute('data-opacity-bg')).toBe('1');
});

test('120 unread show "99+"; back from "消息中心" the count is asked again; a pull reloads and traces "XLA"', async ({
  page,
  context,
  server,
}) => {
  // Scripted before the app starts, so that its first count request already gets 120, which is
  // above what the badge spells out.
  await postSandbox(server.url, '__sandbox/script', {
    path: 'vyqapi/config/msgCount',
    answer: { data: { msg: 120, coupon: 0, order: { unPay: 0, unTravel: 0, unComment: 0 } } },
  });
  await startAsRider(page, context, server.url);
  await openHome(page);
  await expect
    .poll(() => message(page).locator('[data-badge]').textContent(), { timeout: 10_000 })
    .toBe('99+');

  // The new answer has to be in place before the message page is left, because the return asks for
  // the count again.
  await postSandbox(server.url, '__sandbox/script', {
    path: 'vyqapi/config/msgCount',
    answer: { data: { msg: 7, coupon: 0, order: { unPay: 0, unTravel: 0, unComment: 0 } } },
  });
  await message(page).click();
  const centre = page.locator('[data-route="MessageCategoryPage"]');
  await centre.getByText('消息中心', { exact: true }).waitFor({ timeout: 10_000 });
  await centre.getByRole('button', { name: '返回' }).click();
  await centre.waitFor({ state: 'detached' });
  await expect.poll(() => message(page).locator('[data-badge]').textContent(), { timeout: 10_000 }).toBe('7');

  // Baselines for the pull below: the server's log is cumulative, so only the difference shows
  // what the gesture caused.
  const layouts = server.requests('vyqapi/config/homeOne').length;
  const launches = server.requests('vyqapi/config/launch').length;
  // More than 2 s after the start's load, so the layout request is not shared with it.
  await page.waitForTimeout(2_100);
  // Pulled from the page's left edge, beside the banners and the grid, whose own gestures stay out of it.
  const box = (await scroller(page).boundingBox())!;
  const x = box.x + 3;
  // The drag goes down 250 pixels in small steps, first 50 and then 200, so the page sees a
  // continuing gesture. The button stays down until the release hint shows, since letting go
  // earlier might not count as a pull.
  await page.mouse.move(x, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 4 });
  await page.mouse.move(x, box.y + 400, { steps: 8 });
  await home(page).getByText('松开刷新').waitFor();
  await page.mouse.up();
  await expect
    .poll(() => server.requests('vyqapi/config/homeOne').length, { timeout: 10_000 })
    .toBe(layouts + 1);
  // Checked without polling, so the launch request must already be in the log when the layout
  // request is seen.
  expect(server.requests('vyqapi/config/launch')).toHaveLength(launches + 1);
  // The trace may reach the server well after the reload, hence the longer limit.
  await expect
    .poll(async () => (await traceEvents(server.url)).includes('XLA'), { timeout: 30_000 })
    .toBe(true);
});

test("another city chosen with the home header's city button reloads the home data for it", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHome(page);
  const button = home(page).locator('[data-city-button] [data-city-name]');
  // The raw text is compared, so the four leading spaces before the city name are part of the
  // expectation.
  await expect.poll(() => button.locator('span').first().textContent(), { timeout: 15_000 }).toBe('    西安');
  const layouts = server.requests('vyqapi/config/homeOne').length;
  await button.click();
  const cityPage = page.locator('[data-route="selectCityPage"]');
  const input = cityPage.locator('input');
  await input.click();
  // Focusing the input takes the index of cities away; waiting for that lets the page settle
  // before the name is typed.
  await cityPage.getByRole('navigation', { name: '城市索引' }).waitFor({ state: 'detached' });
  await input.fill('咸阳');
  // The exact name may stand in more than one place on the page, and the last match is the one
  // tapped.
  await cityPage.getByText('咸阳', { exact: true }).last().click();
  await cityPage.waitFor({ state: 'detached' });
  await expect.poll(() => button.locator('span').first().textContent()).toBe('    咸阳');
  // Requests made for the previous city remain in the log, so it is enough that some request
  // carries the new city's code.
  await expect
    .poll(() =>
      server
        .requests('vyqapi/points/pointTaskList')
        .some((request) => (request.body as Record<string, unknown>).cityCode === '610400'),
    )
    .toBe(true);
  // Only an increase is required here, as the change of city may ask for the layout more than
  // once.
  expect(server.requests('vyqapi/config/homeOne').length).toBeGreaterThan(layouts);
  await expect.poll(() => gridNames(page)).toEqual(['公交', '线路查询', '积分']);
});

test('a guest\'s home shows "az_pwb_homeweidenglu_new" and neither task banner', async ({
  page,
  context,
}) => {
  await firstStart(page, context);
  await openHome(page);
  await slot(page, 'az_pwb_homeweidenglu_new')
    .locator('[data-banner-page] img')
    .first()
    .waitFor({ timeout: 15_000 });
  // These counts are taken after the guest's banner has loaded; on a page still loading, zero
  // would prove nothing.
  expect(await slot(page, 'az_pwb_homejinfu').count()).toBe(0);
  expect(await slot(page, 'az_pwb_homezhongbu').count()).toBe(0);
  expect(await home(page).locator('[data-task-list]').count()).toBe(0);
  expect(await message(page).locator('[data-badge]').count()).toBe(0);
});

test('a failing home layout shows "点击刷新", which asks again; offline then online reloads by itself', async ({
  page,
  context,
  server,
}) => {
  // Both failures must be scripted before the start, so that the first load already meets them:
  // the layout answers 500 and the task list sends a broken body.
  await postSandbox(server.url, '__sandbox/script', {
    path: 'vyqapi/config/homeOne',
    answer: { status: 500 },
  });
  await postSandbox(server.url, '__sandbox/script', {
    path: 'vyqapi/points/pointTaskList',
    answer: { brokenBody: true },
  });
  await startAsRider(page, context, server.url);
  // The tab is tapped directly because the thing to wait for is the error block, not the banner
  // image that openHome expects.
  await tabItem(page, '首页').click();
  const block = home(page).locator('[data-home-network-error]');
  await block.getByText('暂时无法访问，请确认您的网络状态').waitFor({ timeout: 20_000 });
  // The grid stands in with its built-in entries, which have nowhere to go.
  const grid = home(page).locator('[data-home-grid]');
  expect(await gridNames(page)).toEqual(['公交地铁', '酒店', '火车票', '机票', '小金库']);
  // The second built-in entry, 酒店, is tapped; it answers with a toast.
  await grid.locator('[data-grid-entry]').nth(1).click();
  await page.getByRole('status').getByText('网络错误').waitFor({ timeout: 5_000 });
  const layouts = server.requests('vyqapi/config/homeOne').length;
  // The same pause of just over 2 s as for the pull, so that the retry makes a request of its own.
  await page.waitForTimeout(2_100);
  await block.getByText('点击刷新').click();
  await expect
    .poll(() => server.requests('vyqapi/config/homeOne').length, { timeout: 10_000 })
    .toBe(layouts + 1);
  // The script still answers 500, so the retry leaves the block standing.
  expect(await block.isVisible()).toBe(true);

  // Drops the scripted failures. The log starts again as well, which is why the reload below is
  // expected to bring the layout count to exactly 1.
  await postSandbox(server.url, '__sandbox/reset', {});
  await page.waitForTimeout(2_100);
  // The page stays offline for half a second so that it can notice the loss; the return of the
  // network, with no tap, then has to clear the block.
  await context.setOffline(true);
  await page.waitForTimeout(500);
  await context.setOffline(false);
  await block.waitFor({ state: 'detached', timeout: 15_000 });
  await expect.poll(() => server.requests('vyqapi/config/homeOne').length, { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() => gridNames(page))
    .toEqual(['公交', '地铁', '乘车码', '线路查询', '积分', '领券', '客运', '消息']);
  await home(page).locator('[data-task-list]').waitFor({ timeout: 15_000 });
});
