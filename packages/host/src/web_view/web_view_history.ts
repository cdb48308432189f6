/** A view's back list, built from the loads its pages report; the frame's own history is out of reach. */
export class WebViewHistory {
  readonly #entries: string[] = [];
  /** The next reported load is the entry `back` returned, not a new one. */
  #returning = false;

  /** A document loaded: a new entry, unless it reloads the current one or is the way back. */
  loaded(url: string): void {
    if (this.#returning) {
      this.#returning = false;
      this.#entries[this.#entries.length - 1] = url;
      return;
    }
    if (this.#entries.at(-1) !== url) this.#entries.push(url);
  }

  canGoBack(): boolean {
    return this.#entries.length > 1;
  }

  /** Drops the current entry and answers the one to load; null when there is none. */
  back(): string | null {
    if (!this.canGoBack()) return null;
    this.#entries.pop();
    this.#returning = true;
    return this.#entries.at(-1) ?? null;
  }
}
