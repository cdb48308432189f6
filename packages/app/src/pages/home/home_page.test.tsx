/*
 * Mounts the whole home page on fake services and a real main view model, then drives it by hand:
 * queued frames, visibility reports, scrolling and tab changes. Checks read the calls and traces
 * the fakes recorded, and the order of banners and grid in the document. Nothing is visible or
 * drawn in a later frame by itself, so a test must run the frames or report a fraction before it
 * expects the outcome.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { AppSelection } from '../../utils/app_selection.ts';
import { sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import type { VisibilityWatch } from '../../widget/visibility_detector.tsx';
import { VisibilityWatchContext } from '../../widget/visibility_detector.tsx';
import { MainVM } from '../main/main_vm.ts';
import { mainVmKey } from '../main/main_vm_key.ts';
import { quietMainServices } from '../main/main_vm_testing.ts';
import { fakeBannerServices } from './ads/banner_testing.ts';
import { HomePage } from './home_page.tsx';
import { type HomePageFakeOptions, homePageFakes } from './home_page_testing.ts';
import type { TaskListServices } from './task_list/vyq_task_list_widget.tsx';

afterEach(cleanup);

/**
 * The location never arrives, so no test depends on a city being found.
 */
const pendingLocate = { current: () => undefined, load: () => new Promise<never>(() => {}) };
const taskListServices = {} as TaskListServices;
const tab = (tabPosition: string) => Object.assign(new MainBottomTabItem(), { tabPosition });

async function mount(options: HomePageFakeOptions) {
  const fakes = homePageFakes(options);
  const main = new MainVM(new AppSelection(), quietMainServices());
  // The two main view model methods that would start real work are replaced; requestHomeOne still
  // leaves an entry in the same call list as the page's fakes.
  vi.spyOn(main, 'requestHomeOne').mockImplementation(async () => {
    fakes.calls.push(['requestHomeOne']);
  });
  vi.spyOn(main, 'setBottomTabs').mockImplementation(async () => {});
  const reporters = new Map<string, (fraction: number) => void>();
  // Keeps each detector's report function under its key instead of observing the element, so see
  // can state how much of it is visible.
  const watch: VisibilityWatch = (element, report) => {
    reporters.set(element.getAttribute('data-visibility-detector') ?? '', report);
    return () => undefined;
  };
  const view = render(
    <MultiProvider
      providers={[provide(mainVmKey, () => main), provide(sharedLocateVmKey, () => pendingLocate)]}
    >
      <ScreenUtilInit window={window}>
        <VisibilityWatchContext.Provider value={watch}>
          <Navigator
            initialRoutes={() => [
              new PageRoute(
                <HomePage
                  services={fakes.services}
                  bannerServices={fakeBannerServices().services}
                  taskListServices={taskListServices}
                />,
                { settings: { name: 'MainPage' } },
              ),
            ]}
          />
        </VisibilityWatchContext.Provider>
      </ScreenUtilInit>
    </MultiProvider>,
  );
  // Lets effects and promises already settled at mount finish before the test looks.
  await act(async () => {});
  const named = (name: string) => fakes.calls.filter(([call]) => call === name).length;
  // A key that no detector registered is silently ignored, so a misspelt key shows up only as a
  // missing effect.
  const see = (key: string, fraction: number) => act(() => reporters.get(key)?.(fraction));
  return { view, fakes, main, named, see };
}

/**
 * The nodes come in document order; the grid has no ad slot and is named "grid" in the list.
 */
const order = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-ad-slot], [data-home-grid]')].map(
    (node) => node.getAttribute('data-ad-slot') ?? 'grid',
  );

describe('HomePage', () => {
  it('logged in: pushed it is visible and traced, its first frame loads, the header coming into view reloads the tasks', async () => {
    const { view, fakes, named, see } = await mount({ login: true, tasks: ['T1'] });
    // Both calls happen on mount, before any queued frame has run.
    expect(fakes.calls.slice(0, 2)).toEqual([['getMsgCount'], ['visible', true]]);
    expect(fakes.traces).toEqual([['SYBG', 'APPSYNEW', '首页曝光']]);
    // The config update and the traces checked next wait for the first frame, which the fakes hold
    // back until now.
    await act(async () => fakes.runFrames());
    expect(named('updateConfigBase')).toBe(1);
    expect(fakes.traces.slice(1)).toEqual([
      ['homepage_show', 'vyqapp_homepage', '首页曝光'],
      [
        'homepage_task_show',
        'vyqapp_homepage',
        '首页任务流曝光',
        { number: 'T1', status: '待领取', name: undefined },
      ],
    ]);
    expect(order(view.container)).toEqual([
      'sy-az-banner_11',
      'grid',
      'az_pwb_homejinfu',
      'az_pwb_homezhongbu',
    ]);
    expect(view.container.querySelector('[data-task-list]')).not.toBeNull();

    // The first load may have asked for tasks already, so only the increase is checked.
    const tasks = named('pointTaskList');
    // Reports hidden first, so that the following 0.5 is a change from out of view to in view.
    await see('kHomeVisibilityDetector', 0);
    await see('kHomeVisibilityDetector', 0.5);
    await act(async () => {});
    expect(named('pointTaskList')).toBe(tasks + 1);
  });

  it('a guest sees the logged-out banner; scrolling greens the header; a tab switch marks the page', async () => {
    const { view, fakes, main } = await mount({ login: false });
    expect(order(view.container)).toEqual(['sy-az-banner_11', 'grid', 'az_pwb_homeweidenglu_new']);
    // Finds the refresh container's direct child, the one element whose scrolling the page
    // accepts; a scroll fired elsewhere would leave the header unchanged.
    const scroller = view.container.querySelector<HTMLElement>(
      '[data-easy-refresh] > div:has([data-home-content])',
    )!;
    // Far enough down for the header background to be at its full opacity of 1.
    scroller.scrollTop = 1000;
    fireEvent.scroll(scroller);
    expect(view.container.querySelector('[data-opacity-bg]')?.getAttribute('data-opacity-bg')).toBe('1');

    act(() => main.notifyTabChange(tab('MINE_TAB')));
    expect(fakes.calls.at(-1)).toEqual(['visible', false]);
    act(() => main.notifyTabChange(tab('HOME_TAB')));
    expect(fakes.calls.at(-1)).toEqual(['visible', true]);
    expect(fakes.traces.at(-1)).toEqual(['homepage_show', 'vyqapp_homepage', '首页曝光']);
  });

  it('unmounted, it leaves the main view model and hears no more', async () => {
    const { view, main, fakes } = await mount({ login: true });
    expect(main.tabChangeListeners).toHaveLength(1);
    view.unmount();
    // Gives cleanup queued as a microtask its turn before the listeners are counted.
    await Promise.resolve();
    expect(main.tabChangeListeners).toHaveLength(0);
    // The frame queued at mount still runs here, after the page has gone, and must not start the
    // config update.
    fakes.runFrames();
    expect(fakes.calls.some(([call]) => call === 'updateConfigBase')).toBe(false);
  });
});
