import { moduleImport } from '@dalimo/toolkit/foundation/module_import.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

export interface LoadOnDemandOptions {
  readonly attempts?: number;
  readonly delayMs?: number;
}

/**
 * Fetches code that is not in the first load. A failed fetch is tried again, a second apart, as a
 * flaky network needs; the last failure is the answer.
 */
export async function loadOnDemand<T>(
  load: () => Promise<T>,
  { attempts = 3, delayMs = 1000 }: LoadOnDemandOptions = {},
): Promise<T> {
  const fetch = moduleImport(load);
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetch();
    } catch (error) {
      LogUtil.logError(`代码加载失败 第${attempt}次 ${String(error)}`);
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}
