import { kexoNuvoBridgeModule } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { CommonUtils } from '../common_utils.ts';

// Method names go into the script as code: only the listener methods' shape is accepted.
const methodName = /^[a-z][a-z_]*$/;

/**
 * The stub a page gets for a listener method M: a promise-returning `nuvoBridge.M` whose first
 * "start_listen" reply only settles the promise, while every later call-back under the same tag
 * reaches the listener; also under the camel-case name.
 */
export function listenStubScript(method: string): string {
  if (!methodName.test(method)) throw new Error(`not a listener method name: ${method}`);
  const camel = CommonUtils.toCamelName(method);
  const cbcache = `__${method}__cbcachemark___`;
  return `    nuvoBridge.${method} = function (params) {
      params = params || {};
      var listener = params.listener;
      if (listener) delete params.listener;
      return new Promise(function (resolve) {
        window._call_bridge_({
          module: '${kexoNuvoBridgeModule}',
          funcname: '${method}',
          params: params,
          options: { cbcache: '${cbcache}' }
        }, function (res) {
          resolve(res);
          var startListen = false;
          try {
            startListen = typeof res.CBData === 'string' && JSON.parse(res.CBData).action === 'start_listen';
          } catch (e) {
            startListen = false;
          }
          if (startListen) return;
          if (listener) return listener(res, resolve);
        });
      });
    };nuvoBridge.${camel} = nuvoBridge.${method};
`;
}
