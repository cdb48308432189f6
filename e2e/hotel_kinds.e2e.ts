/*
 * Opens the hotel page by an app link and drives its forms as a passenger would, through the
 * page's own rows and the booking-site pages that open in a frame. Each form is found by its type,
 * '1' for 国内, '2' for 海外 and '3' for 民宿, and keeps its own city and price row. The tests start a
 * rider, open the page and act, then compare the rows and, after a search, the last address
 * opened. Where a choice changes the kind, the new kind and its row are polled first, and only
 * then is the row that must have stayed read.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { opened, siteFrame } from './booking_site_steps.ts';
import { test } from './fixture.ts';
import { expectDimmedUnder, regionShot } from './popup_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { expectLabelOverIndicator } from './tab_indicator_steps.ts';

// The hotel tab's four kinds of the seeded city (西安), the choices they hand each other and the
// price and star sheet, against the sandbox's booking-site pages.

const link = 'rerizudod://airTrainHotelPage?tab=7';
const container = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');
const kindTabs = (page: Page) => container(page).locator('[data-pinned-bar] [data-hotel-tab]');
/**
 * The read is strict: with two pressed tabs Playwright throws, so a name coming back also means
 * that a single kind is selected.
 */
const selectedKind = (page: Page) =>
  container(page).locator('[data-pinned-bar] [data-hotel-tab][aria-pressed="true"]').textContent();
const form = (page: Page, type: string) => container(page).locator(`[data-hotel-form="${type}"]`);
/**
 * Evaluating needs the row attached, not visible, so a row of 国内 can be read while 海外 is showing.
 * Zero-width spaces are taken out, as a row holding them would look the same but not equal the
 * plain string.
 */
const part = (page: Page, type: string, which: string) =>
  form(page, type)
    .locator(`[data-hotel-${which}]`)
    .first()
    .evaluate((element) => (element.textContent ?? '').replaceAll('\u200b', ''));
const sheet = (page: Page) => page.locator('[data-hotel-price-sheet]');

/**
 * Returns once the first kind tab is visible. That says nothing of what the forms hold yet, so a
 * test that depends on the city polls for it.
 */
async function openHotels(page: Page, address = link): Promise<void> {
  // The callback runs in the browser and cannot see `address`, so it is handed over as an
  // argument.
  await page.evaluate((url) => window.dalimoAppLinks!.deliverLink(url), address);
  await kindTabs(page).first().waitFor({ timeout: 15_000 });
}

async function showKind(page: Page, name: string): Promise<void> {
  // Anchored at both ends, since a plain string would also match a longer label that contains the
  // name.
  await kindTabs(page)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
  await expect.poll(() => selectedKind(page), { timeout: 5_000 }).toBe(name);
}

/**
 * `type` is the form whose picker opens, not the kind of the city: 曼谷 is picked from the picker of
 * form '1'. It returns right after the click, with the picker still open, so the caller waits for
 * the kind to change and goes back itself.
 */
async function pickCity(page: Page, type: string, name: string): Promise<void> {
  await form(page, type).locator('[data-hotel-city]').click();
  const picker = await siteFrame(page, type === '2' ? '/web/ihotel/city' : '/web/hotel/city');
  await picker.locator('#choices').getByRole('button', { name, exact: true }).click();
}

test('the 酒店 tab shows the four kinds of the server, and opens on the kind its link asks for', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHotels(page);
  // Reads the labels at once without waiting, so it relies on the wait in openHotels.
  expect(await kindTabs(page).allTextContents()).toEqual(['国内', '海外', '民宿', '钟点房']);
  expect(await selectedKind(page)).toBe('国内');
  expect(await form(page, '1').isVisible()).toBe(true);
  await expectLabelOverIndicator(
    page,
    container(page).locator('[data-pinned-bar] [data-hotel-tab][aria-pressed="true"]'),
  );
  await page.goBack();

  // `link` already has a query, so a further parameter is joined with `&`.
  await openHotels(page, `${link}&hotelType=3`);
  await expect.poll(() => selectedKind(page), { timeout: 5_000 }).toBe('民宿');
  await expect.poll(() => part(page, '3', 'keyword'), { timeout: 10_000 }).toBe('景点/地标/房源');
  expect([await form(page, '3').isVisible(), await form(page, '1').isVisible()]).toEqual([true, false]);
});

