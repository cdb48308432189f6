import {
  Completer,
  type EventStream,
  type ListenOptions,
  StreamController,
  type StreamSubscription,
} from './event_stream.ts';
import { type HandshakeOptions, openingHandshake } from './handshake.ts';
import { type OutgoingItem, WebSocketOutgoingTransformer } from './outgoing_transformer.ts';
import type { WebSocketPerMessageDeflate } from './per_message_deflate.ts';
import {
  defaultMaxMessageSize,
  type IncomingEvent,
  type RsvCallback,
  WebSocketProtocolTransformer,
} from './protocol_transformer.ts';
import type { UpgradedConnection } from './upgraded_connection.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_control.ts';
import {
  ArgumentError,
  FormatException,
  MessageTooBigException,
  StateError,
  WebSocketException,
} from './web_socket_errors.ts';

/** Where outgoing messages go: a sink that takes items one by one or from a stream, and can be closed. */
export interface WebSocketSink {
  add(item: OutgoingItem): void;
  addError(error: unknown): void;
  addStream(stream: EventStream<OutgoingItem>): Promise<unknown>;
  close(): Promise<unknown>;
  readonly done: Promise<unknown>;
}

export interface WebSocketOptions {
  /** The longest message accepted, as received and once inflated; longer ones close with 1009. */
  maxMessageSize?: number;
}

export type WebSocketConnectOptions = HandshakeOptions & WebSocketOptions;

/** How long a local close waits for the server's close frame. */
export const closeTimeout = 5_000;

const goingAway = 1001;
const protocolErrorCode = 1002;
const invalidFramePayloadData = 1007;
const messageTooBig = 1009;

/** Codes a close frame must not carry: below 1000, 1004 to 1006, and 1012 to 2999. */
export function isReservedStatusCode(code: number): boolean {
  return code < 1000 || code === 1004 || code === 1005 || code === 1006 || (code >= 1012 && code <= 2999);
}

/** The code of the close frame that answers a failure of reading: 1007, 1009 or else 1002. */
export function closeCodeFor(error: unknown): number {
  if (error instanceof FormatException) return invalidFramePayloadData;
  if (error instanceof MessageTooBigException) return messageTooBig;
  return protocolErrorCode;
}

function messageSizeLimit(options: WebSocketOptions): number {
  const limit = options.maxMessageSize ?? defaultMaxMessageSize;
  if (!Number.isSafeInteger(limit) || limit < 1) {
    throw new ArgumentError(
      `The message size limit must be a whole number of bytes from 1 up, not ${limit}`,
      limit,
    );
  }
  return limit;
}

/** Feeds the frame writer from the socket's pings and pongs and from one added stream at a time. */
class WebSocketConsumer {
  readonly #socket: WebSocketImpl;
  readonly #connection: UpgradedConnection;
  #controller: StreamController<OutgoingItem | null> | null = null;
  #subscription: StreamSubscription | null = null;
  #closed = false;
  readonly #closeCompleter = new Completer<WebSocketImpl>();
  #completer: Completer<WebSocketImpl> | null = null;

  constructor(socket: WebSocketImpl, connection: UpgradedConnection) {
    this.#socket = socket;
    this.#connection = connection;
  }

