/*
 * Fetches shipped files over HTTP, resolving each key against a base address and rejecting
 * unsuccessful statuses.
 */
import type { AssetBundle } from './asset_bundle.ts';

/** Assets served beside the page, under `base`. */
export class BrowserAssetBundle implements AssetBundle {
  readonly #fetch: typeof fetch;
  readonly #base: string;

  constructor(fetcher: typeof fetch, base: string) {
    this.#fetch = fetcher;
    this.#base = base;
  }

  async loadString(key: string): Promise<string> {
    // The base needs its trailing slash: without it, URL resolution replaces the last path
    // segment.
    const response = await this.#fetch(new URL(key, this.#base));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
    return response.text();
  }
}
