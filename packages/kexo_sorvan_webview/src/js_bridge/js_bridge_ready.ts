import { webViewConsole } from '../web_view_console.ts';
import { jsBridgeSetup } from './js_bridge_setup.ts';

const startup: { ready?: Promise<void>; done: boolean } = { done: false };

export function jsBridgeIsReady(): boolean {
  return startup.done;
}

/** Runs the app's setup once; a web view awaits it before its first controller exists. */
export function jsBridgeReady(): Promise<void> {
  startup.ready ??= (async () => {
    try {
      await jsBridgeSetup()?.();
    } catch (error) {
      // Without its setup the bridge has no origin rule, so it reaches no module.
      webViewConsole.print(`jsBridge setup failed: ${error}`);
    }
    startup.done = true;
  })();
  return startup.ready;
}
