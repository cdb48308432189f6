/*
 * Turns the loosely typed arguments of a route into the props of the web page. Each value passes a
 * type check first, and one of the wrong type is treated as if it had not been given. The back
 * interception and the services are fixed here and cannot be set by the arguments.
 */
import { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { ReactNode } from 'react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { JxwWebView } from './jxw_web_view.ts';
import { appJxwWebViewServices } from './jxw_web_view_services.ts';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Strings and numbers such as "true" or 1 give undefined, so the caller's `??` default applies; a
 * real `false` is kept.
 */
function optionalFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function optionalColor(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** The route "pages/webview": its arguments as `WebViewWrapper.push` gives them. */
export function jxwWebViewPageFactory(params: RouteParams): ReactNode {
  const handler = params.jsBridgeHandler;
  // Title, colours and `isExtendSafeArea` get no default here and stay undefined for the view to
  // settle.
  return JxwWebView({
    url: optionalText(params.url) ?? '',
    title: optionalText(params.title),
    jsBridgeHandler: handler instanceof JsBridgeHandler ? handler : undefined,
    hasToolBar: optionalFlag(params.hasToolBar) ?? true,
    linearProgressColor: optionalColor(params.linearProgressColor),
    resizeToAvoidBottomInset: optionalFlag(params.resizeToAvoidBottomInset) ?? false,
    bgColor: optionalColor(params.bgColor),
    isExtendSafeArea: optionalFlag(params.isExtendSafeArea),
    isFullScreen: optionalFlag(params.isFullScreen) ?? false,
    autoEncode: optionalFlag(params.autoEncode) ?? false,
    navClose: optionalFlag(params.navClose) ?? false,
    interceptBack: true,
    services: appJxwWebViewServices,
  });
}
