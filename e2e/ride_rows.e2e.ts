import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The rows under the seeded rider's 西安 metro code on the real ride page: the stored-value row
// with the operator's tip and the configured bottom icons.

const metroId = '6101000001';
const card = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"] [data-qr-card]');

async function chooseTip(serverUrl: string, variant: string): Promise<void> {
  const response = await fetch(new URL('__sandbox/deposit/tip', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ supplierId: metroId, variant }),
  });
  expect(await response.json()).toEqual({ ok: true });
}

test('the card shows the stored balance with "去储值" and the four configured icons under the code', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const store = card(page).locator('[data-qr-store]');
  await expect.poll(() => store.textContent(), { timeout: 15_000 }).toBe('储值余额(10.5元)去储值');
  const icons = card(page).locator('[data-qr-bottom-icons] [data-icon-title]');
  await expect.poll(() => icons.allTextContents(), { timeout: 10_000 }).toHaveLength(4);
  // Icons follow the row, so it keeps its square corners.
  expect(await store.getAttribute('data-last')).toBe('false');
});

test('a short balance shows "余额不足" in place of the pill', async ({ page, context, server }) => {
  await chooseTip(server.url, 'lowBalance');
  await startAsRider(page, context, server.url);
  const store = card(page).locator('[data-qr-store]');
  await expect.poll(() => store.textContent(), { timeout: 15_000 }).toBe('储值余额(1.5元)余额不足');
  expect(await store.locator('[data-store-pill]').count()).toBe(0);
});
