/*
 * Opens the app's two key-value stores on the browser host and exposes their reads and writes on
 * window for a test. The host is installed first, then the default box is opened, and only then is
 * the harness published.
 */
import { installAppHost } from '@dalimo/app/app_host.ts';
import { KEXOStorageUtil, type StorageValueType } from '@dalimo/app/utils/kexo_storage_util.ts';
import { type PreferenceValue, SpUtils } from '@dalimo/app/utils/sp_utils.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';

/** What the browser test drives: the two stores on the browser host, as the app opens them. */
export interface StoresHarness {
  save(key: string, value: unknown): Promise<boolean>;
  get(type: StorageValueType, key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<boolean>;
  read(key: string, sample: PreferenceValue): Promise<PreferenceValue | null>;
}

declare global {
  interface Window {
    storesHarness?: StoresHarness;
  }
}

const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
/**
 * Awaited at module level, so storesHarness never exists without an open box.
 */
const box = await KEXOStorageUtil.initDefaultStorage();
window.storesHarness = {
  save: (key, value) => box.save(key, value),
  get: (type, key) => box.get(type, key),
  put: (key, value) => SpUtils.put(key, value),
  read: (key, sample) => SpUtils.get(key, sample),
};
// Set last: once the text reads ready, the harness can be called.
document.getElementById('status')!.textContent = 'ready';
