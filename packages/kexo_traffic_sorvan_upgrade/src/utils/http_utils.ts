import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { upgradeConsole } from '../upgrade_console.ts';

/** How long a server may take to start answering; once it answers there is no limit. */
export const connectTimeoutMs = 100_000;

let client: AxiosInstance | null = null;

/**
 * The library's own HTTP client: no headers of the app, no interceptors, no time-out of the whole
 * exchange, so a large package may take as long as it needs.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: called as HttpUtils.x like the rest of the library
export class HttpUtils {
  /** The one client of the process, made on first use. */
  static client(): AxiosInstance {
    client ??= axios.create({ timeout: 0 });
    return client;
  }

  /**
   * A request that fails with ETIMEDOUT when no byte of the answer arrived within the connect time.
   * A browser shows no connect phase, so the first answer byte is the nearest mark of a connection.
   * The caller's signal still cancels it.
   */
  static async request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, connectTimeoutMs);
    const outer = config.signal as AbortSignal | undefined;
    const cancel = () => controller.abort(outer?.reason);
    if (outer?.aborted) cancel();
    else outer?.addEventListener('abort', cancel, { once: true });
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      clearTimeout(timer);
      config.onDownloadProgress?.(event);
    };
    try {
      return await HttpUtils.client().request<T>({
        ...config,
        signal: controller.signal,
        onDownloadProgress,
      });
    } catch (error) {
      if (!timedOut) throw error;
      throw new AxiosError(`no answer within the connect time-out of ${connectTimeoutMs} ms`, 'ETIMEDOUT');
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    }
  }

  /** Posts the body as JSON; the reply for a status from 200 to 299, else null. */
  static async post(url: string, body: unknown): Promise<AxiosResponse | null> {
    try {
      return await HttpUtils.request({ method: 'POST', url, data: body });
    } catch (error) {
      upgradeConsole.print(`post e ${error}`);
      return null;
    }
  }
}
