import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TabInfo } from '../../../model/tab_info.ts';
import { AircraftTrainHotelVM } from '../ath/aircraft_train_hotel_vm.ts';
import { scriptedAthServices } from '../ath/ath_testing.ts';
import { type AthVm, athVmKey } from '../ath/ath_vm_key.ts';
import { scriptedFlightTab } from '../ath/trip_search_testing.ts';
import { AircraftPage } from './aircraft_page.tsx';

afterEach(cleanup);

/**
 * Draws whatever bar the page has handed the container. The bar sits outside `AircraftPage`, so it
 * shows up only because this component listens to the container and renders again when it
 * notifies.
 */
function PinnedHeader({ container }: { container: AthVm }) {
  useListenable(container);
  return <div data-pinned="">{container.sliverAppBar}</div>;
}

async function mount(subs: { code: string; name: string; sort: number }[]) {
  const ath = scriptedAthServices();
  const container: AthVm = new AircraftTrainHotelVM(ath.services);
  ath.answers.push({ tabs: [{ tabName: '机票', tabType: '2', id: 1, subDisplayConfig: subs }] });
  // The answer has to be queued before this call and the call finished before rendering, because
  // the page reads the container's tab list as it starts.
  await container.getData('2');
  const page: ReactNode = (
    <MultiProvider providers={[provide(athVmKey, () => container)]}>
      <PinnedHeader container={container} />
      <AircraftPage services={scriptedFlightTab().services} />
    </MultiProvider>
  );
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'airTrainHotelPage' } })]} />
    </ScreenUtilInit>,
  );
  const flightTab = container.tabInfoList[0] as TabInfo;
  // Plays the container's part in a tab switch: the current tab is set first, then the listeners
  // are told. The short wait inside `act` lets the updates that follow settle before a test looks.
  await act(async () => {
    container.setCurrentTab(flightTab);
    for (const listener of container.tabChangeListeners) listener.onTabChange(flightTab);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return { view, container };
}

/**
 * Pairs each label with its pressed state. An empty list means that no bar was handed over.
 */
const labels = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('[data-pinned] [data-aircraft-tab]')].map((tab) => [
    tab.textContent,
    tab.getAttribute('aria-pressed'),
  ]);
const shownPages = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll<HTMLElement>('[data-aircraft-sub-page]')].map((page) => [
    page.dataset.aircraftSubPage,
    page.style.display,
  ]);

describe('AircraftPage', () => {
  it('hands the container its sub-tab bar and keeps every form built, showing only the selected one', async () => {
    const { view } = await mount([
      { code: 'GJJP', name: '国际', sort: 1 },
      { code: 'GNJP', name: '国内', sort: 2 },
      { code: 'QTJP', name: '其他', sort: 0 },
    ]);
    // The sort values 2, 1 and 0 put 国内 first, although the server listed 国际 first.
    expect(labels(view)).toEqual([
      ['国内', 'true'],
      ['国际', 'false'],
      ['其他', 'false'],
    ]);
    // Hidden forms stay in the DOM with `display: none`, so all three are found here.
    expect(shownPages(view)).toEqual([
      ['国内', 'block'],
      ['国际', 'none'],
      ['其他', 'none'],
    ]);
    expect(view.container.querySelector('[data-pinned] [data-tab-indicator]')).not.toBeNull();
    await act(async () => {
      fireEvent.click(view.getByText('国际'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(labels(view)[1]).toEqual(['国际', 'true']);
    expect(shownPages(view).map(([, display]) => display)).toEqual(['none', 'block', 'none']);
    // The forms' code arrives on its own; the blank sub-page is there at once.
    const forms = () =>
      [...view.container.querySelectorAll('[data-search-page]')].map((form) =>
        form.getAttribute('data-search-page'),
      );
    // The first import of the two forms compiles them, which takes seconds on a busy machine.
    await waitFor(() => expect(forms()).toEqual(['AircraftHomePage', 'AircraftInternationalPage']), {
      timeout: 20_000,
    });
    // 其他 has no form for its type, so it gets the blank box.
    expect(view.container.querySelectorAll('[data-blank-sub-page]')).toHaveLength(1);
    // The forms shown while their code arrived stay the same forms once it is here.
    const domestic = view.container.querySelector('[data-search-page="AircraftHomePage"]');
    await act(async () => {
      fireEvent.click(view.getByText('国内'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // `toBe` compares the element itself: a form that was unmounted and built again would fail
    // here even if it looked the same, and a user's input would be lost with it.
    expect(view.container.querySelector('[data-search-page="AircraftHomePage"]')).toBe(domestic);
  }, 30_000);

  it('shows a single sub-tab without a bar, and stops hearing the container once gone', async () => {
    const { view, container } = await mount([{ code: 'GNJP', name: '国内', sort: 1 }]);
    expect(labels(view)).toEqual([]);
    expect(shownPages(view)).toEqual([['国内', 'block']]);
    view.unmount();
    // Lets pending microtasks run, so that cleanup put off that far is done before the check.
    await Promise.resolve();
    expect(container.tabChangeListeners).toEqual([]);
  });
});
