/*
 * Follows money through the card: two ways of paying, a refund and the bill list. The tests script
 * the messaging app and the deposit service through sandbox endpoints before the step that needs
 * them, then act on the page as the rider would. Results are checked on both sides, in what the
 * page shows and in the requests and messaging records the sandbox kept.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { postSandbox } from './login_steps.ts';
import { cardPage, metroId, openCard, startOnCard } from './store_card_steps.ts';

// The seeded rider's 西安 metro card paying, refunding and listing its bills against the sandbox,
// with the messaging-app stand-in installed.

const rideLink = `rerizudod://transit?supplierId=${metroId}`;

/**
 * One call the app made to the messaging app. In these tests `path` is read from mini-program
 * launches and `prepayId` from payments.
 */
interface MessagingRecord {
  type: string;
  path?: string;
  prepayId?: string;
}

async function records(serverUrl: string, type: string): Promise<MessagingRecord[]> {
  const response = await fetch(new URL(`__sandbox/messaging_app/records?type=${type}`, serverUrl));
  return ((await response.json()) as { records: MessagingRecord[] }).records;
}

/**
 * Only taps; what follows is asynchronous, so callers poll or wait for the outcome.
 */
const confirm = (page: Page) => cardPage(page).locator('[data-confirm-button]').click();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('with payMethod 0 the 200-yuan level launches the mini program; its return opens the ride tab', async ({
  page,
  context,
  server,
}) => {
  // What the mini program hands back on return. The ride link is encoded because its own "?" and
  // "=" would otherwise mix with the query of the outer address.
  const back = JSON.stringify({
    url: `https://m.example/pay/done?notify_url=${encodeURIComponent(rideLink)}`,
  });
  await postSandbox(server.url, '__sandbox/messaging_app/script', {
    installed: true,
    responses: { launchMiniProgram: { extMsg: back } },
  });
  await startOnCard(page, context, server.url);
  await cardPage(page).locator('[data-level-tile="2"]').click();
  await confirm(page);
  await expect.poll(() => records(server.url, 'launchMiniProgram'), { timeout: 10_000 }).toHaveLength(1);
  const [launch] = await records(server.url, 'launchMiniProgram');
  // The same link has to go out in the launch path, encoded again as a single parameter.
  expect(launch?.path).toContain(`&notify_url=${encodeURIComponent(rideLink)}&cityCode=610100&`);
  expect(launch?.path).toMatch(/&serial=RC\d+$/);
  // Tiles count from 0, so tile 2 is the third level, 200 yuan.
  expect(server.requests('vyqapi/deposit/rechargeRecordOrderApp').at(-1)?.body).toMatchObject({
    amount: 200,
  });
  await cardPage(page).waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-tab-page="TRAVEL_TAB"]').waitFor({ state: 'visible', timeout: 10_000 });
});

// No tile is tapped, so the preselected 100 level is paid: success turns 12.5 into 112.5, and
// failure leaves 12.5.
test.for([
  [1, '充值成功', 'success', '¥112.5'],
  [2, '充值失败', 'fail', '¥12.5'],
] as const)(
  'with payMethod 1 the app payment and pay status %i show "%s"',
  async ([status, text, icon, amount], { page, context, server }) => {
    await postSandbox(server.url, '__sandbox/deposit/card', { supplierId: metroId, variant: 'inAppPay' });
    // The next order's serial, paid with the scripted status.
    await postSandbox(server.url, '__sandbox/deposit/next_serial', { serialId: 'RC202612210007' });
    // The status belongs to a serial, which is why the next order's serial is fixed first. The
    // same serial comes back inside the prepay id checked below.
    await postSandbox(server.url, '__sandbox/deposit/recharge', { serialId: 'RC202612210007', status });
    await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
    await startOnCard(page, context, server.url);
    await confirm(page);
    const shown = toast(page, text);
    await shown.waitFor({ timeout: 10_000 });
    expect(await shown.locator('img').getAttribute('alt')).toBe(icon);
    const [pay] = await records(server.url, 'pay');
    expect(pay?.prepayId).toBe('wxRC202612210007prepay');
    expect(server.requests('vyqapi/deposit/rechargeOrderPayStatus')).toHaveLength(1);
    // The card shows again: the new balance comes with its next load.
    await cardPage(page).getByRole('button', { name: '返回' }).click();
    await cardPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    // Leaving and opening the card again forces the load that brings the new balance.
    await openCard(page);
    await expect.poll(() => cardPage(page).locator('[data-card-amount]').textContent()).toBe(amount);
  },
);

