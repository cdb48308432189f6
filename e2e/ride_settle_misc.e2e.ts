/*
 * Runs the real app as the seeded rider, hands it links from inside the page, and checks where
 * each one lands. The tag test first moves to the home tab, so that ending on the ride tab shows
 * the link itself switched tabs. Its recorder must be installed before the link goes out, because
 * the picture page is short-lived. The discount test passes the spent amount in the link's query
 * and then leaves by the browser's back step.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// A tag at a stop and the monthly discount rules, each reached by an app link on the real app.

const ridePage = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"][data-skeleton]');
const bottomBar = (page: Page) => page.locator('[data-bottom-nav-tab]');
const selectedTab = (page: Page) => bottomBar(page).locator('[role="tab"][aria-selected="true"]');

function deliver(page: Page, link: string): Promise<number> {
  return page.evaluate((url) => window.dalimoAppLinks!.deliverLink(url), link);
}

test('a tag of 咸阳 shows its picture, then the ride tab of 咸阳', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await bottomBar(page).getByRole('tab', { name: '首页', exact: true }).click();
  await expect.poll(() => selectedTab(page).getAttribute('aria-label')).toBe('首页');

  // The picture page stands only half a second, which a busy machine's polling can miss: the page
  // itself notes each picture the tag's page shows.
  await page.evaluate(() => {
    // One array is shared by the observer, which fills it, and by window, where the later poll
    // reads it. A src already noted is skipped, so repeated mutations still leave one entry, and
    // the exact one-item match below would also expose a second, different picture. Watching
    // attributes as well as child nodes catches an img whose src is set after it was inserted.
    const seen: string[] = [];
    Object.assign(window, { tagPictures: seen });
    new MutationObserver(() => {
      for (const image of document.querySelectorAll<HTMLImageElement>(
        '[data-route="tg"] [data-nfc-middle] img',
      ))
        if (!seen.includes(image.src)) seen.push(image.src);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  expect(await deliver(page, 'rerizudod://tg?cc=610400&sp=6104000001')).toBeGreaterThan(0);
  const picture = page.locator('[data-route="tg"] [data-nfc-middle]');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tagPictures: string[] }).tagPictures), {
      timeout: 10_000,
    })
    .toEqual([expect.stringMatching(/\/nfc_middle\.png$/)]);

  // The tab is read only after the picture has gone, so the checks below see the state the tag's
  // page leaves behind.
  await picture.waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => selectedTab(page).getAttribute('aria-label')).toBe('出行');
  await expect
    .poll(() => ridePage(page).locator('[data-city-button]').textContent(), { timeout: 10_000 })
    .toContain('咸阳');
});

test('the discount rules of a month with 70 yuan spent show the 9折 discount', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await deliver(page, 'rerizudod://ssmDiscountRulesPage?consumePrice=70');
  const rules = page.locator('[data-route="ssmDiscountRulesPage"]');
  await rules.getByText('当前可享乘车优惠：9折').waitFor({ timeout: 10_000 });
  expect(await rules.getByText('¥70').count()).toBe(1);
  expect(await rules.getByText('规则说明').count()).toBe(1);

  await page.goBack();
  await rules.waitFor({ state: 'detached', timeout: 5000 });
});
