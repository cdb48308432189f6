/*
 * Calls the app's web bridge from sandbox pages shown in its web view and checks the replies
 * together with what the app itself shows. A test signs in as a rider, opens a page and gets a
 * `Frame` to call from: `ask` waits for the reply, while `callUtils` returns a tag whose replies
 * can be read later, which suits calls that answer nothing or close the page. Two tests use pages
 * other than the console, whose recorded location updates and guard calls are read from `window`.
 * Where something must not happen, a test first gives it time to show.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { xianCentre } from './phone_place.ts';
import { startAsRider } from './seeded_user.ts';
import { ask, callUtils, repliesTo, replyTo } from './utils_bridge_steps.ts';
import { openWebLink, rightItem, textBecomes, toolBar, toolBarTitle, webPage } from './web_browser_steps.ts';

const consolePath = 'web/bridge_console';
/**
 * Web pages stay on the navigator under the ones opened over them, so this counts the depth of the
 * stack, not what is visible.
 */
const openWebPages = (page: Page) => page.locator('[data-route="pages/webview"]').count();

const withoutQuery = (url: string) => url.split(/[?#]/)[0];

/** The newest frame showing `url`, whatever query the app added. */
async function frameAt(page: Page, url: string, count = 1, heading = '桥接调试台'): Promise<Frame> {
  const showing = () => page.frames().filter((frame) => withoutQuery(frame.url()) === url);
  // An older page with the same URL would match at once, so `count` says how many must be showing
  // before the last is taken as the new one; opening a third console passes 3. With `count` at 1
  // or more a match is sure by then, which the `!` below relies on.
  await expect.poll(() => showing().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  const frame = showing().at(-1)!;
  await frame.getByRole('heading', { name: heading, exact: true }).waitFor();
  return frame;
}

async function openConsole(page: Page, origin: string, count = 1) {
  const url = `${origin}/${consolePath}`;
  await openWebLink(page, url);
  const frame = await frameAt(page, url, count);
  await textBecomes(toolBarTitle(page), '桥接调试台');
  return frame;
}

test('"get_userInfo" and "login" answer the user record without "signature"; "get_selected_city" the app\'s city', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  const user = await ask(frame, 'get_userInfo');
  expect(user).toMatchObject({ userNo: 'U100000127' });
  expect(user).not.toHaveProperty('signature');
  // Logged in, the login flow answers at once, without a page.
  const login = await ask(frame, 'login');
  expect(login).toMatchObject({ userNo: 'U100000127' });
  expect(login).not.toHaveProperty('signature');
  expect(await page.locator('[data-route="loginDispatch"]').count()).toBe(0);
  expect(await ask(frame, 'get_selected_city')).toMatchObject({ adcode: '610100' });
});

test('malformed calls of methods that run on their own or reply nothing get the error reply, and change nothing', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  // Each row is a method, parameters with a bad or absent value, and the error text expected back.
  // For instance `1e21` is a number yet out of range, while `'1'` is refused because a text is not
  // taken for a whole number.
  const calls: [string, Record<string, unknown>, string][] = [
    ['set_nav_title', { title: 12 }, 'title is not a text'],
    ['go_back', { backCount: 1e21 }, 'backCount is out of range'],
    ['close_webview', { closeCount: '1' }, 'closeCount is not a whole number'],
    ['map_guide', {}, 'latitude is not a text or a number'],
    ['check_permission_status', {}, 'permission is not a text'],
    ['image_picker', { type: '2' }, 'type is not one of 0, 1'],
    ['start_updating_location', { handleName: 'x);alert(1' }, 'handleName is not a function name'],
    ['select_app_city', { selectedCity: '610100' }, 'selectedCity is not a map'],
  ];
  const tags = [];
  // The calls go out one after another and the replies are read later; the tags keep the order of
  // `calls`, so an index pairs a reply with its expected error.
  for (const [method, params] of calls) tags.push(await callUtils(frame, method, params));
  for (const [index, [, , error]] of calls.entries()) {
    expect(await replyTo(frame, tags[index]!, 3_000)).toEqual({
      success: false,
      msg: `操作失败,error:${error} `,
    });
  }
  // None of the refused calls may have had its effect: a `go_back` or `close_webview` would change
  // the page count, a `set_nav_title` the title.
  expect(await openWebPages(page)).toBe(1);
  expect(await toolBarTitle(page).textContent()).toBe('桥接调试台');
  for (const tag of tags) expect(await repliesTo(frame, tag)).toHaveLength(1);
});

test('"close_webview" "closeCount" -1 from three web pages stops at "MainPage"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openConsole(page, server.webOrigin);
  await openConsole(page, server.webOrigin, 2);
  const frame = await openConsole(page, server.webOrigin, 3);
  await expect.poll(() => openWebPages(page)).toBe(3);
  // Sent without waiting for a reply, because the calling page is itself among those closed.
  await callUtils(frame, 'close_webview', { closeCount: -1 });
  await expect.poll(() => openWebPages(page), { timeout: 10_000 }).toBe(0);
  await page.locator('[data-page="MainPage"]').waitFor();
});

test('"set_nav_title" shows its title 200 ms later', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  await callUtils(frame, 'set_nav_title', { title: '调试台标题' });
  await textBecomes(toolBarTitle(page), '调试台标题');
});

