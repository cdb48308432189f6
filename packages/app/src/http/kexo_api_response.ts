import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { debugText } from '../model/debug_text.ts';
import { isJsonMap, JsonReader } from '../model/json_reader.ts';

/** The codes of failures that left no usable answer. */
export const TransportErrorCode = {
  timeout: 1001,
  canceled: 1002,
  badResponse: 1003,
  unknown: 9999,
} as const;

const networkErrorCodes: readonly number[] = [
  TransportErrorCode.timeout,
  TransportErrorCode.badResponse,
  TransportErrorCode.unknown,
];

/** How the HTTP client classifies a failed exchange, in its order of classification. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failed exchange as the HTTP client hands it over. */
export interface TransportFailure {
  readonly kind: TransportErrorKind;
  /** The client's own error, for the log line. */
  readonly error?: unknown;
  /** Of a bad response: the reply's HTTP status, status text and decoded body. */
  readonly statusCode?: number | null;
  readonly statusMessage?: string | null;
  readonly responseData?: unknown;
}

/** A reply that arrived with a success status. */
export interface HttpReply {
  readonly statusCode?: number | null;
  readonly statusMessage?: string | null;
  /** The decoded body. */
  readonly data: unknown;
  readonly uri?: string;
}

export type ErrorCode = unknown;

export class ErrorInfo {
  code: ErrorCode;
  msg: string | undefined;
  /** For a bad response, the HTTP status. */
  extra: unknown;

  constructor(init: { code?: ErrorCode; msg?: string | undefined; extra?: unknown } = {}) {
    this.code = init.code ?? undefined;
    this.msg = init.msg;
    this.extra = init.extra ?? undefined;
  }

  toString(): string {
    return `ErrorInfo{code: ${debugText(this.code)}, msg: ${debugText(this.msg)}, extra: ${debugText(this.extra)}}`;
  }
}

export interface KexoApiResponseInit<T> {
  success?: boolean;
  message?: string | undefined;
  errorCode?: ErrorCode;
  errorMessage?: string | undefined;
  errorInfo?: ErrorInfo | undefined;
  data?: T | undefined;
}

// Reads the error detail loosely: a detail that cannot be read is no detail.
function parseErrorInfo(value: unknown): ErrorInfo | undefined {
  if (!isJsonMap(value)) return undefined;
  try {
    const json = JsonReader.of(value, 'ErrorInfo');
    return new ErrorInfo({
      code: json.value('code') ?? json.value('errorCode'),
      msg: json.has('message') ? json.text('message') : json.text('errorMessage'),
    });
  } catch (error) {
    LogUtil.logWarn(`_parseErrorInfo 异常 json：${debugText(value)} e:${error}`);
    return undefined;
  }
}

function errorResponse<T>(code: number, msg: string | undefined, extra?: unknown): KexoApiResponse<T> {
  return new KexoApiResponse<T>({ success: false, errorInfo: new ErrorInfo({ code, msg, extra }) });
}

/** The one envelope in which every answer of the app server reaches the app. */
export class KexoApiResponse<T> {
  success: boolean;
  message: string | undefined;
  errorCode: ErrorCode;
  errorMessage: string | undefined;
  errorInfo: ErrorInfo | undefined;
  data: T | undefined;

  /** A code or message the server gave wins over the error detail's. */
  constructor(init: KexoApiResponseInit<T> = {}) {
    this.success = init.success ?? false;
    this.message = init.message;
    this.errorInfo = init.errorInfo;
    this.errorCode = init.errorCode ?? init.errorInfo?.code ?? undefined;
    this.errorMessage = init.errorMessage ?? init.errorInfo?.msg;
    this.data = init.data;
  }

  /** The envelope of a JSON object answer; the converter sees the data part only when there is one. */
  static fromJson<T>(json: unknown, converter: (data: unknown) => T): KexoApiResponse<T> {
    const reader = JsonReader.of(json, 'KexoApiResponse');
    const dataPart = reader.value('data') ?? reader.value('value') ?? reader.value('body');
    const success = KexoApiResponse.#success(reader);
    const message = reader.text('message');
    return new KexoApiResponse<T>({
      success,
      message,
      errorCode: reader.value('code') ?? reader.value('errorCode'),
      errorMessage: message ?? reader.text('errorMessage'),
      errorInfo: success ? undefined : parseErrorInfo(dataPart),
      data: dataPart === undefined ? undefined : converter(dataPart),
    });
  }

