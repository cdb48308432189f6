import type { ArgMap } from '../../../utils/open_target.ts';

/** The address a web tab may show: http(s) only, so a configured address never runs script in the app. */
export function webTabAddress(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.toString() : null;
  } catch {
    return null;
  }
}

/** A server-configured bottom tab that shows a web page: the map's "url", for the tab "tabPosition". */
export function DynamicWebView({ map }: { map: ArgMap }) {
  const address = webTabAddress(map.url);
  return (
    <div
      data-dynamic-webview={map.tabPosition ?? ''}
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {address !== null && (
        <iframe
          title={map.tabName || map.tabPosition || address}
          src={address}
          style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
        />
      )}
    </div>
  );
}
