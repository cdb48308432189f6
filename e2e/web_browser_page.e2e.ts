/*
 * Checks what the app draws around a web page: tool bar title, right item, loading page, progress
 * bar and error page. Sandbox scripts for a delay or an error are set before the link is opened,
 * because the first load starts with it. Short-lived progress states are collected by an observer
 * inside the app's document and read back afterwards, while lasting states are polled from
 * outside.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { postSandbox } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';
import {
  browserPageUrl,
  openWebLink,
  pageFrame,
  pageRecord,
  rightItem,
  textBecomes,
  toolBar,
  toolBarTitle,
  webPage,
} from './web_browser_steps.ts';

/**
 * `value` stays the attribute's text, or null when the bar has none. `color` is the computed
 * colour, so it compares directly with the two constants below.
 */
interface ProgressState {
  value: string | null;
  color: string;
}

declare global {
  // Set by `recordProgress` and read by `progressStates`. It lives in the app's document, so a
  // full reload of the app would lose both the list and its observer.
  interface Window {
    progressStates?: ProgressState[];
  }
}

/** Records every state the web page's progress bar shows: its value and its colour. */
function recordProgress(page: Page): Promise<void> {
  return page.evaluate(() => {
    const states: ProgressState[] = [];
    window.progressStates = states;
    const look = () => {
      const bar = document.querySelector('[data-route="pages/webview"] [role="progressbar"]');
      // The value sits on the bar itself, but the colour is that of its first child.
      const fill = bar?.firstElementChild;
      // Changes also arrive before the web page is open, when there is no bar to read.
      if (!bar || !fill) return;
      const state = {
        value: bar.getAttribute('aria-valuenow'),
        color: getComputedStyle(fill).backgroundColor,
      };
      const last = states.at(-1);
      // Adds a state only when it differs from the last one: 40 green, 40 green, 100 green, 100
      // transparent leaves three entries. On an empty list `last?.value` is undefined, which never
      // equals a string or null, so the first state goes in and `last.color` is not read.
      if (last?.value !== state.value || last.color !== state.color) states.push(state);
    };
    // Watches the whole body because the bar does not exist yet when recording starts.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Written exactly as `getComputedStyle` reports it, because the states are compared as strings.
 */
const green = 'rgb(0, 199, 119)';
const transparent = 'rgba(0, 0, 0, 0)';

test("the app link shows the tool bar, the loading page and the green progress, then the page; a nuvo-travel title keeps the bar's", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  // The sandbox holds the page's document a while, so the loading page can be seen.
  server.script('web/browser/first', { delayMs: 2500, times: 1 });
  // Has to run before the link opens, or the early progress states would be missed.
  await recordProgress(page);
  await openWebLink(page, browserPageUrl(server, 'first'));

  await webPage(page).locator('[data-loading-page]').waitFor({ timeout: 15_000 });
  expect(await toolBar(page).evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );

  const frame = await pageFrame(page, 'web/browser/first', '网页一');
  await textBecomes(toolBarTitle(page), '网页一');
  await webPage(page).locator('[data-loading-page]').waitFor({ state: 'detached' });
  // Waits for the final state before taking the list, as the loading page may go before the bar
  // turns transparent.
  await expect.poll(() => progressStates(page)).toContainEqual({ value: '100', color: transparent });
  const states = await progressStates(page);
  // Green while loading, invisible once the load is complete.
  expect(
    states.some((state) => Number(state.value) > 0 && Number(state.value) < 100 && state.color === green),
  ).toBe(true);
  expect(states.at(-1)).toEqual({ value: '100', color: transparent });

  // The platform code went first into the query of the listed sandbox page.
  expect(new URL(frame.url()).search).toBe('?platcode=10');

  await frame.getByRole('link', { name: '去出行页' }).click();
  await pageFrame(page, 'web/browser/travel', 'nuvo-travel 出行');
  // The title is read only once the second load has reached 100, so a change made by that load
  // would be seen.
  await expect.poll(() => webPage(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  expect(await toolBarTitle(page).textContent()).toBe('网页一');
});

/**
 * Hands back a copy of the list as it is at the call, or an empty list when nothing was recorded.
 */
function progressStates(page: Page): Promise<ProgressState[]> {
  return page.evaluate(() => window.progressStates ?? []);
}

test('a failing page shows "加载失败,重试", and a tap loads it again', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await postSandbox(server.url, '__sandbox/web/load_error', { path: 'web/browser/second', code: 503 });
  await openWebLink(page, browserPageUrl(server, 'second'));

  const retry = webPage(page).getByText('加载失败,重试', { exact: true });
  await retry.waitFor({ timeout: 15_000 });
  expect(await webPage(page).locator('[data-loading-page]').count()).toBe(0);

  // A null code lifts the scripted 503. It must be lifted before the tap, or the new load would
  // fail as well.
  await postSandbox(server.url, '__sandbox/web/load_error', { path: 'web/browser/second', code: null });
  await retry.click();
  await pageFrame(page, 'web/browser/second', '网页二');
  await webPage(page).locator('[data-load-error-page]').waitFor({ state: 'detached' });
  await textBecomes(toolBarTitle(page), '网页二');
});

test('a page whose loads the host cancels is loaded three times, then shows the error page', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const loads: string[] = [];
  // Registered before the link opens, so the first load is counted along with the retries.
  context.on('request', (request) => {
    if (request.url().includes('/web/browser/cancelled')) loads.push(request.url());
  });
  await openWebLink(page, browserPageUrl(server, 'cancelled'));
  await webPage(page).getByText('加载失败,重试', { exact: true }).waitFor({ timeout: 15_000 });
  // The first load and two retries, half a second apart.
  expect(loads).toHaveLength(3);
});

test('"configTitle" holds until the next page title; a right item with a text shows, and its tap reaches the page', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openWebLink(page, browserPageUrl(server, 'first'));
  const frame = await pageFrame(page, 'web/browser/first', '网页一');
  await textBecomes(toolBarTitle(page), '网页一');

  await frame.getByRole('button', { name: '设置标题' }).click();
  // The page is still the first one, so this title replaces '网页一' without a load. The link to the
  // second page below then shows that the replacement does not outlive the next title.
  await textBecomes(toolBarTitle(page), '订单');

  await frame.getByRole('button', { name: '右侧文字' }).click();
  await textBecomes(rightItem(page), "Tom's 帮助");
  await rightItem(page).click();
  // Compares only the decoded item, so both the apostrophe and the Chinese text must survive the
  // way from page to tool bar and back.
  await expect
    .poll(async () => (await pageRecord(frame)).rightClicks.map((click) => click.item))
    .toEqual([{ text: "Tom's 帮助", action: 'help' }]);

  await frame.getByRole('link', { name: '去网页二' }).click();
  await pageFrame(page, 'web/browser/second', '网页二');
  await textBecomes(toolBarTitle(page), '网页二');
});
