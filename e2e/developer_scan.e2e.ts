/*
 * Walks a seeded user from the developer page to the scan page, feeds it a QR picture through the
 * album's file chooser, and checks that both pages close without a server check. The user must be
 * stored before the reload, so that the app starts with it.
 */
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { expect } from 'vitest';
import { fakeCameraBrowser, harnessServer, test } from './fixture.ts';
import { pendingEvent } from './pending_event.ts';
import { seededUser, storeUser } from './seeded_user.ts';

// The developer page's "扫描打开H5" on a development build of the app root: the real scan page,
// whose codes open without the server's check.
test.override('server', { scope: 'file' }, harnessServer('location'));

test.override('browser', { scope: 'file' }, fakeCameraBrowser);

const scanPage = (page: Page) => page.locator('[data-route="scan"]');

test('for a logged-in user "扫描打开H5" opens the scan page, and an app code closes both pages unchecked', async ({
  page,
  server,
}) => {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  await storeUser(page, await seededUser(server.url));
  await page.reload();
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // The heading alone does not prove that the harness object is set, and the next step calls it.
  await page.waitForFunction(() => window.locationHarness !== undefined);
  await page.evaluate(() => void window.locationHarness!.openDebugPage());

  await page.getByRole('button', { name: '扫描打开H5' }).click();
  await scanPage(page).locator('[data-scan-page]').waitFor({ timeout: 10_000 });

  // The wait is set up before the tap, because a chooser that opened first would be missed.
  const chooser = pendingEvent(page.waitForEvent('filechooser', { timeout: 10_000 }));
  await scanPage(page).getByText('打开相册').click();
  const png = await QRCode.toBuffer('rerizudod://home', { errorCorrectionLevel: 'L', margin: 4, scale: 8 });
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });

  await scanPage(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => page.getByRole('button', { name: '扫描打开H5' }).count()).toBe(0);
  expect(await page.getByRole('heading', { name: 'Dalimo' }).isVisible()).toBe(true);
  // Read only after both pages are gone, so a check made on the way would be in the list.
  expect(server.requests('vyqapi/config/checkQrValid')).toEqual([]);
});
