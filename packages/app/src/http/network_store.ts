/** The box store as the network and the plugins use it; the store itself lives above them. */
export interface NetworkStore {
  /** The stored text under `key`, read once and kept until the store writes it. */
  keptText(key: string): Promise<string | null>;
  /** The stored flag under `key`, or null. */
  flag(key: string): Promise<boolean | null>;
  /** Answers whether the text was written. */
  saveText(key: string, value: string): Promise<boolean>;
  /** Keeps the last successful answer of a request that asks for caching, per city when one is given. */
  cacheAnswer(key: string, value: string, cityCode: string): Promise<boolean>;
}

const unwritten = async (): Promise<boolean> => false;

// As the box store before it opens, until the start-up installs the app's: nothing read or written.
let installed: NetworkStore = {
  keptText: async () => null,
  flag: async () => null,
  saveText: unwritten,
  cacheAnswer: unwritten,
};

export function setNetworkStore(store: NetworkStore): void {
  installed = store;
}

export function networkStore(): NetworkStore {
  return installed;
}
