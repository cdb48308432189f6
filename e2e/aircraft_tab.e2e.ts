/*
 * Checks which flight sub-tabs the container shows, which one is selected and which form is
 * painted, for several answers of config/homeTwo. A test takes a city's seeded answer, edits a
 * copy if needed, and scripts it either before the app starts or just before a pull to refresh.
 * The app is then opened through a link, which needs a running app, so the rider is always started
 * first. Tab bar and painted sub-page are read separately, since a tab can be selected while its
 * area stays blank.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seededHomeTwo } from './booking_site_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import { expectLabelOverIndicator } from './tab_indicator_steps.ts';

// The trip-search container's 机票 tab: the flight sub-tabs the sandbox configures and their forms.

const homeTwo = 'vyqapi/config/homeTwo';
const link = 'rerizudod://airTrainHotelPage?tab=2';
const container = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');
const subTabBar = (page: Page) => container(page).locator('[data-pinned-bar] [data-aircraft-tabs]');
/**
 * Lists the labels in document order with a star on the pressed one, so a single comparison covers
 * order, names and selection.
 */
const subTabs = (page: Page) =>
  subTabBar(page)
    .locator('[data-aircraft-tab]')
    .evaluateAll((tabs) =>
      tabs.map((tab) => `${tab.textContent}${tab.getAttribute('aria-pressed') === 'true' ? '*' : ''}`),
    );
/** The sub-page painted now: its sub-tab name, and the form in it (none for a blank area). */
const shownSubPage = (page: Page) =>
  container(page)
    .locator('[data-aircraft-sub-page]')
    .evaluateAll((pages) =>
      pages
        .filter((sub) => (sub as HTMLElement).style.display !== 'none')
        .map(
          (sub) =>
            `${sub.getAttribute('data-aircraft-sub-page')}:${sub.querySelector('[data-search-page]')?.getAttribute('data-search-page') ?? 'blank'}`,
        ),
    );

/**
 * Names only the fields that the edits touch; the answer's other top-level fields pass through the
 * open record type below.
 */
interface HomeTwoTab {
  tabType: string;
  subDisplayConfig?: { code: string; name: string; sort: number }[];
}
type HomeTwoAnswer = { tabs: HomeTwoTab[] } & Record<string, unknown>;

/** The sandbox's own seeded answer for a city, as its config/homeTwo serves it. */
const seededAnswer = (cityCode: string) => seededHomeTwo<HomeTwoAnswer>(cityCode);

/**
 * Edits a deep copy, so the seeded answer stays as it was and a later edit starts from it again:
 * the rename below does not inherit the reversal. The answer must hold a tab of type 2, or the
 * assignment throws.
 */
function withFlightSubTabs(
  answer: HomeTwoAnswer,
  edit: (subs: NonNullable<HomeTwoTab['subDisplayConfig']>) => HomeTwoTab['subDisplayConfig'],
) {
  const copy = structuredClone(answer);
  const flight = copy.tabs.find((tab) => tab.tabType === '2') as HomeTwoTab;
  flight.subDisplayConfig = edit(flight.subDisplayConfig ?? []);
  return copy;
}

async function openFlights(page: Page): Promise<void> {
  await page.evaluate((url) => window.dalimoAppLinks!.deliverLink(url), link);
  await container(page).waitFor({ timeout: 15_000 });
  await container(page).locator('[data-aircraft-page]').waitFor({ timeout: 15_000 });
}

/** A pull at the top of the container, at its left edge beside the banner's own gestures; answers once it has settled. */
async function pull(page: Page): Promise<void> {
  // The button stays down for a pull of 280 px: the first 50 in short moves of 12.5 px, the other
  // 230 in longer ones.
  await page.mouse.move(3, 420);
  await page.mouse.down();
  await page.mouse.move(3, 470, { steps: 4 });
  await page.mouse.move(3, 700, { steps: 8 });
  await page.mouse.up();
  const refreshing = () =>
    container(page)
      .getByText(/正在刷新|加载完成/)
      .count();
  // The notice must be seen first: waiting only for its absence would pass at once, before the
  // refresh had begun. As the pattern also covers the finished notice, zero means that this one
  // has gone too.
  await expect.poll(refreshing, { timeout: 5_000 }).toBeGreaterThan(0);
  await expect.poll(refreshing, { timeout: 10_000 }).toBe(0);
}

