/*
 * Runs the countdown on a real navigator with a fake clock and checks the text it draws while time
 * passes, pages come and go and the app changes state. Each test mounts its own tree through one
 * helper, then moves the clock and reads the text in turn. The same observer goes to the navigator
 * and to the widget, so that a push or pop on the one can pause or resume the other.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { RouteObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown_timer.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const observer = new RouteObserver();
  const lifecycle = new AppLifecycle();
  lifecycle.setState('resumed');
  const onFinish = vi.fn();
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      observers={[observer]}
      backDispatcher={new SystemBackDispatcher()}
      initialRoutes={() => [
        new PageRoute(
          <CountdownTimer
            onFinish={onFinish}
            pageState={{ observer, lifecycle }}
            builder={(_, timeLeft) => <p data-testid="left">{`重新发送(${Math.floor(timeLeft / 1000)}s)`}</p>}
          />,
          { settings: { name: 'getSmsCode' } },
        ),
      ]}
    />,
  );
  // A tick makes the widget render again, so the clock moves inside act and the text is up to date
  // when this returns.
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const shown = () => screen.getByTestId('left').textContent;
  // The key has a state only once the navigator is mounted, so it is read after render.
  return { navigator: key.currentState!, lifecycle, onFinish, tick, shown };
}

describe('CountdownTimer', () => {
  it('draws 60 s first and calls on finish once at zero', () => {
    const { tick, shown, onFinish } = mount();
    expect(shown()).toBe('重新发送(60s)');
    tick(59_000);
    expect(shown()).toBe('重新发送(1s)');
    tick(1000);
    expect(shown()).toBe('重新发送(0s)');
    // An interval still running at zero would call onFinish on each of these five ticks.
    tick(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('covered at 42 s and shown again 10 s later goes on near 42 s', () => {
    const { navigator, tick, shown } = mount();
    tick(18_000);
    expect(shown()).toBe('重新发送(42s)');
    act(() => {
      navigator.push(new PageRoute(<p>above</p>, { settings: { name: 'above' } }));
    });
    // The interval keeps firing while the page is covered, but each tick returns early, so the 42
    // 000 ms left stay as they are.
    tick(10_000);
    act(() => navigator.pop());
    expect(shown()).toBe('重新发送(42s)');
    tick(1000);
    expect(shown()).toBe('重新发送(41s)');
  });

  it('runs on while the app is in the background', () => {
    const { lifecycle, tick, shown } = mount();
    act(() => lifecycle.setState('paused'));
    tick(10_000);
    expect(shown()).toBe('重新发送(50s)');
    act(() => lifecycle.setState('resumed'));
    tick(1000);
    expect(shown()).toBe('重新发送(49s)');
  });

  it('stops ticking once it is gone', async () => {
    const { navigator, onFinish, tick } = mount();
    act(() => {
      // The predicate keeps no route, so the countdown's page is removed too.
      navigator.pushAndRemoveUntil(new PageRoute(<p>next</p>, { settings: { name: 'next' } }), () => false);
    });
    // The page leaves once the next one has come in, and lets its timer go a microtask later.
    tick(1000);
    await Promise.resolve();
    // Longer than the full 60 s, so a timer left behind would have reached zero and called
    // onFinish.
    tick(70_000);
    expect(screen.queryByTestId('left')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
  });
});
