/** The app's part of the bridge: its page-origin rule and its modules, set up once before the first web view. */
export type JsBridgeSetup = () => Promise<void>;

// On the app's first load: only the setter, the bridge itself loads with the first web view.
const installed: { setup?: JsBridgeSetup } = {};

/** Installed by the app's composition root. */
export function setJsBridgeSetup(setup: JsBridgeSetup): void {
  installed.setup = setup;
}

export function jsBridgeSetup(): JsBridgeSetup | undefined {
  return installed.setup;
}
