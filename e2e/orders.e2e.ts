/*
 * Walks the rider's orders through five separate stories, each from a fresh start as the seeded
 * rider. The page is reached by a shortcut of the mine tab or by a delivered link, and its cards
 * are then compared with the sandbox's orders by number. Locators narrow from the page to the
 * shown list to a single card, so a card of another tab is not taken by mistake. The server is
 * used both ways: its request log proves what the app sent, and its scripts bend the next list
 * answer, so they must be set before the request leaves.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { loginRider } from './login_steps.ts';
import { swipePageViewRight } from './page_view_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { readSmsCode } from './sms_inbox.ts';
import { expectLabelOverIndicator } from './tab_indicator_steps.ts';
import { scrollToVirtualRow, virtualListRows } from './virtual_list_steps.ts';
import { pageFrame, toolBar, webPage } from './web_browser_steps.ts';

// The seeded rider's orders: the mine tab's shortcuts into "我的订单", the cards of each tab, their
// buttons and deletion, the type filter, a link to a tab, and the page's login and error states.

const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
const ordersPage = (page: Page) => page.locator('[data-route="orderTabPage"]');
/**
 * Of the pages in the tab view, only the current one has aria-hidden "false". The locator is
 * looked up anew at each use, so after a change of tab the same helper means the new list.
 */
const shownList = (page: Page) => ordersPage(page).locator('[data-page-index][aria-hidden="false"]');
const card = (page: Page, orderNo: string) => shownList(page).locator(`[data-order-card="${orderNo}"]`);
const selectedTab = (page: Page) => ordersPage(page).locator('[role="tab"][aria-selected="true"]');
// The list is virtualised: it is scrolled through, so a card below the fold counts too.
const cardNumbers = (page: Page) => virtualListRows(shownList(page), 'data-order-card');
// "全部" holds every order of the rider's, newest first.
const allOrders = ['K202612270001', 'T202612200001', 'F202612190002', 'B202612150042', 'H202612100003'];

/**
 * The click waits for the shortcut to be drawn; the title then shows that the orders page is up.
 * The cards may still be loading, so callers poll for them.
 */
async function openFromMine(page: Page, shortcut: string): Promise<void> {
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  await mine(page)
    .locator('[data-mine-orders]')
    .getByText(shortcut, { exact: true })
    .click({ timeout: 10_000 });
  await ordersPage(page).getByText('我的订单', { exact: true }).waitFor({ timeout: 10_000 });
}

test('"待支付" from the mine tab: the cards as the server has them, a deletion and "again"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFromMine(page, '待支付');
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 10_000 }).toBe('待支付');
  await expectLabelOverIndicator(page, selectedTab(page));
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(['K202612270001', 'T202612200001']);
  const train = card(page, 'T202612200001');
  expect(await train.locator('[data-order-title]').textContent()).toBe('火车票');
  expect(await train.locator('img').first().getAttribute('src')).toContain('icon_order_train_normal.png');
  const status = train.locator('[data-order-status-text]');
  expect(await status.textContent()).toBe('待支付');
  // The browser's computed colour is compared, so it holds whichever style rule sets it.
  expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 77, 79)');
  // One entry means the price is drawn once on the card; the next check places that one in the
  // first line.
  expect(await train.locator('[data-order-price]').allTextContents()).toEqual(['¥515.50']);
  expect(await train.locator('[data-line1] [data-order-price]').count()).toBe(1);
  expect(await train.locator('[data-order-button]').allTextContents()).toEqual(['取消订单', '去支付']);
  // This order has a title element with no text in it, so a card must cope with an empty title.
  expect(await card(page, 'K202612270001').locator('[data-order-title]').textContent()).toBe('');

  // "去支付" opens the booking page's cashier for that order.
  await card(page, 'K202612270001').getByRole('button', { name: '去支付' }).click();
  const cashier = await pageFrame(page, 'web/pay/cashier', '收银台');
  // The order number in the cashier's address shows that the button passed on its own card's order
  // and not the other one on the tab.
  expect(new URL(cashier.url()).searchParams.get('serialId')).toBe('K202612270001');
  await toolBar(page).getByRole('button', { name: '返回' }).click();
  // The web page has to be gone before the tabs beneath it are used again.
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);

  // "待出行": the flight's deletion asks first; "确定" removes the card, and the server forgets it.
  await ordersPage(page).getByRole('tab', { name: '待出行' }).click();
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(['F202612190002', 'B202612150042']);
  await card(page, 'F202612190002').getByRole('button', { name: '删除订单' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除订单信息？删除后该订单信息无法找回' });
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(['B202612150042']);
  // The whole log is compared, so a deletion sent twice or for another order would fail here.
  expect(server.requests('vyqapi/order/del').map((r) => (r.body as { orderNo: string }).orderNo)).toEqual([
    'F202612190002',
  ]);

  // "again" on the transit order leads to the ride tab.
  await card(page, 'B202612150042').getByRole('button', { name: '再次购买' }).click();
  await page.locator('[data-page-index]:visible [data-tab-page="TRAVEL_TAB"]').waitFor({ timeout: 10_000 });
  // The orders page must have been left, not just covered by the ride tab.
  expect(await ordersPage(page).count()).toBe(0);
});

