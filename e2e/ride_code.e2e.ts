/*
 * Starts the app as a seeded rider and judges the ride tab by two things: what its code area
 * shows, and how many code and poll requests the sandbox server has recorded. Replies and rides
 * are scripted on the server, not in the page. Where a test claims that nothing more is sent or
 * opened, it sleeps for a fixed time and counts again, since a retrying check would pass at once.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { areaShows, codePath, codeShown, rideArea, scriptCodeReply } from './ride_code_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The ride tab of the real app with a seeded rider: the ride code's requests, panels, schedule and
// the ride result it opens, against the sandbox's ride-code gateway.

const pollPath = 'vyqappgw/qr/pay/qrPollingV2';

const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Adds code requests and polls, so an unchanged sum means that neither kind went out.
 */
async function rideRequests(server: { requests(path: string): unknown[] }): Promise<number> {
  return server.requests(codePath).length + server.requests(pollPath).length;
}

test('the ride tab posts one code request and shows the code', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);

  await codeShown(page);
  await sleep(1000);
  expect(server.requests(codePath)).toHaveLength(1);
});

test('three failed replies show the panel after exactly three posts; "刷新" posts once', async ({
  page,
  context,
  server,
}) => {
  // Only three replies are scripted to fail. The request that "刷新" sends is the fourth, gets the
  // sandbox's usual answer and brings the code up.
  scriptCodeReply(server, { rspType: 'E', rspCode: '9999', rspDesc: '乘车码服务维护中' }, null, 3);
  await startAsRider(page, context, server.url);

  await areaShows(page, 'panel', 20_000);
  expect(await rideArea(page).locator('[data-qr-error-title]').textContent()).toBe('请码异常');
  expect(await rideArea(page).locator('[data-qr-error-desc]').textContent()).toBe('乘车码服务维护中');
  expect(server.requests(codePath)).toHaveLength(3);

  // Refreshes within 3 s of the last request are dropped, as a double tap is.
  await sleep(3000);
  expect(server.requests(codePath)).toHaveLength(3);
  await rideArea(page).getByRole('button', { name: '刷新' }).click();
  await codeShown(page, 10_000);
  await sleep(1000);
  expect(server.requests(codePath)).toHaveLength(4);
});

test('leaving the ride tab for less than 5 s keeps polling; after 6 s away nothing goes out', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await codeShown(page);
  await expect.poll(() => server.requests(pollPath).length, { timeout: 5000 }).toBeGreaterThan(0);

  await tabItem(page, '首页').click();
  await sleep(3000);
  await tabItem(page, '出行').click();
  // Counted after the return to the tab, so the next line needs a poll sent from here on; those
  // sent before do not satisfy it.
  const polled = server.requests(pollPath).length;
  await expect.poll(() => server.requests(pollPath).length, { timeout: 5000 }).toBeGreaterThan(polled);

  await tabItem(page, '首页').click();
  await sleep(6000);
  // The baseline is taken after the 6 s away, so requests sent early in the absence are allowed;
  // the 3 s that follow must add none.
  const sent = await rideRequests(server);
  await sleep(3000);
  expect(await rideRequests(server)).toBe(sent);
});

test('a ride result with jumpTag 2 opens the entry page', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await codeShown(page);

  const scripted = await fetch(new URL('__sandbox/ride_code/ride', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo: 'U100000127', jumpTag: 2 }),
  });
  // A refused script fails here, instead of as a timeout on a page that was never going to open.
  expect(scripted.ok).toBe(true);

  await page.locator('[data-route="inboundPage"]').waitFor({ timeout: 10_000 });
  // The result ends the polling: the page opens once.
  await sleep(3000);
  expect(await page.locator('[data-route="inboundPage"]').count()).toBe(1);
});
