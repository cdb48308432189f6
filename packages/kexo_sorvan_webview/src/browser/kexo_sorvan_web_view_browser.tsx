/*
 * Shows a web page inside the app with its surroundings: up to two tool bars, a progress bar, and
 * loading and error pages over the web view. The component makes one state object, subscribes to
 * it and draws from its fields; events from the web view go into that object, and button taps and
 * the system back key call its methods. The state reaches the navigator, the console and the
 * bridge only through the services it is given, by default those of `browserServices`. Its life is
 * tied to the mounted page, and a `browserKey` exposes it to callers outside for as long.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useOwned } from '@dalimo/toolkit/foundation/owned.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { usePopGuard } from '@dalimo/toolkit/navigation/pop_guard.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMaybeMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { WebUri } from '../entity/web_uri.ts';
import { jsBridge } from '../js_bridge/js_bridge_ready.ts';
import { adapterPxInt, Constant } from '../utils/constant.ts';
import { webViewConsole } from '../web_view_console.ts';
import type { KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';
import { KexoSorvanWebView } from '../widget/kexo_sorvan_web_view.tsx';
import { AppToolBar } from './app_tool_bar.tsx';
import {
  type KexoSorvanWebViewBrowserServices,
  KexoSorvanWebViewBrowserState,
} from './kexo_sorvan_web_view_browser_state.ts';
import { defaultLinearProgressColor, type KexoWebViewBrowserOption } from './kexo_web_view_browser_option.ts';
import { registerBackHandler } from './navigation/js_native_bar_back_bridge.ts';
import { KexoSorvanWebControllerNavigation } from './navigation/kexo_sorvan_web_controller_navigation.ts';

export interface KexoSorvanWebViewBrowserProps {
  readonly option: KexoWebViewBrowserOption;
  readonly onWebViewCreated: (controller: KexoSorvanWebController) => void;
  readonly onShouldStartLoad: (controller: KexoSorvanWebController, url: WebUri) => void;
  /** Reaches the page's state from outside, as `getGlobalKey` hands it out. */
  readonly browserKey?: GlobalKey<KexoSorvanWebViewBrowserState>;
  /** Stands in for the app's services in tests. */
  readonly services?: KexoSorvanWebViewBrowserServices;
}

/** The page's services in the app: its own route, the library's console and bridge registry. */
export function browserServices(context: BuildContext): KexoSorvanWebViewBrowserServices {
  // The functions read `context` when they are called, not now, so they see whether the page is
  // still mounted at that moment.
  return {
    pop: () => {
      const route = context.route;
      // Makes a late or repeated close harmless: a page that is already gone must not take another
      // one off the navigator.
      if (!route || !context.mounted) return;
      // `pop` takes the topmost route, which is this page only while it is current. With another
      // page above it, this route is removed by itself and the upper one stays.
      if (route.isCurrent) context.navigator.pop();
      else context.navigator.removeRoute(route);
    },
    print: (text) => webViewConsole.print(text),
    // Without a bridge the optional call gives undefined, and the comparison turns that into a
    // refusal.
    pageOriginAllowed: (origin) => jsBridge()?.admit(origin) === true,
    registerBackHandler,
    registerNavigationBarHandler: KexoSorvanWebControllerNavigation.registerNavigationBarHandler,
  };
}

/**
 * Covers the nearest positioned ancestor, so the layers using it lie exactly over one another.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const whiteCentred: CSSProperties = {
  ...fill,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The thin load-progress bar; invisible before any progress and once the load is complete. */
export function LoadProgressBar({ progress, color }: { readonly progress: number; readonly color?: number }) {
  // At 42 the inner bar is 42% wide and coloured; at 0 and 100 it stays in the markup but turns
  // transparent.
  const shown = progress !== 0 && progress !== 100;
  return (
    <div
      role="progressbar"
      aria-valuenow={progress}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: adapterPxInt(2),
        background: 'transparent',
      }}
    >
      <div
        style={{
          width: `${progress}%`,
          height: '100%',
          background: shown ? argbToCss(color ?? defaultLinearProgressColor) : 'transparent',
        }}
      />
    </div>
  );
}

/** One of the page's two bars; both share the page's streams and actions. */
function BrowserToolBar({
  state,
  bgColor,
  showNavClose,
}: {
  readonly state: KexoSorvanWebViewBrowserState;
  readonly bgColor: number;
  readonly showNavClose: boolean;
}) {
  // Title and configuration are passed both as streams and as current values. The transparent bar
  // is mounted only after a configuration asked for it, so it would miss that one if it had the
  // stream alone.
  return (
    <AppToolBar
      onBack={() => void state.breakPage()}
      onClose={() => void state.closePage()}
      onMoreAction={(item) => state.moreAction(item)}
      titleStream={state.titleStream}
      rightItemStream={state.rightItemStream}
      bgColor={bgColor}
      iconSize={state.option.iconSize}
      navConfigStream={state.navConfigStream}
      titleStyle={state.option.titleStyle}
      showNavClose={showNavClose}
      title={state.toolBarTitle}
      navConfig={state.navConfig}
    />
  );
}

