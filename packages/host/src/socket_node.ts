import { isIP, type Socket, connect as tcpConnect } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import {
  type ByteSocket,
  type ConnectOptions,
  connectTimeoutError,
  defaultConnectTimeoutMs,
  type SocketConnector,
} from './socket.ts';
import { ListenedSocket } from './socket_events.ts';

/** Whom TLS connections trust; certificates are checked against the system's authorities unless told otherwise. */
export interface TlsTrust {
  /** Authorities to trust instead of the system's (a test server's self-signed certificate). */
  ca?: string | string[];
  /** Only for an explicit choice: false accepts any certificate. */
  rejectUnauthorized?: boolean;
}

class NodeByteSocket extends ListenedSocket implements ByteSocket {
  readonly #socket: Socket;
  #ended = false;

  constructor(socket: Socket) {
    super();
    this.#socket = socket;
    socket.on('data', (data: Buffer) =>
      this.events.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
    );
    socket.on('error', (error) => this.events.error(error));
    socket.on('close', (hadError) => this.events.close(hadError));
  }

  get remoteAddress(): string | undefined {
    return this.#socket.remoteAddress;
  }

  write(data: Uint8Array): void {
    if (this.#ended || this.events.closed) throw new Error('The socket is closed');
    this.#socket.write(Buffer.from(data));
  }

  end(): void {
    this.#ended = true;
    this.#socket.end();
  }

  destroy(): void {
    this.#ended = true;
    this.#socket.destroy();
  }
}

/** TCP and TLS through Node's `net` and `tls`. */
export class NodeSocketConnector implements SocketConnector {
  readonly #trust: TlsTrust;

  constructor(trust: TlsTrust = {}) {
    this.#trust = trust;
  }

  connect(options: ConnectOptions): Promise<ByteSocket> {
    const timeoutMs = options.timeoutMs ?? defaultConnectTimeoutMs;
    return new Promise((resolve, reject) => {
      const socket = options.tls
        ? this.#tls(options)
        : tcpConnect({ host: options.host, port: options.port });
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(() => fail(connectTimeoutError(options, timeoutMs)), timeoutMs);
      socket.once('error', fail);
      socket.once(options.tls ? 'secureConnect' : 'connect', () => {
        clearTimeout(timer);
        socket.off('error', fail);
        socket.setNoDelay(true);
        resolve(new NodeByteSocket(socket));
      });
    });
  }

  #tls(options: ConnectOptions): Socket {
    const servername = options.servername ?? options.host;
    return tlsConnect({
      host: options.host,
      port: options.port,
      // SNI carries names only; an address is still checked against the certificate through `host`.
      ...(isIP(servername) === 0 ? { servername } : {}),
      ...(this.#trust.ca ? { ca: this.#trust.ca } : {}),
      rejectUnauthorized: this.#trust.rejectUnauthorized ?? true,
    });
  }
}
