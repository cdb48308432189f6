import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { expect, inject } from 'vitest';
import { launchChromium, phoneContextOptions } from './chromium.ts';
import { fakeCameraArgs, fakeCameraBrowser, test } from './fixture.ts';
import { pendingEvent } from './pending_event.ts';
import { startAsRider } from './seeded_user.ts';

// The scan page on the real app, opened from the ride card's "扫一扫": codes from the album and from
// Chromium's fake camera are checked with the sandbox, which answers where each leads.

const checkPath = 'vyqapi/config/checkQrValid';
// The codes at the stations are addresses of the sandbox's web pages.
const rideCode = (server: { webOrigin: string }) => `${server.webOrigin}/web/q/XA001`;
const unknownCode = (server: { webOrigin: string }) => `${server.webOrigin}/web/nowhere/1`;

// The camera of these tests is Chromium's fake one, its picture a test pattern without a code.
test.override('browser', { scope: 'file' }, fakeCameraBrowser);

type Sent = { body: Record<string, unknown> };

const card = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"] [data-qr-card]');
const scanPage = (page: Page) => page.locator('[data-route="scan"]');

async function openScanPage(page: Page): Promise<void> {
  const icon = card(page).locator('[data-qr-bottom-icons] [data-icon-title]', { hasText: '扫一扫' });
  await icon.waitFor({ timeout: 20_000 });
  await icon.click();
  await scanPage(page).locator('[data-scan-page]').waitFor({ timeout: 10_000 });
}

async function pickFromAlbum(page: Page, code: string): Promise<void> {
  const chooser = pendingEvent(page.waitForEvent('filechooser', { timeout: 10_000 }));
  await scanPage(page).getByText('打开相册').click();
  const png = await QRCode.toBuffer(code, { errorCorrectionLevel: 'L', margin: 4, scale: 8 });
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

const checkedCodes = (server: { requests(path: string): unknown[] }) =>
  (server.requests(checkPath) as Sent[]).map((sent) => sent.body.qrCode);

test('"扫一扫" opens the scan page; a code from the album is checked and opens its redirect', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openScanPage(page);
  expect(await scanPage(page).getByText('请将二维码放入框内，即可自动扫描').count()).toBe(1);

  await pickFromAlbum(page, rideCode(server));
  // The server's address opens, not the scanned text: the ride's pay result.
  await page.locator('[data-route="paySuccessPage"]').waitFor({ timeout: 10_000 });
  expect(checkedCodes(server)).toEqual([rideCode(server)]);
});

test('an invalid code shows "友情提醒"; "我知道了" closes it and scanning goes on', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openScanPage(page);

  await pickFromAlbum(page, unknownCode(server));
  const dialog = page.locator('[data-dialog-box="TitleTipsDialog"]');
  await dialog.getByText('友情提醒').waitFor({ timeout: 10_000 });
  expect(await dialog.textContent()).toContain('暂不支持该二维码，请更换二维码后');
  await dialog.getByText('我知道了').click();
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  expect(
    await page.locator('[data-qr-camera]').evaluate((video: HTMLVideoElement) => video.srcObject !== null),
  ).toBe(true);

  await pickFromAlbum(page, rideCode(server));
  await page.locator('[data-route="paySuccessPage"]').waitFor({ timeout: 10_000 });
  expect(checkedCodes(server)).toEqual([unknownCode(server), rideCode(server)]);
});

/** A short video of one QR code in the middle of a white picture, as Chromium's fake camera plays it. */
async function qrVideo(dir: string, text: string): Promise<string> {
  const width = 640;
  const height = 480;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const scale = Math.floor(320 / (modules.size + 8));
  const size = modules.size * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(dir, 'code.y4m');
  await writeFile(path, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
  return path;
}

test('a code in front of the camera is checked once and opens its redirect', async ({ server }) => {
  // This test opens its own browser, so the sandbox's records are reset here.
  server.reset();
  const dir = await mkdtemp(join(tmpdir(), 'scan-camera-'));
  const browser = await launchChromium(inject('chromiumPath'), [
    ...fakeCameraArgs,
    `--use-file-for-fake-video-capture=${await qrVideo(dir, rideCode(server))}`,
  ]);
  try {
    const context = await browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    await page.goto(server.url);
    await startAsRider(page, context, server.url);
    await openScanPage(page);
    await page.locator('[data-route="paySuccessPage"]').waitFor({ timeout: 15_000 });
    expect(checkedCodes(server)).toEqual([rideCode(server)]);
  } finally {
    await browser.close();
    await rm(dir, { recursive: true, force: true });
  }
});
