import type { AssetBundle } from './asset_bundle.ts';

/** Assets held in memory, for tests and tools; counts the reads of each key. */
export class MemoryAssetBundle implements AssetBundle {
  readonly reads = new Map<string, number>();

  constructor(private readonly files: ReadonlyMap<string, string> = new Map()) {}

  async loadString(key: string): Promise<string> {
    this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    const text = this.files.get(key);
    if (text === undefined) throw new Error(`Unable to load asset: "${key}"`);
    return text;
  }
}
