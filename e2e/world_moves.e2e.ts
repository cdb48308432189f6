/*
 * Follows one change through every place that shows it. The sandbox is first scripted over HTTP,
 * the rider then acts in the app, and the same figure is read again on each page concerned. The
 * starting figures are asserted before the action, so that a later match proves a move and not a
 * value that was there all along. Pages reload as they show again, which is why the tests leave
 * and return before they read, and why the reads poll.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { payOutside, tapPay } from './cashier_steps.ts';
import { test, testOutputDir } from './fixture.ts';
import { postSandbox, toastsGone } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { cardPage, chooseCard, openCard } from './store_card_steps.ts';
import { virtualListRows } from './virtual_list_steps.ts';
import { pageFrame, toolBar, webPage } from './web_browser_steps.ts';

// What the seeded rider does moves every figure that shows it: a paid order leaves "待支付" on the
// list and the mine tab's badge, a claimed task's points reach every total, and a paid recharge the
// card, its bills, the mine tab's wallet and the ride page's tip; an unpaid order moves none.

const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
/**
 * Matches only inside a visible page, so a tab page kept in the document while hidden is not read
 * by mistake.
 */
const tab = (page: Page, name: string) => page.locator(`[data-page-index]:visible [data-tab-page="${name}"]`);
const mine = (page: Page) => tab(page, 'MINE_TAB');
const ordersPage = (page: Page) => page.locator('[data-route="orderTabPage"]');
/**
 * Lists of other statuses can stay in the document with `aria-hidden` true; this picks the one on
 * show, and `cardNumbers` follows it when the tab changes.
 */
const shownList = (page: Page) => ordersPage(page).locator('[data-page-index][aria-hidden="false"]');
const cardNumbers = (page: Page) => virtualListRows(shownList(page), 'data-order-card');
/**
 * The marks come in page order. The first two are the unpaid orders and those waiting for travel,
 * as the move from 2, 2 to 1, 3 after a payment shows.
 */
const orderCounts = (page: Page) =>
  mine(page)
    .locator('[data-order-count]')
    .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('data-order-count')));
/**
 * Type 1 holds the points and type 3 the stored balance.
 */
const asset = (page: Page, type: number) =>
  mine(page).locator(`[data-mine-assets] [data-asset="${type}"] [data-asset-value]`);
const ridePoints = (page: Page) => tab(page, 'TRAVEL_TAB').locator('[data-qr-points]');
const rideStore = (page: Page) =>
  tab(page, 'TRAVEL_TAB').locator('[data-qr-card] [data-qr-store] [data-store-label]');
const pointsPage = (page: Page) => page.locator('[data-route="integralDetail"]');

/**
 * The part of the test's task that `shoot` needs to find its folder.
 */
type Task = { file: { name: string }; fullTestName: string };

/**
 * The folder comes from the test file and the full test name, so a picture's name has to be unique
 * only within its test.
 */
async function shoot(page: Page, task: Task, name: string): Promise<void> {
  await page.screenshot({ path: join(testOutputDir(task.file.name, task.fullTestName), `${name}.png`) });
}

/**
 * Reads the launches from the sandbox's records, because the mini program opens outside the page
 * and leaves nothing there to wait for.
 */
async function launches(serverUrl: string): Promise<number> {
  const response = await fetch(new URL('__sandbox/messaging_app/records?type=launchMiniProgram', serverUrl));
  return ((await response.json()) as { records: unknown[] }).records.length;
}

