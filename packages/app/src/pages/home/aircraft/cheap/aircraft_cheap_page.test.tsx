/*
 * Mounts the cheap-flight page with scripted services, inside a real navigator and a real
 * container view model, and follows a search from the first frame to leaving the page. The mount
 * helper returns the scripted form, which records the effects, opened searches and date pages,
 * along with the city lines before and after loading. The tests then act as the user and compare
 * these records.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeIconGridServices } from '../../ads/ads_testing.ts';
import { AircraftTrainHotelVM } from '../../ath/aircraft_train_hotel_vm.ts';
import { scriptedAthServices } from '../../ath/ath_testing.ts';
import { type AthVm, athVmKey } from '../../ath/ath_vm_key.ts';
import { AircraftCheapHistoryItem } from '../../search/home_history_items.ts';
import { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import { CheapAirDateInfo } from '../cheap_air_date_info.ts';
import { AircraftCheapPage } from './aircraft_cheap_page.tsx';
import { scriptedAircraftCheap } from './aircraft_cheap_testing.ts';
import { scriptedFormRecommendations } from './form_recommend_testing.ts';

// Unmounts first, then lets one microtask pass, as the first test also does before it looks for
// 'dispose'.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
});

const city = (code: string, name: string) => new CheapAirCityInfo({ code, name, type: 0, nameType: '0' });

async function mount(history?: AircraftCheapHistoryItem, now?: number) {
  const form = scriptedAircraftCheap({ history, now });
  const recommend = scriptedFormRecommendations();
  const container: AthVm = new AircraftTrainHotelVM(scriptedAthServices().services);
  const page = (
    <MultiProvider providers={[provide(athVmKey, () => container)]}>
      <AircraftCheapPage
        services={() => form.services}
        recommend={() => recommend.services}
        gridServices={fakeIconGridServices().services}
      />
    </MultiProvider>
  );
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'airTrainHotelPage' } })]} />
    </ScreenUtilInit>,
  );
  // Queries the page anew on each call, so the same function serves the first frame and later
  // states.
  const lines = () =>
    [...view.container.querySelectorAll('[data-cheap-cities]')].map((line) => line.textContent);
  const firstFrame = lines();
  // Lets pending promises and their state updates finish. The first frame has to be read before
  // this, or the stored search would already have replaced the defaults.
  await act(async () => {});
  return { view, form, lines, firstFrame, container };
}

describe('AircraftCheapPage', () => {
  it('shows the defaults in its first frame, then the stored search, searches it, and leaves the container when it goes', async () => {
    // Two origins and one destination, so that the joined line and the number of cities sent can
    // be checked.
    const stored = new AircraftCheapHistoryItem(
      [city('SHA', '上海'), city('CTU', '成都')],
      [city('SYX', '三亚')],
      new CheapAirDateInfo({ type: 1, holidayInfo: [] }),
    );
    const { view, form, lines, firstFrame, container } = await mount(stored);
    expect(container.refreshListeners).toHaveLength(1);
    expect(firstFrame).toEqual(['西安', '北京']);
    expect(lines()).toEqual(['上海,成都', '三亚']);
    // The order is part of the check. CTU is the second of the two stored origins.
    expect(form.effects).toEqual(['recommendAt CTU', 'delay 200', 'reloadRecommendations']);
    await act(async () => void fireEvent.click(view.getByText('特价查询')));
    // originList travels as JSON text, so it is parsed before its two cities are counted.
    expect(form.opened.map((query) => JSON.parse(query.originList).length)).toEqual([2]);
    view.unmount();
    await Promise.resolve();
    expect(form.effects).toContain('dispose');
    expect(container.refreshListeners).toHaveLength(0);
  });

  // The clock is fixed at 20 February 2024, since months count from 0 in Date. With no history the
  // page keeps its default origin 西安, whose code SIA the calendar receives.
  it('opens the calendar from the date row and shows its answer', async () => {
    const { view, form } = await mount(undefined, new Date(2024, 1, 20).getTime());
    act(() => void fireEvent.click(view.container.querySelector('[data-cheap-date]')!));
    expect(form.datePages.map((page) => page.cityCode)).toEqual(['SIA']);
    // The answer is a raw map as a page would return it, with weekdays as numbers: 6 shows as 周六
    // and 0 as 日.
    act(() =>
      form.answerDate({
        type: 2,
        monthList: [{ date: ['2024-03-01', '2024-03-31'], monthIndex: 3 }],
        weeksList: [6, 0],
      }),
    );
    expect(view.container.querySelector('[data-cheap-date]')?.textContent).toBe('3月,周六 日 出发');
  });
});
