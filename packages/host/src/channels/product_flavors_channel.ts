import type { HostRegistry } from '../host_registry.ts';

const registered = new WeakSet<HostRegistry>();

/** The build's flavour: "channelName" is the distribution channel the build is made for. */
export function registerProductFlavorsChannel(registry: HostRegistry, channelName: () => string): void {
  if (registered.has(registry)) return;
  registered.add(registry);
  registry.registerMethods('sorvan_product_flavors_plugin', {
    product_flavors_info: () => ({ channelName: channelName() }),
  });
}
