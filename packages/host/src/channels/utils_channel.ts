import type { HostRegistry } from '../host_registry.ts';

/** The host's side of the utilities channel. */
export interface UtilsChannelHost {
  /** The guest mode the app last reported; null before its first report. */
  readonly guestMode: boolean | null;
  /** Hands the app a link, as a native host does; the app answers nothing. */
  pushUri(uri: string): Promise<unknown>;
  /** Asks the app whether it can go back; the app answers nothing. */
  isCanPop(): Promise<unknown>;
}

const channelName = 'com.jxw.nuvo/utils';
const registered = new WeakMap<HostRegistry, UtilsChannelHost>();

function guestModeOf(args: unknown): boolean {
  const flag =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>).isGuestMode : undefined;
  if (typeof flag !== 'boolean') {
    throw new TypeError(`setGuestMode needs {"isGuestMode": bool}, got ${JSON.stringify(args)}`);
  }
  return flag;
}

/** "setGuestMode" is kept and acknowledged: a page has no native services to hold back. */
export function registerUtilsChannel(registry: HostRegistry): UtilsChannelHost {
  const existing = registered.get(registry);
  if (existing) return existing;
  let guestMode: boolean | null = null;
  registry.registerMethods(channelName, {
    setGuestMode: (args) => {
      guestMode = guestModeOf(args);
      return true;
    },
  });
  const host: UtilsChannelHost = {
    get guestMode() {
      return guestMode;
    },
    pushUri: (uri) => registry.invokeApp(channelName, 'pushUri', uri),
    isCanPop: () => registry.invokeApp(channelName, 'isCanPop'),
  };
  registered.set(registry, host);
  return host;
}