test('an order paid from "我的订单" leaves "待支付" on the list and the mine tab’s badge', async ({
  page,
  context,
  server,
  task,
}) => {
  // Scripted before the app starts, so the messaging app already counts as installed whenever the
  // app asks.
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  await startAsRider(page, context, server.url);
  await tabItem(page, '我的').click();
  await expect.poll(() => orderCounts(page), { timeout: 10_000 }).toEqual(['2', '2', '0']);
  await mine(page).locator('[data-mine-orders]').getByText('待支付', { exact: true }).click();
  // Two cards, in agreement with the badge's 2 read just before.
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(['K202612270001', 'T202612200001']);

  await shownList(page)
    .locator('[data-order-card="K202612270001"]')
    .getByRole('button', { name: '去支付' })
    .click();
  const cashier = await pageFrame(page, 'web/pay/cashier', '收银台');
  await tapPay(cashier);
  const sheet = page.locator('[data-pay-way-sheet]');
  await sheet.getByText('微信支付').click();
  await sheet.getByRole('button', { name: '立即支付¥30.0' }).click();
  // The rider is in the mini program once it is launched, and pays there.
  await expect.poll(() => launches(server.url), { timeout: 10_000 }).toBe(1);
  // The serial must be that of the card tapped above: this call is what moves the order on the
  // sandbox to status 2.
  await payOutside(page, () =>
    postSandbox(server.url, '__sandbox/order/settle', { serialId: 'K202612270001', status: '2' }),
  );
  await pageFrame(page, 'web/pay/success', '订单支付成功');

  // Back past the success page and the cashier to the list, which reloads as it shows again.
  await toolBar(page).getByRole('button', { name: '返回' }).click();
  // Each step back is confirmed before the next one; a second tap sent too early could land on the
  // page that is just closing.
  await pageFrame(page, 'web/pay/cashier', '收银台');
  await toolBar(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => cardNumbers(page), { timeout: 10_000 }).toEqual(['T202612200001']);
  await ordersPage(page).getByRole('tab', { name: '待出行' }).click();
  await expect
    .poll(() => cardNumbers(page), { timeout: 10_000 })
    .toEqual(['K202612270001', 'F202612190002', 'B202612150042']);
  const paid = shownList(page).locator('[data-order-card="K202612270001"]');
  expect(await paid.locator('[data-order-status-text]').textContent()).toBe('待出行');
  // A paid order offers no button any more, "去支付" included.
  expect(await paid.locator('[data-order-button]').count()).toBe(0);
  await shoot(page, task, 'order_paid');

  await page.goBack();
  await expect.poll(() => ordersPage(page).count(), { timeout: 10_000 }).toBe(0);
  // One order moved from the first count to the second: 2, 2, 0 becomes 1, 3, 0 and the sum stays
  // 4.
  await expect.poll(() => orderCounts(page), { timeout: 10_000 }).toEqual(['1', '3', '0']);
  await shoot(page, task, 'order_badges');
});

test('a claimed task’s points show on the ride page, the mine tab and the points page', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  // A hundred points are worth one yuan: 1200 reads as 12, and 1230 after the claim as 12.3.
  await expect.poll(() => ridePoints(page).textContent(), { timeout: 20_000 }).toBe('积分:1200(可抵12元)');
  // The mine tab reloads whenever it shows again after its first showing.
  await tabItem(page, '我的').click();
  await expect.poll(() => asset(page, 1).textContent(), { timeout: 10_000 }).toBe('1200');
  await tabItem(page, '首页').click();
  const ride = tab(page, 'HOME_TAB').locator('[data-task-row="RIDE_3"]');
  await ride.getByText('领奖励').click({ timeout: 20_000 });
  const reward = page.locator('[data-receive-point]');
  await reward.getByText('开心收下').click({ timeout: 15_000 });
  // The reward has to be gone before the next steps, or it would lie over the page and the
  // picture.
  await reward.waitFor({ state: 'detached', timeout: 5_000 });
  // The rider's open bus code has done "开通乘车码": it is not offered.
  const openCard = tab(page, 'HOME_TAB').locator('[data-task-row="OPEN_CARD"]');
  // Within this test `openCard` is the task row and hides the imported step of the same name.
  expect(await openCard.textContent()).not.toContain('去开通');
  await openCard.scrollIntoViewIfNeeded();
  await shoot(page, task, 'points_home');

  await tabItem(page, '出行').click();
  await expect.poll(() => ridePoints(page).textContent(), { timeout: 20_000 }).toBe('积分:1230(可抵12.3元)');
  await shoot(page, task, 'points_ride');
  await tabItem(page, '我的').click();
  await expect.poll(() => asset(page, 1).textContent(), { timeout: 10_000 }).toBe('1230');
  await mine(page).locator('[data-mine-assets] [data-asset="1"]').click();
  await expect
    .poll(() => pointsPage(page).locator('[data-available-points]').textContent(), { timeout: 10_000 })
    .toBe('1230');
  // The newest entry stands first, so the claim is looked for in the top row; its +30 is the
  // difference between 1200 and 1230.
  const first = pointsPage(page).locator('[data-page-index][aria-hidden="false"] [data-flow-row]').first();
  await expect.poll(() => first.textContent(), { timeout: 10_000 }).toContain('完成任务：本周乘车3次');
  expect(await first.textContent()).toContain('+30');
  await shoot(page, task, 'points_claimed');
});

