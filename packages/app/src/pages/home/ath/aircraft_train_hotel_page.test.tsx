/*
 * Mounts the whole page inside a real navigator with fake trip services and checks title, selected
 * tab, visible tab page and banner requests. `mount` scripts the server answer first, since
 * loading starts with the page, then waits out the delayed tab selection. Its `rerender` draws the
 * same page element again under other screen metrics.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { MediaQuery, type MediaQueryData } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { listOf } from '../ads/banner_testing.ts';
import { AircraftTrainHotelPage } from './aircraft_train_hotel_page.tsx';
import { tabSelectDelayMs } from './aircraft_train_hotel_page_state.ts';
import { homeTwoJson } from './ath_testing.ts';
import { fakeTripSearchServices } from './trip_search_testing.ts';

afterEach(cleanup);

const media = (width: number): MediaQueryData => ({
  size: { width, height: 812 },
  padding: { top: 20, bottom: 0, left: 0, right: 0 },
  devicePixelRatio: 2,
  textScaleFactor: 1,
});

/**
 * Waits 10 ms beyond the selection delay, inside `act`, so that React has applied the resulting
 * updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, tabSelectDelayMs + 10)));

async function mount() {
  const trip = fakeTripSearchServices();
  // The order puts the hotel type 7 at index 2, hence the third block is the visible one below.
  trip.ath.answers.push(homeTwoJson('2', '1', '7'));
  const banner = trip.banner;
  // An empty table is not nullish, so it replaces the app's forms and each tab falls back to its
  // white box.
  const page = <AircraftTrainHotelPage args={{ tab: '7' }} services={trip.services} pages={{}} />;
  const screen = (data: MediaQueryData) => (
    <MediaQuery data={data}>
      <Navigator
        navigatorKey={new GlobalKey<NavigatorState>()}
        initialRoutes={() => [new PageRoute(page, { settings: { name: 'airTrainHotelPage' } })]}
      />
    </MediaQuery>
  );
  const view = render(screen(media(375)));
  await act(async () => {});
  // Title and banner code both come from the current tab, which is unset until the delay has
  // passed.
  await settle();
  return { view, banner, rerender: (data: MediaQueryData) => view.rerender(screen(data)) };
}

describe('AircraftTrainHotelPage', () => {
  it('opens on the asked tab with its title and its banner, and new screen metrics make a new banner', async () => {
    const { view, banner, rerender } = await mount();
    const $ = (selector: string) => view.container.querySelector(selector);
    expect($('[data-ath-title]')?.textContent).toBe('酒店');
    expect($('[role="tab"][aria-selected="true"]')?.textContent).toBe('酒店');
    // The tabs without a page of their own stand as white boxes; only the current one shows.
    expect(
      [...view.container.querySelectorAll('[data-tab-page-of]')].map(
        (tab) => (tab as HTMLElement).style.display,
      ),
    ).toEqual(['none', 'none', 'block']);
    expect(banner.asked).toEqual(['az_jdsy_banner@420100']);
    // Answers the first request before the width changes.
    await act(async () => banner.answer(listOf(['A'], 'az_jdsy_banner')));
    rerender(media(414));
    await act(async () => {});
    // The tab and its code are unchanged; the second request comes from the banner remounted under
    // a new key.
    expect(banner.asked).toEqual(['az_jdsy_banner@420100', 'az_jdsy_banner@420100']);
  });
});
