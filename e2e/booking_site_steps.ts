import { readFile } from 'node:fs/promises';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The trip-search container, as its app link opens it. */
export const tripSearch = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');

/** The flight sub-tabs of the container's 机票 tab, by the name on the pinned bar. */
export type FlightTab = '国内' | '国际/港澳台' | '特价机票';

const flightSearchPages: Record<FlightTab, string> = {
  国内: 'AircraftHomePage',
  '国际/港澳台': 'AircraftInternationalPage',
  特价机票: 'AircraftCheapPage',
};

/** Delivers the container's 机票 link and taps the flight sub-tab `tab` on its pinned bar. */
export async function openFlightTab(page: Page, tab: FlightTab): Promise<void> {
  await page.evaluate(
    (url) => window.dalimoAppLinks!.deliverLink(url),
    'rerizudod://airTrainHotelPage?tab=2',
  );
  await tripSearch(page).locator('[data-aircraft-page]').waitFor({ timeout: 15_000 });
  await tripSearch(page).locator(`[data-pinned-bar] [data-aircraft-tab="${tab}"]`).click();
}

/** As {@link openFlightTab}, then waits for the sub-tab's form. */
export async function openFlightForm(page: Page, tab: FlightTab): Promise<void> {
  await openFlightTab(page, tab);
  await tripSearch(page)
    .locator(`[data-search-page="${flightSearchPages[tab]}"]`)
    .waitFor({ timeout: 15_000 });
}

/**
 * The frame of the booking site's page at `path` (or under it, for a path ending in "/") opened
 * last, once `ready` is in it (its `main` by default: the page's script has run).
 */
export async function siteFrame(page: Page, path: string, ready = 'main'): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        found = page.frames().findLast((frame) => {
          const at = new URL(frame.url(), 'http://x').pathname;
          return path.endsWith('/') ? at.startsWith(path) : at === path;
        });
        return found
          ? await found
              .locator(ready)
              .count()
              .catch(() => 0)
          : 0;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return found!;
}

/** The addresses the sandbox's booking site was opened at, oldest first. */
export async function opened(serverUrl: string): Promise<string[]> {
  const answer = await fetch(new URL('__sandbox/booking/opened', serverUrl));
  return ((await answer.json()) as { opened: string[] }).opened;
}

/** A copy of the sandbox's own seeded config/homeTwo answer for a city. */
export async function seededHomeTwo<T = Record<string, unknown>>(cityCode: string): Promise<T> {
  const seeds = JSON.parse(
    await readFile(
      new URL('../packages/sandbox_server/data/app_server/config.json', import.meta.url),
      'utf8',
    ),
  ) as { 'config/homeTwo': Record<string, T> };
  return structuredClone(seeds['config/homeTwo'][cityCode] as T);
}

/** 西安's seeded answer without its flight city, so the flight forms keep their own defaults. */
export async function xianWithoutFlightCity(): Promise<Record<string, unknown>> {
  const answer = await seededHomeTwo<{ flightConfig?: Record<string, unknown> }>('610100');
  if (answer.flightConfig) delete answer.flightConfig.flightCity;
  return answer;
}

/** The ride page's 出行 tab, with the booking blocks under its tab bars. */
export const ridePage = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"][data-skeleton]');
export const firstTab = (page: Page, name: string) =>
  ridePage(page)
    .locator('[data-first-tab]')
    .filter({ has: page.getByText(name, { exact: true }) });
export const secondTab = (page: Page, name: string) =>
  ridePage(page).locator('[data-second-tab-bar]').getByRole('tab', { name, exact: true });

/** Picks `city` by its name on the city page that the ride page's city button opens. */
export async function chooseRideCity(page: Page, city: string): Promise<void> {
  await ridePage(page).locator('[data-city-button]').click();
  const cityPage = page.locator('[data-route="selectCityPage"]');
  const input = cityPage.locator('input');
  await input.click();
  await cityPage.getByRole('navigation', { name: '城市索引' }).waitFor({ state: 'detached' });
  await input.fill(city);
  await cityPage.getByText(city, { exact: true }).last().click();
}
