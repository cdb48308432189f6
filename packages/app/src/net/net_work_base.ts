import axios, { type AxiosResponse } from 'axios';
import { HttpUtils } from 'sorvan_web_socket_sdk/utils/http_utils.ts';
import type { TransportErrorKind } from '../http/kexo_api_response.ts';
import { transportFailureOf } from '../http/transport_failure.ts';

const texts: Readonly<Record<Exclude<TransportErrorKind, 'badResponse'>, string>> = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badCertificate: '请求失败',
  cancel: '请求取消',
  connectionError: '请求失败',
  unknown: '请求失败',
};

/** The short text of a transport failure; any other failure is handed on as it is. */
export function transportErrorText(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const kind = transportFailureOf(error).kind;
  if (kind === 'badResponse') return error.message || '网络错误';
  return texts[kind];
}

/** The poster of the ride-code gateway, through the push and log SDK's HTTP client. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as NetWorkBase.post like the other posters
export class NetWorkBase {
  /** The raw reply, or null after a failure handed to `onError`; what `onError` throws leaves the call. */
  static post(
    url: string,
    body: unknown,
    onError: (error: unknown) => void,
    headers: Record<string, string> = {},
  ): Promise<AxiosResponse | null> {
    return HttpUtils.post(url, body, {
      printLog: true,
      headers,
      onHttpException: (error) => onError(transportErrorText(error)),
    });
  }
}
