import { settings } from '@dalimo/host/settings.ts';
import axios from 'axios';
import { sdkState } from 'sorvan_web_socket_sdk/sdk_state.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { UploadBean } from '../model/upload_bean.ts';
import { type HttpInterceptor, type HttpResponse, HttpUtil, type RequestOptions } from './http_util.ts';
import { CustomInterceptor2 } from './interceptors/custom_interceptor2.ts';
import { DioMockInterceptor } from './interceptors/dio_mock_interceptor.ts';
import { DioTokenInterceptor } from './interceptors/dio_token_interceptor.ts';
import { KexoApiResponse } from './kexo_api_response.ts';
import { networkSession } from './network_session.ts';
import { networkStore } from './network_store.ts';
import { transportFailureOf } from './transport_failure.ts';

export interface PostArguments<T> {
  /** The body; a map gets the common fields added in place. */
  formData?: unknown;
  /** Reads the reply's data part; without it the reply is read as it stands. */
  toJsonT?: (data: unknown) => T;
  isNeedCache?: boolean;
  cityCode?: string;
  extPath?: string;
  /** Whether the request's log block goes to the log file and the online log. */
  upLogToService?: boolean;
  /** Per-request options: content type, a cancel signal, extras. */
  options?: RequestOptions;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FormData);
}

function sessionSignature(): string {
  return networkSession.user?.signature ?? '';
}

async function commonFields(): Promise<Record<string, string>> {
  // Read on every request and written only when the push service reports a new id.
  const jpushRid = (await networkStore().keptText('jpushRid')) ?? '';
  const session = networkSession;
  const device = session.deviceInfo;
  const versionName = Constants.appVersion ?? '';
  return {
    os: device?.os ?? 'android',
    deviceOsv: device?.version ?? '',
    jpushRid,
    traceId: session.traceId,
    deviceId: device?.deviceId ?? '',
    versionCode: String(Constants.currentVersion),
    versionName,
    deviceIdType: device?.deviceIdType ?? '',
    deviceModel: device?.model ?? '',
    appChannel: Constants.channelName ?? '',
    appVersion: versionName,
    deviceIdFormSocketSdk: sdkState.deviceCode,
  };
}

/** Pictures are sent as JPEG of quality 60, scaled down to cover 1920 x 1080 at most. */
const uploadJpeg = { quality: 60, minWidth: 1920, minHeight: 1080 };

/** The file name of a path: the text after the last "/". */
function subName(path: string): string {
  if (path === '') return '';
  const index = path.lastIndexOf('/');
  const name = path.slice(index + 1);
  LogUtil.n(`_subName index ${index} fileName ${name}`);
  return name;
}

/** The log stages every request of the app goes through, to the app server or elsewhere. */
export function addKexoLogInterceptors({
  upLogToService = true,
}: {
  upLogToService?: boolean;
} = {}): HttpInterceptor[] {
  const sink = upLogToService
    ? (text: string) => LogUtil.i(text, { tag: 'interface', lineFeed: true })
    : () => {};
  return [new DioTokenInterceptor(), new DioMockInterceptor(), new CustomInterceptor2(sink)];
}

function cacheReply(reply: HttpResponse, key: string, cityCode: string): void {
  if (reply.status !== 200 && reply.status !== 201) return;
  const body: unknown = reply.data;
  if (typeof body !== 'object' || body === null) return;
  const json = body as Record<string, unknown>;
  const data = json.data ?? json.value ?? json.body;
  const success = KexoApiResponse.parseIsTrue(Object.hasOwn(json, 'success') ? json.success : json.isSuccess);
  if (!success || data === undefined || data === null) return;
  void networkStore()
    .cacheAnswer(key, JSON.stringify(data), cityCode)
    .catch(() => false);
}

/** The app's requests to its app server: common fields, the session header, log and cache. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as KexoHttpUtil.x
export class KexoHttpUtil {
  /** The loose flags of answers: true, 1, "1" and "true" in any letter case. */
  static parseIsTrue(value: unknown): boolean {
    return KexoApiResponse.parseIsTrue(value);
  }

  /** Whether an envelope's error code is a transport failure (1001, 1003, 9999). */
  static isNetworkError(code: unknown): boolean {
    return KexoApiResponse.isNetworkError(code);
  }

  /** Never throws: every failure is an error envelope. */
  static async post<T>(
    url: string,
    {
      formData,
      toJsonT,
      isNeedCache = false,
      cityCode = '',
      extPath = '',
      upLogToService = true,
      options,
    }: PostArguments<T> = {},
  ): Promise<KexoApiResponse<T>> {
    try {
      const common = await commonFields();
      let body: unknown = formData;
      if (formData === undefined || formData === null) body = common;
      else if (isMap(formData)) Object.assign(formData, common);
      const signature = sessionSignature();
      const baseOptions = HttpUtil.defaultBaseOptions(url);
      baseOptions.headers = { ...(baseOptions.headers as Record<string, string>), 'x-sign': signature };
      const http = new HttpUtil({ baseOptions, interceptors: addKexoLogInterceptors({ upLogToService }) });
      const reply = await http.post(url, body, { 'x-sign': signature }, { options });
      if (isNeedCache) cacheReply(reply, `${url}${extPath}`, cityCode);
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

  /** The welcome call of the product's web site; its one caller does not read the answer. */
  static get<T>(): Promise<KexoApiResponse<T>> {
    return KexoHttpUtil.post<T>(`${settings().productWebHostUrl}welcome`);
  }

  /** Posts a picture with the device fields; none on any failure. */
  static async upload(url: string, filePath: string): Promise<KexoApiResponse<UploadBean> | undefined> {
    if (url === '' || filePath === '') return undefined;
    try {
      const host = appHost();
      const original = await host.files.readBytes(filePath);
      if (original.length === 0) return undefined;
      const bytes = await host.images.compressToJpeg(original, uploadJpeg);
      LogUtil.logInfo(`upload 压缩前大小：${original.length} 压缩后大小：${bytes.length}`);
      const session = networkSession;
      const device = session.deviceInfo;
      const jpushRid = session.jpushRid ?? (await networkStore().keptText('jpushRid'));
      const form = new FormData();
      const fields: Record<string, string | null | undefined> = {
        os: device?.os,
        jpushRid,
        traceId: session.traceId,
        deviceId: device?.deviceId,
        deviceIdType: device?.deviceIdType,
        deviceModel: device?.model,
      };
      for (const [name, value] of Object.entries(fields)) if (value != null) form.append(name, value);
      const name = subName(filePath);
      const file = new Blob([bytes.slice()], { type: 'image/jpeg' });
      form.append('file', file, name);
      LogUtil.logInfo(`upload 上传图片信息 filename ${name} filePath ${filePath} file.length ${file.size} `);
      const signature = sessionSignature();
      const http = new HttpUtil({
        baseOptions: { headers: { 'content-type': 'multipart/form-data', 'x-sign': signature } },
        interceptors: addKexoLogInterceptors(),
      });
      const reply = await http.post(
        url,
        form,
        { 'x-sign': signature },
        {
          options: {
            onUploadProgress: (event) => LogUtil.n(`upload progress ${event.loaded} total ${event.total}`),
          },
        },
      );
      return KexoApiResponse.parse(
        { statusCode: reply.status, statusMessage: reply.statusText, data: reply.data, uri: url },
        UploadBean.fromJson,
      );
    } catch (error) {
      LogUtil.logWarn(`图片上传异常upload  e ${error}`);
      return undefined;
    }
  }
}
