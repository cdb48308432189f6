import type { Host } from '@dalimo/host/host.ts';

let current: Host | null = null;

/** The host the app runs on: the browser host in the page, memory engines and fakes in tests. */
export function appHost(): Host {
  if (!current) throw new Error('The app host is used before the entry point installed it.');
  return current;
}

export function installAppHost(host: Host): void {
  current = host;
}
