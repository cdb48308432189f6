import type { ReactNode } from 'react';
import { type BuildContext, navigatorOf } from './build_context.ts';
import { type PopupAlignment, PopupRoute, type RouteSettings, type TransitionSpec } from './route.ts';

export interface DialogOptions {
  readonly barrierColor?: number;
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  /** Dialogs go on the outermost navigator, sheets on the nearest, unless told otherwise. */
  readonly useRootNavigator?: boolean;
  readonly settings?: RouteSettings;
  readonly transition?: TransitionSpec;
  readonly alignment?: PopupAlignment;
}

const dialogBarrier = 0x8a000000;
const dialogTransition: TransitionSpec = { type: 'fadeIn', durationMs: 150 };
const sheetTransition: TransitionSpec = { type: 'inFromBottom', durationMs: 250 };

function pushPopup<T>(
  context: BuildContext,
  content: ReactNode,
  options: DialogOptions | undefined,
  defaults: { transition: TransitionSpec; alignment: PopupAlignment; useRootNavigator: boolean },
): Promise<T | undefined> {
  const route = new PopupRoute<T>(content, {
    barrierColor: options?.barrierColor ?? dialogBarrier,
    barrierDismissible: options?.barrierDismissible ?? true,
    barrierLabel: options?.barrierLabel,
    settings: options?.settings,
    transition: options?.transition ?? defaults.transition,
    alignment: options?.alignment ?? defaults.alignment,
  });
  const rootNavigator = options?.useRootNavigator ?? defaults.useRootNavigator;
  return navigatorOf(context, { rootNavigator }).push(route);
}

/** Opens a dialog over everything on the navigator; answers the value it is popped with. */
export function showDialog<T>(
  context: BuildContext,
  content: ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return pushPopup(context, content, options, {
    transition: dialogTransition,
    alignment: 'center',
    useRootNavigator: true,
  });
}

/** Opens a sheet that slides up from the bottom; answers the value it is popped with. */
export function showModalBottomSheet<T>(
  context: BuildContext,
  content: ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return pushPopup(context, content, options, {
    transition: sheetTransition,
    alignment: 'bottom',
    useRootNavigator: false,
  });
}
