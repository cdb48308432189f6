import type { JsBridgeArgMap, JsBridgeCallback } from './js_bridge_handler.ts';
import { jsBridge } from './js_bridge_ready.ts';

export const noHandleModelCountKey = '__nuvo_no_handle_model_count__';

export type JsBridgeReplyMap = Record<string, unknown>;

/** The reply conventions that the app's modules share. */
// biome-ignore lint/complexity/noStaticOnlyClass: the modules use it as JsBridgeReplies.x
export class JsBridgeReplies {
  /**
   * For a method this module does not know: counts the module out on the call's shared argument
   * map, and the module that makes the count reach the number of `_kexo_nuvo_bridge` modules in the
   * app's registry replies the one "404". Call it before the module's first wait.
   */
  static notHandled(method: string, argMap: JsBridgeArgMap, callback: JsBridgeCallback): Promise<void> {
    const count = argMap[noHandleModelCountKey];
    const next = typeof count === 'number' && Number.isInteger(count) ? count + 1 : 1;
    argMap[noHandleModelCountKey] = next;
    if (next !== jsBridge()?.bridgeHandlerCountWithModule) return Promise.resolve();
    return callback(JsBridgeReplies.methodNotFound(method));
  }

  static methodNotFound(method: string): JsBridgeReplyMap {
    return {
      success: false,
      code: '404',
      __bridge_error__: 'METHOD_NOT_FOUND',
      msg: `操作失败,error:原生未实现该方法${method} `,
    };
  }

  static invalidParams(msg: string): JsBridgeReplyMap {
    return { success: false, code: '400', __bridge_error__: 'INVALID_PARAMS', msg };
  }

  static failure(msg: string): JsBridgeReplyMap {
    return { success: false, msg };
  }

  /** A success, with "data" only where there is a result. */
  static success(...data: [] | [unknown]): JsBridgeReplyMap {
    return data.length === 0 ? { success: true } : { success: true, data: data[0] };
  }
}
