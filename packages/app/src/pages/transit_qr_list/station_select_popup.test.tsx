/*
 * Drives the station sheet through the same `DialogUtils` call and navigator key as the app, with
 * faked station services. `open` mounts a list page, shows the sheet over it and returns the
 * pending result; tests then tap by button name and check either the marked cells or the value the
 * sheet closes with. Timers are faked, so `settle` has to be called after opening or closing for
 * timed steps to run.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import { StationSelectPopup } from './station_select_popup.tsx';
import type { StationSelectServices } from './station_select_vm.ts';
import { fakeStationSelectServices, linesReply, sampleLines } from './supplement_testing.ts';

// Installed before anything renders, so that timers started by the navigator and the sheet are the
// fake ones.
beforeEach(() => vi.useFakeTimers());
// The tree is unmounted while the fake clock is still in place; real timers come back only
// afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const args = {
  rideSupplierId: '6101000001',
  rideCityCode: '610100',
  lineType: 0,
  direction: 1,
  transSeqId: 'T1',
};

async function open(services: StationSelectServices) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [new PageRoute(<p>list page</p>, { settings: { name: 'supplementListPage' } })]}
      />
    </ScreenUtilInit>,
  );
  const navigator = appNavigatorKey.currentState as NavigatorState;
  // Assigned inside the `act` callback, where the compiler cannot see it, hence the
  // definite-assignment mark.
  let shown!: Promise<boolean | undefined>;
  await act(async () => {
    // Kept and not awaited: the promise settles when the sheet closes, so awaiting it here would
    // hang the opening.
    shown = DialogUtils.showSupplementDialog(
      appNavigatorKey.currentContext!,
      <StationSelectPopup args={args} services={services} />,
    );
    // The sheet's code is fetched with its first use.
    await vi.dynamicImportSettled();
  });
  settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // itself wait for the sheet to close.
  return { shown, navigator };
}

function settle(): void {
  act(() => {
    vi.advanceTimersByTime(300);
  });
}

/**
 * Looked up anew on each call, as the element comes and goes. The cast hides that the result is
 * null once the sheet is gone, which one test checks.
 */
const popup = () => document.querySelector('[data-popup="StationSelectPopup"]') as HTMLElement;
/**
 * The async form of `act` also flushes promise callbacks that the click sets off, such as a reply
 * from a faked service.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('StationSelectPopup', () => {
  it('shows the lines with the first one marked, a line without name by its place, then its stations', async () => {
    // The third line has no name and is shown by its place as 线路3. Its first station has none
    // either and becomes 站点1, while the second keeps its own name.
    const lines = [
      ...sampleLines.slice(0, 2),
      { lineid: 'L3', lineinfo: [{ id: 'S20' }, { id: 'S21', name: '终点' }] },
    ];
    const { services } = fakeStationSelectServices({ queryUnilateralLine: async () => linesReply(lines) });
    await open(services);
    expect(screen.getByText('选择站点信息')).toBeTruthy();
    expect(popup().style.height).toBe(`${window.innerHeight / 2}px`);
    expect((popup().parentElement as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.8)');
    const cells = [...popup().querySelectorAll('[data-line-grid] button')];
    expect(cells.map((cell) => cell.textContent)).toEqual(['1号线', '2号线', '线路3']);
    expect(cells.map((cell) => cell.hasAttribute('data-line-selected'))).toEqual([true, false, false]);
    // `getByRole` throws on more than one match, so this also proves that only one tab still
    // prompts, the other having the marked line.
    expect(screen.getByRole('button', { name: '请选择' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' }).hasAttribute('data-can-confirm')).toBe(false);

    await tap('线路3');
    const rows = [...popup().querySelectorAll('[data-station-list] button')];
    expect(rows.map((row) => row.textContent)).toEqual(['站点1', '终点']);
    await tap('站点1');
    expect(popup().querySelector('[data-station-selected]')?.textContent).toBe('站点1');
    expect(screen.getByRole('button', { name: '确定' }).hasAttribute('data-can-confirm')).toBe(true);
  });

  it('without lines, the station tab shows "请选择线路"', async () => {
    const { services } = fakeStationSelectServices({ queryUnilateralLine: async () => linesReply([]) });
    await open(services);
    // With no line to mark, both tabs carry the prompt; index 1 is the station tab.
    const tabs = screen.getAllByRole('button', { name: '请选择' });
    await act(async () => {
      fireEvent.click(tabs[1]!);
    });
    expect(screen.getByText('请选择线路')).toBeTruthy();
  });

  it('an accepted registration closes the sheet with true', async () => {
    const { services } = fakeStationSelectServices();
    const { shown } = await open(services);
    await tap('2号线');
    await tap('钟楼');
    await tap('确定');
    settle();
    expect(await shown).toBe(true);
    expect(popup()).toBeNull();
  });

  it('the close icon answers false, a tap outside nothing', async () => {
    const first = await open(fakeStationSelectServices().services);
    await tap('关闭');
    settle();
    expect(await first.shown).toBe(false);
    // The navigator key is shared by the whole module, so the first tree has to go before `open`
    // mounts a second navigator with it.
    cleanup();

    const second = await open(fakeStationSelectServices().services);
    // The barrier is found by structure: a button directly under the route and outside the tab
    // order. Tapping it gives undefined, which keeps dismissal distinct from the close icon's
    // false and a registration's true.
    const barrier = document.querySelector('[data-route] > button[tabindex="-1"]') as HTMLElement;
    await act(async () => {
      fireEvent.click(barrier);
    });
    settle();
    expect(await second.shown).toBeUndefined();
  });
});