const filterIcon = (page: Page) => ordersPage(page).locator('[data-order-filter]');
/**
 * Turns each list request into "status/type" in the order sent: the hotel filter on "待支付" reads
 * "1/hotel", and a request without a type ends at the slash, as "3/".
 */
const listAsks = (server: { requests(path: string): { body: unknown }[] }) =>
  server.requests('vyqapi/order/list').map((r) => {
    const { status, bizType } = r.body as Record<string, unknown>;
    return `${status}/${bizType}`;
  });

test('the filter narrows the current tab to a type and turns the icon red there only', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFromMine(page, '待支付');
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toHaveLength(2);
  expect(await filterIcon(page).getAttribute('data-order-filter')).toBe('black');

  await filterIcon(page).click();
  const sheet = page.locator('[data-sheet="order-sort"]');
  await sheet.getByText('订单类型', { exact: true }).waitFor({ timeout: 10_000 });
  expect(await sheet.locator('[data-order-type]').allTextContents()).toEqual([
    '全部订单',
    '火车票',
    '机票',
    '公交地铁',
    '酒店',
  ]);
  expect(await sheet.locator('[aria-pressed="true"]').textContent()).toBe('全部订单');
  await sheet.getByRole('button', { name: '酒店' }).click();
  // The sheet is awaited until it has left the page, so it no longer covers the list and the tabs.
  await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
  // Only the last request counts, as the tab was already loaded once without the filter.
  await expect.poll(() => listAsks(server).at(-1), { timeout: 10_000 }).toBe('1/hotel');
  await shownList(page).getByText('暂无订单数据', { exact: true }).waitFor({ timeout: 10_000 });
  expect(await filterIcon(page).getAttribute('data-order-filter')).toBe('red');

  // Swiping right brings in the tab to the left, "全部". Its icon is black and its five orders are
  // all there, so the hotel filter stayed with "待支付".
  await swipePageViewRight(page, ordersPage(page));
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 5_000 }).toBe('全部');
  await expect
    .poll(() => filterIcon(page).getAttribute('data-order-filter'), { timeout: 5_000 })
    .toBe('black');
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(allOrders);
  // The cancelled hotel order is grey throughout.
  await scrollToVirtualRow(shownList(page), '[data-order-card="H202612100003"]');
  const hotel = card(page, 'H202612100003');
  expect(await hotel.locator('[data-order-status-text]').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(187, 187, 187)',
  );
  expect(await hotel.locator('img').first().getAttribute('src')).toContain('icon_hotel_grey.png');
  // A hotel's detail page is opened for the logged-in member.
  await hotel.locator('[data-order-title]').click();
  // The detail opens in a web page of its own, so the member and city are read from the address of
  // its frame.
  const detail = await pageFrame(page, 'web/browser/first', '网页一');
  const query = new URL(detail.url()).searchParams;
  expect([query.get('memberid'), query.get('city')]).toEqual(['M20240318000127', '1']);
});

