import type { PreferencesEngine } from './preferences_engine.ts';

/** Preferences in `localStorage` under a key prefix, so that other users of the origin's storage are left alone. */
export class LocalStoragePreferences implements PreferencesEngine {
  readonly #prefix: string;
  readonly #storage: Storage;

  constructor(prefix: string, storage: Storage = localStorage) {
    if (prefix === '') throw new Error('LocalStoragePreferences needs a non-empty prefix');
    this.#prefix = prefix;
    this.#storage = storage;
  }

  get(key: string): string | null {
    return this.#storage.getItem(this.#prefix + key);
  }

  /** Throws the storage's own error (a full quota) so that the caller can answer false. */
  set(key: string, value: string): void {
    this.#storage.setItem(this.#prefix + key, value);
  }

  remove(key: string): void {
    this.#storage.removeItem(this.#prefix + key);
  }

  clear(): void {
    for (const key of this.keys()) this.remove(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.#storage.length; i++) {
      const stored = this.#storage.key(i);
      if (stored?.startsWith(this.#prefix)) keys.push(stored.slice(this.#prefix.length));
    }
    return keys;
  }
}
