import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The seeded rider's 西安 metro card, opened from the ride tab's "去储值", against the sandbox's card.

const metroId = '6101000001';
const cardPage = (page: Page) => page.locator('[data-page="StoreCardPage"]');

async function chooseCard(serverUrl: string, variant: string): Promise<void> {
  const response = await fetch(new URL('__sandbox/deposit/card', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ supplierId: metroId, variant }),
  });
  expect(await response.json()).toEqual({ ok: true });
}

/** Opens the card from the ride tab's stored-value row. */
async function openCard(page: Page): Promise<void> {
  const pill = page.locator('[data-tab-page="TRAVEL_TAB"] [data-qr-card] [data-store-pill]');
  await pill.waitFor({ timeout: 15_000 });
  await pill.click();
  await cardPage(page).locator('[data-store-card]').waitFor({ timeout: 15_000 });
}

const tileTops = (page: Page) =>
  cardPage(page)
    .locator('[data-level-area] > *')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));

test('"去储值" opens the card with its balance, the discount days and the levels three a row', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openCard(page);
  const card = cardPage(page).locator('[data-store-card]');
  await expect.poll(() => card.textContent()).toContain('余额');
  expect(await card.locator('[data-card-amount]').textContent()).toBe('¥49');
  expect(await card.locator('[data-sal-days]').textContent()).toBe('随机立减剩余：12天');
  const request = server.requests('vyqapi/deposit/rechargeConfig').at(-1);
  expect(request?.body).toMatchObject({ source: 'app', supplierId: metroId });
  // Three levels fill the first row; the custom tile starts the second.
  const tops = await tileTops(page);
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
  await startAsRider(page, context, server.url);
  await openCard(page);
  const custom = cardPage(page).locator('[data-custom-tile]');
  const keyboard = page.locator('[data-number-keyboard]');
  await custom.click();
  await keyboard.waitFor();
  for (const digit of ['5', '0', '0', '0'])
    await keyboard.getByRole('button', { name: digit, exact: true }).click();
  await expect.poll(() => page.getByText('请输入10~500内的整数').count()).toBe(1);
  expect(await custom.textContent()).toBe('500元');
  await keyboard.getByRole('button', { name: '确认' }).click();
  await keyboard.waitFor({ state: 'detached' });
  expect(await custom.textContent()).toBe('500元');
  // A new amount under the minimum: the arrow closes the keyboard and the amount goes.
  await custom.click();
  for (const _ of [1, 2, 3]) await keyboard.getByRole('button', { name: '删除' }).click();
  await keyboard.getByRole('button', { name: '5', exact: true }).click();
  expect(await custom.textContent()).toBe('5元');
  await keyboard.getByRole('button', { name: '收起键盘' }).click();
  await keyboard.waitFor({ state: 'detached' });
  await expect.poll(() => custom.textContent()).toBe('0元');
});

test('a paused mini-program payment shows "功能升级中" and its tap does nothing', async ({
  page,
  context,
  server,
}) => {
  await chooseCard(server.url, 'upgrading');
  await startAsRider(page, context, server.url);
  await openCard(page);
  const button = cardPage(page).locator('[data-confirm-button]');
  expect(await button.textContent()).toBe('功能升级中');
  expect(await button.getAttribute('data-disabled')).toBe('true');
  await button.click();
  await page.waitForTimeout(800);
  expect(await page.locator('[data-page]').last().getAttribute('data-page')).toBe('StoreCardPage');
  expect(await page.locator('[data-number-keyboard], [data-dialog-box]').count()).toBe(0);
});
