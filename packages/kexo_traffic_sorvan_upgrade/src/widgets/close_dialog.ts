import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';

/** Closes the dialog of `context`: its own route goes, also when something was pushed above it. */
export function closeDialog(context: BuildContext): void {
  const { route, navigator } = context;
  if (!route?.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}
