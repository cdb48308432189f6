/*
 * Opens the points page from the mine tab as the seeded rider and checks it against the sandbox's
 * answers and its record of requests. The small locator helpers narrow each look to one route and,
 * for the rows, to the list of the chosen tab, because pages and lists stay in the document side
 * by side. Each test starts the rider first and then calls `openPoints`, which needs the bottom
 * bar on screen.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { swipePageViewRight } from './page_view_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The seeded rider's points: the card, the three tabs page by page, and the strategy text in its frame.

const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
const pointsPage = (page: Page) => page.locator('[data-route="integralDetail"]');
const strategyPage = (page: Page) => page.locator('[data-route="accumulatePointStrategyPage"]');
/**
 * The list of the chosen tab is the one not hidden from assistive technology; without this filter
 * `rows` could count rows of a neighbouring tab as well.
 */
const shownList = (page: Page) => pointsPage(page).locator('[data-page-index][aria-hidden="false"]');
const rows = (page: Page) => shownList(page).locator('[data-flow-row]');
const selectedTab = (page: Page) => pointsPage(page).locator('[role="tab"][aria-selected="true"]');
/**
 * Reads the inline style, not the drawn position; `parseFloat` drops the unit behind the number.
 */
const indicatorLeft = (page: Page) =>
  pointsPage(page)
    .locator('[data-points-tab-indicator]')
    .evaluate((el) => Number.parseFloat((el as HTMLElement).style.left));

/** The last flow request's page and filter. */
function lastFlowAsk(server: { requests(path: string): { body: unknown }[] }) {
  // Needs at least one recorded flow request: with none, `body` is undefined and reading `pageNo`
  // throws. Call it after rows have appeared.
  const body = server.requests('vyqapi/points/flowRecordList').at(-1)?.body as Record<string, unknown>;
  return { pageNo: body.pageNo, inOutType: body.inOutType };
}

async function openPoints(page: Page): Promise<void> {
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  await mine(page).locator('[data-mine-assets] [data-asset="1"]').click({ timeout: 10_000 });
  await pointsPage(page).getByText('我的积分', { exact: true }).waitFor({ timeout: 10_000 });
}

async function scrollToEnd(page: Page): Promise<void> {
  await shownList(page)
    .locator('[data-easy-refresh] > div')
    .last()
    .evaluate((el) => {
      // The browser sends no scroll event when the position does not change, as on a list already
      // at its end, so one is dispatched by hand.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

test('the points page: the card, every movement page by page, the tabs by tap and swipe', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openPoints(page);
  expect(await pointsPage(page).getByText('积分明细', { exact: true }).count()).toBe(1);
  await expect
    .poll(() => pointsPage(page).locator('[data-available-points]').textContent(), { timeout: 10_000 })
    .toBe('1200');
  expect(await selectedTab(page).textContent()).toBe('全部');
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10);

  // Scrolled to the end until the server has no more: all 24 movements, then the end line.
  const end = shownList(page).getByText('暂无更多记录～');
  // The end line is looked up afresh on each round. 24 movements at 10 a page arrive as 10, 10 and
  // 4, so a few rounds do; the limit of 20 keeps a list that never ends from looping on, and the
  // wait after the loop then reports it.
  for (let i = 0; i < 20 && (await end.count()) === 0; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(400);
  }
  await end.waitFor({ timeout: 10_000 });
  expect(await rows(page).count()).toBe(24);
  const asks = server.requests('vyqapi/points/flowRecordList').map((r) => r.body as Record<string, unknown>);
  // Paging must not change the question: each request so far keeps the same size and start, and
  // the null filter of the tab that shows everything.
  expect(asks.every((b) => b.pageSize === 10 && b.createTime === '' && b.inOutType === null)).toBe(true);

  // "支出": the indicator slides over and the expense list loads its first page anew.
  await pointsPage(page).getByRole('tab', { name: '支出' }).click();
  // The tabs share the width in thirds, so the third one starts at 200 / 3, about 66.67. One
  // decimal of precision accepts a difference below 0.05, which a poll reaches only once the slide
  // is as good as over.
  await expect.poll(() => indicatorLeft(page), { timeout: 5_000 }).toBeCloseTo(200 / 3, 1);
  expect(await selectedTab(page).textContent()).toBe('支出');
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  // Page 1 shows that the tab did not go on from the page number the first list had reached.
  // Expenses are asked for with filter 1, income further down with 0.
  expect(lastFlowAsk(server)).toEqual({ pageNo: 1, inOutType: 1 });
  const expense = await rows(page).locator('[data-amount]').allTextContents();
  expect(expense.every((text) => /^-\d+$/.test(text))).toBe(true);

  // A swipe to the right brings "收入": "+" amounts in red.
  await swipePageViewRight(page, pointsPage(page));
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 5_000 }).toBe('收入');
  // One tab back from the third: 100 / 3, about 33.33.
  await expect.poll(() => indicatorLeft(page), { timeout: 5_000 }).toBeCloseTo(100 / 3, 1);
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(lastFlowAsk(server)).toEqual({ pageNo: 1, inOutType: 0 });
  const income = rows(page).locator('[data-amount]');
  expect((await income.allTextContents()).every((text) => /^\+\d+$/.test(text))).toBe(true);
  expect(await income.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 67, 80)');
});

test('the points strategy: the server text in its own frame, the placeholder when there is none', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openPoints(page);
  await pointsPage(page).getByText('积分攻略', { exact: true }).click();
  await strategyPage(page).getByText('积分攻略', { exact: true }).first().waitFor({ timeout: 10_000 });
  const frame = strategyPage(page).locator('iframe');
  await frame.waitFor({ timeout: 10_000 });
  // A missing attribute reads as null, so a frame without `sandbox` fails here.
  expect(await frame.getAttribute('sandbox')).toBe('');
  await expect.poll(() => frame.contentFrame().getByText('如何赚积分').count(), { timeout: 10_000 }).toBe(1);
  // A page locator does not look inside frames, so a count of zero means the server's heading was
  // not also put into the app's own document.
  expect(await page.locator('h3', { hasText: '如何赚积分' }).count()).toBe(0);

  await strategyPage(page).getByRole('button', { name: '返回' }).click();
  await strategyPage(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Scripted only after the first strategy page is gone, so that the next opening asks again and
  // the count of frames below cannot meet the old one.
  server.script('vyqapi/activity/points/strategyDesc', { data: { description: '' } });
  await pointsPage(page).getByText('积分攻略', { exact: true }).click();
  await strategyPage(page).getByText('内容正在上传中，敬请期待哦~').waitFor({ timeout: 10_000 });
  expect(await strategyPage(page).locator('iframe').count()).toBe(0);
});

test("the seeded rider's balance is one figure on the ride page, the mine tab and the points page", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const rideLine = page.locator('[data-page-index]:visible [data-tab-page="TRAVEL_TAB"] [data-qr-points]');
  // The line converts at 100 points to the yuan: 1200 / 100 = 12.
  await expect.poll(() => rideLine.textContent(), { timeout: 20_000 }).toBe('积分:1200(可抵12元)');

  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  const mineFigure = mine(page).locator('[data-mine-assets] [data-asset="1"] [data-asset-value]');
  await expect.poll(() => mineFigure.textContent(), { timeout: 10_000 }).toBe('1200');

  await openPoints(page);
  await expect
    .poll(() => pointsPage(page).locator('[data-available-points]').textContent(), { timeout: 10_000 })
    .toBe('1200');
});