test('a city or a position of the other kind moves to that kind’s form, a picked city as a city search', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHotels(page);
  // Settles the starting city first: the later check that form '1' still says 西安 means something
  // only if it said so before the pick.
  await expect.poll(() => part(page, '1', 'city'), { timeout: 10_000 }).toBe('西安');

  await pickCity(page, '1', '曼谷');
  // The picker stays open until the passenger goes back; the page below has moved already.
  await expect.poll(() => selectedKind(page), { timeout: 10_000 }).toBe('海外');
  await page.goBack();
  await expect.poll(() => part(page, '2', 'city'), { timeout: 5_000 }).toBe('曼谷');
  // The pick fills form '2' alone; form '1', where it was made, keeps its city.
  expect(await part(page, '2', 'price')).toBe('价格/钻级');
  expect(await part(page, '1', 'city')).toBe('西安');

  await pickCity(page, '2', '上海');
  // The picker stays open until the passenger goes back; the page below has moved already.
  await expect.poll(() => selectedKind(page), { timeout: 10_000 }).toBe('国内');
  await page.goBack();
  await expect.poll(() => part(page, '1', 'city'), { timeout: 5_000 }).toBe('上海');
  expect(await part(page, '2', 'city')).toBe('曼谷');
  await form(page, '1').getByText('酒店查询').click();
  const list = await siteFrame(page, '/web/hotel/hotellist');
  expect(await list.locator('p.error').allTextContents()).toEqual([]);
  const cityAddress = (await opened(server.url)).at(-1) ?? '';
  // The closing `&` belongs to the check: without it `city=321` would also match an id such as
  // 3210.
  expect(cityAddress).toContain('&city=321&');
  expect(cityAddress).not.toContain('isNear');
  await page.goBack();

  // The phone is in 西安: a position in the mainland belongs to the domestic form.
  await showKind(page, '海外');
  await form(page, '2').locator('[data-hotel-nearby]').click();
  await expect.poll(() => selectedKind(page), { timeout: 15_000 }).toBe('国内');
  // Form '1' held 上海 from the pick before, so 西安 here shows that the position replaced it.
  await expect.poll(() => part(page, '1', 'city'), { timeout: 5_000 }).toBe('西安');
  expect(await part(page, '2', 'city')).toBe('曼谷');
  await form(page, '1').getByText('酒店查询').click();
  await siteFrame(page, '/web/hotel/hotellist');
  const nearAddress = (await opened(server.url)).at(-1) ?? '';
  expect(nearAddress).toContain('&city=317&');
  // The end anchor makes `locationname` the last parameter; its value may be anything without `&`,
  // even empty.
  expect(nearAddress).toMatch(/&isNear=1&gpsType=2&lat=34\.2632&lng=108\.9462&locationname=[^&]*$/);
});

