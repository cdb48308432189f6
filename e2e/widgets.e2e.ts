/*
 * Works the shared widgets with real mouse and touch input and reads their state from texts and
 * data attributes. Each test enters the showcase through `openShowcase` and scrolls to its section
 * where it needs coordinates. A pull passes through short-lived phases, so these are awaited in
 * the order they appear while the pointer is still held, and the release comes only after the list
 * has asked for it.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The shell and the shared widgets on the showcase page, behind the real app root.
test.override('server', { scope: 'file' }, harnessServer('showcase'));

/**
 * Returns only once the showcase's own text is visible. Later checks such as `count()` do not
 * wait, and a count of 0 on a page not yet drawn would pass for the wrong reason.
 */
async function openShowcase(page: Page) {
  await page.getByRole('button', { name: '组件示例' }).click();
  await page.getByText('页面状态').waitFor();
}

test('the page states show their views and "重新加载" reloads', async ({ page }) => {
  await openShowcase(page);
  const stateful = page.locator('[data-showcase="stateful"]');
  await page.getByRole('button', { name: 'noResult', exact: true }).click();
  await stateful.getByText('暂无结果').waitFor();
  await stateful.getByRole('button', { name: '重新加载' }).click();
  await stateful.getByText('已重新加载 1 次').waitFor();
  await page.getByRole('button', { name: 'noNetwork', exact: true }).click();
  await stateful.getByText('暂无网络').waitFor();
  await page.getByRole('button', { name: 'loadingDialog', exact: true }).click();
  await stateful.getByText('正在加载，请稍候…').waitFor();
  // This state lies over the content and leaves it visible, whereas `loading` below takes the
  // content out of the page.
  expect(await stateful.getByText('页面内容').isVisible()).toBe(true);
  // Names match by substring unless `exact` is set, so `loading` would also find the
  // `loadingDialog` button.
  await page.getByRole('button', { name: 'loading', exact: true }).click();
  await stateful.locator('[data-stateful="loading"] img').waitFor();
  expect(await stateful.getByText('页面内容').count()).toBe(0);
  // The state pictures are served and decoded.
  await page.getByRole('button', { name: 'noResult', exact: true }).click();
  // `decode` rejects when the picture cannot be loaded or decoded, so a missing file fails here
  // and not only at the width.
  const decoded = await stateful
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  expect(decoded).toBeGreaterThan(0);
});

test('the unread badges read none, "9", "10", "99" and "99+"', async ({ page }) => {
  await openShowcase(page);
  const badge = (count: number) => page.locator(`[data-count="${count}"] [data-badge]`);
  expect(await badge(0).count()).toBe(0);
  expect(await badge(9).textContent()).toBe('9');
  expect(await badge(10).textContent()).toBe('10');
  expect(await badge(99).textContent()).toBe('99');
  // The text is capped above 99: 99 is still written out and 100 becomes "99+".
  expect(await badge(100).textContent()).toBe('99+');
  expect(await badge(100).getAttribute('data-badge')).toBe('rounded');
});

test('a pull refreshes the list, and its end loads more until there is no more', async ({ page }) => {
  await openShowcase(page);
  const list = page.locator('[data-showcase="refresh"]');
  await list.scrollIntoViewIfNeeded();
  // Measured after the scroll, because the mouse works in viewport coordinates and scrolling moves
  // the box.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The button stays down through both stages. From 20 to 60 the pull is 40 px and asks for more;
  // at 240 it is 220 px and offers the release. The steps send moves in between, as a real drag
  // does.
  await page.mouse.move(x, box.y + 60, { steps: 4 });
  await list.getByText('下拉刷新').waitFor();
  await page.mouse.move(x, box.y + 240, { steps: 8 });
  await list.getByText('松开刷新').waitFor();
  await page.mouse.up();
  // `first` keeps the wait from failing when the text matches more than one element.
  await list.getByText('加载中...').first().waitFor();
  await list.getByText('加载完成').waitFor();
  // The finished message has to go before the scrolling starts, so that the refresh is over when
  // loading more begins.
  await list.getByText('加载完成').waitFor({ state: 'detached' });

  const scroller = list.locator('[data-easy-refresh] > div:last-child');
  // The first trip to the end must bring row 20 and the second row 30; the one after the loop
  // finds nothing more. The height is read afresh each time because the list grows.
  for (const last of [20, 30]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByText(`第 ${last} 条行程`).waitFor();
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await list.getByText('没有更多数据').waitFor();
  expect(await list.getByText('第 31 条行程').count()).toBe(0);
});

test('a finger pull refreshes the list as well', async ({ page, context }) => {
  await openShowcase(page);
  const list = page.locator('[data-showcase="refresh"]');
  await list.scrollIntoViewIfNeeded();
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Touch goes through the DevTools protocol, since Playwright's mouse sends mouse input and would
  // not reach touch handling.
  const cdp = await context.newCDPSession(page);
  // The end of a touch carries no points, as the finger is already lifted; `y` then has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }],
    });
  await touch('touchStart', box.y + 20);
  // Ten moves of 22 px end at 20 + 220 = 240, the same reach as the mouse pull above.
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 22);
  await list.getByText('松开刷新').waitFor();
  await touch('touchEnd', box.y + 240);
  await list.getByText('加载完成').waitFor();
});