test('a delivered link to "orderlist" shows its tab; the empty tab books from the home tab', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  // The link is handed over inside the page, through the app's own link object, so the test needs
  // no system to open it.
  await page.evaluate(() => window.dalimoAppLinks!.deliverLink('rerizudod://orderlist?tab=toEvaluate'));
  await ordersPage(page).getByText('我的订单', { exact: true }).waitFor({ timeout: 10_000 });
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 10_000 }).toBe('待评价');
  const empty = shownList(page).getByText('暂无订单数据', { exact: true });
  await empty.waitFor({ timeout: 10_000 });
  // The list may be asked for other tabs as well, so the request only has to be among those sent.
  // Status 3 belongs to "待评价", the tab named toEvaluate in the link.
  expect(listAsks(server)).toContain('3/');
  await shownList(page).getByRole('button', { name: '去预订' }).click();
  await expect.poll(() => ordersPage(page).count(), { timeout: 10_000 }).toBe(0);
  await page.locator('[data-page-index]:visible [data-tab-page="HOME_TAB"]').waitFor({ timeout: 10_000 });
});

test('a session that ends under a detail page leaves the login prompt; an SMS login brings the tabs back', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFromMine(page, '全部订单');
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(allOrders);
  // Back from a detail page the tab reloads; its answer, a 401, comes once the detail page is open again.
  await card(page, 'T202612200001').locator('[data-order-title]').click();
  await webPage(page).waitFor({ timeout: 10_000 });
  // The answer is scripted before going back, because going back is what triggers the reload. The
  // delay of 1500 ms leaves time to open the detail page again, and with times 1 later requests
  // are answered normally.
  server.script('vyqapi/order/list', { status: 401, delayMs: 1500, times: 1 });
  await toolBar(page).getByRole('button', { name: '返回' }).click();
  // The reload must have reached the server before the next click. The first load made one
  // request, so more than one shows that the second is under way and holds the scripted 401.
  await expect.poll(() => server.requests('vyqapi/order/list').length, { timeout: 5_000 }).toBeGreaterThan(1);
  await card(page, 'T202612200001').locator('[data-order-title]').click();
  // Login pages can overlap while one is leaving, so the last one is meant. The locator is
  // resolved at each use and therefore also finds the page opened later by "去登录".
  const phonePage = page.locator('[data-route="loginByPhone"]').last();
  await phonePage.getByText('手机号登录').first().waitFor({ timeout: 15_000 });
  await phonePage.getByRole('button', { name: '关闭' }).click();
  // Gone, not only fading out: the next login page is typed into, never this one.
  await expect.poll(() => phonePage.count(), { timeout: 10_000 }).toBe(0);
  const prompt = ordersPage(page).getByText('登录后查看全部订单', { exact: true });
  await prompt.waitFor({ timeout: 10_000 });
  // Logged out, the page shows the prompt in place of the tabs, so no tab may be left beside it.
  expect(await ordersPage(page).locator('[role="tab"]').count()).toBe(0);

  await ordersPage(page).getByRole('button', { name: '去登录' }).click();
  await phonePage.getByText('手机号登录').first().waitFor({ timeout: 15_000 });
  await phonePage.getByPlaceholder('请输入手机号').pressSequentially(loginRider.phone);
  await phonePage.getByText('获取验证码', { exact: true }).click();
  const consent = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
  if (await consent.count()) await consent.getByRole('button', { name: '同意', exact: true }).click();
  const codePage = page.locator('[data-route="getSmsCode"]');
  await codePage.getByText('请输入6位验证码').waitFor({ timeout: 15_000 });
  const code = await readSmsCode(server.url, loginRider.phone);
  // The keys go to the focused element, so the test waits until the page itself has focused the
  // code input. Typed earlier, the first digits would be lost.
  await expect
    .poll(() => codePage.locator('input').evaluate((input) => input === document.activeElement), {
      timeout: 5000,
    })
    .toBe(true);
  await page.keyboard.type(code);
  // The tabs' return shows that the page has noticed the login by itself; nobody reopens it. The
  // full list then proves that the orders were loaded again.
  await ordersPage(page).locator('[role="tab"]').first().waitFor({ timeout: 15_000 });
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(allOrders);
});

test('a broken answer shows the network error, whose retry loads again', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  // Scripted before the page opens, so that the first list request gets the broken body. It
  // applies once, which lets the retry below succeed.
  server.script('vyqapi/order/list', { brokenBody: true, times: 1 });
  await openFromMine(page, '全部订单');
  const error = shownList(page).getByText('网络不给力，请检查网络设置后再试', { exact: true });
  await error.waitFor({ timeout: 10_000 });
  await shownList(page).getByRole('button', { name: '再试一次' }).click();
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(allOrders);
});