test('a paid recharge raises the card, its bills, the mine tab and the ride page alike; an unpaid one none', async ({
  page,
  context,
  server,
  task,
}) => {
  await chooseCard(server.url, 'inAppPay');
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  // Fixes the serial of the next order, so that the line below can mark that very order as paid
  // before it exists. Both have to be in place before the confirm button is tapped.
  await postSandbox(server.url, '__sandbox/deposit/next_serial', { serialId: 'RC202612280001' });
  await postSandbox(server.url, '__sandbox/deposit/recharge', { serialId: 'RC202612280001', status: 1 });
  await startAsRider(page, context, server.url);
  await expect.poll(() => rideStore(page).textContent(), { timeout: 20_000 }).toBe('储值余额(10.5元)');
  await tabItem(page, '我的').click();
  await expect.poll(() => asset(page, 3).textContent(), { timeout: 10_000 }).toBe('10.5');
  await tabItem(page, '出行').click();
  await openCard(page);
  // The card reads 2 yuan more than the wallet and the ride tip, 12.5 against 10.5. Each figure
  // has to rise by the same 100, to 112.5 and 110.5, and they are not expected to be equal.
  await expect.poll(() => cardPage(page).locator('[data-card-amount]').textContent()).toBe('¥12.5');

  // The recommended 100 yuan, paid.
  await cardPage(page).locator('[data-confirm-button]').click();
  await page.getByRole('status').filter({ hasText: '充值成功' }).waitFor({ timeout: 10_000 });
  // The card shows the new balance with its next load.
  await cardPage(page).getByRole('button', { name: '返回' }).click();
  // The old card page must be gone first, or the reopened one could be confused with it and the
  // old balance read.
  await cardPage(page).waitFor({ state: 'detached', timeout: 10_000 });
  await openCard(page);
  await expect
    .poll(() => cardPage(page).locator('[data-card-amount]').textContent(), { timeout: 10_000 })
    .toBe('¥112.5');
  await cardPage(page).locator('[data-bills-link]').click();
  const bills = page.locator('[data-page="StoreCardMineBillPage"]');
  const line = bills.locator('[data-bill-row]').first();
  await expect
    .poll(() => line.locator('[data-bill-amount]').textContent(), { timeout: 10_000 })
    .toBe('+¥100');
  expect(await line.textContent()).toContain('充值');
  expect(await line.locator('[data-bill-tag]').textContent()).toBe('充值成功');
  // Today's date at UTC+8, whatever the machine's own zone: the clock is moved on by eight hours
  // and the UTC date taken. At 20:00 UTC this gives 04:00 of the next day, hence the next date.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  expect(await line.textContent()).toContain(today);
  await toastsGone(page);
  await shoot(page, task, 'recharge_bills');
  await page.goBack();
  await bills.waitFor({ state: 'detached', timeout: 10_000 });

  // A second order, left unpaid: nothing moves.
  await postSandbox(server.url, '__sandbox/deposit/next_serial', { serialId: 'RC202612280002' });
  // Unlike for the first order, no paid status is scripted for this serial, so the recharge stays
  // at "充值中".
  await cardPage(page).locator('[data-level-tile="2"]').click();
  await cardPage(page).locator('[data-confirm-button]').click();
  await page.getByRole('status').filter({ hasText: '充值中' }).waitFor({ timeout: 10_000 });
  // The count runs over the whole test and so covers both recharges; further status requests for
  // the unpaid order would raise it above 2.
  expect(server.requests('vyqapi/deposit/rechargeOrderPayStatus')).toHaveLength(2);
  await toastsGone(page);
  await cardPage(page).getByRole('button', { name: '返回' }).click();
  await cardPage(page).waitFor({ state: 'detached', timeout: 10_000 });
  await tabItem(page, '我的').click();
  // 10.5 plus the paid 100; the unpaid second order adds nothing.
  await expect.poll(() => asset(page, 3).textContent(), { timeout: 10_000 }).toBe('110.5');
  await shoot(page, task, 'recharge_mine');
  // The ride page asks for its code again as it shows, and its tip with it.
  await tabItem(page, '出行').click();
  await expect.poll(() => rideStore(page).textContent(), { timeout: 20_000 }).toBe('储值余额(110.5元)');
  await shoot(page, task, 'recharge_ride');
  await openCard(page);
  await expect.poll(() => cardPage(page).locator('[data-card-amount]').textContent()).toBe('¥112.5');
  await shoot(page, task, 'recharge_card');
});
