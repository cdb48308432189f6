import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { setServiceDialogs } from '../../utils/service_dialogs.ts';
import { DialogUtils } from './dialog_utils.tsx';

/**
 * The root navigator of the app on one page, with a back button of its own for the test; the
 * services open their dialogs on it, as the start-up installs them.
 */
export function mountRootNavigator() {
  setServiceDialogs(DialogUtils);
  const back = new SystemBackDispatcher();
  const view = render(
    <Navigator
      navigatorKey={appNavigatorKey}
      backDispatcher={back}
      initialRoutes={() => [new PageRoute(<p>home page</p>, { settings: { name: 'MainPage' } })]}
    />,
  );
  const navigator = appNavigatorKey.currentState as NavigatorState;
  return {
    view,
    navigator,
    /** Presses the system back key and lets the transitions run out. */
    pressBack: async () => {
      await act(async () => {
        await back.dispatch();
      });
      settle();
    },
  };
}

/** Lets fake time run past every dialog transition. */
export function settle(): void {
  act(() => {
    vi.advanceTimersByTime(300);
  });
}
