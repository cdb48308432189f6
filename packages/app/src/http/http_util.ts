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

/** The answer of a download whose body is longer than the caller allowed; nothing of it was written. */
export class DownloadTooLarge {
  constructor(readonly maxBytes: number) {}
}

/** The stream's bytes, or none once they pass `maxBytes` (the stream is then cancelled). */
async function readAtMost(
  stream: ReadableStream<Uint8Array>,
  maxBytes: number,
): Promise<Uint8Array | undefined> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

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

  /**
   * Writes the reply's bytes to the file; none on any failure, and no partial file is left. A body
   * longer than `maxBytes` is refused with `DownloadTooLarge` before any of it is written: at once
   * when its "content-length" says so, else as soon as the bytes read pass the limit.
   */
  async downloadFile(
    url: string,
    savePath: string,
    { maxBytes = Number.POSITIVE_INFINITY }: { maxBytes?: number } = {},
  ): Promise<AxiosResponse<Uint8Array> | DownloadTooLarge | undefined> {
    LogUtil.d(`downloadFile started --------- ${url}`, { tag: 'HttpUtil' });
    this.client.defaults.headers.common = {};
    const files = appHost().files;
    try {
      // Read as a stream (fetch gives one in the browser and in Node), so a body past the limit is
      // cut off instead of held whole.
      const response = await this.client.get<ReadableStream<Uint8Array>>(url, {
        responseType: 'stream',
        adapter: 'fetch',
      });
      const declared = Number(response.headers['content-length'] ?? Number.NaN);
      if (declared > maxBytes) await response.data.cancel().catch(() => {});
      const bytes = declared > maxBytes ? undefined : await readAtMost(response.data, maxBytes);
      if (bytes === undefined) {
        LogUtil.e(`downloadFile error --------- larger than ${maxBytes} bytes`, { tag: 'HttpUtil' });
        return new DownloadTooLarge(maxBytes);
      }
      // A decoded body is longer than the length sent for it.
      const encoded = response.headers['content-encoding'] !== undefined;
      if (!encoded && Number.isFinite(declared) && declared !== bytes.length)
        throw new Error(`got ${bytes.length} of ${declared} bytes`);
      try {
        await files.writeBytes(savePath, bytes);
      } catch (error) {
        await files.delete(savePath).catch(() => {});
        throw error;
      }
      LogUtil.i(`downloadFile success --------- ${savePath} (${bytes.length} bytes)`, { tag: 'HttpUtil' });
      return { ...response, data: bytes };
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
