import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { withServedMoments } from '../packages/sandbox_server/src/services/app_server/seeded_moments.ts';
import { consentGivenBefore } from './first_start_steps.ts';
import { placePhone } from './phone_place.ts';

/** A seeded rider of the sandbox with a live session, as the app stores the logged-in user. */
export async function seededUser(serverUrl: string, userNo = 'U100000127'): Promise<Record<string, unknown>> {
  const users = JSON.parse(
    await readFile(new URL('../packages/sandbox_server/data/app_server/users.json', import.meta.url), 'utf8'),
  ) as Array<Record<string, unknown>>;
  // Its registration and last login are seeded relative to today, as the server serves them.
  const user = withServedMoments(users.find((u) => u.userNo === userNo)!, Date.now());
  const response = await fetch(new URL('__sandbox/app_server/session', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo: user.userNo }),
  });
  const { signature } = (await response.json()) as { signature: string };
  // The seed names the server's own pictures by path; a login answers them on the server's origin.
  const record = Object.entries(user).map(([key, value]) => [
    key,
    typeof value === 'string' && value.startsWith('/img/') ? new URL(value, serverUrl).href : value,
  ]);
  return { ...Object.fromEntries(record), signature };
}

/** Stores the user in the box store as a login leaves it, so that the next start restores it. */
export function storeUser(page: Page, user: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (record) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dalimo-boxes', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(JSON.stringify(record), ['KEXOStorageUtil', 'sp_appInfo']);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, user);
}

/**
 * The rider saw the ride tab's once-only points guide on an earlier start. Without it, a start slow
 * enough that the guide's turn comes after a test switched to a city whose points tab asks for the
 * guide shows it over the page.
 */
export async function savingGuideSeenBefore(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('dalimo.prefs.sp_show_save_money_dialog_guide', 'false');
  });
}

/**
 * Starts the app again as the seeded rider, a returning user who gave the privacy consent before,
 * with the phone placed in 西安.
 */
export async function startAsRider(page: Page, context: BrowserContext, serverUrl: string): Promise<void> {
  await placePhone(context);
  await consentGivenBefore(context);
  await storeUser(page, await seededUser(serverUrl));
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}
