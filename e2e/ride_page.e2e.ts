/*
 * Pairs what the tab bars show with the operator named in the app's latest code request, so a tab
 * has to be both marked as selected and asked for at the server. The page locators start from the
 * ride page and are resolved when used, so they follow a redraw. A delay for the tabs' reply is
 * scripted before the step that requests them, which keeps the skeleton up long enough to be seen.
 * Code requests trail the tab change and are therefore polled.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The ride tab's tabs of the real app with a seeded rider: the skeleton while the city's tab
// configuration loads, the operator tabs of 西安, taps, a ride link, and another city.

const tabsPath = 'vyqapi/biz/transit/getInitTab';
const codePath = 'subwayapi/app/qr/queryQrCodeUrlV3';
const metroId = '6101000001';
const busId = '6101000002';

/**
 * The selector asks only that data-skeleton exists, so it matches during loading and after it; the
 * tests read "true" or "false" from the attribute.
 */
const ridePage = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"][data-skeleton]');
const skeleton = (page: Page) => ridePage(page).locator('[data-transit-skeleton]');
const secondBar = (page: Page) => ridePage(page).locator('[data-second-tab-bar]');
const secondTab = (page: Page, name: string) => secondBar(page).getByRole('tab', { name, exact: true });

/**
 * Reading all matches does not wait: with nothing on the page yet the result is an empty list.
 * Callers therefore poll it until the first titles have come.
 */
function texts(page: Page, selector: string): Promise<string[]> {
  return ridePage(page)
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
}

/** The operator of the ride page's last code request. */
function lastCodeSupplier(server: { requests(path: string): { body: unknown }[] }): string | undefined {
  // Before the first code request there is no last one; the fallback then holds none of the ids,
  // the result is undefined and a poll simply goes on.
  const body = JSON.stringify(server.requests(codePath).at(-1)?.body ?? '');
  // The body is searched as text, so it doesn't matter which field holds the id. None of the three
  // ids is part of another, so a hit is unambiguous.
  return [metroId, busId, '6104000001'].find((id) => body.includes(id));
}

test('the skeleton shows until the tabs come, then the 西安 operator tabs with the metro code', async ({
  page,
  context,
  server,
}) => {
  server.script(tabsPath, { delayMs: 1500 });
  await startAsRider(page, context, server.url);

  await skeleton(page).waitFor({ timeout: 15_000 });
  expect(await ridePage(page).getAttribute('data-skeleton')).toBe('true');

  await expect
    .poll(() => texts(page, '[data-first-tab] [data-tab-title]'), { timeout: 15_000 })
    .toEqual(['乘车码', '出行']);
  expect(await skeleton(page).count()).toBe(0);
  expect(await ridePage(page).locator('[data-first-tab-strip]').getAttribute('data-first-tab-strip')).toBe(
    'fixed',
  );
  expect(await texts(page, '[data-second-tab-bar] [data-tab-title]')).toEqual(['地铁', '公交']);
  expect(await secondTab(page, '地铁').getAttribute('aria-selected')).toBe('true');
  await ridePage(page).locator('[data-qr-area]').waitFor({ timeout: 10_000 });
  await expect.poll(() => lastCodeSupplier(server), { timeout: 15_000 }).toBe(metroId);
});

test('tapping the bus tab moves the indicator there and asks for the bus code', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await secondTab(page, '公交').waitFor({ timeout: 15_000 });
  // The metro request has to be seen first. After that, the bus id in the latest request shows a
  // change that came with the tap.
  await expect.poll(() => lastCodeSupplier(server), { timeout: 15_000 }).toBe(metroId);

  await secondTab(page, '公交').click();

  await expect.poll(() => secondTab(page, '公交').getAttribute('aria-selected')).toBe('true');
  expect(await secondBar(page).locator('[data-indicator]').getAttribute('data-indicator')).toBe('end');
  await expect.poll(() => lastCodeSupplier(server), { timeout: 15_000 }).toBe(busId);
});

test('a ride link with the bus operator selects the bus tab', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await secondTab(page, '地铁').waitFor({ timeout: 15_000 });
  await expect.poll(() => secondTab(page, '地铁').getAttribute('aria-selected')).toBe('true');

  // The function runs in the browser and can't reach the test's variables, so the finished link is
  // handed over as an argument.
  await page.evaluate(
    (link) => window.dalimoAppLinks!.deliverLink(link),
    `rerizudod://transit?tab=1&supplierId=${busId}`,
  );

  await expect
    .poll(() => secondTab(page, '公交').getAttribute('aria-selected'), { timeout: 5000 })
    .toBe('true');
  await expect.poll(() => lastCodeSupplier(server), { timeout: 15_000 }).toBe(busId);
});

test('choosing 咸阳 shows the skeleton, then its one tab without a strip', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await expect
    .poll(() => texts(page, '[data-first-tab] [data-tab-title]'), { timeout: 15_000 })
    .toEqual(['乘车码', '出行']);

  // Scripted only after the first city's tabs are up, so the delay falls on the request for the
  // new city.
  server.script(tabsPath, { delayMs: 1500 });
  await ridePage(page).locator('[data-city-button]').click();
  const cityPage = page.locator('[data-route="selectCityPage"]');
  const input = cityPage.locator('input');
  await input.click();
  // The side index leaves when the page turns to searching; filling the field earlier would race
  // with that change.
  await cityPage.getByRole('navigation', { name: '城市索引' }).waitFor({ state: 'detached' });
  await input.fill('咸阳');
  await cityPage.getByText('咸阳', { exact: true }).last().click();

  await skeleton(page).waitFor({ timeout: 10_000 });
  // Waits for the value "false" because the element itself stays: the ride page keeps the
  // attribute once the skeleton is gone.
  await expect.poll(() => ridePage(page).getAttribute('data-skeleton'), { timeout: 15_000 }).toBe('false');
  expect(await ridePage(page).locator('[data-first-tab-strip]').count()).toBe(0);
  expect(await secondBar(page).count()).toBe(0);
  await ridePage(page).locator('[data-qr-area]').waitFor({ timeout: 10_000 });
  await expect.poll(() => lastCodeSupplier(server), { timeout: 15_000 }).toBe('6104000001');
});
