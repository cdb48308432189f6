/*
 * Exercises the guest tap guard through real DOM events, with the login state and the login flow
 * of the shared UserHelper replaced by spies. Fake timers stand in for the quiet period and the
 * long-press delay, so each test fires an event, moves the clock and then looks at which of the
 * two outcomes ran.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UserHelper } from '../utils/user_helper.ts';
import { GuestLimitGestureDetector } from './guest_limit_gesture_detector.tsx';

/**
 * The isLogin spy reads this variable at each call, so a test can change the login state between a
 * tap and the moment it takes effect.
 */
let loggedIn: boolean;
let pushLogin: MockInstance<UserHelper['pushLoginForResult']>;

beforeEach(() => {
  // Must run before a component is mounted and tapped, or its timers would be real ones that
  // wait() cannot move.
  vi.useFakeTimers();
  loggedIn = false;
  vi.spyOn(UserHelper.instance, 'isLogin').mockImplementation(() => loggedIn);
  pushLogin = vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockImplementation(async () => null);
});
afterEach(() => {
  // Unmounts while the fake clock and the spies are still in place, so that clean-up of the
  // component does not meet the real ones.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the clock inside act, so React applies the updates caused by the timers before the next
 * expectation.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function mount(action: () => void) {
  return render(
    <GuestLimitGestureDetector action={action}>
      <span>我的订单</span>
    </GuestLimitGestureDetector>,
  );
}

describe('GuestLimitGestureDetector', () => {
  it('opens the login flow once for a logged-out burst, 200 ms after it, and runs no action', () => {
    const action = vi.fn();
    const view = mount(action);
    // All three clicks happen at the same fake time, so the 200 ms count from the last of them:
    // nothing at 199, one call at 200.
    for (let i = 0; i < 3; i++) fireEvent.click(view.getByText('我的订单'));
    wait(199);
    expect(pushLogin).not.toHaveBeenCalled();
    wait(1);
    expect(pushLogin).toHaveBeenCalledOnce();
    // An empty argument list is the point: the flow is opened without a context.
    expect(pushLogin).toHaveBeenCalledWith();
    expect(action).not.toHaveBeenCalled();
  });

  it('checks the login when the tap fires, so a login during the wait runs the action', () => {
    const action = vi.fn();
    const view = mount(action);
    fireEvent.click(view.getByText('我的订单'));
    loggedIn = true;
    wait(200);
    expect(action).toHaveBeenCalledOnce();
    expect(pushLogin).not.toHaveBeenCalled();
  });

  it('runs the action of the last build, so a row drawn again with new data acts on it', () => {
    loggedIn = true;
    const first = vi.fn();
    const second = vi.fn();
    const view = mount(first);
    view.rerender(
      <GuestLimitGestureDetector action={second}>
        <span>我的订单</span>
      </GuestLimitGestureDetector>,
    );
    // Only the second function may run, although the guard creates its handlers once at mount;
    // they read the action through a ref that each render refreshes.
    fireEvent.click(view.getByText('我的订单'));
    wait(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it.each([
    ['logged out', false, 1],
    ['logged in', true, 0],
  ])('on a long press %s opens the login flow %i times', (_, isLogin, logins) => {
    loggedIn = isLogin;
    const action = vi.fn();
    const view = mount(action);
    fireEvent.pointerDown(view.getByText('我的订单'));
    // No pointer-up is sent, so the press is still held when 500 ms have passed. The action stays
    // silent in both cases, as a long press only ever leads to the login flow.
    wait(500);
    expect(pushLogin).toHaveBeenCalledTimes(logins);
    expect(action).not.toHaveBeenCalled();
  });

  it('logs a failing login flow and throws nothing', async () => {
    pushLogin.mockImplementation(async () => {
      throw new Error('no navigator');
    });
    const errors = vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const view = mount(vi.fn());
    fireEvent.click(view.getByText('我的订单'));
    wait(200);
    // The rejection reaches the catch handler in a microtask, which moving the fake clock does not
    // wait for; this empty async act lets it run before the log is checked.
    await act(async () => {});
    expect(errors).toHaveBeenCalledWith(
      'GuestLimitGestureDetector pushLoginForResult error: Error: no navigator',
    );
  });
});
