import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { CustomInterceptor2 } from './custom_interceptor2.ts';
import { LogUtil } from './log_util.ts';
import { sdkHost } from './sdk_host.ts';

/**
 * axios keeps one timer for the whole exchange; 30 s lets a slow reply arrive while a hung server
 * still releases a poll or an upload.
 */
const timeoutMs = 30_000;

export interface PostOptions {
  onHttpException?: (error: unknown) => void;
  printLog?: boolean;
  /** Sent beside the JSON content type. */
  headers?: Record<string, string>;
}

let logged: AxiosInstance | null = null;
let plain: AxiosInstance | null = null;

function create(): AxiosInstance {
  return axios.create({ timeout: timeoutMs, transitional: { clarifyTimeoutError: true } });
}

function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

/** The SDK's HTTP clients, one with the request log and one without. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as HttpUtils.x like the rest of the SDK
export class HttpUtils {
  static initDio(): AxiosInstance {
    if (logged) return logged;
    const client = create();
    const interceptor = new CustomInterceptor2();
    client.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error: unknown) => {
        if (axios.isAxiosError(error)) interceptor.onError(error);
        throw error;
      },
    );
    logged = client;
    return client;
  }

  static initDioNoInterceptor(): AxiosInstance {
    plain ??= create();
    return plain;
  }

  /** The reply for a status from 200 to 299, else null; what `onHttpException` throws leaves the call. */
  static async post(
    url: string,
    body: unknown,
    { onHttpException, printLog = true, headers = {} }: PostOptions = {},
  ): Promise<AxiosResponse | null> {
    let failure: unknown;
    try {
      const client = printLog ? HttpUtils.initDio() : HttpUtils.initDioNoInterceptor();
      return await client.post(url, body, { headers: { ...headers, 'content-type': 'application/json' } });
    } catch (error) {
      failure = error;
    }
    LogUtil.w(`post e ${failure}`);
    onHttpException?.(failure);
    return null;
  }

  /** A multipart form with the one part "file"; null for an empty URL or path and on any error. */
  static async upload(
    url: string,
    path: string,
    fileName: string,
    onError: (error: unknown) => void,
  ): Promise<AxiosResponse | null> {
    if (!url || !path) return null;
    let failure: unknown;
    try {
      const files = sdkHost()?.files;
      if (!files) throw new Error('No file engine: the SDK host is not installed');
      const form = new FormData();
      form.append('file', new Blob([copyOf(await files.readBytes(path))]), fileName);
      return await HttpUtils.initDio().post(url, form);
    } catch (error) {
      failure = error;
    }
    LogUtil.w(`upload  e ${failure}`);
    onError(failure);
    return null;
  }
}
