import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { HostRegistry } from '../host_registry.ts';
import { locationChannelName, locationMethodNames } from './location_channel_names.ts';

const registered = new WeakSet<HostRegistry>();

/**
 * The browser's location channel, its code and the Geolocation source fetched with the first call;
 * calls wait for it in the order they came. A registry gets the channel once.
 */
export function registerLocationChannelOnDemand(registry: HostRegistry, win: Window): void {
  if (registered.has(registry)) return;
  registered.add(registry);
  const methods = new DeferredModule(async () => {
    const channel = await import('./location_channel.ts');
    return channel.locationMethods(registry, channel.browserLocationOptions(win));
  });
  registry.registerMethods(
    locationChannelName,
    Object.fromEntries(
      locationMethodNames.map((name) => [name, async (args: unknown) => (await methods.load())[name](args)]),
    ),
  );
}
