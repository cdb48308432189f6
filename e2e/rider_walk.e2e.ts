/*
 * Takes one logged-in session through four legs, run in a fixed order on the same page, with a
 * shared Walk that looks at each screen once a locator shows it is ready. Each leg closes the
 * popups and pages it opened, because the next one begins by tapping the bottom bar or delivering
 * a link. Nothing is submitted on the way: the refund dialog is closed and the cashier is left
 * unpaid. The verdict on the whole walk is asked for at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type FlightTab, tripSearch } from './booking_site_steps.ts';
import { tapPay } from './cashier_steps.ts';
import { largePhoneContextOptions } from './chromium.ts';
import { test, testOutputDir } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import { cardPage, openCard } from './store_card_steps.ts';
import { Walk } from './walk.ts';
import { pageFrame, toolBar } from './web_browser_steps.ts';

// The seeded rider's walk through what a logged-in rider uses most: the home tab's banner and tasks,
// the stored-value card with its keyboard, refund and bills, the orders with their filter and the
// cashier's pay-way sheet, and every trip search. Each screen is photographed and passes the layout
// guard on a phone larger than the design's.

test.override('contextOptions', largePhoneContextOptions);

const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
/**
 * Narrowed to the visible pager page, so a tab page that stays in the document while another is
 * shown is not matched.
 */
const shownTab = (page: Page, id: string) =>
  page.locator(`[data-page-index]:visible [data-tab-page="${id}"]`);
const mine = (page: Page) => shownTab(page, 'MINE_TAB');
const webPages = (page: Page) => page.locator('[data-route="pages/webview"]');

/** Backs out of the popup or page on top, once it has gone. */
async function back(page: Page, gone: Locator): Promise<void> {
  // The history step alone does not prove the page left, since it may still be animating out.
  // Waiting for it to detach keeps the next tap or picture from catching the old screen.
  await page.goBack();
  await gone.waitFor({ state: 'detached', timeout: 10_000 });
}

