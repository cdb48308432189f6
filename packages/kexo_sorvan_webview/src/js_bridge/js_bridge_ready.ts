import { webViewConsole } from '../web_view_console.ts';
import { jsBridgeSetup } from './js_bridge_setup.ts';
import type { SorvanJsBridgeHandler } from './sorvan_js_bridge_handler.ts';

const startup: {
  ready?: Promise<SorvanJsBridgeHandler | undefined>;
  bridge?: SorvanJsBridgeHandler;
  done: boolean;
} = { done: false };

export function jsBridgeIsReady(): boolean {
  return startup.done;
}

/** The registry the app's setup made; none before the setup has run, or when it failed. */
export function jsBridge(): SorvanJsBridgeHandler | undefined {
  return startup.bridge;
}

/** Runs the app's setup once and answers its registry; a web view starts it as it is made. */
export function jsBridgeReady(): Promise<SorvanJsBridgeHandler | undefined> {
  startup.ready ??= (async () => {
    try {
      startup.bridge = await jsBridgeSetup()?.();
    } catch (error) {
      // Without its setup there is no registry, so nothing reaches a module.
      webViewConsole.print(`jsBridge setup failed: ${error}`);
    }
    startup.done = true;
    return startup.bridge;
  })();
  return startup.ready;
}

/**
 * Hands `use` the app's registry: at once when the setup has run, else once it has, so a call
 * before the app's setup waits for it. Without a registry nothing runs.
 */
export async function withJsBridge(use: (bridge: SorvanJsBridgeHandler) => unknown): Promise<void> {
  const bridge = startup.done ? startup.bridge : await jsBridgeReady();
  if (bridge !== undefined) await use(bridge);
}
