/*
 * Keeps string preferences in a Map for as long as the instance lives; an absent key reads as
 * null, a stored empty string as itself.
 */
import type { PreferencesEngine } from './preferences_engine.ts';

export class MemoryPreferences implements PreferencesEngine {
  readonly #values = new Map<string, string>();

  get(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.#values.set(key, value);
  }

  remove(key: string): void {
    this.#values.delete(key);
  }

  clear(): void {
    this.#values.clear();
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }
}
