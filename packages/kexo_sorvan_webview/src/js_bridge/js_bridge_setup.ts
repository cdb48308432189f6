import { bridgeConsole } from './bridge_console.ts';

/** The app's part of the bridge: its page-origin rule and its modules, set up once before the first web view. */
export type JsBridgeSetup = () => Promise<void>;

// Kept small and free of the bridge itself, so that the app can name its setup on the first load.
const startup: { setup?: JsBridgeSetup; ready?: Promise<void>; done: boolean } = { done: false };

/** Installed by the app's composition root. */
export function setJsBridgeSetup(setup: JsBridgeSetup): void {
  startup.setup = setup;
}

export function jsBridgeIsReady(): boolean {
  return startup.done;
}

/** Runs the setup once; a web view awaits it before its first controller exists. */
export function jsBridgeReady(): Promise<void> {
  startup.ready ??= (async () => {
    try {
      await startup.setup?.();
    } catch (error) {
      // Without its setup the bridge has no origin rule, so it reaches no module.
      bridgeConsole.warn('jsBridge setup failed:', error);
    }
    startup.done = true;
  })();
  return startup.ready;
}
