/*
 * Takes a payment from the cashier's button to its result page and checks each side that took
 * part. `openSheet` brings up the pay-way sheet, a tap on its button sends the payment request and
 * launches the other app, and `payOutside` plays the time away, settling the order before the app
 * is visible again. The outcome is then read from the sandbox's records, from the frames on the
 * page and from the replies the cashier collected. The other app is scripted as installed before
 * the rider signs in.
 */
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tapPay } from './cashier_steps.ts';
import { test } from './fixture.ts';
import { postSandbox } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { openWebLink, pageFrame } from './web_browser_steps.ts';

// A booking page's cashier has the seeded rider pay a 30.00 coach ticket in the app: the pay-way
// sheet, the payment app or the mini program, and on the return the result loop and its page.

const serialId = 'K202612270001';

/**
 * `path` is resolved against the server's address. `T` is only a cast: the shape of the answer is
 * not checked here.
 */
async function getJson<T>(server: SandboxServer, path: string): Promise<T> {
  return (await (await fetch(new URL(path, server.url))).json()) as T;
}

/**
 * The payment requests the sandbox received, with their bodies; their number shows whether a
 * double tap paid twice.
 */
const payRequests = (server: SandboxServer) =>
  getJson<{ body: Record<string, unknown> }[]>(server, '__sandbox/requests?path=vyqapi/order/pay');
const miniProgramLaunches = async (server: SandboxServer) =>
  (
    await getJson<{ records: { userName: string; path: string }[] }>(
      server,
      '__sandbox/messaging_app/records?type=launchMiniProgram',
    )
  ).records;
/**
 * `handedOver` is kept beside the URL, so a test can tell a launch that reached the other app from
 * a mere attempt.
 */
const otherAppLaunches = async (server: SandboxServer) =>
  (
    await getJson<{ launches: { url: string; handedOver: boolean }[] }>(
      server,
      '__sandbox/other_apps/launches',
    )
  ).launches;

/**
 * `query` is spread last, so a test's value replaces the default of the same name, while a new key
 * such as `nextAction` is added to the six defaults.
 */
function cashierUrl(server: SandboxServer, query: Record<string, string> = {}): string {
  const search = new URLSearchParams({
    serialId,
    bizCode: 'coach',
    amount: '30',
    timeRemaining: '120',
    successUrl: `${server.webOrigin}/web/pay/success`,
    failUrl: `${server.webOrigin}/web/pay/fail`,
    ...query,
  });
  return `${server.webOrigin}/web/pay/cashier?${search}`;
}

/** The cashier's replies to "pay", in arrival order. */
async function payReplies(frame: Frame): Promise<unknown[]> {
  // The replies live on the cashier's own window, so the frame must still be attached when this
  // runs.
  const replies = await frame.evaluate(
    () =>
      (window as unknown as { sandboxReplies: { value: { param: { CBData: string } } | null }[] })
        .sandboxReplies,
  );
  // Replies with a null value are dropped. `CBData` is JSON text inside the reply, so
  // `{"action":"exit"}` has to be parsed to become an object.
  return replies.flatMap((reply) => (reply.value ? [JSON.parse(reply.value.param.CBData) as unknown] : []));
}

/**
 * Defines both properties on the document itself, which hides the browser's own getters. They must
 * be configurable, or the second call could not define them again. The event is sent last, so that
 * its listeners already read the new state.
 */
function setVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** The user pays in the other app and comes back. */
async function payOutside(page: Page, settle: () => Promise<void>): Promise<void> {
  await setVisibility(page, 'hidden');
  // The order is settled while the app is hidden, so its new status is already there when the app
  // asks on return.
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 500));
  await setVisibility(page, 'visible');
}

/**
 * Looked up in the app's document and not in the cashier's frame, because the sheet belongs to the
 * app.
 */
const sheet = (page: Page) => page.locator('[data-pay-way-sheet]');

/** Opens the cashier by an app link and taps its pay button: the sheet shows. */
async function openSheet(
  page: Page,
  server: SandboxServer,
  query: Record<string, string> = {},
): Promise<Frame> {
  await openWebLink(page, cashierUrl(server, query));
  const cashier = await pageFrame(page, 'web/pay/cashier', '收银台');
  await tapPay(cashier);
  await sheet(page).waitFor({ timeout: 15_000 });
  // The frame is returned so that a test can read the cashier's replies after the sheet has gone.
  return cashier;
}

/**
 * Compares the path only and ignores the query. The base address lets a frame that has no address
 * yet be parsed instead of throwing.
 */
const frameCount = (page: Page, path: string) =>
  page.frames().filter((frame) => new URL(frame.url(), 'http://x').pathname === `/${path}`).length;

