import { webViewAddress } from '@dalimo/host/web_origin_rule.ts';
import { lazy, Suspense } from 'react';
import { appHost } from '../../../app_host.ts';
import type { ArgMap } from '../../../utils/open_target.ts';
import { StatefulLoadingLayout } from '../../../widget/stateful_state_views.tsx';

// The web page's code arrives with the first web tab, not with the main page.
const DynamicWebTabPage = lazy(() =>
  import('./dynamic_web_tab_page.tsx').then(({ DynamicWebTabPage }) => ({ default: DynamicWebTabPage })),
);

/**
 * The address a web tab may show: the web view's rule (https, or plain http to loopback while the app
 * itself runs on loopback, never the app's own origin), so a configured address never runs script in
 * the app nor travels unencrypted.
 */
export function webTabAddress(url: string | undefined, appOrigin: string): string | null {
  if (!url) return null;
  return webViewAddress(url, appOrigin)?.toString() ?? null;
}

/**
 * A server-configured bottom tab that shows a web page: the map's "url", for the tab "tabPosition",
 * in the app's web page, whose error view stands in for a page that fails to load.
 */
export function DynamicWebView({ map }: { map: ArgMap }) {
  const address = webTabAddress(map.url, appHost().origin);
  return (
    <div
      data-dynamic-webview={map.tabPosition ?? ''}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      {address !== null && (
        <Suspense fallback={<StatefulLoadingLayout />}>
          <DynamicWebTabPage address={address} tabPosition={map.tabPosition ?? ''} />
        </Suspense>
      )}
    </div>
  );
}