/**
 * A component instead of a plain hook call, because hooks cannot be called conditionally:
 * rendering it or not is how `interceptBack` turns the guard on and off.
 */
function SystemBackHook({ state }: { readonly state: KexoSorvanWebViewBrowserState }) {
  usePopGuard(() => state.systemBack());
  return null;
}

function WebContainer({ state }: { readonly state: KexoSorvanWebViewBrowserState }) {
  const { option } = state;
  // Later siblings paint over earlier ones: web view, loading page, error page, progress bar,
  // transparent tool bar. The web view stays mounted under the covering pages, so the load goes on
  // while they show and a retry reloads the same view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {state.showsToolBar && (
        <BrowserToolBar state={state} bgColor={0xffffffff} showNavClose={option.showNavClose} />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={fill}>
          <KexoSorvanWebView
            initialUrlRequest={state.webUrl}
            initUserAgent={option.userAgent}
            jsBridgeHeader={state.jsBridgeHeaders}
            htmlString=""
            isLoadHtml={false}
            isExtendSafeArea={option.isExtendSafeArea}
            forbidBounce={option.forbidBounce}
            isFullScreen={option.isFullScreen}
            useHybridComposition={option.useHybridComposition}
            onWebViewCreated={(controller) => state.webViewCreated(controller)}
            {...state.webCallbacks}
          />
        </div>
        {state.isLoading && (
          <div data-loading-page="" style={whiteCentred}>
            {option.loadingWidget}
          </div>
        )}
        {state.isLoadError && <LoadErrorPage state={state} />}
        <LoadProgressBar progress={state.progress} color={option.linearProgressColor} />
        {state.showsTransparentToolBar && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <BrowserToolBar state={state} bgColor={0x00000000} showNavClose={false} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Only the refresh widget is inside the button; a tap on the information above it does nothing.
 * The page does not hide itself on a tap but stays until the state clears `isLoadError`.
 */
function LoadErrorPage({ state }: { readonly state: KexoSorvanWebViewBrowserState }): ReactNode {
  return (
    <div data-load-error-page="" style={whiteCentred}>
      {state.option.loadErrorInfoWidget}
      <div style={{ height: adapterPxInt(24) }} />
      <button
        type="button"
        onClick={() => state.reload()}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        {state.option.loadErrorRefreshWidget}
      </button>
    </div>
  );
}

/**
 * A web page as a page of the app: tool bars, load progress, loading and error pages, the page's
 * title, and back and close actions that the page may guard.
 */
export function KexoSorvanWebViewBrowser({
  option,
  onWebViewCreated,
  onShouldStartLoad,
  browserKey,
  services,
}: KexoSorvanWebViewBrowserProps) {
  const context = useBuildContext();
  // May be missing, in which case the screen metrics stored earlier are left as they are.
  const media = useMaybeMediaQuery();
  // Made once and disposed once the page is truly gone, StrictMode's second mount included.
  const state = useOwned(
    () => {
      // The tool bars size by the screen the first browser page opened on.
      if (media) Constant.storeScreenMetrics(media);
      // Takes the option and callbacks of the first render. Later ones do not reach the state,
      // while `hasToolBar`, `bgColor` and `interceptBack` below are read from the props on each
      // render.
      return new KexoSorvanWebViewBrowserState(
        option,
        onWebViewCreated,
        onShouldStartLoad,
        services ?? browserServices(context),
      );
    },
    (made) => made.dispose(),
  );
  // Keeps the first context, so a new context object on a later render does not make the effect
  // below detach and attach again.
  const [startContext] = useState(context);
  // The state object stays the same while its fields change, so this subscription is what makes
  // the page draw again.
  useListenable(state);
  // Attaches after mounting, so the key is still empty during the first render. When the key
  // changes, the old one is detached before the new one is attached.
  useEffect(() => {
    browserKey?.attach(state, startContext);
    return () => browserKey?.detach(state);
  }, [state, browserKey, startContext]);
  // Only a page with a tool bar gets the background layer; without one `bgColor` has no effect
  // here.
  const page = option.hasToolBar ? (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: argbToCss(option.bgColor ?? 0xffffffff),
      }}
    >
      <WebContainer state={state} />
    </div>
  ) : (
    <WebContainer state={state} />
  );
  return (
    <>
      {option.interceptBack && <SystemBackHook state={state} />}
      {page}
    </>
  );
}

/** A new key for one browser page's state. */
KexoSorvanWebViewBrowser.getGlobalKey = (): GlobalKey<KexoSorvanWebViewBrowserState> =>
  new GlobalKey<KexoSorvanWebViewBrowserState>('KexoSorvanWebViewBrowser');