test('the mini program: one payment for two taps, then the loop and the success page once', async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  await startAsRider(page, context, server.url);
  const cashier = await openSheet(page, server);

  expect(await sheet(page).getByText('选择支付方式', { exact: true }).count()).toBe(1);
  const row = sheet(page).locator('[data-pay-count-down]');
  // 120 seconds are 2 times 60 and 0 left over, hence '2分0秒'. The row counts down, so it is read
  // straight after the sheet shows.
  expect(await row.locator('span').allTextContents()).toEqual(['请在', '2分0秒', '内完成支付']);
  // The amount '30' from the link has three spellings: 30.0 on the button and in the payment
  // request, 30.00 in the mini program's path.
  const pay = sheet(page).getByRole('button', { name: '立即支付¥30.0' });
  await sheet(page).getByText('微信支付').click();
  // Two clicks in quick succession; the checks below expect a single launch and a single payment
  // request.
  await pay.dblclick();

  await expect.poll(() => miniProgramLaunches(server), { timeout: 10_000 }).toHaveLength(1);
  const [launch] = await miniProgramLaunches(server);
  expect(launch).toMatchObject({
    userName: expect.stringMatching(/^gh_/),
    path: `pages/cashier/index?serialId=${serialId}&amount=30.00`,
  });
  const requests = await payRequests(server);
  expect(requests).toHaveLength(1);
  expect(requests[0]!.body).toMatchObject({ payway: 'wechat', amount: '30.0', serialId, bizCode: 'coach' });

  await payOutside(page, () => postSandbox(server.url, '__sandbox/order/settle', { serialId, status: '2' }));
  // Despite its name, this is the moment the app is visible again, not the moment the sheet
  // closed.
  const closedAt = Date.now();
  await page.getByText('结果查询中').waitFor({ timeout: 5000 });
  await expect.poll(() => sheet(page).count(), { timeout: 2000 }).toBe(0);
  await pageFrame(page, 'web/pay/success', '订单支付成功');
  await expect.poll(() => payReplies(cashier), { timeout: 5000 }).toEqual([{ action: 'exit' }]);
  // A lower bound: the success page and the exit reply together must not be done sooner than 400
  // ms after the return.
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(400);
  // Leaves time for a second success page, a fail page or another reply to turn up, since the
  // counts below are read only once.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  expect(frameCount(page, 'web/pay/success')).toBe(1);
  expect(frameCount(page, 'web/pay/fail')).toBe(0);
  expect(await payReplies(cashier)).toEqual([{ action: 'exit' }]);
});

test('a paid order without a success page ends on the app’s own paid page, never the fail page', async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  await startAsRider(page, context, server.url);
  await openSheet(page, server, { successUrl: '' });
  await sheet(page).getByText('微信支付').click();
  await sheet(page).getByRole('button', { name: '立即支付¥30.0' }).click();
  await expect.poll(() => miniProgramLaunches(server), { timeout: 10_000 }).toHaveLength(1);

  await payOutside(page, () => postSandbox(server.url, '__sandbox/order/settle', { serialId, status: '2' }));
  const result = page.locator('[data-transit-pay-result]');
  await result.waitFor({ timeout: 10_000 });
  // The exact text may stand in more than one place on the result page, so any count above zero
  // will do.
  expect(await result.getByText('支付成功', { exact: true }).count()).toBeGreaterThan(0);
  // The fail page must stay away, which a reading right after the result appears could not show.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  expect(frameCount(page, 'web/pay/fail')).toBe(0);
  expect(await page.getByText('支付失败，请重试').count()).toBe(0);
});

test('the payment app: a failed payment is told and the fail page takes the cashier’s place', async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/other_apps/script', { installed: true });
  await startAsRider(page, context, server.url);
  await openSheet(page, server, { nextAction: 'closePage' });
  // No pay way is tapped first: the one already chosen when the sheet opens leads to the payment
  // app.
  await sheet(page).getByRole('button', { name: '立即支付¥30.0' }).click();

  await expect.poll(() => otherAppLaunches(server), { timeout: 10_000 }).toHaveLength(1);
  const [launch] = await otherAppLaunches(server);
  expect(launch!.url).toMatch(/^alipays:\/\/platformapi\/startapp\?/);
  expect(launch!.handedOver).toBe(true);

  // Status '0' ends in the failure message and the fail page, where '2' in the tests above ends in
  // success.
  await payOutside(page, () => postSandbox(server.url, '__sandbox/order/settle', { serialId, status: '0' }));
  await page.getByText('支付失败，请重试').waitFor({ timeout: 10_000 });
  await pageFrame(page, 'web/pay/fail', '订单支付失败');
  // The cashier may outlive the opening of the fail page for a moment, so its frame is polled
  // until it is gone.
  await expect.poll(() => frameCount(page, 'web/pay/cashier'), { timeout: 3000 }).toBe(0);
  expect(frameCount(page, 'web/pay/success')).toBe(0);
  // One web page is left, which shows that the fail page replaced the cashier and was not stacked
  // on it.
  expect(await page.locator('[data-route="pages/webview"]').count()).toBe(1);
});

test('the close icon answers clickCloseBtn alone', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  const cashier = await openSheet(page, server, { failUrl: '' });
  await sheet(page).locator('[data-pay-sheet-close]').click();
  await expect.poll(() => payReplies(cashier), { timeout: 5000 }).toEqual([{ action: 'clickCloseBtn' }]);
  // Waits a second and reads the replies again, so that a late second answer would be caught.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await payReplies(cashier)).toEqual([{ action: 'clickCloseBtn' }]);
  expect(await sheet(page).count()).toBe(0);
});

test('the result page of a link counts down the seeded five seconds and leaves at its end', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  // The link goes straight to the result page, with no cashier open. The test settles no order, so
  // the count is left to run to its end.
  await page.evaluate(
    (link) => window.dalimoAppLinks!.deliverLink(link),
    `rerizudod://pages/pay/LoopPayResultPage?serialId=${serialId}&bizCode=coach`,
  );
  const result = page.locator('[data-loop-pay-result]');
  await result.getByText('支付结果查询中，请稍等').waitFor({ timeout: 10_000 });
  const count = result.locator('[data-loop-count]');
  // The page is drawn at its first count; a busy machine may be slow to read it or the next ones.
  await result.getByText('预计5秒查询好').waitFor({ timeout: 1_000 });
  // Polls until the text reads exactly three seconds; the four in between need not be seen.
  await expect.poll(() => count.textContent(), { timeout: 5_000 }).toBe('预计3秒查询好');
  // The page has to leave by itself, as nothing is tapped, and the main page must be there
  // afterwards.
  await result.waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-page="MainPage"]').waitFor();
});
