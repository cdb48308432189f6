import { expect } from 'vitest';
import { test } from './fixture.ts';
import { codeShown } from './ride_code_steps.ts';
import { startAsRider } from './seeded_user.ts';

// A ride that happens while the phone has no network still shows once the network is back: the
// rider reloads while the code is polled, loses the connection for 8 s, and passes the gate then.

const pollPath = 'vyqappgw/qr/pay/qrPollingV2';
const pollPeriodMs = 2000;
const offlineMs = 8000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (let round = 1; round <= 10; round++) {
  test(`round ${round}: a ride posted while offline after a reload shows "进站成功" once back online`, async ({
    page,
    context,
    server,
  }) => {
    // A code shown for less than the time offline: a refresh always falls while the network is gone.
    const shortCode = await fetch(new URL('__sandbox/ride_code/flush_time', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ supplierId: '6101000001', flushTime: 6 }),
    });
    expect(shortCode.ok).toBe(true);
    await startAsRider(page, context, server.url);
    await codeShown(page);
    await expect.poll(() => server.requests(pollPath).length, { timeout: 5000 }).toBeGreaterThan(0);

    await page.reload();
    await codeShown(page);
    const polled = server.requests(pollPath).length;
    await expect.poll(() => server.requests(pollPath).length, { timeout: 5000 }).toBeGreaterThan(polled);
    // Each round drops the connection at another point of the poll period.
    await sleep((round * pollPeriodMs) / 10);

    await context.setOffline(true);
    await sleep(offlineMs / 2);
    const scripted = await fetch(new URL('__sandbox/ride_code/ride', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNo: 'U100000127', jumpTag: 2 }),
    });
    expect(scripted.ok).toBe(true);
    await sleep(offlineMs / 2);
    await context.setOffline(false);

    const entered = page.locator('[data-route="inboundPage"]');
    await entered
      .getByText('进站成功', { exact: true })
      .first()
      .waitFor({ timeout: pollPeriodMs + 1500 });
    // The result shows once.
    await sleep(pollPeriodMs * 2);
    expect(await entered.count()).toBe(1);
  });
}
