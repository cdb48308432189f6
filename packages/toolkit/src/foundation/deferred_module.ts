/**
 * Code fetched on first use: one load at a time is shared by every caller, a loaded value is kept,
 * and a failed load is forgotten so that the next call fetches again.
 */
export class DeferredModule<T> {
  readonly #load: () => Promise<T>;
  #value: { readonly value: T } | null = null;
  #pending: Promise<T> | null = null;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  /** The loaded value, once there is one. */
  get loaded(): { readonly value: T } | null {
    return this.#value;
  }

  load(): Promise<T> {
    if (this.#value) return Promise.resolve(this.#value.value);
    this.#pending ??= this.#start();
    return this.#pending;
  }

  async #start(): Promise<T> {
    try {
      const value = await this.#load();
      this.#value = { value };
      return value;
    } finally {
      this.#pending = null;
    }
  }
}