async function homeTab(page: Page, walk: Walk): Promise<void> {
  await tabItem(page, '首页').click();
  const home = shownTab(page, 'HOME_TAB');
  // The banner image arrives after the tab itself, so the first picture waits for it.
  await home
    .locator('[data-ad-slot="sy-az-banner_11"] [data-banner-page] img')
    .first()
    .waitFor({ timeout: 20_000 });
  await walk.look('首页');
  const ride = home.locator('[data-task-row="RIDE_3"]');
  await ride.waitFor({ timeout: 15_000 });
  // Down to the end of the task list, every kind of task row on the way.
  await home.locator('[data-task-row]').last().scrollIntoViewIfNeeded();
  await walk.look('首页 任务');
  // This row lies above the end of the list that was just scrolled to; Playwright scrolls it back
  // into view before clicking.
  await ride.getByText('领奖励').click();
  const reward = page.locator('[data-receive-point]');
  await reward.getByText('开心收下').waitFor({ timeout: 15_000 });
  await walk.look('领奖励');
  await reward.getByText('开心收下').click();
  // The reward popup must be gone before the next leg, or it would cover the bottom bar.
  await reward.waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * Enters the card from the ride tab and returns there. The keyboard, refund dialogs and bills are
 * each opened and closed in turn, so only one of them lies over the card page at a time.
 */
async function storeCard(page: Page, walk: Walk): Promise<void> {
  await tabItem(page, '出行').click();
  await openCard(page);
  // count() does not wait, so it is polled until all three level tiles have been drawn.
  await expect.poll(() => cardPage(page).locator('[data-level-tile]').count(), { timeout: 10_000 }).toBe(3);
  await walk.look('储值卡');

  const keyboard = page.locator('[data-number-keyboard]');
  await cardPage(page).locator('[data-custom-tile]').click();
  // Two separate presses enter 88. The exact name keeps a key whose label merely contains the
  // digit from matching.
  for (const digit of ['8', '8']) await keyboard.getByRole('button', { name: digit, exact: true }).click();
  await walk.look('储值卡 数字键盘');
  await keyboard.getByRole('button', { name: '确认' }).click();
  await keyboard.waitFor({ state: 'detached' });

  await cardPage(page).getByRole('button', { name: '退款' }).click();
  const warning = page.locator('[data-dialog-box="CustomDialog"]');
  await warning.getByText('您的赠金还没花完呢').waitFor({ timeout: 10_000 });
  await walk.look('退款 赠金提醒');
  // Insisting on the refund passes the bonus warning and brings up the application dialog, which
  // is a different box and so needs its own locator.
  await warning.getByText('坚持退款').click();
  const refund = page.locator('[data-dialog-box="StoreRefundDialog"]');
  await refund.getByText('退款申请').waitFor({ timeout: 10_000 });
  await walk.look('退款申请');
  await refund.getByRole('button', { name: '关闭' }).click();
  await refund.waitFor({ state: 'detached', timeout: 10_000 });

  await cardPage(page).locator('[data-bills-link]').click();
  const bills = page.locator('[data-page="StoreCardMineBillPage"]');
  await bills.locator('[data-bill-row]').first().waitFor({ timeout: 10_000 });
  await walk.look('我的账单');
  // The bills close by the browser's back step and the card page by its own back button, so both
  // ways out are used.
  await back(page, bills);
  await cardPage(page).getByRole('button', { name: '返回' }).click();
  await cardPage(page).waitFor({ state: 'detached', timeout: 10_000 });
}

async function orders(page: Page, walk: Walk): Promise<void> {
  await tabItem(page, '我的').click();
  await mine(page)
    .locator('[data-mine-orders]')
    .getByText('全部订单', { exact: true })
    .click({ timeout: 15_000 });
  const ordersPage = page.locator('[data-route="orderTabPage"]');
  // This locator is evaluated anew at each use: after the switch to the unpaid tab below, the same
  // variable points at that tab's list.
  const shownList = ordersPage.locator('[data-page-index][aria-hidden="false"]');
  await shownList.locator('[data-order-card]').first().waitFor({ timeout: 10_000 });
  await walk.look('我的订单');

  await ordersPage.locator('[data-order-filter]').click();
  const filter = page.locator('[data-sheet="order-sort"]');
  await filter.getByText('订单类型', { exact: true }).waitFor({ timeout: 10_000 });
  await walk.look('我的订单 筛选');
  await back(page, filter);

  // The coach ticket's "去支付" opens the booking site's cashier, whose pay button asks for the pay way.
  await ordersPage.getByRole('tab', { name: '待支付' }).click();
  const coach = shownList.locator('[data-order-card="K202612270001"]');
  await coach.getByRole('button', { name: '去支付' }).click({ timeout: 10_000 });
  // The cashier is a web page inside the app, so its content is reached through the returned
  // frame. The pay-way sheet belongs to the app and is found on the page itself.
  const cashier = await pageFrame(page, 'web/pay/cashier', '收银台');
  await walk.look('收银台', cashier);
  await tapPay(cashier);
  const payWay = page.locator('[data-pay-way-sheet]');
  await payWay.getByText('选择支付方式', { exact: true }).waitFor({ timeout: 15_000 });
  await walk.look('选择支付方式');
  // Closed unpaid, the cashier leads on to its fail page.
  await payWay.locator('[data-pay-sheet-close]').click();
  await payWay.waitFor({ state: 'detached', timeout: 10_000 });
  await walk.look('订单支付失败', await pageFrame(page, 'web/pay/fail', '订单支付失败'));
  // Two web pages are stacked by now, and each press must remove exactly one: the count goes from
  // 2 to 1, then to 0. Polling between the presses stops the second from landing while the first
  // page is still closing.
  for (const left of [1, 0]) {
    await toolBar(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => webPages(page).count(), { timeout: 10_000 }).toBe(left);
  }
  // With the web pages gone, the orders page is on top again and one more step back closes it.
  await back(page, ordersPage);
}

/**
 * Pairs each tab's label with the name of the search page it shows. The loop below follows this
 * order, and the FlightTab type limits the labels to known tabs.
 */
const flightForms: readonly [FlightTab, string][] = [
  ['国内', 'AircraftHomePage'],
  ['国际/港澳台', 'AircraftInternationalPage'],
  ['特价机票', 'AircraftCheapPage'],
];

/**
 * The flight, train and hotel searches are tabs of one container opened by a link; the coach
 * search is a page of its own, reached from the tools on the personal tab.
 */
async function tripSearches(page: Page, walk: Walk): Promise<void> {
  const container = tripSearch(page);
  await page.evaluate(() => window.dalimoAppLinks!.deliverLink('rerizudod://airTrainHotelPage?tab=2'));
  await container.locator('[data-aircraft-page]').waitFor({ timeout: 15_000 });
  for (const [tab, searchPage] of flightForms) {
    await container.locator(`[data-pinned-bar] [data-aircraft-tab="${tab}"]`).click();
    // Waiting for the form that belongs to the chosen tab keeps the picture from showing the
    // previous tab's form.
    const form = container.locator(`[data-search-page="${searchPage}"]`);
    await form.waitFor({ timeout: 15_000 });
    await walk.look(`机票 ${tab}`);
    // Only the cheap-fare tab is checked for recommendations. They load after the form and may lie
    // below the screen's edge, hence the wait and the scroll.
    if (tab === '特价机票') {
      const recommend = container.locator('[data-recommend-block]:visible');
      await recommend.locator('[role="tab"]').first().waitFor({ timeout: 10_000 });
      await recommend.scrollIntoViewIfNeeded();
      await walk.look('特价机票 猜你喜欢');
    }
    // The cabin sheet is opened from the international form only, and closed again so that it does
    // not cover the next tab.
    if (tab === '国际/港澳台') {
      await form.locator('[data-row-choice="经济/超级经济舱"]').click();
      const cabins = page.locator('[data-dialog-box="HomeAircraftClassBottomLayout"]');
      await cabins.getByText('舱等选择').waitFor({ timeout: 10_000 });
      await walk.look('舱等选择');
      await cabins.getByRole('button', { name: '关闭' }).click();
      await cabins.waitFor({ state: 'detached', timeout: 10_000 });
    }
  }

  await container.getByRole('tab', { name: '火车票' }).click();
  await container.locator('[data-tab-page-of="1"] [data-train-form]').waitFor({ timeout: 15_000 });
  await walk.look('火车票');

  await container.getByRole('tab', { name: '酒店' }).click();
  const hotel = container.locator('[data-hotel-form="1"]');
  await hotel.waitFor({ timeout: 15_000 });
  await walk.look('酒店');
  await hotel.locator('[data-hotel-price]').click();
  const prices = page.locator('[data-hotel-price-sheet]');
  // The slider's thumb is an image, so its presence is the sign that the price sheet has been
  // drawn.
  await prices.locator('img[data-slider-thumb="start"]').waitFor({ timeout: 10_000 });
  await walk.look('价格星级');
  await prices.getByRole('button', { name: '关闭' }).click();
  await prices.waitFor({ state: 'detached', timeout: 10_000 });
  // One step back closes the whole container, although several tabs were visited in it: switching
  // tabs must not add history entries, or this wait would time out.
  await back(page, container);

  await tabItem(page, '我的').click();
  await mine(page)
    .locator('[data-person-tools] [data-tool-name]')
    .getByText('汽车票', { exact: true })
    .click();
  const coach = page.locator('[data-car-page]');
  await coach.locator('[data-car-form]').waitFor({ timeout: 15_000 });
  await walk.look('汽车票');
  await back(page, coach);
}

// The long limit covers the entire walk, where single waits may already take up to 20 seconds
// each.
test('the seeded rider walks home, the stored-value card, the orders with the pay-way sheet and every trip search', {
  timeout: 300_000,
}, async ({ page, context, server, task }) => {
  // The start's reload cuts off the fixture's first load: the wire is watched from the main page on.
  await startAsRider(page, context, server.url);
  const walk = await Walk.begin(page, context, testOutputDir(task.file.name, task.fullTestName));
  await homeTab(page, walk);
  await storeCard(page, walk);
  await orders(page, walk);
  await tripSearches(page, walk);
  // Asked last, after every leg, so that it covers the whole walk.
  await walk.expectClean();
});
