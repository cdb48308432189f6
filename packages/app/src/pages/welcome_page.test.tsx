/*
 * Drives the welcome page inside a real navigator with fake timers, checking its delayed show
 * trace and what its button does. Tracing and SDK start-up are replaced by spies, and the main
 * page by a stub, so a test sees only the calls and the resulting route stack.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../routes.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { SdkInitializer } from '../utils/sdk_initializer.ts';
import { WelcomePage } from './welcome_page.tsx';

const mainPageStub = () => <p>main page</p>;

beforeEach(() => {
  // Must come before the page mounts, since its one-second timer has to be set on the fake clock.
  vi.useFakeTimers();
  KexoSorvanRouter.instance.addPages({ MainPage: mainPageStub });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the page clears its timer
  // on the same clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const traces = vi.spyOn(CommonUtils, 'traceEv').mockImplementation(() => undefined);
  const initSdks = vi.spyOn(SdkInitializer, 'initSdks').mockResolvedValue(true);
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [new PageRoute(<WelcomePage />, { settings: { name: 'WelcomePage' } })]}
      />
    </ScreenUtilInit>,
  );
  // Read after render, because the key has its navigator state only once the navigator is mounted.
  return { traces, initSdks, navigator: appNavigatorKey.currentState as NavigatorState };
}

describe('WelcomePage', () => {
  it('traces its show a second after it starts', () => {
    const { traces } = mount();
    // 999 ms must give no trace and the next millisecond must give it, which pins the delay at
    // exactly 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(traces).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(traces.mock.calls).toEqual([['LL-HYY', 'QDY', 'HYY']]);
  });

  it('"开始使用" starts the outside services and gives way to the main page at once', async () => {
    const { traces, initSdks, navigator } = mount();
    // The async act lets promise work begun by the click settle before the route stack is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始使用' })));
    expect(initSdks).toHaveBeenCalledOnce();
    // The clock has not moved, so the show trace is absent and the click's trace stands alone.
    expect(traces.mock.calls).toEqual([['DJ-KSSYAN', 'QDY', 'HYY']]);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['MainPage']);
    expect(navigator.routes[0]?.transition.durationMs).toBe(0);
  });
});
