import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { DioRetryInterceptor } from './interceptors/dio_retry_interceptor.ts';
import { transportFailureOf } from './transport_failure.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values that travel with the request through the interceptors. */
    extra?: Record<string, unknown>;
  }
}

export type BaseOptions = CreateAxiosDefaults;
/** Per-request options: content type, time-outs, extras and the like. */
export type RequestOptions = AxiosRequestConfig;
export type HttpResponse = AxiosResponse;
export type HttpError = AxiosError;

/**
 * One stage each of a request's way through the client. `onResponse` and `onRequest` hand the
 * item on by returning it; `onError` passes the error on by throwing it, or resolves the request
 * by returning a reply of its own.
 */
export interface HttpInterceptor {
  onRequest?(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): Promise<AxiosResponse>;
}

const timeoutMs = 10_000;

// A reply that an error stage resolved with has been through every interceptor on its own way.
const resolvedReplies = new WeakSet<AxiosResponse>();

/** The owner of one HTTP client; the retry interceptor comes first, then the given ones. */
export class HttpUtil {
  readonly client: AxiosInstance;

  constructor({
    baseOptions = HttpUtil.defaultBaseOptions(''),
    interceptors = [],
  }: { baseOptions?: BaseOptions; interceptors?: readonly HttpInterceptor[] } = {}) {
    this.client = axios.create(baseOptions);
    const all: HttpInterceptor[] = [
      new DioRetryInterceptor(this.client, (text) => LogUtil.d(text, { tag: 'HttpUtil' })),
      ...interceptors,
    ];
    // axios runs request stages last-added first.
    for (const interceptor of [...all].reverse()) {
      const onRequest = interceptor.onRequest?.bind(interceptor);
      if (onRequest) this.client.interceptors.request.use(onRequest);
    }
    for (const interceptor of all) {
      this.client.interceptors.response.use(
        (response) => {
          if (resolvedReplies.has(response) || !interceptor.onResponse) return response;
          return interceptor.onResponse(response);
        },
        async (error: unknown) => {
          if (!interceptor.onError || !axios.isAxiosError(error)) throw error;
          const response = await interceptor.onError(error);
          resolvedReplies.add(response);
          return response;
        },
      );
    }
  }

  /** 10 s to connect, send and receive; JSON bodies. axios keeps one timer for the whole exchange. */
  static defaultBaseOptions(baseUrl: string): BaseOptions {
    return {
      baseURL: baseUrl,
      timeout: timeoutMs,
      headers: { 'content-type': 'application/json' },
      transitional: { clarifyTimeoutError: true },
    };
  }

  /** The raw reply; a transport failure is thrown after the interceptors have seen it. */
  async post(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    { options, cancelToken }: { options?: RequestOptions; cancelToken?: AbortSignal } = {},
  ): Promise<AxiosResponse> {
    Object.assign(this.client.defaults.headers.common, headers);
    return this.client.post(url, body, { ...options, ...(cancelToken ? { signal: cancelToken } : {}) });
  }

  /** Writes the reply's bytes to the file; none on any failure, and no partial file is left. */
  async downloadFile(url: string, savePath: string): Promise<AxiosResponse | undefined> {
    LogUtil.d(`downloadFile started --------- ${url}`, { tag: 'HttpUtil' });
    this.client.defaults.headers.common = {};
    const files = appHost().files;
    try {
      const response = await this.client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      const bytes = new Uint8Array(response.data);
      const total = Number(response.headers['content-length'] ?? bytes.length);
      if (Number.isFinite(total) && total !== bytes.length)
        throw new Error(`got ${bytes.length} of ${total} bytes`);
      try {
        await files.writeBytes(savePath, bytes);
      } catch (error) {
        await files.delete(savePath).catch(() => {});
        throw error;
      }
      LogUtil.i(`downloadFile success --------- ${savePath} (${bytes.length} bytes)`, { tag: 'HttpUtil' });
      return response;
    } catch (error) {
      if (axios.isAxiosError(error)) {
        LogUtil.e(`downloadFile ${transportFailureOf(error).kind} error --------- ${error.message}`, {
          tag: 'HttpUtil',
        });
      } else {
        LogUtil.e(`downloadFile error --------- ${error}`, { tag: 'HttpUtil' });
      }
      return undefined;
    }
  }
}
