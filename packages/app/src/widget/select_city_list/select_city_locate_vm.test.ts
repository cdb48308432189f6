/*
 * Exercises the locate model against fake services, following its start, a locate, a choice from
 * the list page and the first-open request. The model helper builds a fresh model and collects the
 * cities written as the app's selected one, so cases can check both which city was written and how
 * often. Several cases hold a promise open or call a method twice, because the model's guards
 * depend on what is set before the first await.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../../constants.ts';
import { CityItem } from '../../model/city_item.ts';
import { ConfigBean } from '../../model/config_bean.ts';
import { EventSubscription } from '../../utils/event_bus.ts';
import { LocateState } from './locate_state.ts';
import { type SelectCityLocateServices, SelectCityLocateVm } from './select_city_locate_vm.ts';
import { fakeLocateServices } from './select_city_locate_vm_testing.ts';

/**
 * Without a third argument the adcode is the code plus 00, so 323 would give 32300; both cities
 * below pass their own.
 */
const city = (code: string, nameShort: string, adcode = `${code}00`) =>
  CityItem.fromJson({ code, name: `${nameShort}市`, nameShort, adcode });
const xianyang = city('323', '咸阳', '610400');
const xian = city('317', '西安', '610100');

/**
 * Overrides are spread last, so a case that passes its own updateSelectedCity leaves updated
 * empty.
 */
function model(overrides: Partial<SelectCityLocateServices> = {}) {
  const updated: (CityItem | undefined)[] = [];
  const services = fakeLocateServices({
    updateSelectedCity: (selected) => {
      updated.push(selected);
      return true;
    },
    ...overrides,
  });
  return { vm: new SelectCityLocateVm(services), services, updated };
}

describe('SelectCityLocateVm first use', () => {
  it('without a stored city or permission makes the fallback city the selected one and listens for locate requests', async () => {
    const subscribe = vi.fn(() => new EventSubscription());
    const { vm, updated } = model({ subscribeNeedLocate: subscribe });
    await vm.onInitState();
    expect(updated).toEqual([Constants.defaultCity]);
    expect(vm.locateState).toBe(LocateState.locateSuccess);
    expect(vm.hasLocatePermission).toBe(false);
    expect(subscribe).toHaveBeenCalledOnce();
  });

  // Each row gives the permission and how many times judgeLocate and offerSwitch must then run.
  it.each([
    ['without permission asks nothing', false, 0],
    ['with permission judges the stored city', true, 1],
  ])('a stored city %s and becomes the selected city again', async (_, granted, judged) => {
    const judgeLocate = vi.fn(async () => xian);
    const offerSwitch = vi.fn();
    const startLocate = vi.fn(async () => xian);
    const subscribe = vi.fn(() => new EventSubscription());
    const { vm, updated } = model({
      readText: async (key) => (key === 'CHOOSE_CITY_ITEM' ? JSON.stringify(xianyang.toJson()) : null),
      isLocationGranted: async () => granted,
      judgeLocate,
      offerSwitch,
      startLocate,
      subscribeNeedLocate: subscribe,
    });
    await vm.onInitState();
    // onInitState does not wait for judgeLocate, so one more microtask turn gives its callback the
    // chance to offer the switch.
    await Promise.resolve();
    expect(updated.map((c) => c?.nameShort)).toEqual(['咸阳']);
    expect(judgeLocate).toHaveBeenCalledTimes(judged);
    expect(offerSwitch).toHaveBeenCalledTimes(judged);
    // With a stored city the start returns before refreshLocate and before subscribing to locate
    // requests.
    expect(startLocate).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
  });

  // The choice must win at two moments: while the stored text is still being read, and while
  // judgeLocate is pending.
  it.each([
    ['before the start reads the stored city', 'read'],
    ['while the start locates', 'locate'],
  ])('a city the rider picks %s is not questioned by the switch offer', async (_, when) => {
    const offerSwitch = vi.fn();
    let stored = xian;
    let pick: (() => Promise<void>) | undefined;
    let locate!: (located: CityItem) => void;
    const { vm } = model({
      isLocationGranted: async () => true,
      readText: async (key) => {
        if (key !== 'CHOOSE_CITY_ITEM') return null;
        // The pick finishes before the text is built, so the start reads 咸阳 as stored although 西安
        // was there when it began.
        if (when === 'read') await pick?.();
        return JSON.stringify(stored.toJson());
      },
      // Stays pending until the case calls locate, which fixes the order of the pick and the
      // located answer.
      judgeLocate: () => new Promise((resolve) => (locate = resolve)),
      openSelectCityPage: async () => ({ selectedCity: xianyang }),
      updateSelectedCity: (city) => {
        if (city) stored = city;
        return true;
      },
      offerSwitch,
    });
    pick = () => vm.selectCity({} as never);
    await vm.onInitState();
    if (when === 'locate') await vm.selectCity({} as never);
    locate(xian);
    // A timer turn runs after the queued promise callbacks, so an offer that was coming would have
    // been made by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offerSwitch).not.toHaveBeenCalled();
  });

  it('reads an undecodable stored city as none and goes on', async () => {
    // JSON.parse throws on this text; the model catches it and carries on as with no stored city,
    // ending at the fallback.
    const { vm, updated } = model({ readText: async () => '{not json' });
    await vm.onInitState();
    expect(updated).toEqual([Constants.defaultCity]);
  });

  it('runs once until updateInit', async () => {
    const isLocationGranted = vi.fn(async () => false);
    const { vm } = model({ isLocationGranted });
    await vm.onInitState();
    // Counted rather than fixed, since one start checks the permission more than once: in
    // onInitState and again in refreshLocate.
    const checks = isLocationGranted.mock.calls.length;
    await vm.onInitState();
    expect(isLocationGranted).toHaveBeenCalledTimes(checks);
    vm.updateInit();
    await vm.onInitState();
    expect(isLocationGranted.mock.calls.length).toBeGreaterThan(checks);
  });

  it('shows the permission tip by the daily limit unless the first-open request comes', async () => {
    const config = ConfigBean.fromJson({ remindLocationShow: 1 });
    const isShowTips = vi.fn(async () => true);
    // The first-open request is due here, so the tip must not be asked for as well; in the second
    // model the flag reads false, and the tip takes its place.
    const first = model({ isShowTips, launchConfig: () => config });
    await first.vm.onInitState();
    expect(isShowTips).not.toHaveBeenCalled();
    const later = model({ isShowTips, launchConfig: () => config, readFlag: async () => false });
    await later.vm.onInitState();
    expect(later.vm.showRequestPermitTips).toBe(true);
  });
});