  #ensureController(): StreamController<OutgoingItem | null> {
    if (this.#controller) return this.#controller;
    const controller = new StreamController<OutgoingItem | null>({ onCancel: () => this.#cancel() });
    this.#controller = controller;
    const frames = new WebSocketOutgoingTransformer(this.#socket).bind(controller.stream);
    this.#connection.addStream(frames).then(
      () => {
        this.#done();
        this.#closeCompleter.complete(this.#socket);
      },
      (error: unknown) => {
        this.#closed = true;
        this.#cancel();
        if (error instanceof ArgumentError) {
          if (!this.#done(error)) this.#closeCompleter.completeError(error);
        } else {
          this.#done();
          this.#closeCompleter.complete(this.#socket);
        }
      },
    );
    return controller;
  }

  #done(error?: unknown): boolean {
    const completer = this.#completer;
    if (!completer) return false;
    this.#completer = null;
    if (error === undefined) completer.complete(this.#socket);
    else completer.completeError(error);
    return true;
  }

  #cancel(): void {
    this.#subscription?.cancel();
    this.#subscription = null;
  }

  add(item: OutgoingItem | null): void {
    if (this.#closed) return;
    const controller = this.#ensureController();
    if (controller.isClosed) return;
    controller.add(item);
  }

  addStream(stream: EventStream<OutgoingItem>): Promise<WebSocketImpl> {
    if (this.#closed) {
      stream.listen(null).cancel();
      return Promise.resolve(this.#socket);
    }
    const controller = this.#ensureController();
    const completer = new Completer<WebSocketImpl>();
    this.#completer = completer;
    this.#subscription = stream.listen((item) => controller.add(item), {
      onDone: () => this.#done(),
      onError: (error) => this.#done(error),
      cancelOnError: true,
    });
    return completer.promise;
  }

  close(): Promise<WebSocketImpl> {
    this.#ensureController().close();
    return this.#closeCompleter.promise.then(async () => {
      await this.#connection.close().catch(() => {});
      return this.#socket;
    });
  }

  closeSocket(): Promise<WebSocketImpl> {
    this.#closed = true;
    this.#cancel();
    return this.close();
  }
}

/** The outgoing sink over the consumer: items go through one buffer until a caller's stream takes over. */
class StreamSinkImpl<T> {
  readonly #target: WebSocketConsumer;
  readonly #doneCompleter = new Completer<unknown>();
  #controllerInstance: StreamController<T> | null = null;
  #controllerCompleter: Completer<unknown> | null = null;
  #isClosed = false;
  #isBound = false;
  #hasError = false;

  constructor(target: WebSocketConsumer) {
    this.#target = target;
  }

