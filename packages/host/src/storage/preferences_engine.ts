/** Synchronous string key/value preferences; callers encode other types themselves. */
export interface PreferencesEngine {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key of this engine and nothing else. */
  clear(): void;
  keys(): string[];
}
