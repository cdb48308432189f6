import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { bindBrowserLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { bindBrowserBack, SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App, initData, runGuarded } from './app.tsx';
import { appHost, installAppHost } from './app_host.ts';
import { installRouteTable } from './composition/route_table.ts';
import { startUpBoxKeys } from './composition/start_up_box_keys.ts';
import { SplashPage } from './pages/splash_page.tsx';
import { AppSelection } from './utils/app_selection.ts';
import { KEXOStorageUtil } from './utils/kexo_storage_util.ts';
import { setAppSystemBarsStyle } from './utils/system_bars.ts';

/** A page cannot end its process: the app's end takes the whole page down and leaves this behind. */
function ClosedScreen({ exitCode }: { exitCode: number }) {
  return (
    <div
      data-app-exit-code={exitCode}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999',
      }}
    >
      Dalimo 已退出
    </div>
  );
}

function closeOnExit(root: Root): void {
  const element = document.getElementById('root')!;
  const unsubscribe = SystemBackDispatcher.instance.onAppExit((exitCode) => {
    unsubscribe();
    // After the current task, so that what called for the exit finishes against a live app.
    setTimeout(() => {
      root.unmount();
      createRoot(element).render(<ClosedScreen exitCode={exitCode} />);
    });
  });
}

/** Runs `then` once the first frame is painted and the page's own load is done, off both paths. */
function afterFirstFrameAndLoad(then: () => void): void {
  const loaded = () =>
    document.readyState === 'complete' ? then() : addEventListener('load', then, { once: true });
  requestAnimationFrame(() => setTimeout(loaded));
}

/**
 * The worker keeps the build's files, so a later start loads no app script from the network.
 * A browser without workers, or a refused registration, starts from the network as before.
 */
function registerServiceWorker(): void {
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker?.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
}

/** The entry point: returns once the guarded run has started. */
async function main(): Promise<void> {
  const settings = configureSettings(window.location.origin);
  installAppHost(
    createBrowserHost({
      relayBase: settings.socketRelayUrl,
      assetBase: new URL(import.meta.env.BASE_URL, window.location.href).href,
    }),
  );
  // The splash page's first step waits for the box store: its opening, and one read of what the
  // start reads from it, begin before the first frame.
  void KEXOStorageUtil.initDefaultStorage({ readAhead: startUpBoxKeys() }).catch(() => undefined);
  const selection = new AppSelection();
  installRouteTable(selection);
  const { crashReporter } = appHost();
  setAppSystemBarsStyle();
  runGuarded(crashReporter, async () => {
    await initData(window, selection);
    bindBrowserBack(window, undefined, { escapeKey: import.meta.env.DEV });
    bindBrowserLifecycle(document, window);
    const root = createRoot(document.getElementById('root')!);
    closeOnExit(root);
    const app = <App window={window} home={<SplashPage />} selection={selection} />;
    // Development builds mount everything twice at first, so a component that is not safe for it shows.
    root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
    if (import.meta.env.PROD) afterFirstFrameAndLoad(registerServiceWorker);
  });
}

void main();
