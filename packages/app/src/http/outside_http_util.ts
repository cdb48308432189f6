import axios from 'axios';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { HttpUtil, type RequestOptions } from './http_util.ts';
import { DioTokenInterceptor } from './interceptors/dio_token_interceptor.ts';
import { KexoApiResponse } from './kexo_api_response.ts';
import { addKexoLogInterceptors } from './kexo_http_util.ts';
import { transportFailureOf } from './transport_failure.ts';

export interface OutsidePostArguments<T> {
  /** The caller's fields, sent as they are: nothing of the app server's is added. */
  body?: Record<string, unknown>;
  /** How the fields travel: a URL-encoded form or a JSON object. */
  encoding?: 'form' | 'json';
  /** The caller's headers only; the session's "x-sign" never goes to another host. */
  headers?: Record<string, string>;
  /** Reads the reply's data part; without it the reply is read as it stands. */
  toJsonT?: (data: unknown) => T;
  upLogToService?: boolean;
  options?: RequestOptions;
}

const contentTypes = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
} as const;

/**
 * Posts to a service that is not the app server (a partner's host): the same log stages and reply
 * envelope as `KexoHttpUtil.post`, but without the session sign or the device's common fields, which
 * are the app server's business alone.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as OutsideHttpUtil.x, beside KexoHttpUtil
export class OutsideHttpUtil {
  /** Never throws: every failure is an error envelope. */
  static async post<T>(
    url: string,
    {
      body = {},
      encoding = 'form',
      headers = {},
      toJsonT,
      upLogToService = true,
      options,
    }: OutsidePostArguments<T> = {},
  ): Promise<KexoApiResponse<T>> {
    try {
      const baseOptions = HttpUtil.defaultBaseOptions(url);
      baseOptions.headers = { 'content-type': contentTypes[encoding], ...headers };
      // Another host's 401 says nothing of the app's session: only the log stages go along.
      const interceptors = addKexoLogInterceptors({ upLogToService }).filter(
        (stage) => !(stage instanceof DioTokenInterceptor),
      );
      const http = new HttpUtil({ baseOptions, interceptors });
      const payload = encoding === 'form' ? formText(body) : body;
      const reply = await http.post(url, payload, {}, { options });
      return KexoApiResponse.parse<T>(
        { statusCode: reply.status, statusMessage: reply.statusText, data: reply.data, uri: url },
        toJsonT,
      );
    } catch (error) {
      if (axios.isAxiosError(error)) return KexoApiResponse.fromTransportError<T>(transportFailureOf(error));
      LogUtil.logCritical(`Post异常 e：${error}  url：${url}`);
      return KexoApiResponse.unknownError<T>();
    }
  }
}

/** A form body as its text; absent values are left out, others written as text. */
function formText(fields: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}
