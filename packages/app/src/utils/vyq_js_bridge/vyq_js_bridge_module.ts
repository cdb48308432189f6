import {
  type JsBridgeArgMap,
  type JsBridgeCallback,
  JsBridgeHandler,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import { kexoNuvoBridgeModule } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import { getCallbackEncodeStr } from '../utils_js_bridge/utils_bridge_handler.ts';
import { listenStubScript } from './listen_stub_script.ts';
import { type PwbListenMethod, type PwbListenSlots, pwbListenMethods } from './pwb_listen_slots.ts';
import { type ShareFileServices, shareFile } from './share_file.ts';

/** The outside services of the product module. */
export interface VYQJsBridgeServices {
  /** The listener slots the web tab reads. */
  readonly slots: PwbListenSlots;
  readonly share: ShareFileServices;
  jumpToOpenCard(): Promise<void>;
}

const ownMethods: readonly string[] = [
  'vyq_init_pwb_listen_methods',
  'vyq_goto_open_card',
  ...pwbListenMethods,
  'share_file',
];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The call's parameters: "argument" must be a text, URI-decoded, then JSON. */
function paramsOf(argMap: JsBridgeArgMap): unknown {
  const argument = argMap.argument;
  if (typeof argument !== 'string') throw new TypeError('argument is not a text');
  return JSON.parse(decodeURIComponent(argument));
}

function isListenMethod(method: string): method is PwbListenMethod {
  return (pwbListenMethods as readonly string[]).includes(method);
}

/** Whether the page's bridge object has the method already. */
export async function hasJsBridgeMethod(
  controller: KexoSorvanWebController,
  method: string,
): Promise<boolean> {
  const answer = await controller.evaluateJavascript(`nuvoBridge.hasOwnProperty(${JSON.stringify(method)})`);
  return answer.value === true;
}

export async function addJsBridgeMethod(controller: KexoSorvanWebController, method: string): Promise<void> {
  await controller.evaluateJavascript(listenStubScript(method));
}

/**
 * The product pages' module under "_kexo_nuvo_bridge", beside the utilities module: listeners the
 * web tab calls back, the ride service and file sharing. The online log gets method names and
 * outcomes; parameters go to the file log only.
 */
export class VYQJsBridgeModule extends JsBridgeHandler {
  readonly #services: VYQJsBridgeServices;

  constructor(services: VYQJsBridgeServices) {
    super();
    this.#services = services;
  }

  get jsModule(): string {
    return kexoNuvoBridgeModule;
  }

  /**
   * The page-side callback of a kept listen call, with CBData the JSON text of `data`, for
   * "window._nuvo_bridge_public.ntvCB('…')"; undefined without a tag and plug-in name of the right kind.
   */
  static getCallbackEncodeStr(argMap: JsBridgeArgMap, data: Record<string, unknown>): string | undefined {
    return getCallbackEncodeStr(argMap, JSON.stringify(data));
  }

  async handleMethodForJsModule(
    controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    callback: JsBridgeCallback,
  ): Promise<void> {
    if (!ownMethods.includes(method)) {
      await JsBridgeReplies.notHandled(method, argMap, callback);
      return;
    }
    try {
      const params = paramsOf(argMap);
      LogUtil.logCritical(`[JSBridge]JsHandleCallback参数 method:${method} `);
      LogUtil.i(`[JSBridge]JsHandleCallback参数 params:${JSON.stringify(params) ?? 'null'} `);
      await this.#run(controller, method, argMap, params, callback);
    } catch (error) {
      LogUtil.logError(`VYQJsBridgeModule e:${errorText(error)}  bridgeMethod:${method}`);
      LogUtil.i(
        `VYQJsBridgeModule e:${errorText(error)}  argMap:${JSON.stringify(argMap)}  bridgeMethod:${method}`,
      );
    }
  }

  async #run(
    controller: KexoSorvanWebController,
    method: string,
    argMap: JsBridgeArgMap,
    params: unknown,
    callback: JsBridgeCallback,
  ): Promise<void> {
    const services = this.#services;
    if (method === 'vyq_init_pwb_listen_methods') {
      for (const listen of pwbListenMethods) {
        if (!(await hasJsBridgeMethod(controller, listen))) await addJsBridgeMethod(controller, listen);
      }
      await callback({ methods: [...pwbListenMethods] });
    } else if (method === 'vyq_goto_open_card') {
      await services.jumpToOpenCard();
    } else if (isListenMethod(method)) {
      if (!(await hasJsBridgeMethod(controller, method))) {
        await callback({ success: false, msg: 'call method before init' });
        return;
      }
      services.slots.keep(method, controller, argMap);
      await callback({ success: true, action: 'start_listen' });
    } else if (method === 'share_file') {
      await shareFile(isJsonMap(params) ? params : {}, callback, services.share);
    }
  }
}
