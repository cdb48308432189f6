import { sdkHost } from './utils/sdk_host.ts';
import { IOWebSocketChannel } from './web_socket_source_code/io_web_socket_channel.ts';
import type { IncomingEvent } from './web_socket_source_code/protocol_transformer.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_source_code/web_socket_control.ts';
import type { WebSocketImpl } from './web_socket_source_code/web_socket_impl.ts';

export interface KEXOWebSocketInit {
  headers: Readonly<Record<string, string>>;
  url: string;
  /** Milliseconds between the client's keep-alive pings. */
  pingInterval: number;
  onConnected: (socket: WebSocketImpl | null) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
  onMessage: (data: IncomingEvent, rsv: readonly number[]) => void;
  onPing: (payload: Uint8Array | null) => void;
  onPong: (payload: Uint8Array | null) => void;
}

/** The one WebSocket of the push channel, over the SDK's own client. */
export class KEXOWebSocket {
  static #instance: KEXOWebSocket | null = null;
  /** RSV2 and RSV3 of the most recent frame header. */
  static lastRsv: [number, number] = [0, 0];
  #channel: IOWebSocketChannel | null = null;
  #closed = true;

  static get instance(): KEXOWebSocket {
    KEXOWebSocket.#instance ??= new KEXOWebSocket();
    return KEXOWebSocket.#instance;
  }

  get closed(): boolean {
    return this.#closed;
  }

  init(options: KEXOWebSocketInit): void {
    const connector = sdkHost()?.sockets;
    if (!connector) throw new Error('No socket connector: the SDK host is not installed');
    const channel = IOWebSocketChannel.connect(options.url, {
      headers: options.headers,
      connector,
      pingInterval: options.pingInterval,
      onRsv: (rsv2, rsv3) => {
        KEXOWebSocket.lastRsv = [rsv2, rsv3];
      },
      onConnected: (socket) => {
        // An opening that completes after `close` is ended at once.
        if (this.#channel !== channel) {
          channel.sink.close().catch(() => {});
          return;
        }
        this.#closed = socket === null;
        options.onConnected(socket);
      },
    });
    this.#channel = channel;
    channel.stream.listen(
      (event) => {
        if (event instanceof WebSocketPing) options.onPing(event.payload);
        else if (event instanceof WebSocketPong) options.onPong(event.payload);
        else {
          options.onMessage(event, KEXOWebSocket.lastRsv);
          KEXOWebSocket.lastRsv = [0, 0];
        }
      },
      {
        onError: (error) => options.onError(error),
        onDone: () => {
          if (this.#channel === channel) {
            channel.sink.close().catch(() => {});
            this.#closed = true;
          }
          options.onDone();
        },
      },
    );
  }

  /** Closes the socket on purpose; its end is still reported through onDone. */
  close(): void {
    const channel = this.#channel;
    this.#channel = null;
    this.#closed = true;
    channel?.sink.close().catch(() => {});
  }

  /** One binary message; fails when no socket was ever opened. */
  send(bytes: Uint8Array): void {
    const channel = this.#channel;
    if (!channel) throw new Error('The socket was never opened');
    channel.sink.add(bytes);
  }
}
