import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { maskPhone } from './log_safe_text.ts';
import { LogUtil } from './log_util.ts';
import { OnlineLogUtils } from './online_log_utils.ts';

// Body fields that carry a signature, a request token or a ride code never reach a log.
const secretKeys = new Set(['token', 'sign', 'qrCodeUrl', 'pollingToken']);
// A ride code's payload is the text "content"; the channel's "content" lists are walked as usual.
const secretTexts = new Set(['content']);

function isSecret(key: string, value: unknown): boolean {
  return secretKeys.has(key) || (secretTexts.has(key) && typeof value === 'string');
}

/** The owner is a phone number, shown masked; a message's content is the user's, shown by its length. */
function loggedValue(key: string, value: unknown): unknown {
  if (key === 'deviceOwner' && typeof value === 'string') return maskPhone(value);
  if (key === 'messageContent' && typeof value === 'string') return `(${value.length} chars)`;
  return withoutSecrets(value);
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key, inner]) => !isSecret(key, inner))
      .map(([key, inner]) => [key, loggedValue(key, inner)]),
  );
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    try {
      return JSON.stringify(withoutSecrets(JSON.parse(data)));
    } catch {
      return data;
    }
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    return JSON.stringify([...data.keys()]);
  }
  return JSON.stringify(withoutSecrets(data));
}

/** The upload path ends in the timestamp and the upload signature; the signature is cut off. */
export function loggedUri(config: InternalAxiosRequestConfig | undefined): string {
  const uri = `${config?.baseURL ?? ''}${config?.url ?? ''}`;
  return uri.replace(/(\/file\/uploadLogFile\/[^/]+)\/[^/?]+/, '$1');
}

function replyText(response: AxiosResponse): string {
  const data: unknown = response.data;
  return data === null || data === undefined ? String(data) : bodyText(data);
}

function block(
  config: InternalAxiosRequestConfig | undefined,
  error: AxiosError | null,
  response?: AxiosResponse,
) {
  const lines: string[] = ['------ Request ------', `uri:${loggedUri(config)}`, '*** requestBody ***'];
  try {
    lines.push(`data: ${bodyText(config?.data)}`);
  } catch (failure) {
    lines.push(`请求体打印异常: ${failure}`);
  }
  if (error) {
    lines.push('*** error ***', `err ${error}`);
  }
  if (response) {
    lines.push('------ Response ------');
    try {
      lines.push(`response:${replyText(response)}`);
    } catch (failure) {
      lines.push(`响应体打印异常: ${failure}`);
    }
  }
  return lines
    .filter((line) => line !== '')
    .map((line) => `${line}\n`)
    .join('')
    .trim();
}

function write(text: string): void {
  LogUtil.i(text, { tag: 'interface', lineFeed: true });
  OnlineLogUtils.logInterface(text);
}

/** The request log of the SDK's HTTP client: one block per reply and per error. */
export class CustomInterceptor2 {
  onResponse(response: AxiosResponse): AxiosResponse {
    write(block(response.config, null, response));
    return response;
  }

  onError(error: AxiosError): never {
    write(block(error.config, error, error.response));
    throw error;
  }
}
