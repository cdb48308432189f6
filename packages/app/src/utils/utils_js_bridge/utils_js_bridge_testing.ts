import type { JsBridgeArgMap } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { UtilsJsBridgeModule, type UtilsJsBridgeServices } from './utils_js_bridge_module.ts';

/** The argument map of a call whose page sent these parameters; none gives a map without "argument". */
export function bridgeArgMap(params?: unknown): JsBridgeArgMap {
  return params === undefined ? {} : { argument: encodeURIComponent(JSON.stringify(params)) };
}

/** Services a test does not give: any use fails the call loudly. */
function unused(group: string): never {
  return new Proxy(
    {},
    {
      get: (_, key) => {
        throw new Error(`${group}.${String(key)} is not scripted`);
      },
    },
  ) as never;
}

/** A module over the groups given; the others are not to be used. */
export function utilsModuleWith(services: Partial<UtilsJsBridgeServices>): UtilsJsBridgeModule {
  const groups = [
    'user',
    'page',
    'tempData',
    'outside',
    'pay',
    'recognition',
    'location',
    'permission',
    'picture',
    'cityMap',
    'navBar',
  ] as const;
  const all = Object.fromEntries(groups.map((group) => [group, services[group] ?? unused(group)]));
  return new UtilsJsBridgeModule(all as unknown as UtilsJsBridgeServices);
}

/** A controller of a web view whose history has `history` entries to go back through. */
export function historyController(history = 0) {
  const state = { history, wentBack: 0 };
  const controller = {
    canGoBack: async () => state.history > 0,
    goBack: async () => {
      state.history -= 1;
      state.wentBack += 1;
      return true;
    },
  } as unknown as KexoSorvanWebController;
  return { controller, state };
}

/**
 * Calls the module once and answers each reply given, `[]` when it replied nothing, `[undefined]`
 * when it replied without a value. Waits for the method's awaited part.
 */
export async function callUtils(
  module: UtilsJsBridgeModule,
  method: string,
  params?: unknown,
  { controller = historyController().controller, argMap = bridgeArgMap(params) } = {},
): Promise<unknown[]> {
  const replies: unknown[] = [];
  await module.handleMethodForJsModule(controller, method, argMap, async (...data: unknown[]) => {
    replies.push(data[0]);
  });
  return replies;
}