describe('SelectCityLocateVm locating', () => {
  it('a failing listener does not stop the others or the selected city', async () => {
    const { vm, updated } = model({ startLocate: async () => xian });
    const heard: string[] = [];
    // Registered first, so the second listener is reached only if the error is caught per
    // listener.
    vm.locateListeners.push(() => {
      throw new Error('boom');
    });
    vm.locateListeners.push((state, located) => heard.push(`${state}:${located?.nameShort}`));
    await vm.startLocate({ updateCachedCity: true });
    // The model has no city yet when locating begins, hence undefined; the single write checked
    // next shows that the locating step writes nothing.
    expect(heard).toEqual(['locating:undefined', 'locateSuccess:西安']);
    expect(updated).toEqual([xian]);
    expect(vm.showLocating).toBe(false);
  });

  it('does nothing while a locate runs', async () => {
    let finish: (found: CityItem | undefined) => void = () => undefined;
    const startLocate = vi.fn(() => new Promise<CityItem | undefined>((resolve) => (finish = resolve)));
    const { vm } = model({ startLocate });
    // startLocate enters the locating state before its first await, so the second call returns at
    // once, and finish is already assigned.
    const first = vm.startLocate();
    await vm.startLocate();
    finish(undefined);
    await first;
    expect(startLocate).toHaveBeenCalledOnce();
    expect(vm.locateState).toBe(LocateState.locateSuccess);
    expect(vm.currentCity).toBe(Constants.defaultCity);
  });

  it('a thrown locate still ends in success with the selected city', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { vm } = model({
      startLocate: async () => {
        throw new Error('gone');
      },
      selectedCity: () => xianyang,
    });
    await vm.startLocate();
    expect([vm.locateState, vm.currentCity, vm.showLocating]).toEqual([
      LocateState.locateSuccess,
      xianyang,
      false,
    ]);
  });
});

describe('SelectCityLocateVm choosing', () => {
  // A result object without a city still counts as an answer: it clears the selected city and
  // listeners hear locateFailed.
  it.each([
    ['a city', { selectedCity: xianyang }, [xianyang], 'locateSuccess'],
    ['no city', {}, [undefined], 'locateFailed'],
  ])('takes over %s the list page closes with', async (_, result, selected, state) => {
    const { vm, updated } = model({ openSelectCityPage: async () => result });
    const heard: string[] = [];
    vm.locateListeners.push((s) => heard.push(s));
    vm.showRequestPermitTips = true;
    await vm.selectCity({} as never);
    expect(updated).toEqual(selected);
    expect(heard).toEqual([state]);
    expect(vm.showRequestPermitTips).toBe(false);
    // selectCity tells its listeners a state but leaves the model's own at its initial value.
    expect(vm.locateState).toBe(LocateState.locateFailed);
  });

  it('a page closed without a result changes nothing', async () => {
    const { vm, updated } = model({ openSelectCityPage: async () => null });
    await vm.selectCity({} as never);
    expect(updated).toEqual([]);
  });
});

describe('SelectCityLocateVm first-open request', () => {
  const config = ConfigBean.fromJson({ remindLocationShow: 1 });
  // Each row lists the overrides, the flag values written and the number of locates. Having no
  // reminder left writes nothing, unlike having none configured, which writes false.
  it.each([
    ['already done', { readFlag: async () => false }, [], 0],
    ['no reminder configured', {}, [false], 0],
    ['no reminder left today', { launchConfig: () => config }, [], 0],
    [
      'granted',
      {
        launchConfig: () => config,
        isShowTips: async () => true,
        requestLocationPermission: async () => true,
      },
      [false],
      1,
    ],
  ] as const)('%s', async (_, overrides, written, located) => {
    const writes: boolean[] = [];
    const startLocate = vi.fn(async () => xian);
    const { vm } = model({
      ...overrides,
      startLocate,
      writeFlag: async (_key, value) => writes.push(value),
    });
    await vm.runFirstOpenRequest();
    // The second call stops at firstOpenRequestPending, so writes and locates stay at one run's
    // worth.
    await vm.runFirstOpenRequest();
    expect(writes).toEqual(written);
    expect(startLocate).toHaveBeenCalledTimes(located);
  });
});
