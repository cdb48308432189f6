/*
 * Tests the sandbox's browser pages by themselves in a web view harness, without the app around
 * them. `openView` loads a page and returns its frame; the tests then press the page's buttons or
 * call the functions it puts on its window. What reached the host is read from the harness lists
 * `loadStops` and `shouldStarts`, and what the page noted is read inside the frame. Both sides are
 * filled asynchronously, so the tests poll or wait for text before comparing.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';
import type { WebViewHarness } from './harness/web_view/main.tsx';

// The sandbox's browser pages in one KexoSorvanWebView on the browser host.
test.override('server', { scope: 'file' }, harnessServer('web_view'));

/**
 * `textItem` is the map the page sends for its right item. In `rightClicks`, `item` is what the
 * page decoded from the text it was given, or null when that text could not be decoded.
 */
interface BrowserPage {
  lifecycle: { pause: number; resume: number };
  rightClicks: { text: string; item: unknown }[];
  textItem: Record<string, unknown>;
}

declare global {
  // All optional, because a page defines its guard functions only when its query scripts them.
  interface Window {
    sandboxBrowserPage?: BrowserPage;
    _nuvo_on_nav_back?: () => unknown;
    _nuvo_on_nav_close?: () => unknown;
    _vyq_web_pause?: () => void;
    _vyq_web_resume?: () => void;
    _nuvo_bridge_on_nav_right_click?: (text: string) => void;
  }
}

/**
 * The key goes in as an argument since the callback runs in the browser and cannot see test
 * variables. The result is a copy from that moment, so a growing list has to be read again.
 */
const read = <K extends keyof WebViewHarness>(page: Page, key: K) =>
  page.evaluate((name) => window.webViewHarness![name], key) as Promise<WebViewHarness[K]>;

/**
 * The page must already be on the harness's origin, because the new address is built from
 * `page.url()`. The frame is found by its exact URL, so `url` must be spelled as the browser
 * reports it.
 */
async function openView(page: Page, url: string): Promise<Frame> {
  await page.goto(`${new URL(page.url()).origin}/?url=${encodeURIComponent(url)}`);
  await expect.poll(() => read(page, 'loadStops'), { timeout: 10_000 }).toContain(url);
  return page.frames().find((candidate) => candidate.url() === url)!;
}

/** A form-A bridge URL taken apart: its kind, module, method and parameters. */
function bridgeCall(url: string) {
  // Splitting on colons works because the argument is encoded as a whole, including the colon of
  // its `s:` prefix. The JSON after that prefix is encoded once more, hence the two decodings:
  // `s%3A%257B%257D` becomes `s:%7B%7D`, and then `{}`.
  const [kind, module, method, argument] = url.split(':');
  const text = decodeURIComponent(argument!);
  expect(text.startsWith('s:')).toBe(true);
  return {
    kind,
    module,
    method: decodeURIComponent(method!),
    params: JSON.parse(decodeURIComponent(text.slice(2))),
  };
}

test('the guards answer what the query scripts; the links keep the query; the counters count', async ({
  page,
  server,
}) => {
  // One value is JSON and one is not: the first comes back from its guard as an object, the second
  // as the plain string 'later'.
  const query = `?navBack=${encodeURIComponent('{"intercept":true}')}&navClose=later`;
  const frame = await openView(page, `${server.webOrigin}/web/browser/first${query}`);
  expect(
    await frame.evaluate(() => [window._nuvo_on_nav_back!(), window._nuvo_on_nav_close!(), document.title]),
  ).toEqual([{ intercept: true }, 'later', '网页一']);
  // Two pauses against one resume, so that swapped counters would show.
  await frame.evaluate(() => {
    window._vyq_web_pause!();
    window._vyq_web_pause!();
    window._vyq_web_resume!();
  });
  await frame.getByText('暂停 2 次，恢复 1 次').waitFor();
  await frame.getByText('back,close').waitFor();

  const second = `${server.webOrigin}/web/browser/second${query}`;
  // Taken before the click, to compare with the length after the second page has loaded.
  const entries = await page.evaluate(() => history.length);
  await frame.getByRole('link', { name: '去网页二' }).click();
  await expect.poll(() => read(page, 'loadStops')).toContain(second);
  // The page replaced the first in its frame: the browser's back is still the app's own.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  const next = page.frames().find((candidate) => candidate.url() === second)!;
  expect(await next.evaluate(() => [document.title, window._nuvo_on_nav_back!()])).toEqual([
    '网页二',
    { intercept: true },
  ]);
});

