/*
 * Exercises the main page: its bottom bar, the server's web tab, app links, the back key and the
 * skeletons shown while the tab list is awaited. Tests start through startWithConsent, and those
 * that need a special first-screen answer script the server before it, because the app asks for
 * that answer while starting. Results are read from two sides: attributes in the page, and the
 * requests and traces the sandbox received.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test, testOutputDir } from './fixture.ts';
import { postSandbox } from './login_steps.ts';
import { seededUser, storeUser } from './seeded_user.ts';

// The real app past its splash page: the main page's tabs, links, back key and skeleton.

type Trace = Record<string, unknown>;

async function traces(serverUrl: string): Promise<Trace[]> {
  // Returns the traces of every kind, so callers filter by act.
  const response = await fetch(new URL('__sandbox/app_server/traces', serverUrl));
  return ((await response.json()) as { traces: Trace[] }).traces;
}

/**
 * Starts the app again with the privacy consent given before, as SpUtils stores it, so that the
 * splash page goes straight on to the main page.
 */
async function startWithConsent(
  page: Page,
  context: BrowserContext,
  options: { user?: Record<string, unknown>; waitForTabs?: boolean } = {},
): Promise<void> {
  // Consent and user are stored before the reload because the app picks them up as it starts.
  await consentGivenBefore(context);
  if (options.user) await storeUser(page, options.user);
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  // The skeleton tests turn this wait off: by the time a tab is selected, the skeleton they look
  // for is gone.
  if (options.waitForTabs !== false) await selectedTab(page).waitFor({ timeout: 10_000 });
}

// The bottom bar's tabs; the ride page has tabs of its own.
const bottomBar = (page: Page) => page.locator('[data-bottom-nav-tab]');
const selectedTab = (page: Page) => bottomBar(page).locator('[role="tab"][aria-selected="true"]');
const tabItem = (page: Page, name: string) => bottomBar(page).getByRole('tab', { name, exact: true });
/**
 * The :visible filter leaves out pages of other tabs that are in the document but not displayed.
 */
const shownPageHeading = (page: Page) =>
  page.locator('[data-page-index]:visible').getByRole('heading').first();
// The ride page has no heading: its city row stands where the others have theirs.
const ridePageShown = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="TRAVEL_TAB"]');

async function selectedTabName(page: Page): Promise<string | null> {
  return selectedTab(page).getAttribute('aria-label');
}

test('after the start the bottom bar shows the server tabs with the ride tab selected', async ({
  page,
  context,
  server,
}) => {
  await startWithConsent(page, context);

  expect(
    await bottomBar(page)
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))),
  ).toEqual(['首页', '出行', '省钱', '我的']);
  // The ride tab is second in the list, so this also shows that the start does not simply select
  // the first tab.
  expect(await selectedTabName(page)).toBe('出行');
  await ridePageShown(page).waitFor({ timeout: 5000 });
  // One upgrade check, after the main page's first frame.
  await expect.poll(() => server.requests('vyqapi/config/checkUpgrade').length, { timeout: 5000 }).toBe(1);
});

test('tapping a tab switches to it and traces the tab it left', async ({ page, context, server }) => {
  await startWithConsent(page, context);

  await tabItem(page, '我的').click();

  await expect.poll(() => selectedTabName(page)).toBe('我的');
  expect(await shownPageHeading(page).textContent()).toBe('我的');
  // Comparing the whole filtered list makes a second click trace fail too. The trace names the tab
  // that was left: the start selects "出行", the tap goes to "我的", and vl.tab is "出行".
  await expect
    .poll(async () => (await traces(server.url)).filter((t) => t.act === 'public_tab_click'), {
      timeout: 15_000,
    })
    .toEqual([expect.objectContaining({ act: 'public_tab_click', cg: 'vyqapp_homepage' })]);
  const [click] = (await traces(server.url)).filter((t) => t.act === 'public_tab_click');
  expect(click?.vl).toMatchObject({ tab: '出行' });
});

test("a logged-in user's tap on the server web tab shows its address", async ({ page, context, server }) => {
  const user = await seededUser(server.url);
  // Storing the seeded user starts the app logged in without the login pages, and its platId is
  // the platcode expected in the address below.
  await startWithConsent(page, context, { user });

  await tabItem(page, '省钱').click();

  // The web tab's page is built at its first selection, which a loaded machine takes a while to draw.
  await expect.poll(() => selectedTabName(page), { timeout: 15_000 }).toBe('省钱');
  const frame = page.locator('[data-dynamic-webview="PWB_TAB"] iframe');
  await frame.waitFor({ state: 'visible', timeout: 15_000 });
  // The app web page adds the user's platform code to the query.
  expect(await frame.getAttribute('src')).toBe(
    `${server.webOrigin}/web/act/saving?platcode=${user.platId}&source=tabbar`,
  );
  // The src attribute shows only what was requested. The heading inside the frame shows that the
  // page loaded.
  await page
    .frameLocator('[data-dynamic-webview="PWB_TAB"] iframe')
    .getByRole('heading', { name: '乘车省钱' })
    .waitFor();
});

