/*
 * Drives the app's router from outside through the harness object on window, and compares what the
 * router reports with what the page shows. Every test first waits for the first page's heading,
 * because the harness is of use only once the app has started. Values cross into the test through
 * evaluate, which waits for any promise it is given; the tests avoid that where waiting would
 * block them.
 */
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The real app root with two pages of the test's own registered by name.
test.override('server', { scope: 'file' }, harnessServer('router'));

test('the app boots on its first page under "/", and replacing it leaves one entry', async ({ page }) => {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  expect(await page.evaluate(() => window.routerHarness!.currentRoute())).toBe('/');
  // The void drops the call's result, so evaluate returns at once and the headings below show when
  // the replacement is done.
  await page.evaluate(() => void window.routerHarness!.replaceWithMainPage());
  await page.getByRole('heading', { name: '主页' }).waitFor();
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.routerHarness!.nameList())).toEqual(['MainPage']);
});

test('a pushed page slides in from the right over 250 ms and answers what it is closed with', async ({
  page,
}) => {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // Measured in the page, from the frame the page appears in, so a slow test driver cannot miss it.
  const [early, settled] = await page.evaluate(async () => {
    // The answer settles only when the pushed page is closed, so awaiting it here would never end.
    // It is parked on window and collected after the close button is pressed.
    (window as { answer?: Promise<unknown> }).answer = window.routerHarness!.push('detail');
    const find = () =>
      [...document.querySelectorAll('h1')].find((heading) => heading.textContent === '详情页') ?? null;
    let heading = find();
    while (!heading) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      heading = find();
    }
    const first = heading.getBoundingClientRect().x;
    // 400 ms outlasts the 250 ms slide, so the second reading is the resting position.
    await new Promise((resolve) => setTimeout(resolve, 400));
    return [first, heading.getBoundingClientRect().x];
  });
  // x grows to the right, so a larger first value means the page started right of where it came to
  // rest.
  expect(early).toBeGreaterThan(settled);
  expect(await page.evaluate(() => window.routerHarness!.currentRoute())).toBe('detail');
  await page.getByRole('button', { name: '关闭本页' }).click();
  expect(await page.evaluate(() => (window as { answer?: Promise<unknown> }).answer)).toEqual({
    closedWith: '详情页',
  });
  expect(await page.evaluate(() => window.routerHarness!.currentRoute())).toBe('/');
});

test('an unregistered name opens nothing and answers null; a dialog leaves the current route', async ({
  page,
}) => {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // The promise resolves at once to null here, so it can be awaited directly, unlike the push of a
  // real page.
  expect(await page.evaluate(() => window.routerHarness!.push('nowhere'))).toBeNull();
  expect(await page.evaluate(() => window.routerHarness!.consoleLines)).toContain('路由跳转错误：路由未注册');
  await page.evaluate(() => window.routerHarness!.openDialog());
  await page.getByText('路由对话框').waitFor();
  expect(await page.evaluate(() => window.routerHarness!.currentRoute())).toBe('/');
});

test('an uncaught error is logged at critical level and reaches the crash reporter', async ({
  page,
  pageLog,
}) => {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  await page.evaluate(() => window.routerHarness!.throwLater('boom at runtime'));
  await expect
    .poll(() => page.evaluate(() => window.routerHarness!.crashMessages()))
    .toEqual(['Error: boom at runtime']);
  const lines = await page.evaluate(() => window.routerHarness!.criticalLines);
  // Only the beginning is compared, because the stack text that follows depends on the build and
  // the browser.
  expect(lines.some((l) => l.startsWith('代码异常捕获 error： Error: boom at runtime \nstack： '))).toBe(
    true,
  );
  expect(pageLog.errors).toEqual([]);
});
