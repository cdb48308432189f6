/** The listener side of a `ByteSocket`: holds early data, replays the close and the error to late listeners. */
export class SocketEvents {
  readonly #dataListeners: ((chunk: Uint8Array) => void)[] = [];
  readonly #closeListeners: ((hadError: boolean) => void)[] = [];
  readonly #errorListeners: ((error: Error) => void)[] = [];
  #held: Uint8Array[] = [];
  #closed: { hadError: boolean } | null = null;
  #error: Error | null = null;

  get closed(): boolean {
    return this.#closed !== null;
  }

  onData(listener: (chunk: Uint8Array) => void): void {
    this.#dataListeners.push(listener);
    const held = this.#held;
    this.#held = [];
    for (const chunk of held) listener(chunk);
  }

  onClose(listener: (hadError: boolean) => void): void {
    this.#closeListeners.push(listener);
    if (this.#closed) listener(this.#closed.hadError);
  }

  onError(listener: (error: Error) => void): void {
    this.#errorListeners.push(listener);
    if (this.#error) listener(this.#error);
  }

  data(chunk: Uint8Array): void {
    if (this.#closed) return;
    if (this.#dataListeners.length === 0) this.#held.push(chunk);
    for (const listener of [...this.#dataListeners]) listener(chunk);
  }

  error(error: Error): void {
    if (this.#closed || this.#error) return;
    this.#error = error;
    for (const listener of [...this.#errorListeners]) listener(error);
  }

  close(hadError: boolean): void {
    if (this.#closed) return;
    this.#closed = { hadError };
    for (const listener of [...this.#closeListeners]) listener(hadError);
  }
}

/** The listener half of a `ByteSocket`, shared by the connectors' sockets. */
export abstract class ListenedSocket {
  protected readonly events = new SocketEvents();

  onData(listener: (chunk: Uint8Array) => void): void {
    this.events.onData(listener);
  }

  onClose(listener: (hadError: boolean) => void): void {
    this.events.onClose(listener);
  }

  onError(listener: (error: Error) => void): void {
    this.events.onError(listener);
  }
}
