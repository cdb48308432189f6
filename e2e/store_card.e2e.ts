/*
 * Drives the stored-value card page against the sandbox: its layout, amount entry, notices,
 * popups, failed load and ways out. A test picks a card variant and opens the page, mostly through
 * `startOnCard`, then compares what is drawn with the seeded figures. Text is read at once where
 * the page has already settled, and polled or waited for where an answer or an animation may still
 * be pending. Server scripts and variants have to be in place before the step that loads the card.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  type MomentSeed,
  servedMoment,
} from '../packages/sandbox_server/src/services/app_server/seeded_moments.ts';
import { test, testOutputDir } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import { cardPage, chooseCard, metroId, openCard, startOnCard, tapStorePill } from './store_card_steps.ts';

/**
 * Top edges of the area's direct children in document order. They are rounded so that fractions of
 * a pixel do not make tiles of one row look like two rows.
 */
const tileTops = (page: Page) =>
  cardPage(page)
    .locator('[data-level-area] > *')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));

test('"去储值" opens the card with its balance, the discount days and the levels three a row', async ({
  page,
  context,
  server,
}) => {
  await startOnCard(page, context, server.url);
  const card = cardPage(page).locator('[data-store-card]');
  // Waits for the loaded content; the plain reads after it do not retry.
  await expect.poll(() => card.textContent()).toContain('余额');
  // The rider's one wallet figure, 10.5 yuan, and a bonus of 2.
  expect(await card.locator('[data-card-amount]').textContent()).toBe('¥12.5');
  expect(await card.locator('[data-sal-days]').textContent()).toBe('随机立减剩余：12天');
  const request = server.requests('vyqapi/deposit/rechargeConfig').at(-1);
  expect(request?.body).toMatchObject({ source: 'app', supplierId: metroId });
  // Three levels fill the first row; the custom tile starts the second.
  const tops = await tileTops(page);
  // Four tiles are three levels and the custom one. One distinct top among the first three means a
  // single row, and a larger fourth top means the next row.
  expect(tops).toHaveLength(4);
  expect(new Set(tops.slice(0, 3)).size).toBe(1);
  expect(tops[3]).toBeGreaterThan(tops[0] as number);
  expect(await cardPage(page).locator('[data-level-tile="1"]').getAttribute('data-selected')).toBe('true');
  expect(await cardPage(page).locator('[data-confirm-bar]').textContent()).toBe(
    '*储值成功后享随机立减7天确认充值',
  );
});

test('the custom amount stops at the maximum and is cleared under the minimum when the keyboard closes', async ({
  page,
  context,
  server,
}) => {
  await startOnCard(page, context, server.url);
  const custom = cardPage(page).locator('[data-custom-tile]');
  const keyboard = page.locator('[data-number-keyboard]');
  await custom.click();
  await keyboard.waitFor();
  // The amount grows 5, 50, 500; the fourth digit would make 5000, over the maximum of 500, so the
  // hint shows and the amount stays at 500.
  for (const digit of ['5', '0', '0', '0'])
    await keyboard.getByRole('button', { name: digit, exact: true }).click();
  await expect.poll(() => page.getByText('请输入10~500内的整数').count()).toBe(1);
  expect(await custom.textContent()).toBe('500元');
  await keyboard.getByRole('button', { name: '确认' }).click();
  await keyboard.waitFor({ state: 'detached' });
  expect(await custom.textContent()).toBe('500元');
  // A new amount under the minimum: the arrow closes the keyboard and the amount goes.
  await custom.click();
  // Three deletions take away the digits of 500, so the next key starts a new amount of 5. That is
  // under the minimum of 10, yet it stays visible while the keyboard is open and becomes 0 only on
  // closing.
  for (const _ of [1, 2, 3]) await keyboard.getByRole('button', { name: '删除' }).click();
  await keyboard.getByRole('button', { name: '5', exact: true }).click();
  expect(await custom.textContent()).toBe('5元');
  await keyboard.getByRole('button', { name: '收起键盘' }).click();
  await keyboard.waitFor({ state: 'detached' });
  // Polled, since the amount may be cleared a moment after the keyboard has gone.
  await expect.poll(() => custom.textContent()).toBe('0元');
});

