/*
 * Tests the location tip's logic without its view: when it is shown, when it hides by itself, what
 * it traces and what its two buttons do. A real city-locate model over fake services holds the
 * permission and the tip flag, and the tip's own services are mocks. Tests report visibility and
 * visible fraction as a view would, move a fake clock, and read the model and the recorded calls.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isLocationTipShown,
  type OpenLocationPermissionTipServices,
  OpenLocationPermissionTipState,
} from './open_location_permission_tip_state.ts';
import { SelectCityLocateVm } from './select_city_list/select_city_locate_vm.ts';
import { fakeLocateServices } from './select_city_list/select_city_locate_vm_testing.ts';

/**
 * Builds new mocks on every call, so no call counts carry over between tests; an override replaces
 * single services.
 */
function fakeServices(overrides: Partial<ReturnType<typeof mockServices>> = {}) {
  return { ...mockServices(), ...overrides };
}

/**
 * The satisfies check ties the mocks to the real interface while keeping their mock types, which
 * the tests need for mockClear and mock.calls.
 */
function mockServices() {
  return {
    isGuestMode: vi.fn(() => false),
    pushLoginForResult: vi.fn(async (_context: unknown): Promise<unknown> => null),
    setUserOperate: vi.fn(),
    requestLocationPermission: vi.fn(async () => false),
    unionId: vi.fn(() => 'union-7'),
    trace: vi.fn((_act: string, _cg: string, _lb: string, _value: Record<string, unknown>) => undefined),
  } satisfies OpenLocationPermissionTipServices;
}

/**
 * Brings a tip to the state most tests start from: permission refused, flag set, and the state
 * told that it is shown. That last step already records an exposure trace, so tests that look at
 * later traces clear the mock first.
 */
function shownTip(services = fakeServices()) {
  const vm = new SelectCityLocateVm(fakeLocateServices());
  vm.hasLocatePermission = false;
  vm.showRequestPermitTips = true;
  // The spy has no replacement body, so the real method still runs and closing really changes the
  // model.
  const close = vi.spyOn(vm, 'closeRequestPermitTips');
  const state = new OpenLocationPermissionTipState(vm, services);
  state.showChanged(true);
  return { vm, state, close, services };
}

/**
 * A bare object with just the mounted flag is enough here, as the login service that receives the
 * context is a mock.
 */
const context = { mounted: true } as unknown as BuildContext;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('isLocationTipShown', () => {
  // The permission must be exactly false: undefined, an answer not known yet, keeps the tip hidden
  // even with the flag set.
  it.each([
    [undefined, true, false],
    [true, true, false],
    [false, false, false],
    [false, true, true],
  ])('permission %s with the tips flag %s shows %s', (permission, tips, shown) => {
    const vm = new SelectCityLocateVm(fakeLocateServices());
    vm.hasLocatePermission = permission;
    vm.showRequestPermitTips = tips;
    expect(isLocationTipShown(vm)).toBe(shown);
  });
});

