/*
 * Checks the three ways the location tip leaves the ride tab: enough time in view, its close icon,
 * and the location being allowed. Each test begins with startAgain, which puts the page's clock
 * under control and waits until the tip is shown. The tip's state is read from its
 * data-location-tip attribute, and the traces that reached the sandbox show what the app reported
 * about it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';

// The real app with the location refused: the ride tab's location tip, on the browser's own
// viewport observer and with the page's clock under the test's control.

type Trace = Record<string, unknown>;

async function traces(serverUrl: string): Promise<Trace[]> {
  // Runs in the test process, so the page's controlled clock has no effect on it.
  const response = await fetch(new URL('__sandbox/app_server/traces', serverUrl));
  return ((await response.json()) as { traces: Trace[] }).traces;
}

const tip = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"] [data-location-tip]');
const tipState = (page: Page) => tip(page).getAttribute('data-location-tip');
const tabItem = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A start after an earlier one that gave the consent and asked for the location once. */
async function startAgain(page: Page, context: BrowserContext): Promise<void> {
  await consentGivenBefore(context);
  // Installed before the reload so that the app starts with the controlled timers. Timers set
  // earlier would not follow fastForward.
  await page.clock.install();
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => tipState(page), { timeout: 15_000 }).toBe('shown');
}

/** Lets the browser lay out, observe and deliver its intersection reports. */
function settleFrames(page: Page): Promise<void> {
  // Frame callbacks run before that frame's layout and intersection step, so the second callback
  // is what puts a whole frame behind the caller.
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

test('the tip hides after 60 s in full view; time on another tab does not count', async ({
  page,
  context,
  server,
}) => {
  await startAgain(page, context);
  expect(await tip(page).getByText('定位权限未开启').isVisible()).toBe(true);
  // The observer must have reported the tip as visible before the clock jumps, or the jump would
  // pass before the count starts.
  await settleFrames(page);
  // The jumps are 40 s in view, 30 s away, then 59 s and 1.5 s in view. Still shown after the 59 s
  // means that neither the time away nor the first 40 s is carried over: the count starts again on
  // return and ends at 60 s.
  await page.clock.fastForward(40_000);
  await tabItem(page, '我的').click();
  await expect.poll(() => tip(page).isVisible()).toBe(false);
  await settleFrames(page);
  await page.clock.fastForward(30_000);
  await tabItem(page, '出行').click();
  await expect.poll(() => tip(page).getByText('定位权限未开启').isVisible()).toBe(true);
  await settleFrames(page);
  await page.clock.fastForward(59_000);
  expect(await tipState(page)).toBe('shown');
  await page.clock.fastForward(1_500);
  await expect.poll(() => tipState(page)).toBe('hidden');

  // Gives sending that waits on a page timer its time. The tip came into view twice, yet one
  // suspension_show is expected.
  await page.clock.fastForward(10_000);
  await expect
    .poll(async () => (await traces(server.url)).filter((t) => t.act === 'suspension_show').length, {
      timeout: 10_000,
    })
    .toBe(1);
});

test('the close icon hides the tip and the taps under its top pass to the city button', async ({
  page,
  context,
  server,
}) => {
  await startAgain(page, context);
  await tip(page).locator('[data-location-tip-close]').click();
  await expect.poll(() => tipState(page)).toBe('hidden');
  await page.clock.fastForward(10_000);
  await expect
    .poll(
      async () =>
        (await traces(server.url))
          .filter((t) => t.act === 'suspension_choose')
          .map((t) => (t.vl as Record<string, unknown>).status),
      { timeout: 10_000 },
    )
    .toEqual(['关闭']);
  // Playwright clicks only when the target itself would receive the tap, so this fails if the
  // hidden tip still covers the city name.
  await page.locator('[data-tab-page="TRAVEL_TAB"] [data-city-name]').click();
  await page.locator('[data-route="selectCityPage"]').waitFor();
});

test('"去开启" once the location is allowed locates the phone and hides the tip', async ({
  page,
  context,
}) => {
  await startAgain(page, context);
  // Placed only after startAgain has seen the tip, because that wait relies on the location being
  // refused.
  await placePhone(context);
  await tip(page).locator('[data-location-tip-open]').click();
  await expect.poll(() => tipState(page)).toBe('hidden');
  await expect
    .poll(() => page.locator('[data-tab-page="TRAVEL_TAB"] [data-city-name]').textContent())
    .toBe('    西安');
});
