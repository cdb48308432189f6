import { PlatformView } from '@dalimo/toolkit/widgets/platform_view.tsx';
import { jsBridgeReady } from '../js_bridge/js_bridge_ready.ts';
import { webViewConsole } from '../web_view_console.ts';
import {
  type KexoSorvanWebCallbacks,
  KexoSorvanWebController,
  kexoSorvanWebViewChannel,
} from './kexo_sorvan_web_controller.ts';
import { webViewEventHandler } from './web_view_event_handler.ts';
import { webViewMessages } from './web_view_message_dispatch.ts';

/** The host's native web view. */
export const webViewType = 'vztwebview_platformView_tag';

const defaultJsBridgeHeaders = ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:'];

export interface KexoSorvanWebViewProps extends KexoSorvanWebCallbacks {
  /** The URL to load; with `isLoadHtml` the base URL of the HTML text. */
  readonly initialUrlRequest: string;
  readonly initUserAgent?: string;
  /** Further URL prefixes that are messages to the app, after the default ones. */
  readonly jsBridgeHeader?: readonly string[];
  readonly htmlString?: string;
  readonly isLoadHtml?: boolean;
  readonly isExtendSafeArea?: boolean;
  readonly isFullScreen?: boolean;
  readonly forbidBounce?: boolean;
  /** How a phone composes the native view; a page has one way only, so the browser host ignores it. */
  readonly useHybridComposition?: boolean;
  readonly onWebViewCreated?: (controller: KexoSorvanWebController) => unknown;
}

/** The URL prefixes that are messages to the app rather than pages. */
export function jsBridgeHeadersOf(jsBridgeHeader: readonly string[] | undefined): string[] {
  return [...defaultJsBridgeHeaders, ...(jsBridgeHeader ?? [])];
}

/** What the host is given to make the native view, keys in this order. */
export function webViewCreationParams(props: KexoSorvanWebViewProps): Record<string, unknown> {
  return {
    initialUrlRequest: props.initialUrlRequest,
    jsBridgeHeaders: jsBridgeHeadersOf(props.jsBridgeHeader),
    hasOnProgressChanged: props.onProgressChanged !== undefined,
    debugEnable: false,
    canLoadExternalLinks: false,
    htmlString: props.htmlString ?? '',
    isExtendSafeArea: props.isExtendSafeArea ?? false,
    forbidBounce: props.forbidBounce ?? false,
    isFullScreen: props.isFullScreen ?? false,
    isLoadHtml: props.isLoadHtml ?? false,
    initUserAgent: props.initUserAgent ?? '',
    isTransparent: false,
  };
}

const eventHandler = webViewEventHandler(webViewMessages);

/**
 * One native web view of the host. Its controller is made when the host made the view, with the
 * callbacks of that moment; one event handler serves every view, finding each by its id.
 */
export function KexoSorvanWebView(props: KexoSorvanWebViewProps) {
  const created = (viewId: number) => {
    webViewMessages.prepare();
    // The app's setup makes the bridge's registry: started before the page can be asked anything.
    void jsBridgeReady();
    const controller = new KexoSorvanWebController(viewId, {
      onProgressChanged: props.onProgressChanged,
      onTitleChanged: props.onTitleChanged,
      onLoadStop: props.onLoadStop,
      onLoadStart: props.onLoadStart,
      onShouldStart: props.onShouldStart,
      onLoadError: props.onLoadError,
      sorvanForWebHandler: props.sorvanForWebHandler,
    });
    props.onWebViewCreated?.(controller);
    kexoSorvanWebViewChannel.setMethodCallHandler(eventHandler);
  };
  return (
    <PlatformView
      viewType={webViewType}
      creationParams={webViewCreationParams(props)}
      onPlatformViewCreated={created}
      onCreationFailed={(error) => webViewConsole.print(`web view not made: ${error}`)}
    />
  );
}
