/*
 * Tests the city button inside a real provider and navigator, with a real view model over fake
 * services. The shared model is loaded before rendering, and each test then lets pending work
 * finish before it looks at the page or the mocks. Covered are the shown name, two buttons sharing
 * one model, and a refresh tap that must do nothing.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../model/city_item.ts';
import { cityDisplayName, SelectCityLocateBtn } from './select_city_locate_btn.tsx';
import { type SelectCityLocateServices, SelectCityLocateVm } from './select_city_locate_vm.ts';
import { fakeLocateServices } from './select_city_locate_vm_testing.ts';
import { sharedLocateVm, sharedLocateVmKey } from './shared_locate_vm.ts';

// Unmounts each test's tree, so its buttons are neither found nor notified in the next test.
afterEach(cleanup);

const xian = CityItem.fromJson({ code: '317', name: '西安市', nameShort: '西安', adcode: '610100' });

async function mount(vm: SelectCityLocateVm, body: ReactNode) {
  const shared = sharedLocateVm(async () => vm);
  await shared.load();
  return render(
    <MultiProvider providers={[provide(sharedLocateVmKey, () => shared)]}>
      <Navigator navigatorKey={new GlobalKey('test')} initialRoutes={() => [new PageRoute(body)]} />
    </MultiProvider>,
  );
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and `act` flushes the React
 * updates they cause.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('cityDisplayName', () => {
  // The short name wins when it is not empty. Otherwise the full name is used without its 市, and a
  // name lacking that character is expected to show as empty.
  it.each([
    [{ nameShort: '咸阳', name: '咸阳市' }, '咸阳'],
    [{ name: '西安市' }, '西安'],
    [{ nameShort: '', name: '西安市' }, '西安'],
    [{ name: '香港' }, ''],
  ])('%j shows %j', (json, shown) => {
    expect(cityDisplayName(CityItem.fromJson(json))).toBe(shown);
  });
});

describe('SelectCityLocateBtn', () => {
  it('shows the prefix and the selected city, and hides the city part without one', async () => {
    let selected: CityItem | undefined = CityItem.fromJson({ name: '西安市', adcode: '610100' });
    const vm = new SelectCityLocateVm(fakeLocateServices({ selectedCity: () => selected }));
    const view = await mount(vm, <SelectCityLocateBtn prefix="    " />);
    await settle();
    expect(view.container.querySelector('[data-city-name]')?.textContent).toBe('    西安');
    // Changing the variable renders nothing by itself; the notification makes the button read the
    // selected city again.
    selected = undefined;
    act(() => vm.notifyListeners());
    expect(view.container.querySelector('[data-city-name]')).toBeNull();
  });

  it('two buttons share one set-up and one first-open request, and both hear each city', async () => {
    const isLocationGranted = vi.fn(async () => false);
    const readFlag = vi.fn(async () => null);
    const vm = new SelectCityLocateVm(fakeLocateServices({ isLocationGranted, readFlag }));
    const heard: string[] = [];
    await mount(
      vm,
      <>
        <SelectCityLocateBtn onCityChanged={(city) => heard.push(`a:${city.nameShort}`)} />
        <SelectCityLocateBtn onCityChanged={(city) => heard.push(`b:${city.nameShort}`)} />
      </>,
    );
    await settle();
    // Both counts are taken before a city is selected, so calls caused by the selection cannot
    // blur the set-up figures.
    const setUpChecks = isLocationGranted.mock.calls.length;
    const flagReads = readFlag.mock.calls.length;
    // Drops cities reported during set-up, leaving the one selection to compare.
    heard.length = 0;
    act(() => vm.didSelectCity(xian));
    expect(heard).toEqual(['a:西安', 'b:西安']);
    // One set-up: two checks (tip and refresh); one first-open request and one set-up read the flag.
    expect([setUpChecks, flagReads]).toEqual([2, 2]);
  });

  it('a refresh tap while locating neither traces nor asks', async () => {
    const trace = vi.fn();
    const requestRefreshPermission = vi.fn(async () => true);
    const services: SelectCityLocateServices = fakeLocateServices({ trace, requestRefreshPermission });
    const vm = new SelectCityLocateVm(services);
    // These fields put the model in the middle of a locate, with set-up marked done and no
    // first-open request pending, so a permission request or trace could only come from the tap.
    vm.isInited = true;
    vm.firstOpenRequestPending = false;
    vm.showRefreshLocate = true;
    vm.locateState = 'locating';
    const view = await mount(vm, <SelectCityLocateBtn />);
    await settle();
    const refresh = [...view.container.querySelectorAll('button')].find((b) => b.textContent === '定位中');
    // Makes a missing button fail here instead of at the click, where the cast hides an undefined
    // value from the type checker.
    expect(refresh).toBeDefined();
    fireEvent.click(refresh as HTMLElement);
    await settle();
    expect(trace).not.toHaveBeenCalled();
    expect(requestRefreshPermission).not.toHaveBeenCalled();
  });
});
