import { createContext, useContext } from 'react';
import type { NavigatorState } from './navigator_state.ts';
import type { Route } from './route.ts';

/**
 * Where a component stands: its nearest navigator and the route that holds it. Pages hand it to
 * push, pop and dialog calls.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  /** Absent for the navigator's own context. */
  readonly route: Route | null;
  /** False once the route has left its navigator or the navigator is gone. */
  readonly mounted: boolean;
}

export const BuildContextContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextContext);
  if (!context) throw new Error('useBuildContext is used outside a Navigator.');
  return context;
}

/** The navigator of a context; with `rootNavigator` the outermost one. */
export function navigatorOf(context: BuildContext, options?: { rootNavigator?: boolean }): NavigatorState {
  let navigator = context.navigator;
  if (options?.rootNavigator) {
    while (navigator.parent) navigator = navigator.parent;
  }
  return navigator;
}
