/*
 * Checks that a rider's start requests the main page's code before that page shows, and that the
 * page still opens when this early fetch fails. The first test plants an observer before any page
 * script runs and compares its stamps with the browser's own resource timings. The second fails
 * one request for a chunk and records the status of each answer. Both look chunks up by the file
 * names of the current build.
 */
import { describe, expect } from 'vitest';
import { chunkFile as builtChunk } from './build_app.ts';
import { withoutServiceWorker } from './chromium.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

/** The file of a chunk of this build, as "app_main_page-abc.js". */
const chunkFile = (name: string) => builtChunk(name)!;

/**
 * Filled in by the observer inside the page and read back once the start is over. `mainPageAt` is
 * in milliseconds on the `performance.now()` clock, the one resource entries use for `startTime`,
 * so the two compare directly.
 */
interface StartWatch {
  mainPageAt: number | null;
  skeletonSeen: boolean;
}

declare global {
  interface Window {
    startWatch?: StartWatch;
  }
}

test('a returning rider’s start fetches the main page’s, the ride page’s and the ride code’s code while the splash shows, and the main page follows it at once', async ({
  page,
  context,
  server,
}) => {
  // From the document's start: when the main page first shows, and whether any page skeleton did.
  await context.addInitScript(() => {
    // A start fetches more than the default 250 resource entries hold; the chunks must not fall out.
    performance.setResourceTimingBufferSize(100_000);
    const watch: StartWatch = { mainPageAt: null, skeletonSeen: false };
    window.startWatch = watch;
    // Observes `document` because no body exists yet when an init script runs. The skeleton flag
    // stays set once raised, and only the first sight of the main page is stamped.
    new MutationObserver(() => {
      if (document.querySelector('[data-page-skeleton]')) watch.skeletonSeen = true;
      if (watch.mainPageAt === null && document.querySelector('[data-page="MainPage"]'))
        watch.mainPageAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await startAsRider(page, context, server.url);

  const watch = (await page.evaluate(() => window.startWatch))!;
  const files = ['app_main_page', 'transit_page', 'bus_qr_code_repo'].map(chunkFile);
  // A chunk without an entry gives null, so the check below can name the file that was not
  // fetched.
  const fetchedAt = await page.evaluate(
    (names) =>
      names.map(
        (name) =>
          performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(`/assets/${name}`))
            ?.startTime ?? null,
      ),
    files,
  );
  expect(watch.mainPageAt).not.toBeNull();
  for (const [index, at] of fetchedAt.entries()) {
    expect(at, files[index]).not.toBeNull();
    expect(at!, files[index]).toBeLessThan(watch.mainPageAt!);
  }
  expect(watch.skeletonSeen).toBe(false);
});

describe('a browser that keeps no worker, whose start fetches the app’s files', () => {
  test.override('contextOptions', withoutServiceWorker);

  test('when the main page’s code fails to arrive ahead, the main page fetches it again and opens', async ({
    page,
    context,
    server,
  }) => {
    await startAsRider(page, context, server.url);
    const file = chunkFile('app_main_page');
    // The listener is added after the first start, so only the reload's answers are collected.
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === `/assets/${file}`) statuses.push(response.status());
    });
    // The next start fetches the chunk anew, and its first fetch, the splash's, fails.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    // One failure only: the second request for the file gets the normal answer.
    server.script(`assets/${file}`, { status: 503, times: 1 });
    await page.reload();
    await page
      .locator('[data-bottom-nav-tab]')
      .getByRole('tab', { name: '出行', exact: true })
      .waitFor({ timeout: 15_000 });
    expect(statuses).toEqual([503, 200]);
  });
});
