import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SandboxServer } from '../packages/sandbox_server/src/server.ts';

/** The gateway path the ride tab asks for its code on. */
export const codePath = 'subwayapi/app/qr/queryQrCodeUrlV3';

/** The ride tab's code area; its `data-qr-area` says what it shows ("code", "panel", …). */
export const rideArea = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"] [data-qr-area]');

/** Waits until the code area shows `what` (the code by default). */
export async function areaShows(page: Page, what = 'code', timeout = 15_000): Promise<void> {
  await expect.poll(() => rideArea(page).getAttribute('data-qr-area'), { timeout }).toBe(what);
}

/** Waits until the ride code is on screen. */
export const codeShown = (page: Page, timeout?: number) => areaShows(page, 'code', timeout);

/** The gateway's next code replies (`times` of them, else every one) carry this header and body. */
export function scriptCodeReply(
  server: SandboxServer,
  header: { rspType: string; rspCode: string; rspDesc: string },
  body: unknown,
  times?: number,
): void {
  server.script(codePath, {
    envelope: { response: { header: { ...header, rspTime: '20261227000000' }, body } },
    ...(times === undefined ? {} : { times }),
  });
}
