import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { seededUser, storeUser } from './seeded_user.ts';

// The unpaid rides on the real app, opened by a start link for the seeded rider: a ride paid through
// the messaging-app stand-in, and a ride settled in the ride-code mini program.

/** The ride-code mini program's user name in the sandbox profile (.env.sandbox). */
const rideCodeMiniProgram = 'gh_0db2b3e9fac0';
const statusPath = 'vyqapi/biz/transit/queryOrderPayStatus';

interface MessagingRecord {
  type: string;
  userName?: string;
  path?: string;
  miniProgramType?: number;
  prepayId?: string;
}

async function records(serverUrl: string, type: string): Promise<MessagingRecord[]> {
  const response = await fetch(new URL(`__sandbox/messaging_app/records?type=${type}`, serverUrl));
  return ((await response.json()) as { records: MessagingRecord[] }).records;
}

async function installMessagingApp(serverUrl: string): Promise<void> {
  const response = await fetch(new URL('__sandbox/messaging_app/script', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installed: true }),
  });
  expect(response.ok).toBe(true);
}

/** The app started by a tapped link, as the seeded rider who gave consent before, in 西安. */
async function startWithLink(page: Page, serverUrl: string, link: string): Promise<void> {
  await placePhone(page.context());
  await consentGivenBefore(page.context());
  await storeUser(page, await seededUser(serverUrl));
  await page.goto(`${serverUrl}?link=${encodeURIComponent(link)}`);
}

const list = (page: Page) => page.locator('[data-route="toPayListPage"]');
const row = (page: Page, serial: string) => list(page).locator(`[data-to-pay-row="${serial}"]`);

test('the start link shows the unpaid rides; paying one through the messaging app ends in "付款成功"', async ({
  page,
  server,
}) => {
  await installMessagingApp(server.url);
  await startWithLink(page, server.url, 'rerizudod://toPayListPage');

  await list(page).getByText('待付款订单', { exact: true }).waitFor({ timeout: 20_000 });
  await row(page, 'DEBT202612150042').waitFor({ timeout: 10_000 });
  expect(await list(page).getByText('西安市扫码乘车', { exact: true }).count()).toBe(2);
  // A start link may open the list before the phone's city is known; it then lists every city's rides.
  for (const serial of ['DEBT202612150042', 'DEBT202612180107']) {
    expect(await row(page, serial).getByText('去支付', { exact: true }).count()).toBe(1);
  }
  expect(await row(page, 'DEBT202612150042').locator('[data-to-pay-price]').textContent()).toBe('¥3');
  await row(page, 'DEBT202612180107').getByText('乘车金额  ¥12.50', { exact: true }).waitFor();

  await row(page, 'DEBT202612150042').getByText('去支付').click();
  await page.getByText('付款成功', { exact: true }).waitFor({ timeout: 15_000 });
  const [pay] = await records(server.url, 'pay');
  expect(pay).toMatchObject({ prepayId: 'wx18sandboxprepay0042' });
  expect(
    server.requests(statusPath).map((request) => (request.body as { serialId?: string }).serialId),
  ).toEqual(['DEBT202612150042']);
});

test('the "minApp" ride launches the mini program\'s to-pay page with the union id', async ({
  page,
  server,
}) => {
  await installMessagingApp(server.url);
  await startWithLink(page, server.url, 'rerizudod://toPayListPage');

  await row(page, 'DEBT202612180107').getByText('去支付').click({ timeout: 20_000 });
  await expect.poll(() => records(server.url, 'launchMiniProgram'), { timeout: 10_000 }).toHaveLength(1);
  const [launch] = await records(server.url, 'launchMiniProgram');
  expect(launch).toMatchObject({
    userName: rideCodeMiniProgram,
    miniProgramType: 0,
    path: '/pages/center/toPay/toPay?from=app&unionId=vyq_u_6f1c0127',
  });
  expect(server.requests('vyqapi/biz/transit/queryPreAPPPayInfo')).toEqual([]);
});
