/*
 * Signs the seeded rider in, opens sandbox pages by app link and drives them with the phone's back
 * key. The guard tests put the page's answer into the link's query, press back, then compare what
 * the page recorded with how many web pages the app still holds. The last test covers the page
 * twice, first with another web page and then with the unpaid rides, to check pause, resume and
 * logout. Each test waits for the heading and the tool bar title before it acts.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import {
  browserPageUrl,
  openWebLink,
  pageFrame,
  pageRecord,
  textBecomes,
  toolBarTitle,
} from './web_browser_steps.ts';

/** The phone's back key: the browser's back, which the app takes as system back. */
const systemBack = (page: Page) => page.evaluate(() => history.back());

/**
 * Counts covered web pages too, since it does not filter on `aria-hidden` as `webPage` does. A
 * count of 1 after a back therefore means the other page is gone, not just hidden.
 */
const openWebPages = (page: Page) => page.locator('[data-route="pages/webview"]').count();

/**
 * The answer travels as JSON text inside the query: `{ intercept: true }` becomes
 * `navBack={"intercept":true}`, which `browserPageUrl` then percent-encodes.
 */
const guarded = (answer: unknown) => ({ isGuardNuvoBack: '1', navBack: JSON.stringify(answer) });

test('with the back guard on, {"intercept": true} keeps the page at system back', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openWebLink(page, browserPageUrl(server, 'first', guarded({ intercept: true })));
  const frame = await pageFrame(page, 'web/browser/first', '网页一');
  await textBecomes(toolBarTitle(page), '网页一');

  await systemBack(page);
  // Waits until the first back has reached the page before pressing again, so the second press is
  // a separate question and the record grows from one entry to two.
  await expect.poll(async () => (await pageRecord(frame)).guardCalls).toEqual(['back']);
  await systemBack(page);
  await expect.poll(async () => (await pageRecord(frame)).guardCalls).toEqual(['back', 'back']);
  expect(await openWebPages(page)).toBe(1);
  expect(await frame.getByRole('heading', { name: '网页一' }).count()).toBe(1);
});

test('with the back guard on, {"intercept": false} goes back in the web history, then closes the page', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openWebLink(page, browserPageUrl(server, 'first', guarded({ intercept: false })));
  const first = await pageFrame(page, 'web/browser/first', '网页一');
  await first.getByRole('link', { name: '去网页二' }).click();
  await pageFrame(page, 'web/browser/second', '网页二');
  await textBecomes(toolBarTitle(page), '网页二');

  await systemBack(page);
  const again = await pageFrame(page, 'web/browser/first', '网页一');
  await textBecomes(toolBarTitle(page), '网页一');
  // The second page was asked before the view went back.
  expect((await pageRecord(again)).guardCalls).toEqual(['back']);

  // The view is on its first page again, with no web history left, so the same answer now closes
  // the whole web page and the count falls to 0.
  await systemBack(page);
  await expect.poll(() => openWebPages(page), { timeout: 10_000 }).toBe(0);
  await page.locator('[data-page="MainPage"]').waitFor();
  expect(again.isDetached()).toBe(true);
});

test('a page pushed above pauses the web page and its pop resumes it; logging out clears its cache and leaves it', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openWebLink(page, browserPageUrl(server, 'first'));
  const first = await pageFrame(page, 'web/browser/first', '网页一');
  await textBecomes(toolBarTitle(page), '网页一');
  // The zero counts are the baseline: the single pause and resume seen below can then only come
  // from the page above.
  expect((await pageRecord(first)).lifecycle).toEqual({ pause: 0, resume: 0 });

  await openWebLink(page, browserPageUrl(server, 'second'));
  await pageFrame(page, 'web/browser/second', '网页二');
  await expect.poll(async () => (await pageRecord(first)).lifecycle).toEqual({ pause: 1, resume: 0 });
  // The page above has no web history: system back closes it.
  await systemBack(page);
  await expect.poll(() => openWebPages(page)).toBe(1);
  await expect.poll(async () => (await pageRecord(first)).lifecycle).toEqual({ pause: 1, resume: 1 });
  await textBecomes(toolBarTitle(page), '网页一');

  // The session ends while the unpaid rides are above the web page: the login page replaces them.
  const loads: string[] = [];
  // Listening starts after both pages have loaded, so an entry in `loads` would mean a web page
  // was fetched again.
  context.on('request', (request) => {
    if (request.url().includes('/web/')) loads.push(request.url());
  });
  // Scripted before the link is delivered, so that the debt query it leads to meets the 401.
  server.script('vyqapi/biz/transit/queryDebtList', { status: 401 });
  await page.evaluate((link) => window.dalimoAppLinks!.deliverLink(link), 'rerizudod://toPayListPage');
  const frameElement = page.locator('[data-route="pages/webview"] iframe');
  // The locator must match exactly one iframe for the attribute to be read, and the value '1'
  // means the cache was cleared once.
  await expect.poll(() => frameElement.getAttribute('data-clear-cache-count'), { timeout: 15_000 }).toBe('1');
  expect(await openWebPages(page)).toBe(1);
  expect(first.isDetached()).toBe(false);
  expect(await first.getByRole('heading', { name: '网页一' }).count()).toBe(1);
  // Not loaded again.
  expect(loads).toEqual([]);
});