test('a paused mini-program payment shows "功能升级中" and its tap does nothing', async ({
  page,
  context,
  server,
}) => {
  await startOnCard(page, context, server.url, 'upgrading');
  const button = cardPage(page).locator('[data-confirm-button]');
  expect(await button.textContent()).toBe('功能升级中');
  expect(await button.getAttribute('data-disabled')).toBe('true');
  await button.click();
  // A tap that does nothing gives no event to wait for, so a fixed pause leaves time for a page,
  // keyboard or dialog to appear before their absence is checked.
  await page.waitForTimeout(800);
  expect(await page.locator('[data-page]').last().getAttribute('data-page')).toBe('StoreCardPage');
  expect(await page.locator('[data-number-keyboard], [data-dialog-box]').count()).toBe(0);
});

test('the balance icon splits the balance, and "《详细规则》" shows the rules whole, with no broken picture', async ({
  page,
  context,
  server,
  task,
}) => {
  await startOnCard(page, context, server.url);
  await cardPage(page).getByRole('button', { name: '余额明细' }).click();
  const dialog = page.locator('[data-dialog-box="BalanceRuleDialog"]');
  await dialog.getByText('余额明细及规则').waitFor({ timeout: 10_000 });
  expect(await dialog.textContent()).toContain('共计12.5元');
  await dialog.getByText('我知道了').click();
  await dialog.waitFor({ state: 'detached' });

  await cardPage(page).getByText('《详细规则》').click();
  const rules = page.locator('[data-route="rulesHtmlPage"]');
  await rules.getByText('规则说明', { exact: true }).waitFor({ timeout: 10_000 });
  const frame = rules.locator('iframe');
  // The rules are a document of their own inside the iframe, which locators on the outer page do
  // not reach into.
  const text = frame.contentFrame();
  // `allTextContents` does not wait, so one paragraph has to be there before the whole list is
  // compared.
  await text.getByText('赠金仅限APP内使用，不可退款。').waitFor({ timeout: 10_000 });
  expect(await text.locator('p').allTextContents()).toEqual([
    '1. 储值金额可用于西安地铁乘车，乘车时优先从储值余额中按折扣价扣费。',
    '2. 赠金仅限APP内使用，不可退款。',
    '3. 储值余额可申请退款，退款将原路退回。',
    '4. 储值卡余额长期有效，不计利息，不可转让或提现。',
  ]);
  expect(await text.locator('img').count()).toBe(0);
  // The screenshot is kept for a person to look at; nothing here compares it.
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, 'rules.png') });
});

