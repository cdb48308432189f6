import {
  type ByteSocket,
  type ConnectOptions,
  connectTimeoutError,
  defaultConnectTimeoutMs,
  type SocketConnector,
} from './socket.ts';
import { ListenedSocket } from './socket_events.ts';

/** The parts of the browser's WebSocket that the relay uses; the `ws` package's client has them too. */
export interface RelayWebSocket {
  binaryType: string;
  send(data: Uint8Array<ArrayBuffer>): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

export type RelayWebSocketConstructor = new (url: string) => RelayWebSocket;

const normalClosure = 1000;
const internalError = 1011;

/** The relay's address for one target: `<relayBase>__relay?host=…&port=…&tls=0|1[&servername=…]`. */
export function relayUrl(relayBase: string, options: ConnectOptions): string {
  const url = new URL('__relay', relayBase);
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') {
    throw new TypeError(`The relay base must be a ws: or wss: address, not ${relayBase}`);
  }
  url.searchParams.set('host', options.host);
  url.searchParams.set('port', String(options.port));
  url.searchParams.set('tls', options.tls ? '1' : '0');
  if (options.servername) url.searchParams.set('servername', options.servername);
  return url.href;
}

class RelayByteSocket extends ListenedSocket implements ByteSocket {
  readonly remoteAddress: string;
  readonly #ws: RelayWebSocket;
  #writable = true;

  constructor(ws: RelayWebSocket, host: string) {
    super();
    this.#ws = ws;
    this.remoteAddress = host;
    ws.addEventListener('message', ({ data }) => {
      if (data instanceof ArrayBuffer) this.events.data(new Uint8Array(data));
      else this.#fail(new Error('The relay sent a text message; it carries bytes only'));
    });
    ws.addEventListener('close', ({ code, reason }) => {
      this.#writable = false;
      if (code === normalClosure) {
        this.events.close(false);
        return;
      }
      // 1011 carries the target socket's error text; anything else is the relay connection failing.
      this.events.error(
        new Error(
          code === internalError && reason
            ? reason
            : `The relay connection closed with code ${code} ${reason}`.trim(),
        ),
      );
      this.events.close(true);
    });
  }

  write(data: Uint8Array): void {
    if (!this.#writable) throw new Error('The socket is closed');
    this.#ws.send(data.slice());
  }

  /** The relay ends the target socket once what was sent has reached it. */
  end(): void {
    if (!this.#writable) return;
    this.#writable = false;
    this.#ws.close(normalClosure);
  }

  destroy(): void {
    this.end();
    this.events.close(false);
  }

  #fail(error: Error): void {
    this.end();
    this.events.error(error);
    this.events.close(true);
  }
}

/**
 * Raw TCP/TLS for the browser through the sandbox server's relay: one WebSocket per connection whose
 * binary messages are the byte stream both ways. The relay reaches loopback targets only.
 */
export class RelaySocketConnector implements SocketConnector {
  readonly #relayBase: string;
  readonly #WebSocket: RelayWebSocketConstructor;

  /** `relayBase` is like "ws://127.0.0.1:8787/". */
  constructor(relayBase: string, webSocket: RelayWebSocketConstructor = WebSocket) {
    this.#relayBase = relayBase;
    this.#WebSocket = webSocket;
  }

  async connect(options: ConnectOptions): Promise<ByteSocket> {
    const url = relayUrl(this.#relayBase, options);
    const timeoutMs = options.timeoutMs ?? defaultConnectTimeoutMs;
    const ws = new this.#WebSocket(url);
    ws.binaryType = 'arraybuffer';
    return new Promise((resolve, reject) => {
      let settled = false;
      let detail = '';
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const timer = setTimeout(() => {
        fail(connectTimeoutError(options, timeoutMs));
        ws.close();
      }, timeoutMs);
      ws.addEventListener('open', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new RelayByteSocket(ws, options.host));
      });
      // Browsers tell nothing of why an opening failed; Node's client gives the HTTP status.
      ws.addEventListener('error', (event) => {
        detail = event.message ? `: ${event.message}` : '';
      });
      ws.addEventListener('close', ({ code }) =>
        fail(
          new Error(
            `The relay did not connect to ${options.host}:${options.port}${detail} (close code ${code}); ` +
              'it reaches loopback targets only',
          ),
        ),
      );
    });
  }
}
