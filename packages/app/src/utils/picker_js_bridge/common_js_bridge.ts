/*
 * Lets the creator of a web page answer that page's bridge calls through one function. The creator
 * passes the module name and handler in, and bindController must run before calls get through. A
 * call from the bound page is decoded and given to the handler; one from elsewhere, or one the
 * handler declines, goes to countNotHandled.
 */
import {
  type JsBridgeArgMap,
  type JsBridgeCallback,
  JsBridgeHandler,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import {
  countNotHandled,
  errorText,
  jsonText,
  type PageBoundJsBridgeHandler,
  pickerParams,
} from './page_bound_module.ts';

/** The creator's handler of every call of its page; answers whether it handled the method. */
export type CommonJsBridgeHandler = (callback: JsBridgeCallback, method: string, params: unknown) => boolean;

/** A short-lived module that passes its page's calls to one handler of its creator (the hotel pages). */
export class CommonJsBridge extends JsBridgeHandler implements PageBoundJsBridgeHandler {
  readonly #jsModule: string;
  readonly handler: CommonJsBridgeHandler;
  #controller: KexoSorvanWebController | undefined;

  constructor(jsModule: string, handler: CommonJsBridgeHandler) {
    super();
    this.#jsModule = jsModule;
    this.handler = handler;
  }

  get jsModule(): string {
    return this.#jsModule;
  }

  bindController(controller: KexoSorvanWebController): void {
    this.#controller = controller;
  }

  handleMethodForJsModule(
    controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void> {
    // Until bindController has run the field is undefined, so calls are left alone here as well.
    if (controller !== this.#controller) {
      countNotHandled(this.jsModule, method, argMap, callback);
      return Promise.resolve();
    }
    try {
      const params = pickerParams(argMap);
      LogUtil.logCritical(`CommonJsBridge bridgeMethod:${method}`);
      LogUtil.i(`CommonJsBridge bridgeMethod:${method} argMap ${jsonText(argMap)} obj ${jsonText(params)}`);
      // The answer is read synchronously, so a handler that replies later must still return true
      // at once. If it throws, the call is only logged: no count and no reply.
      if (!this.handler(callback, method, params)) countNotHandled(this.jsModule, method, argMap, callback);
    } catch (error) {
      LogUtil.logError(`CommonJsBridge异常 e:${errorText(error)}  bridgeMethod:${method}`);
      LogUtil.i(
        `CommonJsBridge异常 e:${errorText(error)}  argMap:${jsonText(argMap)}  bridgeMethod:${method}`,
      );
    }
    return Promise.resolve();
  }
}