test('a horizontal list refreshes when pulled past its left edge', async ({ page }) => {
  await openShowcase(page);
  const list = page.locator('[data-showcase="refresh-horizontal"]');
  await list.scrollIntoViewIfNeeded();
  const box = (await list.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The same two stages along the other axis: 40 px asks for more, and 260 px offers the release.
  await page.mouse.move(box.x + 60, y, { steps: 4 });
  await list.getByText('下拉刷新').waitFor();
  expect(await list.locator('[data-refresh-icon="arrow"]').count()).toBe(1);
  await page.mouse.move(box.x + 280, y, { steps: 8 });
  await list.getByText('松开刷新').waitFor();
  await page.mouse.up();
  await list.locator('[data-refresh-icon="processing"] [data-spinner]').waitFor();
  await list.getByText('加载完成').waitFor();
  await list.locator('[data-refresh-icon="succeeded"]').waitFor();
  await page.getByText('已刷新 1 次').waitFor();
  await list.getByText('加载完成').waitFor({ state: 'detached' });
});

test("the title bar's back arrow returns to the first page", async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // The heading alone would not show that the showcase has left the page.
  await page.getByText('页面状态').waitFor({ state: 'detached' });
});

test('the search form parts: cut names, a swap that ignores a quick second tap, the day word, checks and search', async ({
  page,
}) => {
  await openShowcase(page);
  const form = page.locator('[data-showcase="search-form"]');
  await form.scrollIntoViewIfNeeded();
  // Both names are read in page order, so a swap shows as the two changing places.
  const ends = () => form.locator('[data-end]').allTextContents();
  const events = () => form.locator('[data-search-form-events]').textContent();
  expect(await ends()).toEqual(['西安北', '乌鲁木齐南…']);
  // The ring and icons are served and decoded.
  const decoded = await form
    .getByRole('button', { name: '交换' })
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));
  expect(decoded).toEqual([true, true]);

  const swap = form.getByRole('button', { name: '交换' });
  await swap.click();
  // Tapped at once, while the first swap is still running; the event list below must hold a single
  // "交换".
  await swap.click();
  await expect.poll(ends, { timeout: 2_000 }).toEqual(['乌鲁木齐南…', '西安北']);
  // Gives a wrongly accepted second tap time to show in the events, and lets the names finish
  // sliding so that the next tap is taken.
  await page.waitForTimeout(300);
  expect(await events()).toBe('交换');
  // Each accepted swap is half a turn, so the next one brings the value back to 0.
  expect(await swap.getAttribute('data-exchange-turns')).toBe('0.5');
  await swap.click();
  await expect.poll(ends, { timeout: 2_000 }).toEqual(['西安北', '乌鲁木齐南…']);
  await expect.poll(() => swap.getAttribute('data-exchange-turns')).toBe('0');
  // The names slide back in for another 200 ms; a tap on one before then is not taken.
  await page.waitForTimeout(300);
  await form.locator('[data-end="src"]').click();
  await form.locator('[data-day]').click();
  expect(await form.locator('[data-day]').textContent()).toBe('明天');
  await form.getByRole('button', { name: '学生票' }).click();
  await form.getByRole('button', { name: '火车票查询' }).click();
  // The whole log in order: three taps on the swap left two entries, followed by one for each
  // later tap.
  expect(await events()).toBe('交换 交换 出发地 日期 学生票 true 查询');
  expect(await form.locator('[data-corner-mark]').textContent()).toBe('抢票加速');
  // The search button with its corner mark is as wide as the row above it, the mark at its right.
  const button = (await form.locator('[data-query-button]').boundingBox())!;
  const row = (await form.locator('[data-exchange-src-dest]').boundingBox())!;
  const mark = (await form.locator('[data-corner-mark]').boundingBox())!;
  // With 0 digits the widths may differ by less than half a pixel, which allows for fractional
  // layout.
  expect(button.width).toBeCloseTo(row.width, 0);
  expect(mark.x).toBeGreaterThan(button.x + button.width / 2);
});
