/*
 * Opens the trip-search container by app link, or its forms inside the ride page, and compares
 * what shows with what the server was asked and answered. Scripted answers replace the tab list
 * and have to be in place before the request they are meant for. The tab type sent with each
 * request is read back from the server's request log. Tab names arrive after the container does,
 * so the tests poll for them before checking anything that depends on the loaded tabs.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { chooseRideCity, firstTab, ridePage, secondTab } from './booking_site_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The trip-search container of the seeded rider's city (西安: flight, train and hotel tabs), opened by link.

const homeTwo = 'vyqapi/config/homeTwo';
const container = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');
/**
 * `allTextContents` does not wait and gives an empty list while no tab bar exists, which is why
 * callers poll it.
 */
const tabNames = (page: Page) =>
  container(page).locator('[data-home-tab-bar] [role="tab"]').allTextContents();
/**
 * Reading text from this locator fails if two tabs match, so those checks also hold the selection
 * to a single tab.
 */
const selectedTab = (page: Page) => container(page).locator('[role="tab"][aria-selected="true"]');
const title = (page: Page) => container(page).locator('[data-ath-title]');

/**
 * Resolves once the container is visible, which can be before its tabs have loaded. The default
 * link asks for tab 7, so tests that pass no link expect "酒店" wherever the list offers it.
 */
async function openContainer(page: Page, link = 'rerizudod://airTrainHotelPage?tab=7'): Promise<void> {
  await page.evaluate((url) => window.dalimoAppLinks!.deliverLink(url), link);
  await container(page).waitFor({ timeout: 15_000 });
}

/**
 * Gives the types in request order, as strings, so `.at(-1)` is the latest. Requests from the ride
 * page's forms are counted here too.
 */
function asked(server: { requests(path: string): { body: unknown }[] }): unknown[] {
  return server.requests(homeTwo).map((request) => (request.body as Record<string, unknown>).tabType);
}

test('a link opens the asked hotel tab: third of the server\'s "机票", "火车票", "酒店", titled and green', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openContainer(page);
  await expect.poll(() => tabNames(page), { timeout: 10_000 }).toEqual(['机票', '火车票', '酒店']);
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 5_000 }).toBe('酒店');
  expect(await title(page).textContent()).toBe('酒店');
  const colour = await selectedTab(page).evaluate((el) => getComputedStyle(el).color);
  expect(colour).toBe('rgb(0, 175, 105)');
  // The indicator value follows the selected tab's place in the bar: third of three is `end`,
  // second of three is `center`, and a lone tab gives `none`.
  expect(await container(page).locator('[data-home-tab-bar]').getAttribute('data-indicator')).toBe('end');
  // The whole list is compared, so this also holds the app to a single request from start to
  // opened container.
  expect(asked(server)).toEqual(['7']);
  await container(page).locator('[data-tab-page-of="7"] [data-search-page="HotelPage"]').waitFor();

  await container(page).getByRole('tab', { name: '火车票' }).click();
  await expect.poll(() => title(page).textContent()).toBe('火车票');
  expect(await container(page).locator('[data-home-tab-bar]').getAttribute('data-indicator')).toBe('center');
  await container(page).locator('[data-tab-page-of="1"] [data-search-page="TrainPage"]').waitFor();
});

test('opened again while the server is slow, it shows the cached tabs first, then the new ones', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openContainer(page);
  await expect.poll(() => tabNames(page), { timeout: 10_000 }).toEqual(['机票', '火车票', '酒店']);
  await page.goBack();
  // Without this wait, the next `openContainer` could be satisfied by the old container while it
  // is still leaving.
  await container(page).waitFor({ state: 'detached' });
  // The slow answer holds one tab, so the three names expected first cannot come from it. Their
  // 2,000 ms limit is also shorter than its 2,500 ms delay.
  server.script(homeTwo, { delayMs: 2500, data: { tabs: [{ tabName: '火车票', tabType: '1' }] }, times: 1 });
  await openContainer(page);
  await expect.poll(() => tabNames(page), { timeout: 2_000 }).toEqual(['机票', '火车票', '酒店']);
  await expect.poll(() => tabNames(page), { timeout: 10_000 }).toEqual(['火车票']);
  expect(await container(page).locator('[data-home-tab-bar]').getAttribute('data-indicator')).toBe('none');
});

test('a failing server with nothing cached shows "机票", "火车票", "酒店"', async ({
  page,
  context,
  server,
}) => {
  // Scripted before the rider starts, so that no good answer can be cached ahead of the opening.
  server.script(homeTwo, { status: 500 });
  await startAsRider(page, context, server.url);
  await openContainer(page, 'rerizudod://airTrainHotelPage');
  await expect.poll(() => tabNames(page), { timeout: 10_000 }).toEqual(['机票', '火车票', '酒店']);
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 5_000 }).toBe('机票');
  // With no `tab` in the link the request carries "1", the type the answers here give to "火车票",
  // while the tab selected is the first one, "机票".
  expect(asked(server).at(-1)).toBe('1');
});

