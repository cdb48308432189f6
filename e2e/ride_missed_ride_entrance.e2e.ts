import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { postSandbox, rideTab } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { pageFrame, webPage } from './web_browser_steps.ts';

// 西安's ride tab leads its entrance row with the missed-ride entrance; a tap asks the metro operator
// for its page, which only a rider who opened the metro's ride code gets.

const rider = 'U100000127';
const metroId = '6101000001';
const entrance = (page: Page) => rideTab(page).locator('[data-entrances] [data-entrance]').first();

async function tapEntrance(page: Page): Promise<void> {
  await expect.poll(() => entrance(page).textContent(), { timeout: 20_000 }).toBe('乘车补登地铁');
  await entrance(page).click();
}

test("the rider's missed-ride entrance opens the metro operator's missed-ride page", async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/config/missed_ride_entrance', { cityCode: '610100' });
  await startAsRider(page, context, server.url);
  await tapEntrance(page);

  await webPage(page).waitFor({ timeout: 15_000 });
  await pageFrame(page, 'web/transit/ssm', '乘车补登');
  expect(
    server.requests('vyqapi/biz/transit/getSupplementToken').map((request) => request.body),
  ).toMatchObject([{ supplier: 'XA_METRO', supplierId: metroId, source: 'APP' }]);
});

test('with the metro ride code closed, the entrance says to open it first and opens nothing', async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/ride_code/card', {
    userNo: rider,
    supplierId: metroId,
    open: false,
  });
  await postSandbox(server.url, '__sandbox/config/missed_ride_entrance', { cityCode: '610100' });
  await startAsRider(page, context, server.url);
  await tapEntrance(page);

  await page
    .getByRole('status')
    .getByText('您暂未开通乘车码，请先开通后再试', { exact: true })
    .waitFor({ timeout: 10_000 });
  await expect.poll(() => server.requests('vyqapi/biz/transit/getSupplementToken').length).toBe(1);
  // Long enough for a page the tap wrongly opened to have come in.
  await page.waitForTimeout(1500);
  expect(await page.locator('[data-route="pages/webview"]').count()).toBe(0);
});
