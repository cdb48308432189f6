import type { ConnectivityResult } from '../../plugin/connectivity_plugin.ts';

/** Tells when the connection came back: from a report of no connection alone to one led by a connection. */
export class ConnectivityWatch {
  #last: readonly ConnectivityResult[] = [];

  constructor(readonly onReconnected: () => void) {}

  update(results: readonly ConnectivityResult[]): void {
    const wasOffline = this.#last.length === 1 && this.#last[0] === 'none';
    this.#last = results;
    if (wasOffline && results.length > 0 && results[0] !== 'none') this.onReconnected();
  }
}
