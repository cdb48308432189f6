import { sdkHost } from './sdk_host.ts';

/**
 * The SDK's texts in the platform's preferences store. Values are kept as JSON text, as the app's
 * preferences keep theirs, so that every reader of the shared store sees the same kinds.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: called as SharedPreferencesUtils.x like the rest of the SDK
export class SharedPreferencesUtils {
  static async saveString(key: string, value: string): Promise<void> {
    sdkHost()?.preferences.set(key, JSON.stringify(value));
  }

  /** Null for a missing key; a stored value of another kind fails the read. */
  static async getString(key: string): Promise<string | null> {
    const stored = sdkHost()?.preferences.get(key) ?? null;
    if (stored === null) return null;
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'string') throw new TypeError(`The preference ${key} does not hold a text`);
    return value;
  }
}
