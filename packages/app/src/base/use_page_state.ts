import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { RouteAware, RouteObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import { useMaybeMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { AppLifecycle, type AppLifecycleObserver } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { useLayoutEffect, useRef } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { routeObserver } from '../routes.ts';

/** What a page hears of its visibility. */
export interface PageHooks {
  /** The page has become, or is again, the one the user sees (pushed, uncovered, app resumed). */
  didResumed?(): void;
  /** It stopped being visible (covered by a pushed page, app paused). */
  didPaused?(): void;
  /** The screen's media data (size, insets, pixel ratio) changed since the page's last render. */
  didChangeMetrics?(): void;
  /** Route events only, for what must go on while the app is in the background. */
  readonly route?: RouteHooks;
}

/** What a page hears of the routes above it, the app lifecycle left out. */
export interface RouteHooks {
  /** The page was pushed. */
  didPush?(): void;
  /** The page above it was popped. */
  didPopNext?(): void;
  /** A page was pushed above it. */
  didPushNext?(): void;
}

export interface PageStateOptions {
  readonly observer?: RouteObserver;
  readonly lifecycle?: AppLifecycle;
}

/**
 * The page state every full page uses: it subscribes to the app-wide route observer for the page
 * route that holds the component and to the app lifecycle, and turns both into `didResumed` and
 * `didPaused`. A page inside a container page hears its container's route.
 */
export function usePageState(hooks: PageHooks, options: PageStateOptions = {}): void {
  const { route } = useBuildContext();
  const latest = useRef(hooks);
  latest.current = hooks;
  // A page that is gone hears nothing, even while its subscriptions wait to be ended.
  const live = useRef(false);
  useLayoutEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const heard = (): PageHooks => (live.current ? latest.current : {});
  const media = useMaybeMediaQuery();
  const metrics = useRef(media);
  useLayoutEffect(() => {
    if (metrics.current === media) return;
    metrics.current = media;
    heard().didChangeMetrics?.();
  });
  const observer = options.observer ?? routeObserver;
  const lifecycle = options.lifecycle ?? AppLifecycle.instance;

  useLastingEffect(() => {
    const lifecycleObserver: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state === 'resumed') heard().didResumed?.();
        else if (state === 'paused') heard().didPaused?.();
      },
    };
    lifecycle.addObserver(lifecycleObserver);
    return () => lifecycle.removeObserver(lifecycleObserver);
  }, [lifecycle]);

  // Subscribing tells the page it was pushed: StrictMode's second run must not tell it again.
  useLastingEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush() {
        heard().route?.didPush?.();
        heard().didResumed?.();
        LogUtil.w('-PageState didPush');
      },
      didPopNext() {
        heard().route?.didPopNext?.();
        heard().didResumed?.();
        LogUtil.w('-PageState didPopNext');
      },
      didPushNext() {
        heard().route?.didPushNext?.();
        heard().didPaused?.();
      },
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
