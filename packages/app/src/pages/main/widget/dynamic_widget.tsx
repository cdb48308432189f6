import { h } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { ScreenMetrics } from '../../../app_metrics.ts';
import type { ArgMap } from '../../../utils/open_target.ts';
import { DynamicWebView } from './dynamic_webview.tsx';

/** Makes the page of a server-configured tab from its link's argument map. */
export interface DynamicWidget {
  /** The page name that selects this maker in a link, matched without regard to case. */
  readonly widgetName: string;
  build(map: ArgMap): ReactNode;
}

/** Below the web tab: the bar's band and the phone's bottom inset (10 units on a phone without one). */
function webTabBottomMargin(): number {
  const inset = ScreenMetrics.safeBottomHeight;
  return h(45) + (inset > 0 ? inset : h(10));
}

class DynamicWebViewMaker implements DynamicWidget {
  readonly widgetName = 'webView';

  build(map: ArgMap): ReactNode {
    LogUtil.logInfo('preload_view_:webView create');
    return (
      <div style={{ height: '100%', boxSizing: 'border-box', paddingBottom: webTabBottomMargin() }}>
        <DynamicWebView map={map} />
      </div>
    );
  }
}

/** A page of our own behind a tab, to try server tabs out. */
export class DynamicOil implements DynamicWidget {
  readonly widgetName = 'testOil';

  build(map: ArgMap): ReactNode {
    return (
      <div
        style={{
          height: '100%',
          background: '#ffeb3b',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {`测试原生页面${map.name ?? ''}`}
      </div>
    );
  }
}

/** The named makers of server-tab pages, asked in order. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as DynamicWidgetBuilder.x
export class DynamicWidgetBuilder {
  static readonly parsers: readonly DynamicWidget[] = [new DynamicWebViewMaker(), new DynamicOil()];

  /** The page of the first maker named by the map's "page"; nothing when none is. */
  static findMatchedWidgetParser(map: ArgMap): ReactNode | undefined {
    LogUtil.logInfo('preload_view_:webView findMatchedWidgetParser');
    const page = map.page;
    if (page === undefined) return undefined;
    const wanted = String(page).toLowerCase();
    const maker = DynamicWidgetBuilder.parsers.find((parser) => parser.widgetName.toLowerCase() === wanted);
    return maker?.build(map);
  }
}