test('the refund goes through the bonus warning, the reasons and the confirmation; the card then shows it under way', async ({
  page,
  context,
  server,
}) => {
  await startOnCard(page, context, server.url);
  await cardPage(page).getByRole('button', { name: '退款' }).click();
  const warning = page.locator('[data-dialog-box="CustomDialog"]');
  await warning.getByText('您的赠金还没花完呢').waitFor({ timeout: 10_000 });
  expect(await warning.textContent()).toContain('¥2元');
  await warning.getByText('坚持退款').click();
  const sheet = page.locator('[data-dialog-box="StoreRefundDialog"]');
  await sheet.getByText('退款申请').waitFor({ timeout: 10_000 });
  const submit = sheet.locator('[data-refund-submit]');
  const phone = sheet.locator('[data-refund-mobile]');
  // Ten digits, one short. With a reason ticked as well, the number is all that keeps the button
  // disabled, and the eleventh digit enables it.
  await phone.fill('1380013800');
  await sheet.getByText('离开本市').click();
  await expect
    .poll(() => sheet.locator('[data-refund-reason="R02"]').getAttribute('data-checked'))
    .toBe('true');
  expect(await submit.getAttribute('data-disabled')).toBe('true');
  await phone.fill('13800138000');
  expect(await submit.getAttribute('data-disabled')).toBe('false');
  await submit.click();
  await sheet.waitFor({ state: 'detached' });
  // The warning, the confirmation and the final notice share one selector, so waiting for each
  // one's own text tells the steps apart.
  const confirmation = page.locator('[data-dialog-box="CustomDialog"]');
  await confirmation.getByText('确认退款').waitFor({ timeout: 10_000 });
  // Only the paid part is refunded: 12.5 on the card less the bonus of 2. The request carries it
  // as the string "10.5", while a recharge sends its amount as a number.
  expect(await confirmation.textContent()).toContain('¥10.5元');
  await confirmation.getByText('确认退款').click();
  const done = page.locator('[data-dialog-box="CustomDialog"]');
  await done.getByText('退款申请成功').waitFor({ timeout: 10_000 });
  expect(server.requests('vyqapi/deposit/applyRefund').at(-1)?.body).toMatchObject({
    reasonCode: 'R02',
    mobile: '13800138000',
    amount: '10.5',
    appId: 'wx30147733ad67c11b',
  });
  await done.getByText('我知道了').click();
  await cardPage(page)
    .locator('[data-remind-banner="refunding"]')
    .getByText('您有一笔储值金额退款中')
    .waitFor({ timeout: 10_000 });
});

test('"我的账单 " lists 10 lines, then 10 more and 5 with the end of 30 days as the list is pulled up', async ({
  page,
  context,
  server,
}) => {
  await startOnCard(page, context, server.url);
  await cardPage(page).locator('[data-bills-link]').click();
  const bills = page.locator('[data-page="StoreCardMineBillPage"]');
  await bills.getByText('我的账单', { exact: true }).waitFor({ timeout: 10_000 });
  // The list is virtualised: the last row drawn at the bottom tells how many lines it holds.
  const lastIndex = () => bills.locator('[data-index]').last().getAttribute('data-index');
  await bills.locator('[data-bill-row]').first().waitFor({ timeout: 10_000 });
  const end = bills.getByText('仅展示近30天的账单哦～');
  // The element that actually scrolls is the last div directly inside the refresh area.
  const scroller = bills.locator('[data-easy-refresh] > div').last();
  const pullUp = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The next page is held back, so what the first pull shows is the first page alone.
  server.script('vyqapi/deposit/billList', { delayMs: 2_000, times: 1 });
  await pullUp();
  // Row indexes start at 0, so ten lines end at 9.
  expect(await lastIndex()).toBe('9');
  expect(await end.count()).toBe(0);
  await expect.poll(() => server.requests('vyqapi/deposit/billList').length, { timeout: 10_000 }).toBe(2);
  // Each try pulls again, because the list grows taller as a page arrives and its bottom moves
  // down. 10 + 10 + 5 lines end at index 24.
  await expect
    .poll(
      async () => {
        await pullUp();
        return lastIndex();
      },
      { timeout: 10_000 },
    )
    .toBe('24');
  await end.waitFor({ timeout: 5000 });
  // However often the list was pulled, each page was asked for once, in order, and none after the
  // short third page.
  expect(
    server.requests('vyqapi/deposit/billList').map((r) => (r.body as { pageIndex: number }).pageIndex),
  ).toEqual([1, 2, 3]);
});