test("a new user sees the card's full-screen popup, which closes by itself after 5 s", async ({
  page,
  context,
  server,
}) => {
  await startOnCard(page, context, server.url, 'newUser');
  const popup = page.locator('[data-dialog-box="FullCustomDialog"]');
  await popup.waitFor({ timeout: 10_000 });
  // The clock starts when the test notices the popup, a little after it appeared, so the measured
  // time can fall short of 5 s. The lower bound is therefore 4 s, while the wait's own timeout
  // sets the upper one.
  const shownAt = Date.now();
  expect(await popup.locator('img').first().getAttribute('src')).toContain('/img/ads/store_alert.svg');
  await popup.waitFor({ state: 'detached', timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(4000);
  expect(await cardPage(page).locator('[data-card-amount]').textContent()).toBe('¥0');
});

test('a user without the card is told so and "立即去开通" opens the ride tab', async ({
  page,
  context,
  server,
}) => {
  // The variant is chosen before the rider's start, so the app finds no card from its first
  // request on.
  await chooseCard(server.url, 'noCard');
  await startAsRider(page, context, server.url);
  await tapStorePill(page);
  const dialog = page.locator('[data-dialog-box="CustomDialog"]');
  await dialog.waitFor({ timeout: 10_000 });
  expect(await dialog.textContent()).toContain('温馨提示');
  expect(await dialog.textContent()).toContain('您还未开通该运营方的乘车码，开通后即可储值');
  // Read while the dialog is up: the card must not be drawn behind it.
  expect(await cardPage(page).locator('[data-store-card]').count()).toBe(0);
  await dialog.getByText('立即去开通').click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('[data-page="StoreCardPage"]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-tab-page="TRAVEL_TAB"]').waitFor({ state: 'visible', timeout: 10_000 });
});

test('a configuration load that fails on the network offers "重新加载", which brings the card', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  // Set after the start and just before the tap that loads the configuration. With `times: 1` the
  // failure is used up by that load, so "重新加载" gets a normal answer.
  server.script('vyqapi/deposit/rechargeConfig', { status: 502, times: 1 });
  await tapStorePill(page);
  const offline = cardPage(page).locator('[data-stateful="noNetwork"]');
  await offline.waitFor({ timeout: 15_000 });
  expect(await offline.textContent()).toContain('暂无网络');
  await offline.getByText('重新加载').click();
  await cardPage(page).locator('[data-store-card]').waitFor({ timeout: 10_000 });
  expect(await offline.count()).toBe(0);
});

// Each row is a card variant, its banner and the message "退款" brings. A null banner means that
// none may show; a null message means only that the tap's outcome is not checked.
test.for([
  ['refunding', '您有一笔储值金额退款中', '您有一笔订单正在退款中，请等待完成后再试'],
  ['lowBalance', '您当前卡内余额不足，请及时充值', null],
  ['newUser', null, '您当前储值卡无余额，不支持退款'],
] as const)(
  'a "%s" card shows its banner and its refund answer',
  async ([variant, banner, refundToast], { page, context, server }) => {
    await startOnCard(page, context, server.url, variant);
    const shown = cardPage(page).locator('[data-remind-banner]');
    expect(await shown.count()).toBe(banner === null ? 0 : 1);
    if (banner) expect(await shown.textContent()).toBe(banner);
    // A new user's popup closes by itself first.
    await page
      .locator('[data-dialog-box="FullCustomDialog"]')
      .waitFor({ state: 'detached', timeout: 10_000 });
    // For variants without the popup the wait above returns at once, since an absent element
    // already counts as detached.
    await cardPage(page).getByRole('button', { name: '退款' }).click();
    if (refundToast) await page.getByText(refundToast).waitFor({ timeout: 5000 });
  },
);

/** The day the seeded expired bonus ran out, as the sandbox serves it today. */
async function expiredBonusDay(): Promise<string> {
  // The seed holds a moment that is worked out against the current time, not a fixed date, so the
  // expected day is computed with the sandbox's own `servedMoment`. The first ten characters are
  // the date, as in "2030-01-05".
  const seeds = JSON.parse(
    await readFile(
      new URL('../packages/sandbox_server/data/app_server/deposit_cards.json', import.meta.url),
      'utf8',
    ),
  ) as { expiredBonus: { bonusExpireTime: MomentSeed } };
  return servedMoment(seeds.expiredBonus.bonusExpireTime, Date.now()).slice(0, 10);
}

test('an expired bonus is told once as the card opens', async ({ page, context, server }) => {
  await startOnCard(page, context, server.url, 'expiredBonus');
  // The parts stay strings, so a month served as "03" has to read "03" in the notice too.
  const [year, month, day] = (await expiredBonusDay()).split('-');
  await page.getByText(`您的赠金已于${year}年${month}月${day}日过期`).waitFor({ timeout: 5000 });
  expect(await cardPage(page).locator('[data-expiry-notice], [data-balance-icon]').count()).toBe(0);
});

test('during the bonus activity the tiles and the confirm bar tell what the user will hold', async ({
  page,
  context,
  server,
}) => {
  await startOnCard(page, context, server.url, 'bonus');
  const tiles = cardPage(page).locator('[data-level-tile]');
  // Each tile adds its bonus to its price: 50 + 5 = 55, 100 + 15 = 115, 200 + 40 = 240. The
  // confirm bar starts at 115 because the 100 level is selected beforehand.
  expect(await tiles.allTextContents()).toEqual([
    '送5元¥50到手55元',
    '送15元¥100到手115元',
    '送40元¥200到手240元',
  ]);
  expect(await cardPage(page).locator('[data-confirm-bar]').textContent()).toBe('确认充值限时到手115元');
  await cardPage(page).locator('[data-custom-tile]').click();
  const keyboard = page.locator('[data-number-keyboard]');
  for (const digit of ['2', '5', '0'])
    await keyboard.getByRole('button', { name: digit, exact: true }).click();
  // Read with the keyboard still open, so the bar has to follow the typing. For 250 it shows 290,
  // a bonus of 40, the same as the 200 level gives.
  expect(await cardPage(page).locator('[data-confirm-bar]').textContent()).toBe('确认充值限时到手290元');
});

test('the back arrow and the ride shortcut both leave the card for the ride tab', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  // Both ways out run in one session. Each round ends by waiting for the ride tab, because the
  // next `openCard` starts from there.
  for (const leave of [
    () => cardPage(page).locator('[data-ride-shortcut]').click(),
    () => cardPage(page).getByRole('button', { name: '返回' }).click(),
  ]) {
    await openCard(page);
    await leave();
    await cardPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-tab-page="TRAVEL_TAB"]').waitFor({ state: 'visible', timeout: 10_000 });
  }
});
