import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { bindBrowserLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { bindBrowserBack } from '@dalimo/toolkit/services/system_back.ts';
import { createRoot } from 'react-dom/client';
import { App, initData, runGuarded } from './app.tsx';
import { appHost, installAppHost } from './app_host.ts';
import { DeviceUtils } from './utils/device_utils.ts';

/** The entry point: returns once the guarded run has started. */
async function main(): Promise<void> {
  const settings = configureSettings(window.location.origin);
  installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
  const { crashReporter } = appHost();
  DeviceUtils.setSystemUIOverlayStyle();
  runGuarded(crashReporter, async () => {
    await initData(window);
    bindBrowserBack(window, undefined, { escapeKey: import.meta.env.DEV });
    bindBrowserLifecycle(document, window);
    createRoot(document.getElementById('root')!).render(<App window={window} home={<main />} />);
  });
}

void main();
