/*
 * Renders the browser component for a set of web view props. A state object made through
 * `useViewModel` derives the settings and answers the browser's callbacks, and `browserOption`
 * merges those settings with the props and their defaults. The option and the browser key are made
 * on the first render and then kept, while the route is handed to the state for observing.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { KexoSorvanWebViewBrowser } from 'kexo_sorvan_webview/browser/kexo_sorvan_web_view_browser.tsx';
import type { KexoWebViewBrowserOption } from 'kexo_sorvan_webview/browser/kexo_web_view_browser_option.ts';
import { type ReactNode, useEffect, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import type { JxwWebViewProps } from '../../utils/jxw_web_view.ts';
import { JxwWebViewState } from '../../utils/jxw_web_view_state.ts';
import { FallbackImage } from '../fallback_image.tsx';
import { assetUrl, objectFitOf } from '../image_path.ts';

/**
 * The address, user agent and guard flags are read from `state.settings`, so the state must exist
 * first. `??` fills in a default only for null or undefined: `hasToolBar: false` stays false,
 * while leaving it out gives true.
 */
function browserOption(props: JxwWebViewProps, state: JxwWebViewState): KexoWebViewBrowserOption {
  const settings = state.settings;
  return {
    url: settings.url,
    userAgent: settings.userAgent,
    title: props.title,
    ignoredTitles: settings.ignoredTitles,
    loadingWidget: props.loadingWidget ?? <div />,
    loadErrorInfoWidget: (
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/img_empty_data.png')}
        style={{ display: 'block', width: '100%', objectFit: objectFitOf('fitWidth'), margin: '0 auto' }}
      />
    ),
    loadErrorRefreshWidget: <span style={{ color: '#000000', fontSize: sp(16) }}>加载失败,重试</span>,
    linearProgressColor: props.linearProgressColor,
    bgColor: props.bgColor,
    hasToolBar: props.hasToolBar ?? true,
    resizeToAvoidBottomInset: settings.resizeToAvoidBottomInset,
    isFullScreen: props.isFullScreen ?? false,
    isExtendSafeArea: props.isExtendSafeArea ?? true,
    forbidBounce: settings.forbidBounce,
    useHybridComposition: settings.useHybridComposition,
    interceptBack: props.interceptBack ?? false,
    isGuardNuvoBack: settings.isGuardNuvoBack,
    isGuardNuvoClose: settings.isGuardNuvoClose,
    showNavClose: props.navClose ?? false,
    iconSize: { width: w(24), height: w(24) },
    titleStyle: { color: '#000000', fontWeight: 700, fontSize: sp(18) },
  };
}

/** `JxwWebView`'s drawing: the browser page, paused and resumed with the page and the app. */
export function JxwWebViewPage(props: JxwWebViewProps): ReactNode {
  const { route } = useBuildContext();
  const state = useViewModel(
    () =>
      new JxwWebViewState(
        {
          url: props.url,
          jsBridgeHandler: props.jsBridgeHandler,
          resizeToAvoidBottomInset: props.resizeToAvoidBottomInset ?? false,
          autoEncode: props.autoEncode ?? false,
          onWebViewCreated: props.onWebViewCreated,
        },
        props.services,
      ),
  );
  // Built once per mount: a later change of `title` or `bgColor` does not reach the browser
  // through this option. Showing other values takes a fresh mount, for example under a new React
  // `key`.
  const [option] = useState(() => browserOption(props, state));
  const [browserKey] = useState(() => KexoSorvanWebViewBrowser.getGlobalKey());

  useEffect(() => DeviceUtils.setSystemUIOverlayStyle(), []);

  useEffect(() => {
    // Outside a route there is nothing to observe; the effect runs again if the state or the route
    // is replaced.
    if (route) state.observeRoute(route);
  }, [state, route]);

  // A failed load check is logged here, so the promise the browser receives does not reject with
  // that error.
  return (
    <KexoSorvanWebViewBrowser
      option={option}
      browserKey={browserKey}
      onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
      onShouldStartLoad={(controller, url) =>
        state
          .onShouldStartLoad(controller, url)
          .catch((error: unknown) => LogUtil.logError(`JxwWebView onShouldStartLoad error:${error}`))
      }
    />
  );
}
