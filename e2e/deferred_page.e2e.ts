/*
 * Checks what a route shows while its separately loaded code is late or fails. Each test first
 * scripts the sandbox's answer for the chunk, then pushes the route through the harness, since an
 * answer scripted after the request would come too late. The states are read inside the route's
 * own element.
 */
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';
import { harnessDir } from './harness/harness.ts';

// A page whose code is not in the first load, opened by name on the real app root with the app's own
// route table.
test.override('server', { scope: 'file' }, harnessServer('router'));

/**
 * The part after the hyphen varies by build, so it is left open. The pattern serves both request
 * URLs and bare file names, which chunkPath prefixes with /assets/ to fit it.
 */
const chunk = /\/assets\/agreement_details_page-[^/]*\.js$/;
// The sandbox path of the page's chunk in this build, for the sandbox to slow or fail.
const chunkPath = () =>
  `assets/${readdirSync(`${harnessDir('router')}assets`).find((name) => chunk.test(`/assets/${name}`))}`;
const agreementPage = (page: Page) => page.locator('[data-route="AgreementDetailsPage"]');

async function openAgreementPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // The void drops push's result, so evaluate does not wait for a page whose code may still be
  // loading.
  await page.evaluate(() => void window.routerHarness!.push('AgreementDetailsPage'));
}

test('over a slow network the page shows its skeleton, then the page', async ({ page, server }) => {
  const requested: string[] = [];
  // Listening starts before the push, so the count at the end includes the first request.
  page.on('request', (request) => {
    if (chunk.test(request.url())) requested.push(request.url());
  });
  server.script(chunkPath(), { delayMs: 3000, times: 1 });
  await openAgreementPage(page);

  await agreementPage(page).locator('[data-page-skeleton]').waitFor();
  expect(await agreementPage(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true);
  expect(await agreementPage(page).getByRole('tablist').count()).toBe(0);

  await agreementPage(page).getByRole('tablist').waitFor({ state: 'attached', timeout: 10_000 });
  expect(await agreementPage(page).locator('[data-page-skeleton]').count()).toBe(0);
  expect(requested).toHaveLength(1);
});

test('a chunk that fails to load shows the retry state, and a second try opens the page', async ({
  page,
  server,
}) => {
  // Only one answer fails, so the retry's request gets the real chunk.
  server.script(chunkPath(), { status: 503, times: 1 });
  await openAgreementPage(page);

  const retry = agreementPage(page).getByRole('button', { name: '重新加载' });
  await retry.waitFor();
  expect(await agreementPage(page).getByText('暂无网络').isVisible()).toBe(true);
  await retry.click();

  await agreementPage(page).getByRole('tablist').waitFor({ state: 'attached' });
  expect(await retry.count()).toBe(0);
  expect(await page.evaluate(() => window.routerHarness!.currentRoute())).toBe('AgreementDetailsPage');
});