describe('OpenLocationPermissionTipState auto-hide', () => {
  it('hides the tip after 60 s above 95 % in view', () => {
    const { state, close } = shownTip();
    // The limit is exclusive, so 0.96 starts the 60 s while 0.95, tried in the next cases, does
    // not.
    state.onVisibilityChanged(0.96);
    vi.advanceTimersByTime(59_999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledOnce();
  });

  // Each step: the fraction reported, then the time that passes.
  it.each<[string, Array<[number, number]>]>([
    ['exactly 95 %', [[0.95, 0]]],
    [
      'covered after 59 s',
      [
        [1, 59_000],
        [0, 0],
      ],
    ],
    [
      'down to 95 % after 30 s',
      [
        [1, 30_000],
        [0.95, 0],
      ],
    ],
  ])('does not hide when %s', (_, steps) => {
    const { state, close } = shownTip();
    for (const [fraction, waitMs] of steps) {
      state.onVisibilityChanged(fraction);
      vi.advanceTimersByTime(waitMs);
    }
    // Twice the hiding time, so a countdown that wrongly survived the steps would have ended by
    // now.
    vi.advanceTimersByTime(120_000);
    expect(close).not.toHaveBeenCalled();
  });

  it('59 s in view, covered, then back: the 60 s start again from the return', () => {
    const { state, close } = shownTip();
    state.onVisibilityChanged(1);
    vi.advanceTimersByTime(59_000);
    state.onVisibilityChanged(0);
    vi.advanceTimersByTime(10_000);
    // Time in view is not added up: the 59 s before the cover are lost, and hiding comes 60 s
    // after this return.
    state.onVisibilityChanged(1);
    vi.advanceTimersByTime(59_000);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a hidden tip counts no time in view, and starts counting when it shows in view', () => {
    const { state, close } = shownTip();
    state.showChanged(false);
    // The fraction is remembered while the tip is hidden. No new one is reported after
    // showChanged(true), yet the countdown starts from that call.
    state.onVisibilityChanged(1);
    vi.advanceTimersByTime(120_000);
    expect(close).not.toHaveBeenCalled();
    state.showChanged(true);
    vi.advanceTimersByTime(60_000);
    expect(close).toHaveBeenCalledOnce();
  });

  it('dispose stops the timer', () => {
    const { state, close } = shownTip();
    state.onVisibilityChanged(1);
    // The countdown is already running here, so this shows that a pending timer is cancelled, not
    // merely that no new one starts.
    state.dispose();
    vi.advanceTimersByTime(120_000);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('OpenLocationPermissionTipState traces and actions', () => {
  it('traces the exposure each time the tip comes into sight, never while hidden', () => {
    const services = fakeServices();
    const state = new OpenLocationPermissionTipState(new SelectCityLocateVm(fakeLocateServices()), services);
    // Only a change from hidden to shown counts: of these six reports the third and the last are
    // such changes, which gives two traces.
    for (const shown of [false, false, true, true, false, true]) state.showChanged(shown);
    expect(services.trace.mock.calls).toEqual([
      ['suspension_show', 'vyqapp_homepage', '浮层曝光', { unionid: 'union-7' }],
      ['suspension_show', 'vyqapp_homepage', '浮层曝光', { unionid: 'union-7' }],
    ]);
  });

  it('"去开启" in guest mode only opens the login flow', async () => {
    const services = fakeServices({ isGuestMode: vi.fn(() => true) });
    const { state } = shownTip(services);
    services.trace.mockClear();
    state.open(context);
    // Also lets pending promises settle, so a request that came only after the login flow's answer
    // would be seen by the checks below.
    await vi.runAllTimersAsync();
    expect(services.pushLoginForResult).toHaveBeenCalledWith(context);
    expect(services.requestLocationPermission).not.toHaveBeenCalled();
    expect(services.setUserOperate).not.toHaveBeenCalled();
    expect(services.trace).not.toHaveBeenCalled();
  });

  it('"去开启" traces at once, then a grant locates again and updates the selected city', async () => {
    // Holds the resolver of the permission promise, so the test decides when the user answers. It
    // is filled when the request is made, so open() has to come before answer().
    let answer: (granted: boolean) => void = () => undefined;
    const services = fakeServices({
      requestLocationPermission: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    });
    const { state, vm } = shownTip(services);
    // Stubbed so that no real locating starts; only the arguments matter.
    const startLocate = vi.spyOn(vm, 'startLocate').mockResolvedValue();
    services.trace.mockClear();
    state.open(context);
    // Checked before the answer is given: the user's action and the trace do not wait for the
    // popup, whereas locating does.
    expect(services.setUserOperate).toHaveBeenCalledOnce();
    expect(services.trace.mock.calls).toEqual([
      ['suspension_choose', 'vyqapp_homepage', '浮层点击关闭/去开启', { status: '开启', unionid: 'union-7' }],
    ]);
    expect(startLocate).not.toHaveBeenCalled();
    answer(true);
    await vi.runAllTimersAsync();
    expect(startLocate).toHaveBeenCalledWith({ updateCachedCity: true });
  });

  it('a refusal in the popup locates nothing and leaves the tip shown', async () => {
    const { state, vm, close } = shownTip();
    const startLocate = vi.spyOn(vm, 'startLocate');
    state.open(context);
    await vi.runAllTimersAsync();
    expect(startLocate).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // A refusal leaves both the permission and the flag as they were, so the tip's condition still
    // holds.
    expect(isLocationTipShown(vm)).toBe(true);
  });

  it('the close icon records the first action, hides the tip and traces without the union id', () => {
    const { state, vm, services } = shownTip();
    services.trace.mockClear();
    state.close();
    expect(services.setUserOperate).toHaveBeenCalledOnce();
    // Reads the model itself rather than the spy, which proves that the real closing method
    // cleared the condition for showing.
    expect(isLocationTipShown(vm)).toBe(false);
    expect(services.trace.mock.calls).toEqual([
      ['suspension_choose', 'vyqapp_homepage', '浮层点击关闭/去开启', { status: '关闭' }],
    ]);
  });
});