/** Drags a thumb of the open sheet's slider from its place to the price, with the mouse. */
async function dragThumb(page: Page, which: 'start' | 'end', price: number): Promise<void> {
  const slider = sheet(page).locator('[data-hotel-range-slider]');
  const box = (await slider.boundingBox())!;
  const thumb = (await sheet(page).locator(`[data-slider-thumb="${which}"]`).boundingBox())!;
  // The thumb's middle travels from half a thumb inside the left end to half a thumb inside the
  // right one. On a slider 352 px wide with a 22 px thumb that leaves 330 px, so price 100 lands
  // at 11 + 110 / 1100 * 330 = 44 px from the left.
  const inset = thumb.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // A little past the price, so the step it snaps down to is the price itself.
  const x = box.x + inset + ((price + 10) / 1100) * (box.width - 2 * inset);
  // Sent as eight moves, so the slider sees a drag and not one jump.
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

/** The open sheet once it has come up and shows the thumb picture. */
async function waitForThumbPicture(page: Page): Promise<Locator> {
  const thumb = sheet(page).locator('img[data-slider-thumb="start"]');
  await thumb.waitFor({ timeout: 5_000 });
  // Still for three reads in a row: the 200 ms slide up is over.
  const tops: (number | undefined)[] = [];
  await expect
    .poll(
      async () => {
        // Tops of 700, 500, 500, 500 pass on the fourth read. A read without a box counts as
        // undefined and never as still. dragThumb measures the slider just once, so a drag begun
        // during the slide would aim at places already left behind.
        tops.push((await sheet(page).boundingBox())?.y);
        const last = tops.slice(-3);
        return last.length === 3 && last.every((top) => top !== undefined && top === last[0]);
      },
      { timeout: 5_000, interval: 100 },
    )
    .toBe(true);
  return thumb;
}

test('the price and star sheet sets the form’s row and the list’s filter only on 确定', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHotels(page);
  await expect.poll(() => part(page, '1', 'city'), { timeout: 10_000 }).toBe('西安');
  expect(await part(page, '1', 'price')).toBe('价格/星级');

  // The kind row pinned under the title lies under the sheet's barrier like the rest of the page.
  const row = (await container(page).locator('[data-pinned-bar] [data-hotel-tabs]').boundingBox())!;
  // Taken before the sheet opens, as the undimmed picture to compare with afterwards.
  const undimmedRow = await regionShot(page, row);
  await form(page, '1').locator('[data-hotel-price]').click();
  await sheet(page).getByText('价格星级', { exact: true }).waitFor({ timeout: 5_000 });
  await expectDimmedUnder(page, sheet(page), row, undimmedRow);
  expect(await (await waitForThumbPicture(page)).getAttribute('src')).toBe(
    'assets/images/hotel_price_slider_icon.png',
  );
  await dragThumb(page, 'start', 100);
  await dragThumb(page, 'end', 300);
  expect(await sheet(page).locator('[data-price-text]').textContent()).toBe('￥100—300');
  await sheet(page).getByText('三星/舒适', { exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });
  expect(await part(page, '1', 'price')).toBe('￥100—300、三星/舒适');

  await form(page, '1').getByText('酒店查询').click();
  const list = await siteFrame(page, '/web/hotel/hotellist');
  expect(await list.locator('p.error').allTextContents()).toEqual([]);
  expect((await opened(server.url)).at(-1)).toContain('&lowPrice=100&highPrice=300&starlevels=1800_3t1008');
  await page.goBack();

  await form(page, '1').locator('[data-hotel-price]').click();
  // A reopened sheet slides up again, so it has to be still before its thumb is dragged.
  await waitForThumbPicture(page);
  expect(await sheet(page).locator('[data-price-text]').textContent()).toBe('￥100—300');
  await dragThumb(page, 'end', 600);
  expect(await sheet(page).locator('[data-price-text]').textContent()).toBe('￥100—600');
  // The sheet already reads ￥100—600 here. Closing it this way drops the 600, and the form's row
  // keeps the 300 confirmed earlier.
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });
  expect(await part(page, '1', 'price')).toBe('￥100—300、三星/舒适');

  await showKind(page, '海外');
  await form(page, '2').locator('[data-hotel-price]').click();
  await sheet(page).getByText('价格钻级', { exact: true }).waitFor({ timeout: 5_000 });
  expect(await sheet(page).getByText('钻级（可多选）', { exact: true }).isVisible()).toBe(true);
  expect(await sheet(page).getByText('四钻/高档', { exact: true }).isVisible()).toBe(true);
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });

  // Counted right before the pull, so requests made while the page was opened do not add to the
  // one expected.
  const before = server.requests('vyqapi/config/homeTwo').length;
  // Pulled at the page's left edge, beside the banner's own gestures.
  await page.mouse.move(3, 420);
  await page.mouse.down();
  // 50 px in small moves, then 230 more: a pull of 280 px straight down.
  await page.mouse.move(3, 470, { steps: 4 });
  await page.mouse.move(3, 700, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(() => server.requests('vyqapi/config/homeTwo').length, { timeout: 5_000 })
    .toBe(before + 1);
  // The reload must leave the passenger on 海外, not fall back to the kind the page opened on.
  await expect.poll(() => form(page, '2').isVisible(), { timeout: 5_000 }).toBe(true);
  expect(await selectedKind(page)).toBe('海外');
});
