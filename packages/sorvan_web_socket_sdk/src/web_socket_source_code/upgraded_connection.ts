import type { ByteSocket } from '@dalimo/host/socket.ts';
import { Completer, type EventStream, StreamController } from './event_stream.ts';
import { HttpException } from './web_socket_errors.ts';

/** The status line and headers of an HTTP answer; header names in lower case, repeated ones joined by ", ". */
export interface ResponseHead {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  readonly headers: ReadonlyMap<string, string>;
}

/** Node's HTTP client refuses larger heads by default, and so does this one. */
export const maxResponseHeadBytes = 16 * 1024;

const headEnd = [13, 10, 13, 10];

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

function indexOfHeadEnd(bytes: Uint8Array, from: number): number {
  for (let i = Math.max(0, from); i + 4 <= bytes.length; i++) {
    if (bytes[i] === 13 && bytes[i + 1] === 10 && bytes[i + 2] === 13 && bytes[i + 3] === 10) return i;
  }
  return -1;
}

export function parseResponseHead(text: string): ResponseHead {
  const lines = text.split('\r\n');
  const status = /^HTTP\/\d\.\d (\d{3})(?: (.*))?$/.exec(lines[0] ?? '');
  if (!status) throw new HttpException(`Invalid response status line: ${JSON.stringify(lines[0])}`);
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0 || /\s/.test(line[0]!) || /\s/.test(line[colon - 1]!)) {
      throw new HttpException(`Invalid response header line: ${JSON.stringify(line)}`);
    }
    const name = line.slice(0, colon).toLowerCase();
    const value = line.slice(colon + 1).trim();
    const before = headers.get(name);
    headers.set(name, before === undefined ? value : `${before}, ${value}`);
  }
  return { statusCode: Number(status[1]), reasonPhrase: status[2] ?? '', headers };
}

/**
 * One connection of the HTTP upgrade: first the answer's head, then the byte stream that follows it
 * (the bytes after the head in the same chunk included). Reading and writing end separately; when
 * nobody reads any more after the writing side has ended, the socket is released at once.
 */
export class UpgradedConnection {
  readonly #socket: ByteSocket;
  readonly #head = new Completer<ResponseHead>();
  readonly #input: StreamController<Uint8Array>;
  #headBytes: Uint8Array | null = new Uint8Array(0);
  #outputClosed = false;

  constructor(socket: ByteSocket) {
    this.#socket = socket;
    this.#input = new StreamController<Uint8Array>({
      onCancel: () => {
        if (this.#outputClosed) socket.destroy();
      },
    });
    socket.onData((chunk) => this.#onData(chunk));
    socket.onError((error) => this.#onError(error));
    socket.onClose(() => this.#onClose());
  }

  /** The answer's head; fails with the socket's error, an oversized or broken head, or an early close. */
  get head(): Promise<ResponseHead> {
    return this.#head.promise;
  }

  /** The bytes after the head; held until read. */
  get input(): EventStream<Uint8Array> {
    return this.#input.stream;
  }

  /** Writes every chunk of `stream`; fails with the stream's first error or the socket's write failure. */
  addStream(stream: EventStream<Uint8Array>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const subscription = stream.listen(
        (chunk) => {
          try {
            this.#socket.write(chunk);
          } catch (error) {
            subscription.cancel();
            reject(error);
          }
        },
        {
          onError: (error) => {
            subscription.cancel();
            reject(error);
          },
          onDone: () => resolve(),
        },
      );
    });
  }

  /** Ends the writing side once what was written has gone out. */
  close(): Promise<void> {
    this.#outputClosed = true;
    this.#socket.end();
    return Promise.resolve();
  }

  destroy(): void {
    this.#outputClosed = true;
    this.#socket.destroy();
  }

  #onData(chunk: Uint8Array): void {
    const held = this.#headBytes;
    if (held === null) {
      if (!this.#input.isClosed) this.#input.add(chunk);
      return;
    }
    let bytes = chunk;
    if (held.length > 0) {
      bytes = new Uint8Array(held.length + chunk.length);
      bytes.set(held);
      bytes.set(chunk, held.length);
    }
    const end = indexOfHeadEnd(bytes, held.length - (headEnd.length - 1));
    if (end < 0) {
      if (bytes.length > maxResponseHeadBytes) {
        this.#headBytes = null;
        this.#socket.destroy();
        this.#head.completeError(
          new HttpException(`Response head longer than ${maxResponseHeadBytes} bytes`),
        );
        return;
      }
      this.#headBytes = bytes;
      return;
    }
    this.#headBytes = null;
    let head: ResponseHead;
    try {
      head = parseResponseHead(latin1(bytes.subarray(0, end)));
    } catch (error) {
      this.#socket.destroy();
      this.#head.completeError(error);
      return;
    }
    const rest = bytes.subarray(end + headEnd.length);
    if (rest.length > 0) this.#input.add(rest);
    this.#head.complete(head);
  }

  #onError(error: Error): void {
    if (this.#headBytes !== null) {
      this.#headBytes = null;
      this.#head.completeError(error);
    } else if (!this.#input.isClosed) {
      this.#input.addError(error);
    }
  }

  #onClose(): void {
    if (this.#headBytes !== null) {
      this.#headBytes = null;
      this.#head.completeError(new HttpException('Connection closed before full header was received'));
    } else if (!this.#input.isClosed) {
      this.#input.close();
    }
  }
}
