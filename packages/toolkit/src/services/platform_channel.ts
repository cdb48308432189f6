import { Observable } from 'rxjs';

/** A failure reported by the host side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** No host handler answers the method: the plugin is missing on this platform. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Returned by a handler for a method it does not know. */
export const notImplemented: unique symbol = Symbol('notImplemented');

export type MethodHandler = (call: MethodCall) => unknown;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/** Host side of an event channel: one listen per subscription, cancelled when it ends. */
export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel?(args: unknown): void;
}

/** Values cross a channel as JSON-compatible copies, so neither side can share or mutate the other's objects. */
export function channelCopy(value: unknown): unknown {
  if (value === undefined) return null;
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

function missing(method: string, channel: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

function asPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error instanceof Error) return new PlatformException('error', error.message, null);
  return new PlatformException('error', String(error), null);
}

/** One native view the host made inside a component's element. */
export interface PlatformView {
  dispose(): void;
}

/** Makes the host's native view `id` of one view type inside `container`, from its creation parameters. */
export type PlatformViewFactory = (
  id: number,
  creationParams: unknown,
  container: HTMLElement,
) => PlatformView;

/** The wire between the app's channels and the host's handlers. */
export class PlatformMessenger {
  readonly #hostMethods = new Map<string, MethodHandler>();
  readonly #viewFactories = new Map<string, PlatformViewFactory>();
  #lastViewId = -1;
  readonly #hostStreams = new Map<string, StreamHandler>();
  readonly #appMethods = new Map<string, MethodHandler>();

  setHostMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.#hostMethods.set(channel, handler);
    else this.#hostMethods.delete(channel);
  }

  setHostStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.#hostStreams.set(channel, handler);
    else this.#hostStreams.delete(channel);
  }

  setAppMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.#appMethods.set(channel, handler);
    else this.#appMethods.delete(channel);
  }

  setPlatformViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
    if (factory) this.#viewFactories.set(viewType, factory);
    else this.#viewFactories.delete(viewType);
  }

  /** Hands out the next view id and has the host make the view; fails when no host makes this type. */
  createPlatformView(
    viewType: string,
    creationParams: unknown,
    container: HTMLElement,
  ): { readonly id: number; readonly view: PlatformView } {
    const factory = this.#viewFactories.get(viewType);
    if (!factory) throw new MissingPluginException(`No factory found for platform view ${viewType}`);
    this.#lastViewId += 1;
    const id = this.#lastViewId;
    return { id, view: factory(id, channelCopy(creationParams), container) };
  }

  hasHostMethodHandler(channel: string): boolean {
    return this.#hostMethods.has(channel);
  }

  /** App to host. */
  invokeHost(channel: string, method: string, args: unknown): Promise<unknown> {
    return this.#dispatch(this.#hostMethods.get(channel), channel, method, args);
  }

  /** Host to app: answered by the handler set with `MethodChannel.setMethodCallHandler`. */
  invokeApp(channel: string, method: string, args: unknown): Promise<unknown> {
    return this.#dispatch(this.#appMethods.get(channel), channel, method, args);
  }

  listenHost(channel: string, args: unknown, sink: EventSink): () => void {
    const handler = this.#hostStreams.get(channel);
    if (!handler) {
      sink.error('error', missing('listen', channel).message);
      return () => {};
    }
    let open = true;
    const guarded: EventSink = {
      success: (event) => open && sink.success(channelCopy(event)),
      error: (code, message, details) => open && sink.error(code, message, channelCopy(details)),
      endOfStream: () => {
        if (!open) return;
        open = false;
        sink.endOfStream();
      },
    };
    const copied = channelCopy(args);
    handler.onListen(copied, guarded);
    return () => {
      if (!open) return;
      open = false;
      handler.onCancel?.(copied);
    };
  }

  async #dispatch(
    handler: MethodHandler | undefined,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<unknown> {
    if (!handler) throw missing(method, channel);
    const call: MethodCall = { method, arguments: channelCopy(args) };
    let answer: unknown;
    try {
      answer = await handler(call);
    } catch (error) {
      if (error instanceof MissingPluginException) throw error;
      throw asPlatformException(error);
    }
    if (answer === notImplemented) throw missing(method, channel);
    return channelCopy(answer);
  }
}

/** The process-wide messenger that the host installs its handlers on. */
export const defaultPlatformMessenger = new PlatformMessenger();

export class MethodChannel {
  readonly name: string;
  readonly #messenger: PlatformMessenger;

  constructor(name: string, messenger: PlatformMessenger = defaultPlatformMessenger) {
    this.name = name;
    this.#messenger = messenger;
  }

  /** Answers the host's result; fails with `MissingPluginException` or `PlatformException`. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return (await this.#messenger.invokeHost(this.name, method, args)) as T | null;
  }

  /** Like `invokeMethod` for a host that answers a map or nothing; any other answer fails the call. */
  async invokeMapMethod(method: string, args?: unknown): Promise<Record<string, unknown> | null> {
    const answer = await this.#messenger.invokeHost(this.name, method, args);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`${method} on ${this.name} answered ${JSON.stringify(answer)}, not a map`);
    }
    return answer as Record<string, unknown>;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.#messenger.setAppMethodHandler(this.name, handler);
  }
}

export class EventChannel {
  readonly name: string;
  readonly #messenger: PlatformMessenger;

  constructor(name: string, messenger: PlatformMessenger = defaultPlatformMessenger) {
    this.name = name;
    this.#messenger = messenger;
  }

  /** Each subscription is one listen on the host; unsubscribing cancels it. */
  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) =>
      this.#messenger.listenHost(this.name, args, {
        success: (event) => subscriber.next(event),
        error: (code, message, details) => subscriber.error(new PlatformException(code, message, details)),
        endOfStream: () => subscriber.complete(),
      }),
    );
  }
}