test('"navigation_bar_config_right" with "popUrl" shows the floating picture and the item, gone when the page closes', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  const popUrl = `${server.webOrigin}/web/bridge/pop_picture.png`;
  expect(await ask(frame, 'navigation_bar_config_right', { popUrl, text: '帮助', action: 'help' })).toEqual({
    success: true,
    msg: '设置成功',
  });
  const picture = page.locator(`img[src="${popUrl}"]`);
  await picture.waitFor({ timeout: 10_000 });
  await textBecomes(rightItem(page), '帮助');
  await callUtils(frame, 'close_webview', {});
  await expect.poll(() => openWebPages(page), { timeout: 10_000 }).toBe(0);
  // The picture is drawn by the app, outside the web page's frame, so its removal is a separate
  // check from the page's.
  await expect.poll(() => picture.count()).toBe(0);
});

test('"on_nav_back" with "handleName" beforeBack makes back run window.beforeBack(\'\')', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  await callUtils(frame, 'on_nav_back', { handleName: 'beforeBack', intercept: true });
  // The console's beforeBack holds the page.
  await expect
    .poll(async () => {
      // A back step is made on each poll and the calls are read after it, so the handler may be
      // recorded more than once; hence a containment check rather than an exact list.
      await page.evaluate(() => history.back());
      return frame.evaluate(
        () =>
          (window as unknown as { sandboxBridgePresets: { calls: unknown[][] } }).sandboxBridgePresets.calls,
      );
    })
    .toContainEqual(['beforeBack', '']);
  expect(await openWebPages(page)).toBe(1);
  expect(await webPage(page).count()).toBe(1);
});

test("the foreign origin's console gets no answer", async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  const trusted = await openConsole(page, server.webOrigin);
  // The app opens only allowed hosts; a page of another site is reached from a trusted one.
  const foreign = `${server.foreignWebOrigin}/${consolePath}`;
  // The same `Frame` object lives on through the navigation, so `trusted` now stands for the
  // foreign page and its URL is what to poll.
  await trusted.evaluate((url) => location.assign(url), foreign);
  await expect.poll(() => withoutQuery(trusted.url()), { timeout: 10_000 }).toBe(foreign);
  const frame = await frameAt(page, foreign);
  // Just the tag is kept, as `ask` would wait for a reply and fail when none came.
  const tag = await callUtils(frame, 'get_userInfo');
  // A trusted page's call made after it is answered, so the foreign one had its time.
  const back = await openConsole(page, server.webOrigin);
  expect(await ask(back, 'get_userInfo')).toMatchObject({ userNo: 'U100000127' });
  expect(await repliesTo(frame, tag)).toEqual([]);
});

test('location updates answered {"continue": "true"} go on; the first unanswered one stops them', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const path = 'web/bridge/location_updates';
  // `continue=1` has the page answer one update with "continue"; the one after it goes unanswered
  // and ends the series.
  await openWebLink(page, `${server.webOrigin}/${path}?continue=1`);
  const frame = await frameAt(page, `${server.webOrigin}/${path}`, 1, '持续定位');
  const updates = () =>
    frame.evaluate(
      () => (window as unknown as { sandboxBridgePage: { updates: unknown[] } }).sandboxBridgePage.updates,
    );
  await frame.getByRole('button', { name: '开始持续定位' }).click();
  await expect.poll(async () => (await updates()).length, { timeout: 15_000 }).toBe(1);
  expect((await updates())[0]).toMatchObject({
    latitude: xianCentre.latitude,
    longitude: xianCentre.longitude,
  });
  // The first was answered "continue": the next positions reach the page, which lets them go.
  await context.setGeolocation({ latitude: 34.2183, longitude: 108.9647 });
  await expect.poll(async () => (await updates()).length, { timeout: 15_000 }).toBeGreaterThan(1);
  // Lets updates already on their way arrive, so that `stopped` is the final count and not one
  // taken midway.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const stopped = (await updates()).length;
  await context.setGeolocation({ latitude: 34.3416, longitude: 108.9398 });
  // A trusted call made after the move is answered, so a further update had its time.
  expect(await ask(frame, 'get_temp_data', { key: 'none' })).toEqual({ success: true, data: null });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await updates()).toHaveLength(stopped);
});

test('the guards page: back asks window.beforeBack, which lets go, then window.beforeClose, which holds the page', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const path = 'web/bridge/guards';
  // `back=false` makes the back guard let go and `close=true` makes the close guard hold, so one
  // back press runs through both.
  await openWebLink(page, `${server.webOrigin}/${path}?back=false&close=true`);
  const frame = await frameAt(page, `${server.webOrigin}/${path}`, 1, '返回与关闭守卫');
  const guardCalls = () =>
    frame.evaluate(
      () =>
        (window as unknown as { sandboxBridgePage: { guardCalls: unknown[][] } }).sandboxBridgePage
          .guardCalls,
    );
  await frame.getByRole('button', { name: '守卫返回' }).click();
  await frame.getByRole('button', { name: '守卫关闭' }).click();
  // Without web history, a back that the page lets go closes the page, which the close guard is asked about.
  await toolBar(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(guardCalls).toEqual([
    ['beforeBack', ''],
    ['beforeClose', ''],
  ]);
  // The guard calls are recorded before the page could close, so it is given half a second to
  // vanish before the pages are counted.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await openWebPages(page)).toBe(1);
});