  /** The envelope of an answer read without a converter: a bare value is a successful answer. */
  static fromOrigJson<T>(json: unknown): KexoApiResponse<T> {
    if (typeof json === 'string' || typeof json === 'number' || typeof json === 'boolean') {
      return new KexoApiResponse<T>({ success: true, data: json as T });
    }
    const reader = JsonReader.of(json, 'KexoApiResponse');
    const success = KexoApiResponse.#success(reader);
    const message = reader.text('message');
    return new KexoApiResponse<T>({
      success,
      message,
      errorCode: reader.value('code') ?? reader.value('errorCode'),
      errorMessage: message ?? reader.text('errorMessage'),
      errorInfo: success ? undefined : parseErrorInfo(reader.json),
      data: reader.value('data') as T | undefined,
    });
  }

  /**
   * The envelope of a reply with a success status: 200 and 201 carry an answer; any other
   * status is a bad response (error statuses arrive as transport failures instead).
   */
  static parse<T>(reply: HttpReply, converter?: (data: unknown) => T): KexoApiResponse<T> {
    const status = reply.statusCode ?? undefined;
    if (status === 200 || status === 201) {
      return converter
        ? KexoApiResponse.fromJson(reply.data, converter)
        : KexoApiResponse.fromOrigJson(reply.data);
    }
    LogUtil.logInfo(
      `_parse error statusCode:${debugText(status)} statusMessage:${debugText(reply.statusMessage)} uri:${debugText(reply.uri)} response:${debugText(reply.data)}`,
    );
    return KexoApiResponse.badResponse(status, reply.statusMessage ?? undefined);
  }

  /** The error envelope of a failed exchange. */
  static fromTransportError<T>(failure: TransportFailure): KexoApiResponse<T> {
    LogUtil.i(`${debugText(failure.error)} type:${failure.kind}`, { tag: 'KexoHttpUtil' });
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return KexoApiResponse.timeoutError();
      case 'badResponse':
        LogUtil.e(debugText(failure.responseData), { tag: 'KexoHttpUtil' });
        return KexoApiResponse.badResponse(
          failure.statusCode ?? TransportErrorCode.badResponse,
          failure.statusMessage || '网络错误',
        );
      case 'cancel':
        return KexoApiResponse.canceledError();
      default:
        return KexoApiResponse.unknownError();
    }
  }

  static timeoutError<T>(): KexoApiResponse<T> {
    return errorResponse(TransportErrorCode.timeout, '请求超时');
  }

  static canceledError<T>(): KexoApiResponse<T> {
    return errorResponse(TransportErrorCode.canceled, '请求已取消');
  }

  static badResponse<T>(statusCode: number | undefined, message: string | undefined): KexoApiResponse<T> {
    return errorResponse(TransportErrorCode.badResponse, message, statusCode);
  }

  static unknownError<T>(): KexoApiResponse<T> {
    return errorResponse(TransportErrorCode.unknown, '未知错误');
  }

  /** The server's loose flags: true, 1, "1" and "true" in any letter case. */
  static parseIsTrue(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value === 1;
    if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
    return false;
  }

  /** Whether a failure means no network: time-out, bad response or unknown, not a cancel. */
  static isNetworkError(code: unknown): boolean {
    if (typeof code === 'number') return networkErrorCodes.includes(code);
    if (typeof code !== 'string') return false;
    if (!/^[+-]?\d+$/.test(code)) {
      LogUtil.logCritical(`错误码判断异常 e：not an integer: ${code}`);
      return false;
    }
    return networkErrorCodes.includes(Number(code));
  }

  /** For console log lines only; the error detail is kept as it is. */
  toJson(): Record<string, unknown> {
    return {
      message: this.message ?? null,
      errorCode: this.errorCode ?? null,
      errorMessage: this.errorMessage ?? null,
      success: this.success,
      errorInfo: this.errorInfo ?? null,
      data: this.data ?? null,
    };
  }

  toString(): string {
    return `KexoApiResponse{message: ${debugText(this.message)}, errorCode: ${debugText(this.errorCode)}, errorMessage: ${debugText(this.errorMessage)}, success: ${this.success}, errorInfo: ${debugText(this.errorInfo)}, data: ${debugText(this.data)}}`;
  }

  // A present "success", even false, decides; "isSuccess" is read only without it.
  static #success(reader: JsonReader): boolean {
    return KexoApiResponse.parseIsTrue(
      reader.has('success') ? reader.value('success') : reader.value('isSuccess'),
    );
  }
}
