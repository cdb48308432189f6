import {
  type MethodCall,
  MethodChannel,
  PlatformMessenger,
} from '@dalimo/toolkit/services/platform_channel.ts';
import { KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';
import type { JsBridgeArgMap, JsBridgeCallback } from './js_bridge_handler.ts';
import { JsBridgeHandler } from './js_bridge_handler.ts';
import { jsBridgeReady } from './js_bridge_ready.ts';
import { setJsBridgeSetup } from './js_bridge_setup.ts';
import { SorvanJsBridgeHandler, type SorvanJsBridgeOptions } from './sorvan_js_bridge_handler.ts';

/** The calls a page's functions received when the scripts ran: the function's path and its arguments. */
export type PageCall = readonly [string, ...unknown[]];

/**
 * A web view whose host records every script run in its page. `run` executes them against a stand-in
 * window whose every function (window.a.b(...), onReceiveNativeMessageHandler(...)) records its call.
 */
export class FakeBridgePage {
  readonly scripts: string[] = [];
  readonly controller: KexoSorvanWebController;

  constructor(id = 1) {
    const messenger = new PlatformMessenger();
    messenger.setHostMethodHandler('kexo_sorvan_webview', (call: MethodCall) => {
      if (call.method !== 'evaluateJavascript') return null;
      this.scripts.push((call.arguments as { source: string }).source);
      return { value: null, error: null };
    });
    this.controller = new KexoSorvanWebController(
      id,
      {},
      new MethodChannel('kexo_sorvan_webview', messenger),
    );
  }

  /** What the page's functions were called with, script by script. */
  run(): PageCall[] {
    const calls: PageCall[] = [];
    const recorder = (path: string): unknown =>
      new Proxy(() => undefined, {
        get: (_, key) => recorder(`${path}.${String(key)}`),
        apply: (_, __, args) => {
          calls.push([path, ...args]);
        },
      });
    for (const script of this.scripts) {
      new Function('window', 'onReceiveNativeMessageHandler', script)(
        recorder('window'),
        recorder('onReceiveNativeMessageHandler'),
      );
    }
    return calls;
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** What one module call was given. */
export interface ModuleCall {
  readonly controller: KexoSorvanWebController;
  readonly method: string;
  readonly argMap: JsBridgeArgMap;
  readonly callback: JsBridgeCallback;
}

/** A module that records its calls and runs `onCall` (synchronously) for each. */
export class RecordingModule extends JsBridgeHandler {
  readonly calls: ModuleCall[] = [];
  readonly #name: string;
  readonly #onCall: (call: ModuleCall) => void;

  constructor(name: string, onCall: (call: ModuleCall) => void = () => {}) {
    super();
    this.#name = name;
    this.#onCall = onCall;
  }

  get jsModule(): string {
    return this.#name;
  }

  handleMethodForJsModule(
    controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void> {
    const call = { controller, method, argMap, callback };
    this.calls.push(call);
    this.#onCall(call);
    return Promise.resolve();
  }
}

/** A bridge URL as a page writes it: the argument as an "s" pair, encoded twice over. */
export function bridgeUrl(prefix: string, module: string, method: string, payload: string): string {
  return `${prefix}${module}:${encodeURIComponent(method)}:${encodeURIComponent(`s:${encodeURIComponent(payload)}`)}`;
}

/** A form-B call: the page's parameters as the encoded JSON text under "argument". */
export function formBUrl(prefix: string, module: string, method: string, params: object): string {
  return bridgeUrl(prefix, module, method, encodeURIComponent(JSON.stringify(params)));
}

/**
 * Makes a registry and hands it to the library as the app's setup does; once per test file, since the
 * library keeps the first registry it is given.
 */
export async function setUpTestJsBridge(options: SorvanJsBridgeOptions): Promise<SorvanJsBridgeHandler> {
  const bridge = new SorvanJsBridgeHandler(options);
  setJsBridgeSetup(async () => bridge);
  if ((await jsBridgeReady()) !== bridge) throw new Error('the library holds another registry');
  return bridge;
}
