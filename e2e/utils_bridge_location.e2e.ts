/*
 * Checks the bridge's one-off location answer and its stream of updates against positions set in
 * the browser context. `openLocationPage` tells the page through its query how many updates to
 * answer with "continue", and `updatesOf` reads the list that the page keeps of those received.
 * With a count of 2, the third update ends the stream.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import { ask } from './utils_bridge_steps.ts';
import { openWebLink, pageFrame } from './web_browser_steps.ts';

interface LocationPageWindow {
  sandboxBridgePage?: { updates: Array<Record<string, unknown>> };
}

const updatesOf = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as LocationPageWindow).sandboxBridgePage?.updates ?? []);

async function openLocationPage(page: Page, origin: string, continueCount: number): Promise<Frame> {
  await openWebLink(page, `${origin}/web/bridge/location_updates?continue=${continueCount}`);
  return pageFrame(page, 'web/bridge/location_updates', '持续定位');
}

test('"get_location" answers the browser\'s fix; updates go on while the page answers "continue", then stop', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openLocationPage(page, server.webOrigin, 2);

  const fix = await ask(frame, 'get_location', { forceAuth: false });
  expect(fix).toMatchObject({ success: true, latitude: 34.2632, longitude: 108.9462 });

  await frame.getByRole('button', { name: '开始持续定位' }).click();
  // Two updates are answered "continue", the third is not: the page hears no later move.
  let latitude = 34.25;
  await expect
    .poll(
      async () => {
        // Each poll moves the position on, to 34.24, then 34.23 and so on, so that there is
        // something new to report until the third update comes.
        latitude -= 0.01;
        await context.setGeolocation({ latitude, longitude: 108.95 });
        return (await updatesOf(frame)).length;
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(3);
  // Two more moves with half a second each give a fourth update time to show.
  for (const next of [34.1, 34.0]) {
    await context.setGeolocation({ latitude: next, longitude: 108.95 });
    await page.waitForTimeout(500);
  }
  expect(await updatesOf(frame)).toHaveLength(3);
});
