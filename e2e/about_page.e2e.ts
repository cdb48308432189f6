/*
 * Drives the about page in a real browser while the sandbox server plays the backend. Each test
 * scripts the upgrade answer, then `start` prepares the phone, consent, a stored user and a
 * one-tool grid, and reloads so the app boots with them. The upgrade endpoint is asked once at
 * start and again when the page opens, so the first two tests count requests from a baseline to
 * tell these apart. Addresses the app passes to `window.open` collect in an array on the window,
 * which the first test reads back.
 */
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { checkUpgradeAnswer } from '../packages/sandbox_server/src/services/app_server/upgrade.ts';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { seededUser, storeUser } from './seeded_user.ts';

// "关于我们" from the mine tab's tools, against the sandbox: the version, the update check and the
// licences with their pictures.

const aboutTool = {
  id: 113,
  toolName: '关于我们',
  validateLoginFlag: false,
  sortOrder: 1,
  redirectType: 1,
  magicType: 0,
  redirectUrl: 'rerizudod://AboutPage',
};

/**
 * An init script takes effect on navigations made after it was added, and the tool grid has to be
 * scripted before the app asks for it. The reload therefore comes after both.
 */
async function start(page: Page, context: BrowserContext, server: SandboxServer): Promise<void> {
  const serverUrl = server.url;
  await placePhone(context);
  await consentGivenBefore(context);
  // What the app hands to the browser to open, instead of opening it.
  await context.addInitScript(() => {
    // Init scripts also run in child frames; the check leaves a frame's own `window.open`
    // untouched.
    if (window !== window.top) return;
    const opened: string[] = [];
    Object.assign(window, { openedByApp: opened });
    // Storing strings keeps the array serialisable for `page.evaluate`. Null is also what a
    // blocked popup gives, so the app gets no window to work with.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // From the main page a logged-out user's every push goes to the login first.
  await storeUser(page, await seededUser(serverUrl));
  // The seeded grid holds twelve tools before it; the tab shows twelve.
  server.script('vyqapi/config/tools', {
    data: [{ ...aboutTool, imageUrl: new URL('img/tools/about.svg', serverUrl).href }],
  });
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}

const about = (page: Page) => page.locator('[data-route="AboutPage"]');
const row = (page: Page, title: string) => about(page).locator(`[data-about-row="${title}"]`);

async function openAbout(page: Page): Promise<void> {
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  // `:visible` restricts the match to the tab page on show.
  const mine = page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
  await mine.locator('[data-tool-name]').getByText('关于我们', { exact: true }).click({ timeout: 15_000 });
  await about(page)
    .getByText(/^版本号/)
    .waitFor({ timeout: 15_000 });
}

test('with no update the row says so, "检查更新" shows "当前已是最新版"; the hotline goes to the dialler; the licences open their two pictures', async ({
  page,
  context,
  server,
}) => {
  server.script('vyqapi/config/checkUpgrade', { envelope: checkUpgradeAnswer('none', server.url) });
  // Taken before `start`, so requests already recorded can't be mistaken for the one made at
  // start.
  const before = server.requests('vyqapi/config/checkUpgrade').length;
  await start(page, context, server);
  // The main page's own check at start comes first.
  await expect
    .poll(() => server.requests('vyqapi/config/checkUpgrade').length, { timeout: 15_000 })
    .toBe(before + 1);
  const checks = before + 1;
  await openAbout(page);

  // With n requests before the start, the main page's check makes n + 1 and opening the about page
  // n + 2.
  await expect.poll(() => server.requests('vyqapi/config/checkUpgrade').length).toBe(checks + 1);
  // `textContent` joins the row's title and its state with nothing between them.
  expect(await row(page, '检查更新').textContent()).toBe('检查更新当前已是最新版');
  // The check made on opening stays silent; the dialog with "好的" belongs to the tap below.
  expect(await page.getByText('好的').count()).toBe(0);
  await row(page, '检查更新').click();
  await page.getByText('好的', { exact: true }).click({ timeout: 10_000 });
  // The dialog has to be gone before the next rows are tapped.
  await expect.poll(() => page.getByText('好的', { exact: true }).count()).toBe(0);

  // A browser has no app market: the rating row opens nothing.
  await row(page, '为Dalimo评分').click();
  await row(page, '客服热线').click();
  const opened = () => page.evaluate(() => (window as unknown as { openedByApp: string[] }).openedByApp);
  // The exact one-entry list also covers the rating row: an address opened by it would stand
  // before the `tel:` one.
  await expect.poll(opened).toEqual(['tel:029-96123']);

  await row(page, '营业执照').click();
  const licences = page.locator('[data-route="BusinessLicensePage"] [data-license-row]');
  await expect
    .poll(() => licences.allTextContents(), { timeout: 15_000 })
    .toEqual(['营业执照查看', '增值电信业务经营许可证查看']);
  await licences.first().click();
  const viewer = page.locator('[data-route="PhotoViewPage"]');
  await viewer.locator('header').getByText('营业执照').waitFor({ timeout: 15_000 });
  const widths = await viewer.locator('[data-photo-list] img').evaluateAll((images: HTMLImageElement[]) =>
    Promise.all(
      images.map(async (img) => {
        // `decode` waits until the picture is ready and rejects for a broken one, so
        // `naturalWidth` is never read as 0 from an image still loading.
        await img.decode();
        return img.naturalWidth;
      }),
    ),
  );
  expect(widths).toEqual([600, 600]);
  expect(server.requests('img/license/business.png')).toHaveLength(1);
  expect(server.requests('img/license/business_copy.png')).toHaveLength(1);
});

test('with an update offered the row reads "有新版本，去更新" without a dialog; "检查更新" opens the upgrade dialog', async ({
  page,
  context,
  server,
}) => {
  server.script('vyqapi/config/checkUpgrade', { envelope: checkUpgradeAnswer('none', server.url) });
  const checks = server.requests('vyqapi/config/checkUpgrade').length;
  await start(page, context, server);
  // Offered once the main page's own check at start is over.
  await expect
    .poll(() => server.requests('vyqapi/config/checkUpgrade').length, { timeout: 15_000 })
    .toBe(checks + 1);
  server.script('vyqapi/config/checkUpgrade', { envelope: checkUpgradeAnswer('optional', server.url) });
  await openAbout(page);

  await expect
    .poll(() => row(page, '检查更新').textContent(), { timeout: 15_000 })
    .toBe('检查更新有新版本，去更新');
  // Counting without a wait means something only because the row has already changed, so the
  // answer with the offer is in.
  expect(await page.getByText('发现新版本').count()).toBe(0);
  await row(page, '检查更新').click();
  await page.getByText('发现新版本').waitFor({ timeout: 15_000 });
});

test('the registration number opens the registration-record site in the in-app web page', async ({
  page,
  context,
  server,
}) => {
  server.script('vyqapi/config/checkUpgrade', { envelope: checkUpgradeAnswer('none', server.url) });
  await start(page, context, server);
  await openAbout(page);
  await about(page).locator('[data-about-registration]').click();
  await page.locator('[data-route="pages/webview"]').waitFor({ timeout: 15_000 });
});
