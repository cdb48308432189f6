import {
  Completer,
  type EventStream,
  reportError,
  StreamController,
  type StreamSubscription,
} from './event_stream.ts';
import type { OutgoingItem } from './outgoing_transformer.ts';
import type { IncomingEvent, RsvCallback } from './protocol_transformer.ts';
import { StateError } from './web_socket_errors.ts';
import { type WebSocketConnectOptions, WebSocketImpl, type WebSocketSink } from './web_socket_impl.ts';

/** What the channel's listener gets instead of any error, the failed connect included. */
export class WebSocketChannelException extends Error {
  override readonly name: string = 'WebSocketChannelException';
  readonly text: string | null;

  constructor(message: string | null = null) {
    super(message ?? '');
    this.text = message;
  }

  static from(error: unknown): WebSocketChannelException {
    return new WebSocketChannelException(String(error));
  }

  override toString(): string {
    return this.text === null ? 'WebSocketChannelException' : `WebSocketChannelException: ${this.text}`;
  }
}

/** Forwards to the socket; closing it closes the socket. */
class IOWebSocketSink implements WebSocketSink {
  readonly #socket: WebSocketImpl;

  constructor(socket: WebSocketImpl) {
    this.#socket = socket;
  }

  add(item: OutgoingItem): void {
    this.#socket.add(item);
  }

  addError(error: unknown): void {
    this.#socket.addError(error);
  }

  addStream(stream: EventStream<OutgoingItem>): Promise<unknown> {
    return this.#socket.addStream(stream);
  }

  close(): Promise<unknown> {
    return this.#socket.close();
  }

  get done(): Promise<unknown> {
    return this.#socket.done;
  }
}

/** A sink that exists before its destination: what it takes meanwhile waits in a buffer, in order. */
class CompleterSink implements WebSocketSink {
  #controller: StreamController<OutgoingItem> | null = null;
  #doneCompleter: Completer<unknown> | null = null;
  #destinationSink: WebSocketSink | null = null;

  get done(): Promise<unknown> {
    if (this.#doneCompleter) return this.#doneCompleter.promise;
    if (this.#destinationSink) return this.#destinationSink.done;
    this.#doneCompleter = new Completer<unknown>();
    return this.#doneCompleter.promise;
  }

  get #canSendDirectly(): boolean {
    return this.#controller === null && this.#destinationSink !== null;
  }

  add(item: OutgoingItem): void {
    if (this.#canSendDirectly) this.#destinationSink!.add(item);
    else this.#ensureController().add(item);
  }

  addError(error: unknown): void {
    if (this.#canSendDirectly) this.#destinationSink!.addError(error);
    else this.#ensureController().addError(error);
  }

  addStream(stream: EventStream<OutgoingItem>): Promise<unknown> {
    if (this.#canSendDirectly) return this.#destinationSink!.addStream(stream);
    return this.#ensureController().addStream(stream, false);
  }

  close(): Promise<unknown> {
    if (this.#canSendDirectly) this.#destinationSink!.close().catch(() => {});
    else this.#ensureController().close();
    return this.done;
  }

  setDestinationSink(sink: WebSocketSink): void {
    if (this.#destinationSink) throw new StateError('Destination sink already set');
    this.#destinationSink = sink;
    if (this.#controller) {
      sink
        .addStream(this.#controller.stream)
        .finally(() => sink.close())
        .catch(() => {});
    }
    this.#doneCompleter?.complete(sink.done);
  }

  #ensureController(): StreamController<OutgoingItem> {
    this.#controller ??= new StreamController<OutgoingItem>();
    return this.#controller;
  }
}

/** Holds the channel's sink until the connection it writes to exists. */
export class WebSocketSinkCompleter {
  readonly #sink = new CompleterSink();

  get sink(): WebSocketSink {
    return this.#sink;
  }

  setDestinationSink(destination: WebSocketSink): void {
    this.#sink.setDestinationSink(destination);
  }
}

export interface IOWebSocketChannelOptions extends WebSocketConnectOptions {
  /** Extra headers of the opening request (possibly none). */
  headers: Readonly<Record<string, string>>;
  /** Called once with the socket after a successful handshake, before its events reach the stream. */
  onConnected?: (socket: WebSocketImpl) => void;
  /** The keep-alive interval in milliseconds; none by default. */
  pingInterval?: number | null;
  onRsv?: RsvCallback;
}

/**
 * A WebSocket as a stream and a sink that both exist from the start: the sink holds what it is given
 * until the connection is up, and the stream brings the socket's events once it is, or one
 * `WebSocketChannelException` and the end when the connect fails.
 */
export class IOWebSocketChannel {
  readonly stream: EventStream<IncomingEvent>;
  readonly sink: WebSocketSink;

  private constructor(stream: EventStream<IncomingEvent>, sink: WebSocketSink) {
    this.stream = stream;
    this.sink = sink;
  }

  /** Returns at once; an address whose scheme is neither "ws" nor "wss" is refused here. */
  static connect(url: string, options: IOWebSocketChannelOptions): IOWebSocketChannel {
    const completer = new WebSocketSinkCompleter();
    const ready = WebSocketImpl.connect(url, options.headers, options.onRsv ?? (() => {}), options).then(
      (socket) => {
        socket.pingInterval = options.pingInterval ?? null;
        completer.setDestinationSink(new IOWebSocketSink(socket));
        try {
          options.onConnected?.(socket);
        } catch (error) {
          reportError(error);
        }
        return socket;
      },
      (error: unknown) => {
        throw WebSocketChannelException.from(error);
      },
    );
    ready.catch(() => {});
    return new IOWebSocketChannel(channelStream(ready), completer.sink);
  }
}

/** Nothing until the socket is ready, then its events; every error is made a `WebSocketChannelException`. */
function channelStream(ready: Promise<WebSocketImpl>): EventStream<IncomingEvent> {
  let inner: StreamSubscription | null = null;
  let cancelled = false;
  let paused = false;
  const output = new StreamController<IncomingEvent>({
    onListen: () => {
      ready.then(
        (socket) => {
          if (cancelled) return;
          inner = socket.listen((event) => output.add(event), {
            onError: (error) => output.addError(WebSocketChannelException.from(error)),
            onDone: () => output.close(),
          });
          if (paused) inner.pause();
        },
        (error: unknown) => {
          if (cancelled) return;
          output.addError(WebSocketChannelException.from(error));
          output.close();
        },
      );
    },
    onPause: () => {
      paused = true;
      inner?.pause();
    },
    onResume: () => {
      paused = false;
      inner?.resume();
    },
    onCancel: () => {
      cancelled = true;
      inner?.cancel();
      inner = null;
    },
  });
  return output.stream;
}
