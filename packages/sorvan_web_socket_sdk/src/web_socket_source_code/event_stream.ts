import { StateError } from './web_socket_errors.ts';

/** A listener's hold on a single-subscription stream. Pauses nest: each `pause` needs one `resume`. */
export interface StreamSubscription {
  pause(): void;
  resume(): void;
  cancel(): void;
  readonly isPaused: boolean;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** Cancels the subscription when the first error has been delivered. */
  cancelOnError?: boolean;
}

/** A single-subscription stream of events, then at most one end. */
export interface EventStream<T> {
  listen(onData?: ((event: T) => void) | null, options?: ListenOptions): StreamSubscription;
}

export interface EventSink<T> {
  add(event: T): void;
  addError(error: unknown): void;
  close(): void;
}

export interface ControllerHooks {
  onListen?: () => void;
  onPause?: () => void;
  onResume?: () => void;
  onCancel?: () => void;
}

/** Listener code must not break the producer that happens to be delivering to it. */
export function reportError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

const dataKind = 0;
const errorKind = 1;
const doneKind = 2;

interface Pending {
  kind: number;
  value: unknown;
}

/**
 * A synchronous single-subscription controller: an event reaches the listener inside `add` unless the
 * listener is missing or paused, or an event is already being delivered; then it waits, in order.
 */
export class StreamController<T> implements EventSink<T> {
  readonly #hooks: ControllerHooks;
  readonly #stream: EventStream<T>;
  #onData: ((event: T) => void) | null = null;
  #options: ListenOptions = {};
  #listened = false;
  #cancelled = false;
  #finished = false;
  #closed = false;
  #addingStream = false;
  #delivering = false;
  #pauseCount = 0;
  #pending: Pending[] = [];
  #pendingHead = 0;

  constructor(hooks: ControllerHooks = {}) {
    this.#hooks = hooks;
    this.#stream = { listen: (onData, options) => this.#listen(onData ?? null, options ?? {}) };
  }

  get stream(): EventStream<T> {
    return this.#stream;
  }

  /** A listener is attached and has neither cancelled nor received the end. */
  get hasListener(): boolean {
    return this.#listened && !this.#cancelled && !this.#finished;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  add(event: T): void {
    this.#checkOpen();
    this.#enqueue(dataKind, event);
  }

  addError(error: unknown): void {
    this.#checkOpen();
    this.#enqueue(errorKind, error);
  }