  add(data: T): void {
    if (this.#isClosed) throw new StateError('StreamSink is closed');
    this.#controller.add(data);
  }

  addError(error: unknown): void {
    if (this.#isClosed) throw new StateError('StreamSink is closed');
    this.#controller.addError(error);
  }

  addStream(stream: EventStream<T>): Promise<unknown> {
    if (this.#isBound) throw new StateError('StreamSink is already bound to a stream');
    this.#isBound = true;
    if (this.#hasError) return this.done;
    const targetAddStream = () =>
      this.#target.addStream(stream as EventStream<OutgoingItem>).finally(() => {
        this.#isBound = false;
      });
    const buffer = this.#controllerInstance;
    if (!buffer) return targetAddStream();
    const drained = this.#controllerCompleter!.promise;
    buffer.close();
    return drained.then(targetAddStream);
  }

  close(): Promise<unknown> {
    if (this.#isBound) throw new StateError('StreamSink is bound to a stream');
    if (!this.#isClosed) {
      this.#isClosed = true;
      if (this.#controllerInstance) this.#controllerInstance.close();
      else this.#closeTarget();
    }
    return this.done;
  }

  get done(): Promise<unknown> {
    return this.#doneCompleter.promise;
  }

  #closeTarget(): void {
    this.#target.close().then(
      (value) => this.#completeDone(value),
      (error: unknown) => this.#completeDoneError(error),
    );
  }

  #completeDone(value: unknown): void {
    if (!this.#doneCompleter.isCompleted) this.#doneCompleter.complete(value);
  }

  #completeDoneError(error: unknown): void {
    if (this.#doneCompleter.isCompleted) return;
    this.#hasError = true;
    this.#doneCompleter.completeError(error);
  }

  get #controller(): StreamController<T> {
    if (this.#isBound) throw new StateError('StreamSink is bound to a stream');
    if (this.#isClosed) throw new StateError('StreamSink is closed');
    if (!this.#controllerInstance) {
      const buffer = new StreamController<T>();
      const completer = new Completer<unknown>();
      this.#controllerInstance = buffer;
      this.#controllerCompleter = completer;
      this.#target.addStream(buffer.stream as EventStream<OutgoingItem>).then(
        () => {
          if (this.#isBound) {
            completer.complete(undefined);
            this.#controllerInstance = null;
            this.#controllerCompleter = null;
          } else {
            this.#closeTarget();
          }
        },
        (error: unknown) => {
          if (this.#isBound) {
            completer.completeError(error);
            this.#controllerInstance = null;
            this.#controllerCompleter = null;
          } else {
            this.#completeDoneError(error);
          }
        },
      );
    }
    return this.#controllerInstance;
  }
}

/**
 * A client WebSocket over an upgraded connection: one listener gets the messages, the server's pings
 * (as the pongs that answered them), its pongs and this side's keep-alive pings; outgoing messages go
 * through a sink; `close` runs the closing handshake.
 */
export class WebSocketImpl implements EventStream<IncomingEvent>, WebSocketSink {
  readonly #controller: StreamController<IncomingEvent>;
  readonly #consumer: WebSocketConsumer;
  readonly #sink: StreamSinkImpl<OutgoingItem>;
  readonly #reader: WebSocketProtocolTransformer;
  readonly #compression: WebSocketPerMessageDeflate | null;
  #subscription: StreamSubscription | null = null;
  #readyState = 0;
  #outputClosed = false;
  #pingInterval: number | null = null;
  #pingTimer: ReturnType<typeof setTimeout> | null = null;
  #closeTimer: ReturnType<typeof setTimeout> | null = null;
  #outgoingCloseCode: number | null = null;
  #outgoingCloseReason: string | null = null;

  /**
   * Opens a connection to a "ws" or "wss" address. An address of another scheme is refused here, in
   * the call; every later failure fails the result.
   */
  static connect(
    url: string,
    headers: Readonly<Record<string, string>>,
    onRsv: RsvCallback,
    options: WebSocketConnectOptions,
  ): Promise<WebSocketImpl> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new FormatException(`Invalid WebSocket address: ${url}`);
    }
    const scheme = address.protocol.slice(0, -1);
    if (scheme !== 'ws' && scheme !== 'wss')
      throw new WebSocketException(`Unsupported URL scheme '${scheme}'`);
    messageSizeLimit(options);
    const timeout = options.handshakeTimeout;
    if (timeout !== undefined && !(Number.isFinite(timeout) && timeout > 0)) {
      throw new ArgumentError(
        `The handshake time-out must be a positive number of milliseconds, not ${timeout}`,
        timeout,
      );
    }
    return openingHandshake(address, headers, options).then(({ connection, compression }) =>
      WebSocketImpl.fromSocket(connection, compression, onRsv, options),
    );
  }

  static fromSocket(
    connection: UpgradedConnection,
    compression: WebSocketPerMessageDeflate | null,
    onRsv: RsvCallback,
    options: WebSocketOptions = {},
  ): WebSocketImpl {
    return new WebSocketImpl(connection, compression, onRsv, messageSizeLimit(options));
  }

