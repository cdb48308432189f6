/*
 * Builds a readable log block for each finished request and hands it to the sink in one piece. The
 * reply stage and the error stage both clear a shared buffer, add the request's lines, then the
 * outcome, and pass the reply or error on unchanged. Values go through the redaction helpers
 * before they are added, and some bodies are left out entirely. Building a block involves no
 * await, so requests that overlap cannot mix their lines in the buffer.
 */
import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { isCredentialName, redactCredentials, redactedText } from './log_redaction.ts';

/**
 * Class instances pass too, which lets an AxiosHeaders object through; null and arrays do not.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// By the reply stage axios has already turned the body into its wire text; read it back.
function bodyOf(config: AxiosRequestConfig): unknown {
  const { data } = config;
  if (typeof data !== 'string') return data;
  try {
    const parsed: unknown = JSON.parse(data);
    if (isMap(parsed)) return parsed;
  } catch {
    // Not JSON: a form body, or plain text.
  }
  // The header may be stored under either spelling, so both are tried.
  const type = String(config.headers?.['Content-Type'] ?? config.headers?.['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(data));
  return data;
}

function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (isMap(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

/** Writes one block per finished request: the request, then the reply or the error. */
export class CustomInterceptor2 {
  #buffer = '';

  constructor(readonly sink: (text: string) => void) {}

  onResponse(response: AxiosResponse): AxiosResponse {
    this.#buffer = '';
    this.#printRequest(response.config);
    this.#printResponse(response);
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    this.#buffer = '';
    if (error.config) this.#printRequest(error.config);
    this.#append('------Error------');
    this.#append(`err ${error}`);
    // Printing the reply also hands the block over, so the sink is called here only when there is
    // none; otherwise the block would go out twice.
    if (error.response) this.#printResponse(error.response);
    else this.sink(this.#buffer);
    throw error;
  }

  #append(line: string): void {
    // An empty buffer means "no line yet", and the next line is then written without a line feed
    // or blank.
    if (line === '') return;
    this.#buffer = this.#buffer === '' ? line : `${this.#buffer}\n ${line}`;
  }

  #printRequest(config: AxiosRequestConfig): void {
    this.#append('------Request------');
    this.#append(`uri:${axios.getUri(config)}`);
    try {
      this.#append('headers:');
      const headers = isMap(config.headers) ? config.headers : {};
      const entries = Object.entries(
        typeof (headers as { toJSON?: unknown }).toJSON === 'function'
          ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
          : headers,
      );
      for (const [name, value] of entries) {
        // Skipped before the credential check, so not even the header's name is logged, unlike
        // other credentials, which show a mark.
        if (name.toLowerCase() === 'x-sign') continue;
        this.#append(`${name} :${isCredentialName(name) ? redactedText : textOf(value)}`);
      }
    } catch (error) {
      this.#append(`请求体打印异常: ${error}`);
      return;
    }
    try {
      const body = bodyOf(config);
      // A signed body is dropped as a whole. The return ends only the request part; the reply or
      // error is still added.
      if (isMap(body) && Object.hasOwn(body, 'sign')) return;
      this.#append(`Request Data: ${textOf(redactCredentials(body))}`);
    } catch {
      // The body line is only a help; a body that cannot be written is left out.
    }
  }

  #printResponse(response: AxiosResponse): void {
    this.#append('------Response------');
    try {
      const { data } = response;
      const inner = isMap(data) ? data.data : undefined;
      // A reply whose "data" map has a "signature" key keeps its heading but loses its body.
      if (!(isMap(inner) && Object.hasOwn(inner, 'signature'))) {
        this.#append(`Response:${textOf(redactCredentials(data))}`);
      }
    } catch (error) {
      this.#append(`响应体打印异常: ${error}`);
    }
    // Stands after the try block, so the block still goes out when the reply's body could not be
    // written.
    this.sink(this.#buffer);
  }
}
