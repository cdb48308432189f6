/*
 * Tests the app's upgrade dialog in a harness page: download, resume, MD5 check, fallback to the
 * market, and the look of the dialog. `open` reads the package's real size and MD5 from the
 * sandbox server, builds an offer from them and hands it to the harness. The tests then click in
 * the dialog and read back what the harness gathered on `window`: result codes, file sizes, exits
 * and traces. A fault is set on the server before the click that starts the download.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';
import type { UpgradeOffer } from './harness/upgrade/main.tsx';

test.override('server', { scope: 'file' }, harnessServer('upgrade'));

const file = 'dalimo-3.1.0.apk';
const target = '/external/apk-3.1.0.apk';

async function packageInfo(page: Page): Promise<{ size: number; md5: string }> {
  return page.evaluate(async (name) => (await fetch(`/__sandbox/upgrade/package/${name}`)).json(), file);
}

async function fault(page: Page, name: string) {
  await page.evaluate(
    async (body) => {
      await fetch('/__sandbox/upgrade/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
    { file, fault: name },
  );
}

/**
 * Opens the dialog with a non-forced offer that matches the served package. `offer` is spread
 * last, so a test's own fields win over the measured ones. The wait for the harness comes first,
 * because the later calls assume that `window.upgradeHarness` exists.
 */
async function open(page: Page, offer: Partial<UpgradeOffer>) {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  await page.waitForFunction(() => window.upgradeHarness !== undefined);
  const { size, md5 } = await packageInfo(page);
  const full: UpgradeOffer = {
    versionName: '3.1.0',
    downloadUrl: new URL(`/upgrade/${file}`, page.url()).href,
    forced: false,
    backImgUrl: '',
    content: '新的乘车码页面',
    md5,
    packageSize: size,
    ...offer,
  };
  await page.evaluate((o) => window.upgradeHarness!.open(o), full);
  return { size, md5 };
}

/**
 * Drops the middle field of each result, so that tests compare just code and message.
 */
const results = (page: Page) =>
  page.evaluate(() => window.upgradeHarness!.results.map(([code, , m]) => [code, m]));
/**
 * The button's text changes from the offer to the progress, so both wordings must match for one
 * locator to serve the whole download.
 */
const updateButton = (page: Page) => page.getByRole('button', { name: /立即更新|已下载/ });

test('closing the dialog stops the download; the next one resumes after the bytes held and, with no installer here, offers the market', async ({
  page,
  server,
}) => {
  const { size } = await open(page, {});
  await page.getByText('发现新版本').waitFor();
  await fault(page, 'stallHalfway');
  await updateButton(page).click();
  // Half the package arrives, then the server holds the transfer.
  await expect.poll(() => updateButton(page).textContent()).toBe('已下载49%');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => results(page)).toContainEqual([2, 'apk下载结果: CanceledError: canceled']);
  expect(await results(page)).toContainEqual([-2, '取消安装']);
  await expect.poll(() => page.getByText('发现新版本').count()).toBe(0);
  // Half is rounded down: a package of 1001 bytes would leave 500 in the `.tmp` file, and the next
  // request would have to ask for `bytes=500-`.
  const half = Math.floor(size / 2);
  expect(await page.evaluate((p) => window.upgradeHarness!.fileSize(p), `${target}.tmp`)).toBe(half);

  await open(page, {});
  await updateButton(page).click();
  await page.getByText('更新包已下载完成，是否立即安装？').waitFor();
  expect(server.requests(`upgrade/${file}`).map((r) => r.headers.range)).toEqual([
    'bytes=0-',
    `bytes=${half}-`,
  ]);
  expect(await updateButton(page).textContent()).toBe('已下载100%');
  // The finished package stands under its name without `.tmp`, and its full size shows that the
  // resumed part was added to the bytes held.
  expect(await page.evaluate((p) => window.upgradeHarness!.fileSize(p), target)).toBe(size);

  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => results(page)).toContainEqual([-3, '跳转商店下载']);
  expect((await results(page)).some(([code]) => code === 5)).toBe(false);
});

test('a forced update stays on back; a package that fails its MD5 is deleted and the market offered', async ({
  page,
}) => {
  await open(page, { forced: true, md5: '0'.repeat(32) });
  await page.getByText('*低版本已暂停服务，赶快升级吧').waitFor();
  expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0);
  await page.goBack();
  await page.getByText('不更新，退出APP').waitFor();

  await updateButton(page).click();
  await page.getByText('下载文件校验失败，跳转商店下载').waitFor();
  expect(await page.evaluate((p) => window.upgradeHarness!.fileSize(p), target)).toBeNull();
  expect(await results(page)).toContainEqual([-1, '下载文件 MD5 校验失败']);
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => results(page)).toContainEqual([-3, '跳转商店下载']);
  // The notice of a forced update stays: the market is the way on.
  await page.getByText('下载文件校验失败，跳转商店下载').waitFor();
});

test('the dialog opens without its background when the image cannot be loaded; the exit text ends the app', async ({
  page,
}) => {
  await open(page, { forced: true, backImgUrl: new URL('/no/such/background.png', page.url()).href });
  await page.getByText('发现新版本').waitFor();
  expect(await updateButton(page).textContent()).toBe('立即更新');
  await page.getByRole('button', { name: '不更新，退出APP' }).click();
  // The exact list accepts one exit with code 0 and no second one.
  await expect.poll(() => page.evaluate(() => window.upgradeHarness!.exits)).toEqual([0]);
  expect(await page.evaluate(() => window.upgradeHarness!.traces.at(-1)?.[4])).toBe('DJ_UP_QUIT');
});

test("the dialog stands on the background picture that the sandbox's check names", async ({ page }) => {
  await open(page, { backImgUrl: new URL('/upgrade/img_upgrade_bg.png', page.url()).href });
  await page.getByText('发现新版本').waitFor();
  const picture = page.locator('[data-dialog-box="UpgradeNuvoDialogWidget"] img').first();
  // `naturalWidth` is 0 until the picture has loaded, so the poll waits for that and then tells
  // this picture by its 600 pixels.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  const close = page.getByRole('button', { name: '关闭' }).locator('img');
  await expect.poll(() => close.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
