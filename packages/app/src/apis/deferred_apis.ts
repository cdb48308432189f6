import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { moduleImport } from '@dalimo/toolkit/foundation/module_import.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { KexoApiResponse } from '../http/kexo_api_response.ts';

type ApiOperation = (...args: never[]) => Promise<KexoApiResponse<unknown>>;

/**
 * A group of API operations whose code is fetched with the group's first call. A call made while
 * the code cannot be fetched answers the error envelope of a failed exchange, as a request that
 * never reached the server does.
 */
export function deferredApis<M extends Record<string, unknown>>(load: () => Promise<M>) {
  const module = new DeferredModule(moduleImport(load));
  return <K extends keyof M & string>(name: K): M[K] & ApiOperation => {
    const call = async (...args: never[]) => {
      let code: M;
      try {
        code = await module.load();
      } catch (error) {
        LogUtil.logError(`接口代码加载失败 ${name} ${String(error)}`);
        return KexoApiResponse.fromTransportError({ kind: 'connectionError', error });
      }
      return (code[name] as ApiOperation)(...args);
    };
    return call as M[K] & ApiOperation;
  };
}
