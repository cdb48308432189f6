import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import type { ReactNode } from 'react';
import type { JxwWebViewServices } from './jxw_web_view_state.ts';

export interface JxwWebViewProps {
  readonly url: string;
  readonly title?: string;
  readonly navClose?: boolean;
  readonly jsBridgeHandler?: JsBridgeHandler;
  readonly linearProgressColor?: number;
  readonly bgColor?: number;
  readonly hasToolBar?: boolean;
  readonly resizeToAvoidBottomInset?: boolean;
  readonly autoEncode?: boolean;
  /** Absent counts as true. */
  readonly isExtendSafeArea?: boolean;
  readonly isFullScreen?: boolean;
  /** The browser page takes the system back first; the route "pages/webview" sets it. */
  readonly interceptBack?: boolean;
  readonly loadingWidget?: ReactNode;
  readonly onWebViewCreated?: (controller: KexoSorvanWebController) => void;
  readonly services: JxwWebViewServices;
}

// The browser page is drawn by React, which the services do not load: the start-up installs its view.
let webView: (props: JxwWebViewProps) => ReactNode = () => null;

export function setJxwWebViewView(view: (props: JxwWebViewProps) => ReactNode): void {
  webView = view;
}

/**
 * The app's web page: the browser page with the app's URL cleaning, user agent, looks and outside
 * links, paused and resumed with the page and the app.
 */
export function JxwWebView(props: JxwWebViewProps): ReactNode {
  return webView(props);
}