  private constructor(
    connection: UpgradedConnection,
    compression: WebSocketPerMessageDeflate | null,
    onRsv: RsvCallback,
    maxMessageSize: number,
  ) {
    this.#controller = new StreamController<IncomingEvent>({
      onListen: () => this.#subscription?.resume(),
      onPause: () => this.#subscription?.pause(),
      onResume: () => this.#subscription?.resume(),
      onCancel: () => {
        this.#subscription?.cancel();
        this.#subscription = null;
      },
    });
    this.#consumer = new WebSocketConsumer(this, connection);
    this.#sink = new StreamSinkImpl<OutgoingItem>(this.#consumer);
    this.#readyState = 1;
    this.#compression = compression;
    this.#reader = new WebSocketProtocolTransformer(compression, onRsv, maxMessageSize);
    const subscription = this.#reader.bind(connection.input).listen((event) => this.#onEvent(event), {
      onError: (error) => this.#onError(error),
      onDone: () => this.#onDone(),
      cancelOnError: true,
    });
    subscription.pause();
    this.#subscription = subscription;
  }

  get compression(): WebSocketPerMessageDeflate | null {
    return this.#compression;
  }

  /** The code of this side's close frame; the first one stored stays. */
  get outgoingCloseCode(): number | null {
    return this.#outgoingCloseCode;
  }

  get outgoingCloseReason(): string | null {
    return this.#outgoingCloseReason;
  }

  listen(onData?: ((event: IncomingEvent) => void) | null, options?: ListenOptions): StreamSubscription {
    return this.#controller.stream.listen(onData, options);
  }

  add(item: OutgoingItem): void {
    this.#sink.add(item);
  }

  addError(error: unknown): void {
    this.#sink.addError(error);
  }

  addStream(stream: EventStream<OutgoingItem>): Promise<unknown> {
    return this.#sink.addStream(stream);
  }

  get done(): Promise<unknown> {
    return this.#sink.done;
  }

  /** The keep-alive interval in milliseconds, or `null` for none. */
  get pingInterval(): number | null {
    return this.#pingInterval;
  }

  /**
   * Starts the keep-alive over: a ping one interval from now, and the end of the connection (code
   * 1001) when no pong has come one interval after that ping.
   */
  set pingInterval(interval: number | null) {
    if (this.#outputClosed) return;
    this.#clearPingTimer();
    this.#pingInterval = interval;
    if (interval === null) return;
    this.#pingTimer = setTimeout(() => {
      if (this.#outputClosed) return;
      this.#consumer.add(new WebSocketPing());
      if (!this.#controller.isClosed) this.#controller.add(new WebSocketPing());
      this.#pingTimer = setTimeout(() => {
        this.#clearCloseTimer();
        this.#close(goingAway);
        this.#endEvents();
      }, interval);
    }, interval);
  }

  /** Sends a close frame without a code and waits up to 5 s for the server's before ending the events. */
  close(): Promise<unknown> {
    if (!this.#controller.isClosed) {
      if (!this.#controller.hasListener && this.#subscription !== null) {
        // Someone has to read on, or the server's close frame would never be seen.
        this.#controller.stream.listen(() => {}, { onError: () => {} });
      }
      this.#closeTimer ??= setTimeout(() => {
        this.#subscription?.cancel();
        this.#subscription = null;
        // The socket is over: a keep-alive has nobody left to ping.
        this.#clearPingTimer();
        this.#endEvents();
      }, closeTimeout);
    }
    return this.#sink.close();
  }

  #onEvent(event: IncomingEvent): void {
    if (event instanceof WebSocketPing) {
      if (this.#outputClosed) return;
      this.#consumer.add(new WebSocketPong(event.payload));
      this.#deliver(new WebSocketPong(event.payload));
    } else if (event instanceof WebSocketPong) {
      this.pingInterval = this.#pingInterval;
      this.#deliver(event);
    } else {
      this.#deliver(event);
    }
  }

  /** The reader may go on after the events ended (a keep-alive that got no pong); what it brings then is dropped. */
  #deliver(event: IncomingEvent): void {
    if (!this.#controller.isClosed) this.#controller.add(event);
  }

  #onError(error: unknown): void {
    this.#clearCloseTimer();
    this.#close(closeCodeFor(error));
    this.#endEvents();
  }

  #onDone(): void {
    this.#clearCloseTimer();
    if (this.#readyState === 1) {
      this.#readyState = 2;
      const code = this.#reader.closeCode;
      if (isReservedStatusCode(code)) this.#close();
      else this.#close(code, this.#reader.closeReason);
      this.#readyState = 3;
    }
    this.#endEvents();
  }

  #close(code: number | null = null, reason: string | null = null): void {
    if (this.#outputClosed) return;
    if (this.#outgoingCloseCode === null) {
      this.#outgoingCloseCode = code;
      this.#outgoingCloseReason = reason;
    }
    this.#outputClosed = true;
    // Nothing may be sent after the close frame, so a pending keep-alive has nothing left to do.
    this.#clearPingTimer();
    this.#consumer.closeSocket().catch(() => {});
  }

  #endEvents(): void {
    if (!this.#controller.isClosed) this.#controller.close();
  }

  #clearPingTimer(): void {
    if (this.#pingTimer !== null) clearTimeout(this.#pingTimer);
    this.#pingTimer = null;
  }

  #clearCloseTimer(): void {
    if (this.#closeTimer !== null) clearTimeout(this.#closeTimer);
    this.#closeTimer = null;
  }
}