test('an answer with a fractional tab id does not read: the three default tabs show', async ({
  page,
  context,
  server,
}) => {
  // Read, this answer would show its one train tab.
  server.script(homeTwo, { data: { tabs: [{ id: 1.5, tabName: '火车票', tabType: '1' }] } });
  await startAsRider(page, context, server.url);
  await openContainer(page);
  await expect.poll(() => tabNames(page), { timeout: 10_000 }).toEqual(['机票', '火车票', '酒店']);
  // The link's tab 7 is applied to the default tabs as well; otherwise the first one, "机票", would
  // be selected.
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 5_000 }).toBe('酒店');
});

test('tabs all of unknown types show the no-network view, and "重新加载" loads again', async ({
  page,
  context,
  server,
}) => {
  const unknown = {
    tabs: [
      { tabName: '汽车票', tabType: '3' },
      { tabName: '门票', tabType: '9' },
    ],
  };
  // Used up by the first load, so the retry gets the server's ordinary three tabs.
  server.script(homeTwo, { data: unknown, times: 1 });
  await startAsRider(page, context, server.url);
  await openContainer(page);
  const retry = container(page).getByText('重新加载', { exact: true });
  await retry.waitFor({ timeout: 10_000 });
  expect(await container(page).locator('[data-home-tab-bar]').count()).toBe(0);
  await retry.click();
  await expect.poll(() => tabNames(page), { timeout: 10_000 }).toEqual(['机票', '火车票', '酒店']);
});

test('scrolling turns the title bar white and back; a pull at the top reloads and keeps the moved hotel tab', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openContainer(page);
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 10_000 }).toBe('酒店');
  const opacity = async () => Number(await container(page).getAttribute('data-header-opacity'));
  expect(await opacity()).toBe(0);
  // Wheel events go to whatever lies under the pointer, so it has to be over the container before
  // the first turn.
  await page.mouse.move(180, 600);
  // A busy machine may lay the form out after the first turn of the wheel: the rider turns it again.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 400);
        return opacity();
      },
      { timeout: 10_000 },
    )
    .toBe(1);
  const background = await container(page)
    .locator('header')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  // The pull below has to begin with the page at its top. One turn of 2,000 undoes up to five of
  // the 400 turns above, and the poll confirms the bar has gone back.
  await page.mouse.wheel(0, -2000);
  await expect.poll(opacity, { timeout: 5_000 }).toBe(0);

  // Counted just before the pull, so that exactly one further request can be put down to it.
  const before = server.requests(homeTwo).length;
  // The reload moves the hotel tab to the front: it stays the shown one, with its page.
  const moved = {
    tabs: [
      { tabName: '酒店', tabType: '7' },
      { tabName: '机票', tabType: '2' },
    ],
  };
  server.script(homeTwo, { data: moved, times: 1 });
  // Pulled at the page's left edge, beside the banner's own gestures.
  await page.mouse.move(3, 420);
  await page.mouse.down();
  // The drag runs 280 px down, from 420 to 700: four moves of 12.5 px, then eight of 28.75 px. The
  // steps make the page see a moving finger instead of a single jump.
  await page.mouse.move(3, 470, { steps: 4 });
  await page.mouse.move(3, 700, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => server.requests(homeTwo).length, { timeout: 5_000 }).toBe(before + 1);
  expect(asked(server).at(-1)).toBe('7');
  await expect.poll(() => tabNames(page), { timeout: 5_000 }).toEqual(['酒店', '机票']);
  // "酒店" was third and is now first, so the selection has to follow the tab itself and not its
  // position.
  await expect.poll(() => selectedTab(page).textContent(), { timeout: 5_000 }).toBe('酒店');
  expect(await container(page).locator('[data-search-page="HotelPage"]').isVisible()).toBe(true);
  expect(await container(page).locator('[data-search-page="AircraftPage"]').isVisible()).toBe(false);
});

test('the ride page\'s booking tabs: 西安\'s "火车票" shows the train form asked with "1", 北京\'s "周边游" an empty block with "-1"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await firstTab(page, '出行').waitFor({ timeout: 15_000 });
  await firstTab(page, '出行').click();
  await secondTab(page, '火车票').click();
  const train = ridePage(page).locator('[data-booking-child="6"]');
  await train.locator('[data-search-page="TrainPage"]').waitFor({ timeout: 10_000 });
  // Only membership is checked, since other requests may have gone out before the train form's.
  expect(asked(server)).toContain('1');

  await chooseRideCity(page, '北京');
  await firstTab(page, '周边').click({ timeout: 15_000 });
  // Nothing taps "周边游": choosing "周边" has to select it by itself.
  await expect
    .poll(() => secondTab(page, '周边游').getAttribute('aria-selected'), { timeout: 10_000 })
    .toBe('true');
  const tour = ridePage(page).locator('[data-booking-child="12"]');
  await tour.waitFor({ timeout: 10_000 });
  await expect.poll(() => asked(server).at(-1), { timeout: 10_000 }).toBe('-1');
  // `count` does not wait, so the absence is checked only after the block is there and its request
  // has been seen.
  expect(await tour.locator('[data-search-page]').count()).toBe(0);
  expect(await tour.textContent()).toBe('');
});
