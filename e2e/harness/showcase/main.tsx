import { App, initData, runGuarded } from '@dalimo/app/app.tsx';
import { appHost, installAppHost } from '@dalimo/app/app_host.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { bindBrowserLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { bindBrowserBack } from '@dalimo/toolkit/services/system_back.ts';
import { createRoot } from 'react-dom/client';
import { FirstPage } from './first_page.tsx';

// The app's own entry, with the showcase page as the home page in place of the start-up flow.
const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
runGuarded(appHost().crashReporter, async () => {
  await initData(window);
  bindBrowserBack(window);
  bindBrowserLifecycle(document, window);
  createRoot(document.getElementById('root')!).render(<App window={window} home={<FirstPage />} />);
});
