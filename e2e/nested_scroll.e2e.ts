import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The nested scroll view inside the refresh container, in a real browser's layout.
test.override('server', { scope: 'file' }, harnessServer('nested_scroll'));

const scrollTops = (page: Page) =>
  page.evaluate(() =>
    ['[data-nested-scroll-outer]', '[data-primary-scroll-view]', '[data-own-body]'].map(
      (selector) => document.querySelector(selector)?.scrollTop ?? null,
    ),
  );

async function fingers(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  const x = 180;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  /** Moves one finger from `from` to `to` in `steps` moves, `stepMs` apart. */
  return async (from: number, to: number, steps: number, stepMs = 16) => {
    await send('touchStart', from);
    for (let step = 1; step <= steps; step++) {
      await send('touchMove', Math.round(from + ((to - from) * step) / steps));
      if (stepMs > 0) await page.waitForTimeout(stepMs);
    }
    await send('touchEnd', to);
  };
}

test('a wheel over the body collapses the banner first, then scrolls the body, and back', async ({
  page,
}) => {
  await page.locator('[data-banner="false"]').waitFor();
  // The browser scales wheel deltas by the screen's pixel ratio: the steps are read as they arrive.
  await page.evaluate(() => {
    const state = window as unknown as { wheelTotal: number };
    state.wheelTotal = 0;
    document.addEventListener(
      'wheel',
      (event) => {
        state.wheelTotal += event.deltaY;
      },
      { capture: true },
    );
  });
  const wheeled = () => page.evaluate(() => (window as unknown as { wheelTotal: number }).wheelTotal);
  const expected = (total: number) => [Math.min(total, 150), Math.max(0, total - 150), null];
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 200);
  await expect.poll(wheeled).toBeGreaterThan(0);
  const first = await wheeled();
  expect(first).toBeLessThan(150);
  await expect.poll(() => scrollTops(page)).toEqual(expected(first));
  await page.mouse.wheel(0, 400);
  await expect.poll(wheeled).toBeGreaterThan(first);
  const second = await wheeled();
  expect(second).toBeGreaterThan(150);
  await expect.poll(() => scrollTops(page)).toEqual(expected(second));
  // The header hears that the body is scrolled once the frame is drawn.
  await page.locator('[data-banner="true"]').waitFor();
  await page.mouse.wheel(0, -2 * (second - 150) - 40);
  await expect.poll(() => scrollTops(page)).toEqual([expect.any(Number), 0, null]);
  expect((await scrollTops(page))[0]).toBeLessThan(150);
  await page.locator('[data-banner="false"]').waitFor();
});

test('a finger swipe collapses the banner and flings the body on after the release', async ({
  page,
  context,
}) => {
  await page.locator('[data-banner="false"]').waitFor();
  const swipe = await fingers(page, context);
  // A quick swipe: the moves follow each other as fast as the protocol sends them.
  await swipe(600, 300, 6, 0);
  const [outer, inner] = await scrollTops(page);
  expect(outer).toBe(150);
  expect(inner).toBeGreaterThanOrEqual(100);
  // The fling goes on by itself.
  await expect.poll(async () => (await scrollTops(page))[1]).toBeGreaterThan((inner ?? 0) + 50);
  // A slow drag back down scrolls the body back first and then opens the banner.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => scrollTops(page)).toEqual([0, 0, null]);
});

test("at the top a pull shows the app's header at the locator and refreshes", async ({ page, context }) => {
  await page.locator('[data-banner="false"]').waitFor();
  const pull = await fingers(page, context);
  await pull(300, 560, 12);
  await page.locator('[data-header-locator]').getByText('正在刷新').waitFor();
  await page.locator('[data-header-locator]').getByText('加载完成').waitFor();
});

test('a body with its own controller scrolls by itself and a pull over it waits for its start', async ({
  page,
  context,
}) => {
  await page.goto(`${page.url()}#own`);
  await page.reload();
  await page.locator('[data-own-body]').waitFor();
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await scrollTops(page))[2]).toBeGreaterThan(0);
  expect((await scrollTops(page))[0]).toBe(0);
  expect(await page.locator('[data-scrolled]').getAttribute('data-scrolled')).toBe('false');
  const pull = await fingers(page, context);
  await pull(300, 500, 10);
  await page.waitForTimeout(100);
  expect(await page.getByText('正在刷新').count()).toBe(0);
});
