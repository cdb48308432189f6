/*
 * Drives the developer page "lbs" in a real browser and reads the single result text it prints.
 * The tests open that page through openLbsPage, then set the two things a fix depends on: the
 * browser's permission and position, through the context, and the app's consent, through
 * window.locationHarness.agree. They tap buttons and poll result, whose text each new answer
 * replaces.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// A development build of the app root on the browser host, so the developer pages are registered.
test.override('server', { scope: 'file' }, harnessServer('location'));

// The Big Wild Goose Pagoda, inside the configured city.
const pagoda = { latitude: 34.2183, longitude: 108.9647, accuracy: 12 };

async function openLbsPage(page: Page) {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // The heading alone does not show that the harness is on window, and the next step uses it
  // without a check.
  await page.waitForFunction(() => window.locationHarness !== undefined);
  // With void the callback returns undefined, so evaluate does not wait for whatever openDebugPage
  // returns.
  await page.evaluate(() => void window.locationHarness!.openDebugPage());
  await page.getByRole('button', { name: 'lbs' }).click();
  await page.getByText('定位', { exact: true }).waitFor();
}

/**
 * Matches only the fixed start of the text, so the same locator finds it whatever answer follows.
 */
const result = (page: Page) => page.getByText(/^------ 请求结果/);

test('a fix is refused before the consent and measured by the browser after it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(pagoda);
  await openLbsPage(page);

  await page.getByRole('button', { name: '单次定位' }).click();
  // Permission and position are already granted to the browser, so this refusal comes from the
  // app's missing consent.
  await expect.poll(() => result(page).textContent()).toContain('errorCode: 400, errorMsg: 未同意隐私协议');

  await page.evaluate(() => window.locationHarness!.agree(true));
  await page.getByRole('button', { name: '单次定位' }).click();
  await expect.poll(() => result(page).textContent()).toContain('latitude: 34.2183, longitude: 108.9647');
  const text = await result(page).textContent();
  expect(text).toContain('horizontalAccuracy: 12');
  expect(text).toContain('city: 西安市');
  expect(text).toContain('isMock: false');

  await page.getByRole('button', { name: '清空' }).click();
  // Back to the bare prefix, so the "true" below can only be the answer to the permission request.
  await expect.poll(() => result(page).textContent()).toBe('------ 请求结果  -----');
  await page.getByRole('button', { name: '请求定位权限' }).click();
  await expect.poll(() => result(page).textContent()).toBe('------ 请求结果  -----true');
});

test('a refused browser location gives the configured city-centre fix', async ({ page }) => {
  await openLbsPage(page);
  await page.evaluate(() => window.locationHarness!.agree(true));
  await page.getByRole('button', { name: '单次定位' }).click();
  await expect.poll(() => result(page).textContent(), { timeout: 15_000 }).toContain('name: 钟楼');
  expect(await result(page).textContent()).toContain('isMock: true');
  await page.getByRole('button', { name: '请求定位权限' }).click();
  await expect.poll(() => result(page).textContent()).toBe('------ 请求结果  -----false');
});

test('continuous updates follow the device until they are stopped', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(pagoda);
  await openLbsPage(page);
  await page.evaluate(() => window.locationHarness!.agree(true));

  await page.getByRole('button', { name: '持续定位' }).click();
  await expect.poll(() => result(page).textContent()).toContain('latitude: 34.2183');
  // Only the device moves here. No button is tapped, so the new latitude proves that the updates
  // are still running.
  await context.setGeolocation({ latitude: 34.3416, longitude: 108.9398, accuracy: 30 });
  await expect.poll(() => result(page).textContent()).toContain('latitude: 34.3416');

  await page.getByRole('button', { name: '关闭定位' }).click();
  // The stop has to be answered before the device moves again, or an update still in progress
  // could overwrite the text.
  await expect.poll(() => result(page).textContent()).toBe('------ 请求结果  -----true');
  await context.setGeolocation(pagoda);
  // Give a stray update the time to arrive.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(await result(page).textContent()).toBe('------ 请求结果  -----true');
});