test("the server web tab whose page fails shows the app's error view; its retry loads the page", async ({
  page,
  context,
  server,
}) => {
  // Set before the tab is first opened, since its page loads then.
  await postSandbox(server.url, '__sandbox/web/load_error', { path: 'web/act/saving', code: 502 });
  await startWithConsent(page, context, { user: await seededUser(server.url) });

  await tabItem(page, '省钱').click();

  const tab = page.locator('[data-dynamic-webview="PWB_TAB"]');
  const retry = tab.locator('[data-load-error-page]').getByText('加载失败,重试');
  await retry.waitFor({ timeout: 10_000 });
  // Without this permission the framed page cannot navigate the app's own window away. As a
  // substring check it also rules out the longer variants, such as the one for user activation.
  expect(await tab.locator('iframe').getAttribute('sandbox')).not.toContain('allow-top-navigation');
  // A null code lifts the scripted error. It has to come before the retry, which would otherwise
  // meet the 502 again.
  await postSandbox(server.url, '__sandbox/web/load_error', { path: 'web/act/saving', code: null });
  await retry.click();
  await tab.locator('[data-load-error-page]').waitFor({ state: 'detached', timeout: 10_000 });
  await page
    .frameLocator('[data-dynamic-webview="PWB_TAB"] iframe')
    .getByRole('heading', { name: '乘车省钱' })
    .waitFor();
});

test('an app link to the ride tab with a tab code and a supplier shows the ride tab', async ({
  page,
  context,
}) => {
  await startWithConsent(page, context);
  // The app starts on the ride tab, so the test leaves it first. Otherwise the link could do
  // nothing and the test would still pass.
  await tabItem(page, '首页').click();
  await expect.poll(() => selectedTabName(page)).toBe('首页');

  const listens = await page.evaluate(() =>
    window.dalimoAppLinks!.deliverLink('rerizudod://transit?tab=1&supplierId=12'),
  );

  expect(listens).toBeGreaterThan(0);
  await expect.poll(() => selectedTabName(page), { timeout: 5000 }).toBe('出行');
  await ridePageShown(page).waitFor({ timeout: 5000 });
});

test('back twice within a second leaves the app', async ({ page, context }) => {
  await startWithConsent(page, context);

  await page.goBack();
  // Seeing the toast proves that the first press was handled. The second follows at once to stay
  // within the second that the exit allows.
  await page.getByRole('status').filter({ hasText: '再按一次退出' }).waitFor();
  await page.goBack();

  await page.locator('[data-app-exit-code="0"]').waitFor();
});

test('back presses 1.5 s apart show the toast twice and keep the app', async ({ page, context }) => {
  await startWithConsent(page, context);
  // Two toasts with the same text cannot be told apart by looking at the page later, and the first
  // may be gone by then. The observer is therefore installed before the first press and notes each
  // toast as its node is added.
  await page.evaluate(() => {
    const shown: number[] = [];
    // Kept on window so that the later evaluate call can read the same array.
    Object.assign(window, { exitToasts: shown });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (
            node instanceof HTMLElement &&
            node.querySelector('[role="status"]')?.textContent === '再按一次退出'
          )
            shown.push(Date.now());
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });

  await page.goBack();
  // Longer than the one-second limit, so the second press counts as a first press again and shows
  // the toast instead of leaving.
  await page.waitForTimeout(1500);
  await page.goBack();
  // Time for the second toast, or a wrong exit, to appear before both are checked.
  await page.waitForTimeout(300);

  expect(await page.evaluate(() => (window as unknown as { exitToasts: number[] }).exitToasts)).toHaveLength(
    2,
  );
  expect(await page.locator('[data-app-exit-code]').count()).toBe(0);
  expect(await page.locator('[data-page="MainPage"]').isVisible()).toBe(true);
});

test('the skeleton shows until the first tab list arrives', async ({ page, context, server }) => {
  // The delay holds the answer back for 2.5 s, so the skeleton stays long enough to be seen. It
  // must be scripted before the start sends the request.
  server.script('vyqapi/config/homeOne', {
    delayMs: 2500,
    data: {
      tabbar: [
        { tabPosition: 'HOME_TAB', tabName: '首页' },
        { tabPosition: 'TRAVEL_TAB', tabName: '出行' },
        { tabPosition: 'MINE_TAB', tabName: '我的' },
      ],
    },
  });
  await startWithConsent(page, context, { waitForTabs: false });

  await page.locator('[data-main-skeleton]').waitFor();
  // The bar must stay empty while the answer is awaited, not show default tabs.
  expect(await bottomBar(page).getByRole('tab').count()).toBe(0);

  await selectedTab(page).waitFor({ timeout: 10_000 });
  expect(await page.locator('[data-main-skeleton]').count()).toBe(0);
  expect(await selectedTabName(page)).toBe('出行');
  // The city button's set-up asks again once it applied the fallback city; the skeleton asks once.
  const withoutCity = server
    .requests('vyqapi/config/homeOne')
    .filter((request) => (request.body as { checkTransitCity?: boolean }).checkTransitCity !== true);
  expect(withoutCity).toHaveLength(1);
});

