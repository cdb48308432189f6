/*
 * Picks the tip the sandbox serves, starts the app on it, and follows the popup that tip raises
 * until it is closed. The choice comes before the start in both tests, so the app finds it on its
 * first load. The low-balance test then reads the app's IndexedDB store to see what was remembered
 * about having asked.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The stored-value popups over the real ride page, for the seeded rider on 西安's metro.

const metroId = '6101000001';

async function chooseTip(serverUrl: string, variant: string): Promise<void> {
  const response = await fetch(new URL('__sandbox/deposit/tip', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ supplierId: metroId, variant }),
  });
  expect(await response.json()).toEqual({ ok: true });
}

/** The box-store text the app keeps under `key`. */
function boxText(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser, where this module's variables do not exist, so the key
  // travels as an argument. Wrapping each request's events in a promise makes a failed open or
  // read fail the test instead of hanging it.
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dalimo-boxes', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      // Entries have a two-part key: the box name, then the entry's own name.
      const request = db.transaction('entries').objectStore('entries').get(['KEXOStorageUtil', name]);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return value;
  }, key);
}

test('the bonus tip raises the bonus dialog, and its close icon closes it', async ({
  page,
  context,
  server,
}) => {
  await chooseTip(server.url, 'bonus');
  await startAsRider(page, context, server.url);

  const dialog = page.locator('[data-dialog-box="FullCustomBonusDialog"]');
  await dialog.waitFor({ timeout: 15_000 });
  expect(await dialog.textContent()).toContain('10元');
  expect(await dialog.textContent()).toContain('15天内解锁更省钱的行程');

  await dialog.getByRole('button', { name: '关闭' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
});

test('a low balance asks once that day, with the gift wording', async ({ page, context, server }) => {
  await chooseTip(server.url, 'lowBalance');
  await startAsRider(page, context, server.url);

  const dialog = page.locator('[data-dialog-box="CustomDialog"]');
  await dialog.waitFor({ timeout: 15_000 });
  expect(await dialog.textContent()).toContain('温馨提示');
  expect(await dialog.textContent()).toContain('您的储值账户本金余额不足，请及时充值，');

  await dialog.getByText('不享受优惠').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  // A missing entry comes back as undefined, which String turns into text that JSON.parse rejects,
  // so the test fails here if nothing was stored.
  const stored = JSON.parse(String(await boxText(page, 'sp_balance_not_enough_ad'))) as Record<
    string,
    string
  >;
  expect(Object.keys(stored)).toEqual([metroId]);
  // The value kept for the metro is a day, with its time set to midnight and no zone mark, not the
  // moment the dialog was shown.
  expect(stored[metroId]).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000$/);
});
