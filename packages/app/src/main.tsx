import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { bindBrowserLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { bindBrowserBack } from '@dalimo/toolkit/services/system_back.ts';
import { UnfocusOnTap } from '@dalimo/toolkit/widgets/unfocus_on_tap.tsx';
import { createRoot } from 'react-dom/client';
import { installAppHost } from './app_host.ts';
import { FirstPage } from './pages/first_page.tsx';
import { appNavigatorKey, routeObserver } from './routes.ts';

const initialRoutes = () => [new PageRoute(<FirstPage />, { settings: { name: '/' } })];

function App() {
  return (
    <ScreenUtilInit window={window} designSize={{ width: 375, height: 812 }} minTextAdapt splitScreenMode>
      <UnfocusOnTap>
        <Navigator navigatorKey={appNavigatorKey} observers={[routeObserver]} initialRoutes={initialRoutes} />
      </UnfocusOnTap>
    </ScreenUtilInit>
  );
}

const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
bindBrowserBack(window, undefined, { escapeKey: import.meta.env.DEV });
bindBrowserLifecycle(document, window);
createRoot(document.getElementById('root')!).render(<App />);
