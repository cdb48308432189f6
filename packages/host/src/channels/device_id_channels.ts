import type { HostRegistry } from '../host_registry.ts';
import type { PreferencesEngine } from '../storage/preferences_engine.ts';
import { randomHex } from '../vendor/random_hex.ts';

/** Where the id lives in the vendor store; ids from earlier runs stay under it. */
export const deviceIdKey = 'host.device_id';
/** The kind of id the browser makes up: a random one per installation, like an Android id. */
export const browserDeviceIdType = 'androidId';

const registered = new WeakSet<HostRegistry>();

/** The id of this installation, made once and kept in `store`. */
export function persistedDeviceId(store: PreferencesEngine): string {
  let id = store.get(deviceIdKey);
  if (id === null || id === '') {
    id = randomHex(8);
    store.set(deviceIdKey, id);
  }
  return id;
}

/**
 * The device ids: the app's launch-argument channel and the push and log SDK's own channel both
 * answer the one id kept in `store`. Calls the host gets from nowhere else are not expected on them.
 */
export function registerDeviceIdChannels(registry: HostRegistry, store: PreferencesEngine): void {
  if (registered.has(registry)) return;
  registered.add(registry);
  registry.registerMethods('origin_arg_plugin_vyq', {
    device_id_and_type: () => ({ deviceId: persistedDeviceId(store), deviceIdType: browserDeviceIdType }),
    device_id: () => persistedDeviceId(store),
  });
  registry.registerMethods('ws_origin_arg_plugin', { ws_device_id: () => persistedDeviceId(store) });
}
