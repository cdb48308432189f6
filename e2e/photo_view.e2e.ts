/*
 * Opens the photo viewer by its route in the showcase harness and checks picture layout, pinch
 * zoom and the empty list. Each test goes through openViewer, which returns only when the page has
 * stopped moving, since positions and touches would be wrong during the entry animation. Sizes are
 * read as drawn on screen, so a scaled list shows up as wider pictures. Touches are sent through a
 * DevTools session, as a pinch needs two fingers at once.
 */
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The photo viewer behind the real app root, opened by its route as the licence page opens it.
test.override('server', { scope: 'file' }, harnessServer('showcase'));

const viewer = (page: Page) => page.locator('[data-route="PhotoViewPage"]');
const pictures = (page: Page) => viewer(page).locator('[data-photo-list] img');

async function openViewer(page: Page, params: Record<string, unknown>) {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  await page.waitForFunction(() => window.showcaseHarness !== undefined);
  // The void drops openRoute's result, so evaluate does not wait for whatever it returns; the
  // header wait below shows that the page is there.
  await page.evaluate((args) => void window.showcaseHarness!.openRoute('PhotoViewPage', args), params);
  await viewer(page).locator('header').waitFor();
  // Fingers reach the page once it has come in.
  await page.waitForFunction(() => {
    const layer = document.querySelector('[data-route="PhotoViewPage"]');
    return layer && !layer.hasAttribute('inert') && layer.getAnimations({ subtree: true }).length === 0;
  });
}

function licenceParams(origin: string) {
  const address = (file: string) => new URL(`img/license/${file}`, origin).href;
  return { title: '营业执照', imgUrlList: [address('business.png'), address('icp.png')] };
}

/** Every picture decoded, with its width on the page and its own. */
async function decodedPictures(page: Page) {
  return pictures(page).evaluateAll((images: HTMLImageElement[]) =>
    Promise.all(
      images.map(async (img) => {
        // Waits until the picture can be drawn, and rejects for a broken one, which fails the
        // test. Before that naturalWidth may still be 0.
        await img.decode();
        const box = img.getBoundingClientRect();
        return { top: box.top, width: box.width, naturalWidth: img.naturalWidth };
      }),
    ),
  );
}

/**
 * The bounding box includes CSS transforms, so this width grows with the zoom.
 */
async function firstPictureWidth(page: Page): Promise<number> {
  return pictures(page)
    .first()
    .evaluate((img) => img.getBoundingClientRect().width);
}

function zoomScale(page: Page) {
  return viewer(page).locator('[data-photo-view-scale]').getAttribute('data-photo-view-scale');
}

type Point = readonly [number, number];

/**
 * A finger's id is its place in the list, so callers must keep the same order from one event to
 * the next. A touchEnd takes an empty list, meaning that no finger is left on the glass.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

test('the two licence pictures the sandbox serves show under the title, one under the other', async ({
  page,
  server,
}) => {
  await openViewer(page, licenceParams(server.url));

  expect(await viewer(page).locator('header').textContent()).toBe('营业执照');
  // evaluateAll does not wait for elements, so the count has to settle before the pictures are
  // decoded.
  await expect.poll(() => pictures(page).count()).toBe(2);
  const [business, icp] = await decodedPictures(page);
  expect([business?.naturalWidth, icp?.naturalWidth]).toEqual([600, 420]);
  const header = await viewer(page).locator('header').boundingBox();
  expect(business!.top).toBeGreaterThanOrEqual(header!.y + header!.height);
  expect(icp!.top).toBeGreaterThan(business!.top);
  // The page is 375 wide; each picture keeps 16 units of margin on either side.
  expect(business!.width).toBeCloseTo(343, 0);
  expect(icp!.width).toBeCloseTo(343, 0);
  // One request for each picture: showing the list must not load a file twice.
  expect(server.requests('img/license/business.png')).toHaveLength(1);
  expect(server.requests('img/license/icp.png')).toHaveLength(1);
});

test('a two-finger pinch enlarges the pictures and lifting the fingers returns them to their size', async ({
  page,
  context,
  server,
}) => {
  await openViewer(page, licenceParams(server.url));
  // Decoding first makes the starting width that of a loaded picture, which the later comparisons
  // rest on.
  await decodedPictures(page);
  const first = await firstPictureWidth(page);
  const cdp = await context.newCDPSession(page);

  await touch(cdp, 'touchStart', [
    [150, 300],
    [225, 300],
  ]);
  // The fingers start 75 apart. The moves put them 121, 181 and 241 apart, the last running from
  // 67 to 308, so the spread ends at about 3.2 times the start, well over the factor of 2 expected
  // below.
  for (const spread of [60, 90, 120]) {
    await touch(cdp, 'touchMove', [
      [187 - spread, 300],
      [188 + spread, 300],
    ]);
  }
  await expect.poll(() => firstPictureWidth(page)).toBeGreaterThan(first * 2);
  // The list is scaled, not the browser's page zoomed.
  expect(Number(await zoomScale(page))).toBeGreaterThan(2);

  await touch(cdp, 'touchEnd', []);
  // Polled because the return to normal size need not be finished when touchEnd has been sent.
  await expect.poll(() => firstPictureWidth(page)).toBeCloseTo(first, 0);
  expect(await viewer(page).locator('[data-photo-view-scale]').getAttribute('data-photo-view-scale')).toBe(
    '1',
  );
});

test('an empty list shows the title bar over an empty view', async ({ page }) => {
  await openViewer(page, { title: '营业执照', imgUrlList: [] });

  expect(await viewer(page).locator('header').isVisible()).toBe(true);
  expect(await viewer(page).locator('header').textContent()).toBe('营业执照');
  // Images inside the header are left out, since the title bar may have its own.
  expect(await viewer(page).locator('img:not(header img)').count()).toBe(0);
  const body = await viewer(page).locator('[data-photo-view-body]').boundingBox();
  expect(body!.height).toBeGreaterThan(600);
  expect(
    await viewer(page)
      .locator('[data-photo-list]')
      .evaluate((list) => list.childElementCount),
  ).toBe(0);
});