  close(): void {
    if (this.#closed) return;
    if (this.#addingStream) throw new StateError('Cannot close while adding a stream');
    this.#closed = true;
    this.#enqueue(doneKind, undefined);
  }

  /** Forwards a stream's events until it ends; the result completes then, or fails with its first error. */
  addStream(stream: EventStream<T>, cancelOnError = false): Promise<void> {
    this.#checkOpen();
    this.#addingStream = true;
    return new Promise<void>((resolve, reject) => {
      const subscription = stream.listen((event) => this.#enqueue(dataKind, event), {
        onError: (error) => {
          this.#enqueue(errorKind, error);
          if (!cancelOnError) return;
          subscription.cancel();
          this.#addingStream = false;
          reject(error);
        },
        onDone: () => {
          this.#addingStream = false;
          resolve();
        },
      });
    });
  }

  #checkOpen(): void {
    if (this.#closed) throw new StateError('Cannot add event after closing');
    if (this.#addingStream) throw new StateError('Cannot add event while adding a stream');
  }

  #listen(onData: ((event: T) => void) | null, options: ListenOptions): StreamSubscription {
    if (this.#listened) throw new StateError('Stream has already been listened to.');
    this.#listened = true;
    this.#onData = onData;
    this.#options = options;
    const paused = () => this.#pauseCount > 0;
    const subscription: StreamSubscription = {
      pause: () => this.#pause(),
      resume: () => this.#resume(),
      cancel: () => this.#cancel(),
      get isPaused() {
        return paused();
      },
    };
    this.#hooks.onListen?.();
    // Events held from before the listener came reach it after `listen` has returned its subscription.
    if (this.#pendingHead < this.#pending.length) queueMicrotask(() => this.#drain());
    return subscription;
  }

  #enqueue(kind: number, value: unknown): void {
    if (this.#cancelled || this.#finished) return;
    if (this.#canDeliver() && this.#pendingHead === this.#pending.length) {
      this.#deliver(kind, value);
      this.#drain();
      return;
    }
    this.#pending.push({ kind, value });
  }

  #canDeliver(): boolean {
    return (
      this.#listened && !this.#cancelled && !this.#finished && this.#pauseCount === 0 && !this.#delivering
    );
  }

  #drain(): void {
    while (this.#canDeliver() && this.#pendingHead < this.#pending.length) {
      const next = this.#pending[this.#pendingHead++]!;
      if (this.#pendingHead === this.#pending.length) {
        this.#pending = [];
        this.#pendingHead = 0;
      }
      this.#deliver(next.kind, next.value);
    }
  }

  #deliver(kind: number, value: unknown): void {
    this.#delivering = true;
    try {
      if (kind === dataKind) {
        this.#onData?.(value as T);
      } else if (kind === errorKind) {
        if (this.#options.cancelOnError) this.#cancel();
        const onError = this.#options.onError;
        if (onError) onError(value);
        else reportError(value);
      } else {
        this.#finished = true;
        this.#pending = [];
        this.#pendingHead = 0;
        this.#options.onDone?.();
      }
    } catch (error) {
      reportError(error);
    } finally {
      this.#delivering = false;
    }
  }

  #pause(): void {
    if (this.#cancelled || this.#finished) return;
    this.#pauseCount++;
    if (this.#pauseCount === 1) this.#hooks.onPause?.();
  }

  #resume(): void {
    if (this.#cancelled || this.#finished || this.#pauseCount === 0) return;
    this.#pauseCount--;
    if (this.#pauseCount > 0) return;
    this.#hooks.onResume?.();
    this.#drain();
  }

  #cancel(): void {
    if (this.#cancelled || this.#finished) return;
    this.#cancelled = true;
    this.#pending = [];
    this.#pendingHead = 0;
    this.#hooks.onCancel?.();
  }
}

/**
 * A stream that runs `source` through a transformer acting as the event sink of its input: `connect`
 * receives the output sink when a listener comes and answers the sink the source's events go into.
 * An exception the transformer raises while taking an event leaves as an error event; once the
 * transformer ends its output, the source is no longer read.
 */
export function transformEvents<S, T>(
  source: EventStream<S>,
  connect: (output: EventSink<T>) => EventSink<S>,
): EventStream<T> {
  let input: StreamSubscription | null = null;
  const stopInput = () => {
    input?.cancel();
    input = null;
  };
  const output = new StreamController<T>({
    onListen: () => {
      // What the transformer sends after it ended its output has nowhere to go.
      const out: EventSink<T> = {
        add: (event) => {
          if (!output.isClosed) output.add(event);
        },
        addError: (error) => {
          if (!output.isClosed) output.addError(error);
        },
        close: () => {
          output.close();
          stopInput();
        },
      };
      const sink = connect(out);
      const guard = (take: () => void) => {
        try {
          take();
        } catch (error) {
          out.addError(error);
        }
      };
      input = source.listen((event) => guard(() => sink.add(event)), {
        onError: (error) => guard(() => sink.addError(error)),
        onDone: () => guard(() => sink.close()),
      });
    },
    onPause: () => input?.pause(),
    onResume: () => input?.resume(),
    onCancel: stopInput,
  });
  return output.stream;
}

/** A promise with its settling functions, for results that complete from elsewhere. */
export class Completer<T> {
  readonly promise: Promise<T>;
  #resolve!: (value: T | PromiseLike<T>) => void;
  #reject!: (error: unknown) => void;
  #completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
    // A failure nobody asked for is not an unhandled rejection; whoever awaits still sees it.
    this.promise.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  complete(value: T | PromiseLike<T>): void {
    if (this.#completed) throw new StateError('Future already completed');
    this.#completed = true;
    this.#resolve(value);
  }

  completeError(error: unknown): void {
    if (this.#completed) throw new StateError('Future already completed');
    this.#completed = true;
    this.#reject(error);
  }
}
