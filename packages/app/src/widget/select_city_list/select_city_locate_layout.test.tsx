/*
 * Checks how the chip names the fallback city and that the list page's locate block works on a
 * private model. The rendering test supplies a shared model with fake services, lets the automatic
 * locate finish, taps the chip and then looks for side effects on the app's selected city and on
 * the shared model.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../constants.ts';
import { CityItem } from '../../model/city_item.ts';
import { locateChipCity, locateChipText, SelectCityLocateLayout } from './select_city_locate_layout.tsx';
import { SelectCityLocateVm } from './select_city_locate_vm.ts';
import { fakeLocateServices } from './select_city_locate_vm_testing.ts';
import { sharedLocateVm, sharedLocateVmKey } from './shared_locate_vm.ts';

afterEach(cleanup);

/**
 * A zero timeout lets pending promise callbacks run, and act applies the React updates they cause.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the locate chip', () => {
  it.each([
    [Constants.defaultCity, '西安'],
    [CityItem.fromJson({ nameShort: '咸阳' }), '咸阳'],
    [undefined, ''],
  ])('%s reads %j', (city, text) => {
    expect(locateChipText(city)).toBe(text);
  });

  it('picks the fallback city under the short name 西安, other cities unchanged', () => {
    const picked = locateChipCity(Constants.defaultCity);
    expect([picked?.nameShort, picked?.code]).toEqual(['西安', '317']);
    const xianyang = CityItem.fromJson({ nameShort: '咸阳' });
    // toBe demands the same object: a city without the placeholder name is handed on uncopied.
    expect(locateChipCity(xianyang)).toBe(xianyang);
  });
});

describe('SelectCityLocateLayout', () => {
  it('locates on its own model when permitted and never changes the selected city', async () => {
    const xianyang = CityItem.fromJson({ code: '323', nameShort: '咸阳', adcode: '610400' });
    const updateSelectedCity = vi.fn(() => true);
    const shared = new SelectCityLocateVm(
      fakeLocateServices({
        isLocationGranted: async () => true,
        startLocate: async () => xianyang,
        updateSelectedCity,
      }),
    );
    const picked = vi.fn();
    const handle = sharedLocateVm(async () => shared);
    // The layout calls current() while rendering, so the shared model is loaded first.
    await handle.load();
    const view = render(
      <MultiProvider providers={[provide(sharedLocateVmKey, () => handle)]}>
        <SelectCityLocateLayout onCitySelected={picked} />
      </MultiProvider>,
    );
    // showLocating starts true, so this text is there before the permission check has answered.
    expect(view.container.textContent).toContain('定位中');
    await settle();
    await settle();
    const chip = [...view.container.querySelectorAll('button')].find((b) => b.textContent === '咸阳');
    fireEvent.click(chip as HTMLElement);
    expect(picked).toHaveBeenCalledWith(xianyang);
    expect(updateSelectedCity).not.toHaveBeenCalled();
    // The shared model lent its services; the located city stayed in the private one.
    expect(shared.currentCity).toBeUndefined();
  });
});
