import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// A page whose code is not in the first load, opened by name on the real app root with the app's own
// route table.
test.override('server', { scope: 'file' }, harnessServer('router'));

const chunk = /\/assets\/agreement_details_page-[^/]*\.js$/;
const agreementPage = (page: Page) => page.locator('[data-route="AgreementDetailsPage"]');

async function openAgreementPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  await page.evaluate(() => void window.routerHarness!.push('AgreementDetailsPage'));
}

test('over a slow network the page shows its skeleton, then the page', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route(chunk, async (route: Route) => {
    requested.push(route.request().url());
    await held;
    await route.continue();
  });
  await openAgreementPage(page);

  await agreementPage(page).locator('[data-page-skeleton]').waitFor();
  expect(await agreementPage(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true);
  expect(await agreementPage(page).getByRole('tablist').count()).toBe(0);

  release();
  await agreementPage(page).getByRole('tablist').waitFor({ state: 'attached' });
  expect(await agreementPage(page).locator('[data-page-skeleton]').count()).toBe(0);
  expect(requested).toHaveLength(1);
});

test('a chunk that fails to load shows the retry state, and a second try opens the page', async ({
  page,
}) => {
  let failures = 0;
  await page.route(chunk, async (route: Route) => {
    if (failures === 0) {
      failures += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  await openAgreementPage(page);

  const retry = agreementPage(page).getByRole('button', { name: '重新加载' });
  await retry.waitFor();
  expect(await agreementPage(page).getByText('暂无网络').isVisible()).toBe(true);
  await retry.click();

  await agreementPage(page).getByRole('tablist').waitFor({ state: 'attached' });
  expect(await retry.count()).toBe(0);
  expect(await page.evaluate(() => window.routerHarness!.currentRoute())).toBe('AgreementDetailsPage');
});
