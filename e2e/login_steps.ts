import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { placePhone } from './phone_place.ts';

/** The seeded rider, who logs in through the pages. */
export const loginRider = { userNo: 'U100000127', phone: '13812340127', spacedPhone: '138 1234 0127' };

/** A first start on a fresh profile: the consent, then no notifications. */
export async function firstStart(page: Page, context: BrowserContext): Promise<void> {
  await placePhone(context);
  await page.reload();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  const later = page.getByRole('button', { name: '再想想' });
  await later.waitFor({ timeout: 15_000 });
  await later.click();
}

/**
 * A first start on a fresh profile for a test of what the ride tab shows over itself: the settings
 * offer that follows the refused notifications is declined whenever it stands in the way, under or
 * over what the test waits for.
 */
export async function firstStartDecliningOffers(page: Page, context: BrowserContext): Promise<void> {
  const later = page.getByRole('button', { name: '再想想' });
  await page.addLocatorHandler(
    later.first(),
    () =>
      later
        .first()
        .click({ timeout: 1_000 })
        .catch(() => undefined),
    { noWaitAfter: true },
  );
  await placePhone(context);
  await page.reload();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}

export const rideTab = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"]');

/** The ride tab's "立即开通" of a guest, tapped once it shows. */
export async function tapOpenRideCode(page: Page): Promise<void> {
  const button = rideTab(page).getByRole('button', { name: '立即开通' });
  await button.waitFor({ timeout: 20_000 });
  await button.click();
}

/** Waits until no toast lies over the page (a screenshot of the code would hold it). */
export async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('status').count(), { timeout: 10_000 }).toBe(0);
}

/** The session signature the app sends once logged in, from the requests the sandbox received. */
export function sentSignature(server: SandboxServer): string | undefined {
  for (const request of server.requests()) {
    const sign = request.headers['x-sign'];
    if (typeof sign === 'string' && sign !== '') return sign;
  }
  return undefined;
}

export async function postSandbox(serverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** After a guest's tap: the phone login opens, and nothing of the tapped link is pushed with it. */
export async function expectOnlyLoginOpened(page: Page): Promise<void> {
  await page
    .locator('[data-route="loginByPhone"]')
    .getByText('手机号登录')
    .first()
    .waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  const routes = await page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));
  // The login flow's own routes and nothing of the link.
  expect(routes.filter((name) => name !== 'MainPage' && name !== '')).toEqual([
    'loginDispatch',
    'loginByPhone',
  ]);
}
