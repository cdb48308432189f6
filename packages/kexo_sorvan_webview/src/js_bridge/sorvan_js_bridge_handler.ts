import type { KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';
import type { JsBridgeArgMap, JsBridgeHandler } from './js_bridge_handler.ts';
import { jsbridgeCallback } from './js_bridge_reply.ts';
import { isJsonObject, type JsBridgeMessage, parseJsBridgeUrl } from './js_bridge_url.ts';

export type UnmatchedJsBridgeHandler = (
  controller: KexoSorvanWebController,
  module: string,
  method: string,
  argMap: JsBridgeArgMap,
) => void;

/** The module name that the app's modules share; `bridgeHandlerCountWithModule` counts the modules of this name. */
export const kexoNuvoBridgeModule = '_kexo_nuvo_bridge';

/** What a registry is made with; neither changes afterwards. */
export interface SorvanJsBridgeOptions {
  /**
   * Which page origins may reach a module (and the second channel). Without a rule none may: a
   * page of any site can navigate to a bridge URL.
   */
  readonly pageOriginAllowed?: (origin: string) => boolean;
  /** For calls to a module name that no module has. */
  readonly unmatchedJsBridgeHandler?: UnmatchedJsBridgeHandler;
}

/** The registry of bridge modules and the dispatcher of bridge URLs; the app makes one at its setup. */
export class SorvanJsBridgeHandler {
  /** Page functions of other-js replies; other methods reply to the function of their own name. */
  static readonly methodToJSFuncMap: ReadonlyMap<string, string> = new Map([
    ['scan_bar_code', 'getScanBarcode'],
  ]);

  readonly #bridgeHandler: JsBridgeHandler[] = [];
  readonly #pageOriginAllowed: ((origin: string) => boolean) | undefined;
  readonly #unmatchedJsBridgeHandler: UnmatchedJsBridgeHandler | undefined;

  constructor(options: SorvanJsBridgeOptions) {
    this.#pageOriginAllowed = options.pageOriginAllowed;
    this.#unmatchedJsBridgeHandler = options.unmatchedJsBridgeHandler;
    // No field can be added or replaced: whoever holds the registry cannot widen its rule.
    Object.freeze(this);
  }

  get unmatchedJsBridgeHandler(): UnmatchedJsBridgeHandler | undefined {
    return this.#unmatchedJsBridgeHandler;
  }

  /** Whether a message of a page of `origin` is let in, on either channel. */
  admit(origin: string | undefined): boolean {
    return origin !== undefined && this.#pageOriginAllowed?.(origin) === true;
  }

  registerJsBridgeHandler(handler: JsBridgeHandler): void {
    const registry = this.#bridgeHandler;
    if (handler.jsModule === '' || registry.includes(handler)) return;
    registry.push(handler);
  }

  removeJsBridgeHandler(handler: JsBridgeHandler): void {
    const registry = this.#bridgeHandler;
    const index = registry.indexOf(handler);
    if (index >= 0) registry.splice(index, 1);
  }

  get bridgeHandlerCountWithModule(): number {
    return this.#bridgeHandler.filter((handler) => handler.jsModule === kexoNuvoBridgeModule).length;
  }

  /**
   * Reads one bridge URL from a page of `origin` and calls every module of its name in registration
   * order, without waiting for their replies.
   */
  async matchAndHandleJsBridge(
    controller: KexoSorvanWebController,
    url: string,
    origin: string | undefined,
  ): Promise<void> {
    if (!this.admit(origin)) return;
    const message = parseJsBridgeUrl(url);
    if (message === undefined) return;
    // A snapshot: modules that a call registers or removes do not change this dispatch.
    const modules = this.#bridgeHandler.filter((handler) => handler.jsModule === message.module);
    if (modules.length === 0) {
      this.#unmatchedJsBridgeHandler?.(controller, message.module, message.method, message.argMap);
      return;
    }
    for (const module of modules) {
      // Not awaited: each module runs up to its first wait, then the next is called.
      void module.handleMethodForJsModule(controller, message.method, message.argMap, (data) =>
        reply(controller, message, data),
      );
    }
  }
}

function reply(controller: KexoSorvanWebController, message: JsBridgeMessage, data: unknown): Promise<void> {
  if (message.kind === 'other') {
    if (!isJsonObject(data) || data.data === undefined || data.data === null) return Promise.resolve();
    const name = SorvanJsBridgeHandler.methodToJSFuncMap.get(message.method) ?? message.method;
    return jsbridgeCallback(controller, message.module, name, data.data, false, true);
  }
  const envelope = {
    param: { CBData: JSON.stringify(data) ?? 'null' },
    tagname: message.tagName,
    pluginname: message.pluginName,
  };
  return jsbridgeCallback(
    controller,
    message.module,
    message.method,
    envelope,
    message.kind === 'nuvo',
    false,
  );
}
