import type { FileEngine } from '@dalimo/host/storage/file_engine.ts';
import { upgradeConsole } from '../upgrade_console.ts';
import { upgradeHost } from '../upgrade_host.ts';
import { HttpUtils } from './http_utils.ts';

/** Called with the bytes held so far and the package's whole length (-1 when the server gives none). */
export type DownloadProgress = (received: number, total: number) => void;

/** The package is already there, complete: nothing was requested. */
export const downloadExists = 'isExists';
export const downloadSuccess = 'success';

// Chunks are gathered before each append: a file system write is far slower than a network chunk.
const flushBytes = 1024 * 1024;

let currentToken: AbortController | null = null;

class CanceledDownload extends Error {
  constructor() {
    super('canceled');
    this.name = 'CanceledError';
  }
}

async function sizeOf(files: FileEngine, path: string): Promise<number> {
  try {
    return (await files.stat(path))?.size ?? 0;
  } catch {
    return 0;
  }
}

/** Appends `from` to `to` (created when missing) and deletes `from`. */
async function join(files: FileEngine, from: string, to: string): Promise<void> {
  await files.appendBytes(to, await files.readBytes(from));
  await files.delete(from);
}

/** The first byte of a 206 answer's "content-range: bytes N-M/T"; null when it has none. */
function rangeStartOf(header: unknown): number | null {
  if (typeof header !== 'string') return null;
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header.trim());
  if (!match) throw new Error(`unreadable content-range: ${header}`);
  return Number(match[1]);
}

function lengthOf(header: unknown): number {
  const length = Number(header);
  return typeof header === 'string' && header !== '' && Number.isSafeInteger(length) && length >= 0
    ? length
    : -1;
}

/** The body's chunks, from a web stream (fetch) or an async-iterable stream (Node). */
async function* chunksOf(body: unknown, signal: AbortSignal): AsyncGenerator<Uint8Array> {
  if (body && typeof (body as ReadableStream).getReader === 'function') {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    const stop = () => void reader.cancel().catch(() => {});
    signal.addEventListener('abort', stop, { once: true });
    try {
      while (true) {
        const { done, value } = await reader.read();
        if (signal.aborted) throw new CanceledDownload();
        if (done) return;
        yield value;
      }
    } finally {
      signal.removeEventListener('abort', stop);
      reader.releaseLock();
    }
  }
  if (body && typeof (body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator] === 'function') {
    for await (const chunk of body as AsyncIterable<Uint8Array>) {
      if (signal.aborted) throw new CanceledDownload();
      yield chunk;
    }
    return;
  }
  throw new Error('the answer has no body to read');
}

function cancelBody(body: unknown): void {
  const stream = body as { cancel?: () => Promise<void>; destroy?: () => void } | null;
  if (typeof stream?.cancel === 'function') void stream.cancel().catch(() => {});
  else stream?.destroy?.();
}

/**
 * Writes the transfer into the partial file in large appends; `close` writes what is left, so a
 * failed transfer keeps every byte that arrived.
 */
class PartialWriter {
  readonly #files: FileEngine;
  readonly #path: string;
  #pending: Uint8Array[] = [];
  #pendingBytes = 0;

  constructor(files: FileEngine, path: string) {
    this.#files = files;
    this.#path = path;
  }

  async add(chunk: Uint8Array): Promise<void> {
    this.#pending.push(chunk);
    this.#pendingBytes += chunk.byteLength;
    if (this.#pendingBytes >= flushBytes) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.#pendingBytes === 0) return;
    const joined = new Uint8Array(this.#pendingBytes);
    let offset = 0;
    for (const chunk of this.#pending) {
      joined.set(chunk, offset);
      offset += chunk.byteLength;
    }
    this.#pending = [];
    this.#pendingBytes = 0;
    await this.#files.appendBytes(this.#path, joined);
  }
}

/**
 * Downloads the package into `savePath/saveName`, resuming after the bytes already held: the transfer
 * goes into a ".tmp" partial file that is joined to the package when it ends well, and at the start of
 * the next download when it did not. Answers "isExists", "success" or the error's text; never throws.
 */
export async function downloadFile(
  urlPath: string,
  savePath: string,
  saveName: string,
  packageSize: number,
  progress: DownloadProgress,
): Promise<string> {
  upgradeConsole.print(`urlPath ${urlPath} savePath ${savePath} saveName ${saveName}`);
  const token = new AbortController();
  // Current from the start: a dialog closed while the held bytes are joined still stops this run.
  currentToken = token;
  try {
    const files = upgradeHost().files;
    const target = `${savePath}/${saveName}`;
    if (await files.exists(target)) {
      const size = await sizeOf(files, target);
      upgradeConsole.print(`downloadFile 文件已存在 size ${size}  packageSize ${packageSize}`);
      if (size === packageSize && packageSize > 0) {
        upgradeConsole.print('downloadFile 文件已存在且完整 直接返回');
        return downloadExists;
      }
    }
    const partial = `${target}.tmp`;
    if (await files.exists(partial)) await join(files, partial, target);
    let already = await sizeOf(files, target);

    const response = await HttpUtils.request<unknown>({
      method: 'GET',
      url: urlPath,
      headers: { range: `bytes=${already}-` },
      responseType: 'stream',
      adapter: 'fetch',
      signal: token.signal,
      validateStatus: () => true,
    });
    const { status, data } = response;
    if (status === 416 && already > 0) {
      // Nothing lies past the bytes held: they are the whole package, which the checksum then judges.
      cancelBody(data);
      upgradeConsole.print(`downloadFile 416 已下载 ${already}`);
      upgradeConsole.print('downloadFile done');
      upgradeConsole.print('downloadFile end');
      return downloadSuccess;
    }
    if (status !== 200 && status !== 206) {
      cancelBody(data);
      throw new Error(`Request failed with status code ${status}`);
    }
    if (status === 206) {
      const start = rangeStartOf(response.headers['content-range']);
      if (start !== null && start !== already) {
        cancelBody(data);
        throw new Error(`the server sent bytes from ${start}, not from ${already}`);
      }
    } else if (already > 0) {
      // The whole package came back instead of the rest: joined to the bytes held it would be garbage.
      upgradeConsole.print(`downloadFile 服务器不支持断点续传 从头下载 ${already}`);
      await files.delete(target);
      already = 0;
    }
    const total = lengthOf(response.headers['content-length']);
    await files.mkdir(savePath, { recursive: true });
    await files.writeBytes(partial, new Uint8Array(0));
    const writer = new PartialWriter(files, partial);
    let received = 0;
    try {
      for await (const chunk of chunksOf(data, token.signal)) {
        received += chunk.byteLength;
        await writer.add(chunk);
        upgradeConsole.print(`downloadFile count ${received} total ${total} downloadedSize ${already}`);
        progress(received + already, total < 0 ? -1 : total + already);
      }
      if (total >= 0 && received < total)
        throw new Error(`the transfer ended after ${received} of ${total} bytes`);
    } finally {
      await writer.flush();
    }
    upgradeConsole.print('downloadFile done');
    upgradeConsole.print('downloadFile end');
    if (await files.exists(partial)) await join(files, partial, target);
    return downloadSuccess;
  } catch (error) {
    const text =
      token.signal.aborted && !(error instanceof CanceledDownload) ? `${new CanceledDownload()}` : `${error}`;
    upgradeConsole.print(`downloadFile e ${text}`);
    return text;
  } finally {
    if (currentToken === token) currentToken = null;
  }
}

/** Cancels the running download, if any; its partial file stays for the next one. */
export function cancelDownloadFile(): void {
  currentToken?.abort();
}
