import type { EventSink } from '@dalimo/toolkit/services/platform_channel.ts';
import type { HostRegistry } from '../host_registry.ts';

/** The query parameter of the page address that carries the link the app is started with. */
export const startLinkParameter = 'link';

/** The host's side of incoming links: what the platform does when a link or an intent arrives. */
export interface AppLinkHost {
  /** Sends a link to every listen of the app's link stream; answers how many listens it went to. */
  deliverLink(link: string): number;
  /** Ends every listen of the link stream with an error. */
  failLinkStream(message: string): void;
  /** Calls the app's intent handler with an intent whose link is `data`; false when none took it. */
  deliverIntent(data: string): Promise<boolean>;
}

export interface AppLinkChannelOptions {
  /** The link that started the app, asked for by "getInitialLink"; null when it started by itself. */
  initialLink(): string | null;
}

declare global {
  interface Window {
    /** The browser's stand-in for links that reach the running app, for tests that drive the page. */
    dalimoAppLinks?: AppLinkHost;
  }
}

/** The value of "?link=" in the page address, or null. */
export function startLinkOf(pageAddress: string): string | null {
  try {
    const value = new URL(pageAddress).searchParams.get(startLinkParameter);
    return value === null || value === '' ? null : value;
  } catch {
    return null;
  }
}

const registered = new WeakMap<HostRegistry, AppLinkHost>();

/**
 * The app-link service ("uni_links/messages" with "getInitialLink", the stream "uni_links/events")
 * and the intent channel. A registry gets them once; later hosts on it share the first one.
 */
export function registerAppLinkChannels(registry: HostRegistry, options: AppLinkChannelOptions): AppLinkHost {
  const existing = registered.get(registry);
  if (existing) return existing;
  // A cancelled listen ignores what is sent to it, so a sink is only dropped once it has failed.
  const sinks = new Set<EventSink>();
  registry.registerMethods('uni_links/messages', { getInitialLink: () => options.initialLink() });
  registry.registerStream('uni_links/events', { onListen: (_args, sink) => sinks.add(sink) });
  const host: AppLinkHost = {
    deliverLink: (link) => {
      for (const sink of sinks) sink.success(link);
      return sinks.size;
    },
    failLinkStream: (message) => {
      for (const sink of [...sinks]) {
        sinks.delete(sink);
        sink.error('error', message);
      }
    },
    deliverIntent: async (data) => {
      try {
        await registry.invokeApp('intent_channel', 'onIntentReceived', { data });
        return true;
      } catch {
        return false;
      }
    },
  };
  registered.set(registry, host);
  return host;
}

/** Puts the link host on the page as `window.dalimoAppLinks`. */
export function installAppLinkHook(win: Window, host: AppLinkHost): void {
  win.dalimoAppLinks = host;
}
