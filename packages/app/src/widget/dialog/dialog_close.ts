import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

/** A button callback of a dialog; an answer of exactly true keeps the dialog open. */
export type DialogButtonCallback = () => unknown;

/**
 * Closes the dialog of `context` with no result. Its own route goes, even when something was
 * pushed above it, so a dialog never closes what lies over it.
 */
export function closeDialog(context: BuildContext): void {
  const { route, navigator } = context;
  if (!route?.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/** Runs a button's callback and closes the dialog unless the callback answered exactly true. */
export function tapDialogButton(context: BuildContext, callback: DialogButtonCallback | undefined): void {
  const isDone = callback?.();
  LogUtil.n(`_buttonWidget isDone ${isDone === undefined ? 'null' : String(isDone)}`);
  if (isDone !== true) closeDialog(context);
}
