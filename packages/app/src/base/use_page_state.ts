import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { RouteAware, RouteObserver } from '@dalimo/toolkit/navigation/navigator_observer.ts';
import { AppLifecycle, type AppLifecycleObserver } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { useEffect, useRef } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { routeObserver } from '../routes.ts';

/** What a page hears of its visibility. */
export interface PageHooks {
  /** The page has become, or is again, the one the user sees (pushed, uncovered, app resumed). */
  didResumed?(): void;
  /** It stopped being visible (covered by a pushed page, app paused). */
  didPaused?(): void;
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
  const observer = options.observer ?? routeObserver;
  const lifecycle = options.lifecycle ?? AppLifecycle.instance;

  useEffect(() => {
    const lifecycleObserver: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state === 'resumed') latest.current.didResumed?.();
        else if (state === 'paused') latest.current.didPaused?.();
      },
    };
    lifecycle.addObserver(lifecycleObserver);
    return () => lifecycle.removeObserver(lifecycleObserver);
  }, [lifecycle]);

  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush() {
        latest.current.route?.didPush?.();
        latest.current.didResumed?.();
        LogUtil.w('-PageState didPush');
      },
      didPopNext() {
        latest.current.route?.didPopNext?.();
        latest.current.didResumed?.();
        LogUtil.w('-PageState didPopNext');
      },
      didPushNext() {
        latest.current.route?.didPushNext?.();
        latest.current.didPaused?.();
      },
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
