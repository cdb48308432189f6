import { expect } from 'vitest';
import { fileLogText } from './file_log.ts';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';

// The app as `npm start` serves it has no developer pages, whatever link it is started with.

test('the start link "rerizudod://pages/debug" leaves the main page showing and no DebugPage', async ({
  page,
  context,
  server,
}) => {
  await consentGivenBefore(context);
  const start = new URL(server.url);
  start.searchParams.set('link', 'rerizudod://pages/debug');
  await page.goto(start.href);
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });

  // The link reached the app's link routing, which took it no further.
  await expect
    .poll(() => fileLogText(page), { timeout: 15_000 })
    .toContain('OpenTarget参数 targetPage:pages/debug');
  expect(await page.locator('[data-route="pages/debug"]').count()).toBe(0);
  expect(await page.getByText('DebugPage').count()).toBe(0);
  expect(await page.getByText('扫描打开H5').count()).toBe(0);
  expect(await page.locator('[data-page="MainPage"]').isVisible()).toBe(true);
});
