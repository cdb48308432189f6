import type { SorvanJsBridgeHandler } from './sorvan_js_bridge_handler.ts';

/**
 * The app's part of the bridge, run once before the first web view: it makes the one registry, with
 * its page-origin rule and its modules.
 */
export type JsBridgeSetup = () => Promise<SorvanJsBridgeHandler>;

// On the app's first load: only the setter, the bridge itself loads with the first web view.
const installed: { setup?: JsBridgeSetup } = {};

/** Installed by the app's composition root; the first setup stays, so no later one can widen the bridge. */
export function setJsBridgeSetup(setup: JsBridgeSetup): void {
  installed.setup ??= setup;
}

export function jsBridgeSetup(): JsBridgeSetup | undefined {
  return installed.setup;
}
