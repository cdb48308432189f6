import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { startAsRider } from './seeded_user.ts';

// The seeded rider's 西安 metro card, opened from the ride tab's "去储值", against the sandbox's card.

export const metroId = '6101000001';
export const cardPage = (page: Page) => page.locator('[data-page="StoreCardPage"]');

/** Gives the metro's holder card the sandbox's named shape until the next reset. */
export async function chooseCard(serverUrl: string, variant: string): Promise<void> {
  const response = await fetch(new URL('__sandbox/deposit/card', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ supplierId: metroId, variant }),
  });
  expect(await response.json()).toEqual({ ok: true });
}

/** Taps the ride tab's stored-value row, once it shows. */
export async function tapStorePill(page: Page): Promise<void> {
  const pill = page.locator('[data-tab-page="TRAVEL_TAB"] [data-qr-card] [data-store-pill]');
  await pill.waitFor({ timeout: 15_000 });
  await pill.click();
}

/** Opens the card from the ride tab's stored-value row. */
export async function openCard(page: Page): Promise<void> {
  await tapStorePill(page);
  await cardPage(page).locator('[data-store-card]').waitFor({ timeout: 15_000 });
}

/** Starts as the seeded rider and opens the card, first in the given shape if one is named. */
export async function startOnCard(
  page: Page,
  context: BrowserContext,
  serverUrl: string,
  variant?: string,
): Promise<void> {
  if (variant !== undefined) await chooseCard(serverUrl, variant);
  await startAsRider(page, context, serverUrl);
  await openCard(page);
}