test("the 机票 tab shows the sandbox's sub-tabs by sort, keeps 国际 over a reorder and a rename", async ({
  page,
  context,
  server,
}) => {
  const xian = await seededAnswer('610100');
  await startAsRider(page, context, server.url);
  await openFlights(page);
  // 西安's sorts: 特价机票 3, 国际/港澳台 2, 国内 1.
  await expect.poll(() => subTabs(page), { timeout: 10_000 }).toEqual(['特价机票*', '国际/港澳台', '国内']);
  await expect.poll(() => shownSubPage(page), { timeout: 10_000 }).toEqual(['特价机票:AircraftCheapPage']);

  await subTabBar(page).locator('[data-aircraft-tab="国际/港澳台"]').click();
  await expect.poll(() => subTabs(page)).toEqual(['特价机票', '国际/港澳台*', '国内']);
  await expect
    .poll(() => shownSubPage(page), { timeout: 10_000 })
    .toEqual(['国际/港澳台:AircraftInternationalPage']);
  await expectLabelOverIndicator(page, subTabBar(page).locator('[data-aircraft-tab][aria-pressed="true"]'));

  // Counted just before each pull, so the checks see only the request which that pull makes.
  let asked = server.requests(homeTwo).length;
  // Reversing the array leaves each entry's sort value alone. The bar must therefore look the
  // same, highest sort first, with 国际/港澳台 still selected.
  server.script(homeTwo, { data: withFlightSubTabs(xian, (subs) => [...subs].reverse()), times: 1 });
  await pull(page);
  expect(server.requests(homeTwo)).toHaveLength(asked + 1);
  expect(await subTabs(page)).toEqual(['特价机票', '国际/港澳台*', '国内']);

  asked = server.requests(homeTwo).length;
  // The entry is found by its code and only its name changes, so the label is replaced in place
  // while the selection stays.
  const renamed = withFlightSubTabs(xian, (subs) =>
    subs.map((sub) => (sub.code === 'GNJP' ? { ...sub, name: '国内机票' } : sub)),
  );
  server.script(homeTwo, { data: renamed, times: 1 });
  await pull(page);
  await expect.poll(() => server.requests(homeTwo).length, { timeout: 5_000 }).toBe(asked + 1);
  await expect
    .poll(() => subTabs(page), { timeout: 5_000 })
    .toEqual(['特价机票', '国际/港澳台*', '国内机票']);
  expect(await shownSubPage(page)).toEqual(['国际/港澳台:AircraftInternationalPage']);
});

test('a city with one flight sub-tab shows its form without a sub-tab bar', async ({
  page,
  context,
  server,
}) => {
  // 成都's answer in place of the session city's, from the start: the ride page's block asks too and
  // leaves it in the response cache, which the container shows first.
  server.script(homeTwo, { data: await seededAnswer('510100') });
  await startAsRider(page, context, server.url);
  await openFlights(page);
  await expect
    .poll(() => shownSubPage(page), { timeout: 10_000 })
    .toEqual(['国际/港澳台:AircraftInternationalPage']);
  // Read once the form is painted, so a count of zero means that there is no bar, not that it has
  // yet to appear.
  expect(await container(page).locator('[data-aircraft-tabs]').count()).toBe(0);
});

test('a city whose second flight sub-tab has an unknown code opens on its first, not the blank one', async ({
  page,
  context,
  server,
}) => {
  server.script(homeTwo, { data: await seededAnswer('440100') });
  await startAsRider(page, context, server.url);
  await openFlights(page);
  await expect.poll(() => subTabs(page), { timeout: 10_000 }).toEqual(['国内*', '直享', '国际/港澳台']);
  await expect.poll(() => shownSubPage(page), { timeout: 10_000 }).toEqual(['国内:AircraftHomePage']);
  // A sub-tab with an unknown code still gets its label and can be selected; it just has no form,
  // which the helper reports as blank.
  await subTabBar(page).locator('[data-aircraft-tab="直享"]').click();
  await expect.poll(() => shownSubPage(page)).toEqual(['直享:blank']);
});
