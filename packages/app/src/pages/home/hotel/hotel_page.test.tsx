/*
 * Renders the hotel page inside a real navigator and a real container view model, with scripted
 * services behind them. The kinds come from the container's tab answer, the page puts their labels
 * into the container's pinned header, and the tests read header and page side by side. Visibility
 * is judged by style, since hidden kinds stay in the document. Most tests wait briefly after
 * mounting or tapping so that asynchronous work can settle.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TabInfo } from '../../../model/tab_info.ts';
import { AircraftTrainHotelVM } from '../ath/aircraft_train_hotel_vm.ts';
import { scriptedAthServices } from '../ath/ath_testing.ts';
import { type AthVm, athVmKey } from '../ath/ath_vm_key.ts';
import { fakeTripSearchServices } from '../ath/trip_search_testing.ts';
import { HotelPage } from './hotel_page.tsx';
import type { HotelTabInfo } from './hotel_tab_info.ts';

// Unmounts what a test rendered, so that its labels and forms are not found by the next one.
afterEach(cleanup);

/**
 * Draws whatever header the container currently holds and draws again when the container notifies.
 * The page's labels show up here, not inside the page itself.
 */
function PinnedHeader({ container }: { container: AthVm }) {
  useListenable(container);
  return <div data-pinned="">{container.sliverAppBar}</div>;
}

async function mount(kinds: { code: string; name: string }[], hotelType?: string) {
  const ath = scriptedAthServices();
  const container: AthVm = new AircraftTrainHotelVM(ath.services);
  // The answer has to be queued before getData asks for it; the kinds under test travel in
  // subDisplayConfig.
  ath.answers.push({ tabs: [{ tabName: '酒店', tabType: '7', id: 1, subDisplayConfig: kinds }] });
  await container.getData('7');
  const hotelTab = container.tabInfoList[0] as TabInfo;
  // The hotel tab is made current before the page mounts.
  container.setCurrentTab(hotelTab);
  // Header and page get the same container, so a header set by the page reaches PinnedHeader.
  const page: ReactNode = (
    <MultiProvider providers={[provide(athVmKey, () => container)]}>
      <PinnedHeader container={container} />
      <HotelPage hotelType={hotelType} services={fakeTripSearchServices().services.hotel} />
    </MultiProvider>
  );
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'airTrainHotelPage' } })]} />
    </ScreenUtilInit>,
  );
  // Gives the forms' asynchronous start 20 ms inside act, so the state updates it causes are
  // applied before the test looks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return { view, container };
}

/**
 * Pairs each label with its pressed state, which is an attribute and so the text true or false.
 */
const labels = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('[data-pinned] [data-hotel-tab]')].map((tab) => [
    tab.textContent,
    tab.getAttribute('aria-pressed'),
  ]);
/**
 * Filters on the inline display style, because a kind that is not selected is hidden, not removed.
 */
const shownKinds = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll<HTMLElement>('[data-hotel-kind]')]
    .filter((kind) => kind.style.display !== 'none')
    .map((kind) => kind.dataset.hotelKind);

const four = [
  { code: 'GNJD', name: '国内' },
  { code: 'GJJD', name: '海外' },
  { code: 'MSJD', name: '民宿' },
  { code: 'ZDFJD', name: '钟点房' },
];

describe('HotelPage', () => {
  it('builds every kind at once, paints the selected one and follows a tap on its label', async () => {
    // Type 3 belongs to 民宿, the third kind, so the page opens on a tab other than the first.
    const { view } = await mount(four, '3');
    expect(labels(view)).toEqual([
      ['国内', 'false'],
      ['海外', 'false'],
      ['民宿', 'true'],
      ['钟点房', 'false'],
    ]);
    expect(view.container.querySelector('[data-pinned] [data-tab-indicator]')).not.toBeNull();
    expect(shownKinds(view)).toEqual(['民宿']);
    // A function, so that each call looks at the document as it is then.
    const forms = () =>
      [...view.container.querySelectorAll('[data-hotel-form]')].map((f) => f.getAttribute('data-hotel-form'));
    // The four codes turn into the types 1 to 4, and all the forms exist although only one is
    // visible.
    expect(forms()).toEqual(['1', '2', '3', '4']);
    // The hint may arrive after the first wait, so it is polled for.
    await waitFor(() =>
      expect(view.container.querySelector('[data-hotel-form="3"] [data-hotel-keyword]')?.textContent).toBe(
        '景点/地标/房源',
      ),
    );
    await act(async () => {
      fireEvent.click(view.getByText('海外'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(labels(view)[1]).toEqual(['海外', 'true']);
    expect(shownKinds(view)).toEqual(['海外']);
  });

  it("reloads the entry grid of the tapped kind's form only, and of every form on the container's refresh", async () => {
    const { view, container } = await mount(four);
    // The page keeps its tab objects to itself; the header's props are the way to reach them and
    // their form keys.
    const header = container.sliverAppBar as ReactElement<{ tabs: readonly HotelTabInfo[] }>;
    const reloads: string[] = [];
    for (const tab of header.props.tabs) {
      const form = tab.formKey.currentState as unknown as { iconGridKey: GlobalKey<{ getData(): unknown }> };
      // Replaces the grid behind each form's key with a recorder, so a reload leaves the kind's
      // name in the list.
      form.iconGridKey.attach({ getData: () => reloads.push(tab.name ?? '') }, {} as BuildContext);
    }
    await act(async () => void fireEvent.click(view.getByText('民宿')));
    expect(reloads).toEqual(['民宿']);
    // Calls the listeners directly, as a refresh of the container would, passing the hotel tab.
    for (const listener of container.refreshListeners) listener.onRefresh(container.tabInfoList[0]);
    // The first entry comes from the tap and is cut off. Both sides are sorted because the order
    // of the reloads does not matter, only that each kind appears once.
    expect(reloads.slice(1).sort()).toEqual(['国内', '民宿', '海外', '钟点房'].sort());
  });

  it('shows a kind of an unknown code as a white area without a form', async () => {
    const { view } = await mount([
      { code: 'GNJD', name: '国内' },
      { code: 'XXJD', name: '新' },
    ]);
    await act(async () => {
      fireEvent.click(view.getByText('新'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(shownKinds(view)).toEqual(['新']);
    // Two kinds but one form: the unknown code gets a blank area in place of a form.
    expect(view.container.querySelectorAll('[data-hotel-form]')).toHaveLength(1);
    expect(view.container.querySelector('[data-blank-hotel-kind]')).not.toBeNull();
  });

  it('shows one domestic form without a header, and stops hearing the container once gone', async () => {
    // An empty list of kinds still gives a usable page: one 国内 form and no labels.
    const { view, container } = await mount([]);
    expect(labels(view)).toEqual([]);
    expect(shownKinds(view)).toEqual(['国内']);
    view.unmount();
    // Lets microtasks queued by the unmount run before the listener lists are read.
    await Promise.resolve();
    // A listener left behind would keep a page that is gone reacting to the container.
    expect([container.tabChangeListeners, container.refreshListeners]).toEqual([[], []]);
  });
});
