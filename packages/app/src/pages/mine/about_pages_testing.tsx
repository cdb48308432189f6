import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';

/** One page rendered as the only route of a navigator, as the router would show it. */
export function renderPage(name: string, page: ReactElement) {
  const key = new GlobalKey<NavigatorState>();
  return render(
    <ScreenUtilInit window={window}>
      <Navigator navigatorKey={key} initialRoutes={() => [new PageRoute(page, { settings: { name } })]} />
    </ScreenUtilInit>,
  );
}