test('without "navBack" or "navClose" the page has no guard function, so asking it fails', async ({
  page,
  server,
}) => {
  const frame = await openView(page, `${server.webOrigin}/web/browser/travel`);
  expect(
    await frame.evaluate(() => [typeof window._nuvo_on_nav_back, typeof window._nuvo_on_nav_close]),
  ).toEqual(['undefined', 'undefined']);
  expect(await frame.evaluate(() => document.title)).toBe('nuvo-travel 出行');
});

test('the buttons call both navigation-bar modules in form A; phone and SMS links are handed over', async ({
  page,
  server,
}) => {
  const url = `${server.webOrigin}/web/browser/first`;
  const frame = await openView(page, url);
  // The order of the clicks fixes the positions in `shouldStarts`: the buttons fill 0 to 5, the
  // phone link is 6 and the SMS link 7.
  for (const name of ['设置标题', '右侧文字', '右侧图标', '隐藏关闭', 'setNavBarBack', 'notifyTagEvent']) {
    await frame.getByRole('button', { name }).click();
  }
  await frame.getByRole('link', { name: /拨打/ }).click();
  await frame.getByRole('link', { name: /发短信/ }).click();
  await expect.poll(async () => (await read(page, 'shouldStarts')).length).toBe(8);
  const starts = await read(page, 'shouldStarts');
  // Only the button calls have the four-part form. An address such as `sms:10086` has no argument
  // part and would fail inside `bridgeCall`.
  const calls = starts.slice(0, 6).map(bridgeCall);
  expect(calls.map(({ module, method }) => `${module}.${method}`)).toEqual([
    '_sorvan_navigation_bar.configTitle',
    '_sorvan_navigation_bar.configRightItem',
    '_sorvan_navigation_bar.configRightItem',
    '_sorvan_navigation_bar.configCloseItem',
    '_dupo_ntv_bar.setNavBarBack',
    '_dupo_ntv_bar.notifyTagEvent',
  ]);
  expect(calls.every(({ kind }) => kind === 'nuvo-js')).toBe(true);
  expect(calls[0]!.params).toEqual({ title: '订单' });
  expect(calls[1]!.params).toEqual({ text: "Tom's 帮助", action: 'help' });
  // A partial match: the icon only has to be an inline SVG, and further keys are allowed.
  expect(calls[2]!.params).toMatchObject({
    iconUrl: expect.stringMatching(/^data:image\/svg\+xml,/),
    text: '帮助',
  });
  expect(calls[3]!.params).toEqual({ isShow: false });
  expect(starts.slice(6)).toEqual(['tel:02988880000', 'sms:10086']);
  // Neither link is followed.
  expect(frame.url()).toBe(url);
});

test('the right-item function takes the encodeURI form of the item map, apostrophe and all', async ({
  page,
  server,
}) => {
  const frame = await openView(page, `${server.webOrigin}/web/browser/second`);
  const clicks = await frame.evaluate(() => {
    const { textItem } = window.sandboxBrowserPage!;
    // `encodeURI` leaves an apostrophe as it is, so the function receives a bare one inside its
    // argument.
    window._nuvo_bridge_on_nav_right_click!(encodeURI(JSON.stringify(textItem)));
    // Ends in an incomplete escape, which cannot be decoded. The page must still record the click,
    // with a null item, instead of throwing.
    window._nuvo_bridge_on_nav_right_click!('%E0%A4%A');
    return window.sandboxBrowserPage!.rightClicks.map((click) => click.item);
  });
  expect(clicks).toEqual([{ text: "Tom's 帮助", action: 'help' }, null]);
  await frame.getByText('{"text":"Tom\'s 帮助","action":"help"} null').waitFor();
});
