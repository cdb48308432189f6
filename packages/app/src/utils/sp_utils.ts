import type { PreferencesEngine } from '@dalimo/host/storage/preferences_engine.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';

/** The preferences store's three value kinds; a whole number is an integer, any other number is not. */
export type PreferenceValue = number | boolean | string;

type Kind = 'integer' | 'bool' | 'text';

const unsupportedSample = '不能得到这种类型';

function kindOf(value: unknown): Kind | null {
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : null;
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'text';
  return null;
}

/** Null until the host is installed: the store then answers false or null. */
function store(): PreferencesEngine | null {
  try {
    return appHost().preferences;
  } catch {
    return null;
  }
}

/**
 * The app's small flags, counters and JSON texts. Each value is kept as its JSON text, so that an
 * integer, a bool and a text keep their kind in a store of texts.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as SpUtils.x everywhere
export class SpUtils {
  /** Stores an integer, a bool or a text; anything else (a decimal, a list, null) is refused with false. */
  static async put(key: string, value: unknown): Promise<boolean> {
    const preferences = store();
    if (!preferences || kindOf(value) === null) return false;
    try {
      preferences.set(key, JSON.stringify(value));
      return true;
    } catch (error) {
      LogUtil.e(`SpUtils put ${key} e ${error}`);
      return false;
    }
  }

  /**
   * The stored value of the sample's kind, or null when absent: the sample is no default. A
   * sample of another kind fails with "不能得到这种类型", a stored value of another kind with a TypeError.
   */
  static async get(key: string, sample: number): Promise<number | null>;
  static async get(key: string, sample: boolean): Promise<boolean | null>;
  static async get(key: string, sample: string): Promise<string | null>;
  static async get(key: string, sample: unknown): Promise<PreferenceValue | null>;
  static async get(key: string, sample: unknown): Promise<PreferenceValue | null> {
    const wanted = kindOf(sample);
    if (wanted === null) throw new Error(unsupportedSample);
    const stored = store()?.get(key) ?? null;
    if (stored === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      throw new TypeError(`The preference ${key} does not hold a stored value`);
    }
    if (kindOf(value) !== wanted) throw new TypeError(`The preference ${key} does not hold a ${wanted}`);
    return value as PreferenceValue;
  }

  static async remove(key: string): Promise<boolean> {
    const preferences = store();
    if (!preferences) return false;
    try {
      preferences.remove(key);
      return true;
    } catch (error) {
      LogUtil.e(`SpUtils remove ${key} e ${error}`);
      return false;
    }
  }

  /** Removes every key, the upgrade library's and the SDK's included. */
  static async clear(): Promise<void> {
    try {
      store()?.clear();
    } catch (error) {
      LogUtil.e(`SpUtils clear e ${error}`);
    }
  }
}
