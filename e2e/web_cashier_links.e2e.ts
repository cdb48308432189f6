import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tapPay } from './cashier_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import { openWebLink, pageFrame } from './web_browser_steps.ts';

// A cashier's fail page (and its back page) is addresses a web page gives: they open what a page's link may
// open, never an app page such as the account's deletion.

const sheet = (page: Page) => page.locator('[data-pay-way-sheet]');

// Time enough for a tap on a loaded cashier on a busy machine, and still short for the sheet to run out.
const shortPayTime = '6';

/** Opens a cashier with exactly this query by an app link and taps its pay button: the sheet shows. */
async function openSheet(page: Page, server: SandboxServer, query: Record<string, string>): Promise<void> {
  const search = new URLSearchParams({ serialId: 'K202612270001', bizCode: 'coach', amount: '30', ...query });
  await openWebLink(page, `${server.webOrigin}/web/pay/cashier?${search}`);
  const cashier = await pageFrame(page, 'web/pay/cashier', '收银台');
  await tapPay(cashier);
  await sheet(page).waitFor({ timeout: 15_000 });
}

/** No page of these routes shows for the next two seconds. */
async function neverShown(page: Page, ...routes: string[]): Promise<void> {
  const selector = routes.map((route) => `[data-page="${route}"], [data-route="${route}"]`).join(', ');
  const end = Date.now() + 2000;
  while (Date.now() < end) {
    expect(await page.locator(selector).count()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a fail page naming the account deletion is refused when the pay time runs out', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openSheet(page, server, { timeRemaining: shortPayTime, failUrl: 'rerizudod://WriteOffPage' });
  await page.getByText('支付时间结束').waitFor({ timeout: 20_000 });
  await neverShown(page, 'WriteOffPage');
  // The sheet stays where the page would have opened over it.
  expect(await sheet(page).count()).toBe(1);
});

test('a fail page naming the account page is refused behind the close icon', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openSheet(page, server, { timeRemaining: '0', failUrl: 'rerizudod://AccountManager' });
  await sheet(page).locator('[data-pay-sheet-close]').click();
  await expect.poll(() => sheet(page).count(), { timeout: 5000 }).toBe(0);
  await neverShown(page, 'AccountManager', 'WriteOffPage');
});

test("the cashier's own fail page opens when the pay time runs out", async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await openSheet(page, server, { timeRemaining: shortPayTime, failUrl: `${server.webOrigin}/web/pay/fail` });
  await page.getByText('支付时间结束').waitFor({ timeout: 20_000 });
  await pageFrame(page, 'web/pay/fail', '订单支付失败');
});
