/*
 * Checks the location tip through a rendered page, with a real city-locate model, fake services
 * and a fake clock. Mounting sets the model's two tip fields first and then renders, so a test
 * chooses only the permission. Visibility fractions are fed in by hand, because the watch that
 * would measure them is replaced through its context. Tests then tap, push a page or move the
 * clock, and read the outcome from the tip's data attribute and the recorded service calls.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenLocationPermissionTipServices } from './open_location_permission_tip_state.ts';
import { OpenLocationPermissionTipView } from './open_location_permission_tip_view.tsx';
import { SelectCityLocateVm } from './select_city_list/select_city_locate_vm.ts';
import { fakeLocateServices } from './select_city_list/select_city_locate_vm_testing.ts';
import { sharedLocateVm, sharedLocateVmKey } from './select_city_list/shared_locate_vm.ts';
import type { VisibilityWatch } from './visibility_detector.tsx';
import { VisibilityWatchContext } from './visibility_detector.tsx';

// The 60 s auto-hide and the tap guard both wait on timers, so the clock must be fake before
// anything is rendered.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so timers set on the fake clock are also cleared on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Not a guest, so opening goes on to the permission request instead of the login page. The request
 * resolves to false, so no locating starts after it.
 */
function fakeServices() {
  return {
    isGuestMode: vi.fn(() => false),
    pushLoginForResult: vi.fn(async () => null),
    setUserOperate: vi.fn(),
    requestLocationPermission: vi.fn(async () => false),
    unionId: () => '',
    trace: vi.fn(),
  } satisfies OpenLocationPermissionTipServices;
}

/**
 * Asking for the tip is fixed to true here, which leaves the permission alone to decide: false
 * shows the tip, undefined keeps it hidden.
 */
async function mount(permission: boolean | undefined) {
  const vm = new SelectCityLocateVm(fakeLocateServices());
  vm.hasLocatePermission = permission;
  vm.showRequestPermitTips = true;
  const services = fakeServices();
  // Does nothing until the detector subscribes through the watch below.
  let report: (fraction: number) => void = () => undefined;
  // Keeps the newest callback and ignores what is watched; nothing is measured, so a fraction
  // arrives only when a test sends one.
  const watch: VisibilityWatch = (_, onFraction) => {
    report = onFraction;
    return () => undefined;
  };
  const key = new GlobalKey<NavigatorState>('root');
  const view = render(
    <MultiProvider providers={[provide(sharedLocateVmKey, () => sharedLocateVm(async () => vm))]}>
      <ScreenUtilInit window={window}>
        <VisibilityWatchContext.Provider value={watch}>
          <Navigator
            navigatorKey={key}
            initialRoutes={() => [
              new PageRoute(
                <OpenLocationPermissionTipView
                  detectorKey="kTransitTipVisibilityDetector"
                  services={services}
                />,
              ),
            ]}
          />
        </VisibilityWatchContext.Provider>
      </ScreenUtilInit>
    </MultiProvider>,
  );
  // The model comes from a promise; a 0 ms advance lets it resolve and the tip render before the
  // test looks for it.
  await act(async () => vi.advanceTimersByTimeAsync(0));
  const tip = () => view.container.querySelector<HTMLElement>('[data-location-tip]')!;
  return {
    vm,
    services,
    tip,
    // Reads the variable at call time, so it reaches the callback registered during rendering and
    // not the first empty one.
    report: (fraction: number) => act(() => report(fraction)),
    navigator: () => key.currentState!,
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    // The 200 ms after the click outlast the tap guard, which holds the action back.
    tap: async (selector: string) => {
      fireEvent.click(view.container.querySelector(selector)!);
      await act(async () => vi.advanceTimersByTimeAsync(200));
    },
  };
}

describe('OpenLocationPermissionTipView', () => {
  it('stays hidden, untraced and out of the way of taps while the permission is not known', async () => {
    const { tip, services } = await mount(undefined);
    expect(tip().dataset.locationTip).toBe('hidden');
    expect(tip().style.visibility).toBe('hidden');
    // The parent is the detector's box, which lets taps through to the page whether or not the tip
    // shows.
    expect(tip().parentElement?.style.pointerEvents).toBe('none');
    expect(services.trace).not.toHaveBeenCalled();
  });

  it('shows the texts with the arrow while the permission is refused, traced once', async () => {
    const { tip, services } = await mount(false);
    expect(tip().dataset.locationTip).toBe('shown');
    expect(tip().style.visibility).toBe('visible');
    expect(tip().textContent).toBe('定位权限未开启开启定位，解锁便捷出行体验～去开启');
    expect(tip().querySelector('svg path')?.getAttribute('d')).toBe('M9 0L0 8L18 8Z');
    expect(services.trace.mock.calls.map((call) => call[0])).toEqual(['suspension_show']);
  });

  it('the close icon hides it after the tap guard', async () => {
    const { tip, tap, services } = await mount(false);
    await tap('[data-location-tip-close]');
    expect(tip().dataset.locationTip).toBe('hidden');
    // The exposure was traced first, so the choice is the last call.
    expect(services.trace.mock.calls.at(-1)?.[0]).toBe('suspension_choose');
  });

  it('"去开启" asks for the permission after the tap guard', async () => {
    const { tap, services } = await mount(false);
    await tap('[data-location-tip-open]');
    expect(services.requestLocationPermission).toHaveBeenCalledOnce();
  });

  it('hides after 60 s in full view; time under another page does not count', async () => {
    const { tip, report, navigator, wait } = await mount(false);
    report(1);
    wait(59_000);
    // Dropping the result of push keeps this act call synchronous.
    act(() => void navigator().push(new PageRoute(<div>其他页面</div>)));
    wait(10_000);
    await act(async () => navigator().pop());
    // The tip has now been up for 59 + 10 + 59 = 128 s and must still show: the count starts
    // afresh on return, and only the next second completes 60.
    wait(59_000);
    expect(tip().dataset.locationTip).toBe('shown');
    wait(1_000);
    expect(tip().dataset.locationTip).toBe('hidden');
  });
});