test('the home skeleton breathes until the first layout answer, then the tabs show', async ({
  page,
  context,
  server,
  task,
}) => {
  // Two tabs instead of the usual four, so the count of 2 at the end proves that the bar was built
  // from this answer.
  server.script('vyqapi/config/homeOne', {
    delayMs: 2500,
    data: {
      tabbar: [
        { tabPosition: 'HOME_TAB', tabName: '首页' },
        { tabPosition: 'TRAVEL_TAB', tabName: '出行' },
      ],
    },
  });
  await startWithConsent(page, context, { waitForTabs: false });
  const skeleton = page.locator('[data-home-skeleton]');
  await skeleton.waitFor();
  // Its header is the home page's own background, so the page that replaces it starts from the same picture.
  const background = await skeleton
    .locator('[data-home-bg]')
    .evaluate((header) => getComputedStyle(header).backgroundImage);
  expect(background).toContain('vyq_home_bg_new.png');
  await page.screenshot({
    path: join(testOutputDir(task.file.name, task.fullTestName), 'home_skeleton.png'),
  });

  // One placeholder's colour, read every 100 ms over more than one breath.
  const colours = await skeleton
    .locator('[data-breathing]')
    .first()
    .evaluate(
      (block) =>
        new Promise<string[]>((resolve) => {
          // Eight samples take about 0.8 s, well inside the 2.5 s delay, so the skeleton is not
          // replaced during the reading. More than three different colours are then required: a
          // still block would give one, and a plain blink between two colours would give two.
          const seen: string[] = [];
          const timer = setInterval(() => {
            seen.push(getComputedStyle(block).backgroundColor);
            if (seen.length === 8) {
              // Without this the interval would go on sampling after the promise has resolved.
              clearInterval(timer);
              resolve(seen);
            }
          }, 100);
        }),
    );
  expect(new Set(colours).size).toBeGreaterThan(3);
  expect(await bottomBar(page).getByRole('tab').count()).toBe(0);

  await selectedTab(page).waitFor({ timeout: 10_000 });
  expect(await skeleton.count()).toBe(0);
  expect(await bottomBar(page).getByRole('tab').count()).toBe(2);
});

/** Whether the app's box store holds a first-screen answer, which the app keeps per city. */
function holdsCachedHomeOne(page: Page): Promise<boolean> {
  // Looks at the keys only. The city part comes before the path in a key, so endsWith finds an
  // answer kept for whichever city was chosen.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // A stored database with a version above 1 makes this open fail, which ends in false
        // through onerror.
        const open = indexedDB.open('dalimo-boxes', 1);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () =>
            resolve(request.result.some((key) => String(key).endsWith('vyqapi/config/homeOne')));
          // A failed read counts as "not there yet", so the caller's poll tries again instead of
          // stopping with an error.
          request.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
  );
}

test("on a later start the city's cached tab list gives the bar before the first-screen answer", async ({
  page,
  context,
  server,
}) => {
  // The first start chooses a city, and the answer for it stays in the store.
  await startWithConsent(page, context);
  // Reloading before the answer is stored would leave the second start with nothing cached to
  // show.
  await expect.poll(() => holdsCachedHomeOne(page), { timeout: 10_000 }).toBe(true);
  const answerDelayMs = 10_000;
  server.script('vyqapi/config/homeOne', { delayMs: answerDelayMs });
  // The server's record still holds the first start's requests. Their number is noted here so that
  // slice(before) leaves only those of the second start.
  const before = server.requests('vyqapi/config/homeOne').length;

  await page.reload();
  // The limit is 8 s against an answer delay of 10 s, so a bar that waited for the network would
  // miss it.
  await selectedTab(page).waitFor({ timeout: answerDelayMs - 2000 });
  // Taken as soon as the bar is seen, for comparison with the time each request arrived. A request
  // received 1 s after the reload and a bar seen at 3 s give 2000 ms, below the 10,000 ms delay,
  // so its answer was still held back.
  const shownAt = Date.now();

  expect(await selectedTabName(page)).toBe('出行');
  const asked = server.requests('vyqapi/config/homeOne').slice(before);
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(asked.length).toBeGreaterThan(0);
  // No answer of this start can have come yet.
  for (const request of asked) expect(shownAt - request.receivedAt).toBeLessThan(answerDelayMs);
  // The cached list must bring up the ride page as well, not only the bar.
  await ridePageShown(page).waitFor({ timeout: 5000 });
});
