export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * Notifies its listeners synchronously, in the order they were added. A listener added during a
 * notification is not called by it; one removed during a notification is not called afterwards.
 */
export class ChangeNotifier implements Listenable {
  #listeners: VoidCallback[] = [];
  #version = 0;
  #disposed = false;

  /** Grows on every notification; lets React read a stable snapshot. */
  get version(): number {
    return this.#version;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this.#disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.#listeners = [...this.#listeners, listener];
  }

  removeListener(listener: VoidCallback): void {
    const index = this.#listeners.indexOf(listener);
    if (index < 0) return;
    this.#listeners = this.#listeners.filter((_, i) => i !== index);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version += 1;
    const snapshot = this.#listeners;
    for (const listener of snapshot) {
      if (!this.#listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** One failing listener must not stop the others, as in the toolkit this replaces. */
function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
