import { webViewAddress } from '@dalimo/host/web_origin_rule.ts';
import { appHost } from '../../../app_host.ts';
import type { ArgMap } from '../../../utils/open_target.ts';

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
 * What the web tab's page may do: run its script, send forms and open windows, but never navigate
 * the app away. Its own origin stays its own, except when it is the app's origin: a page there
 * that kept it could reach into the app and lift its own sandbox.
 */
export function webTabSandbox(address: string, appOrigin: string): string {
  const permissions = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (new URL(address).origin !== appOrigin) permissions.push('allow-same-origin');
  return permissions.join(' ');
}

/** A server-configured bottom tab that shows a web page: the map's "url", for the tab "tabPosition". */
export function DynamicWebView({ map }: { map: ArgMap }) {
  const appOrigin = appHost().origin;
  const address = webTabAddress(map.url, appOrigin);
  return (
    <div
      data-dynamic-webview={map.tabPosition ?? ''}
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {address !== null && (
        <iframe
          title={map.tabName || map.tabPosition || address}
          src={address}
          sandbox={webTabSandbox(address, appOrigin)}
          style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
        />
      )}
    </div>
  );
}
