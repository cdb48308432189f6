import type { SocketConnector } from '@dalimo/host/socket.ts';
import type { FileEngine } from '@dalimo/host/storage/file_engine.ts';
import type { PreferencesEngine } from '@dalimo/host/storage/preferences_engine.ts';

/** The platform's device information, as far as the SDK uses it. */
export interface PlatformDeviceInfo {
  readonly brand: string | null;
  readonly model: string | null;
  /** The system's API level. */
  readonly sdkInt: number | null;
}

/** The platform's package information. */
export interface PlatformPackageInfo {
  readonly appName: string | null;
  readonly packageName: string | null;
  readonly version: string | null;
  readonly buildNumber: string | null;
  readonly buildSignature: string | null;
  readonly installerStore: string | null;
}

/** What the SDK needs of the platform; the app hands it over at start-up, tests build one from fakes. */
export interface SdkHost {
  readonly preferences: PreferencesEngine;
  readonly files: FileEngine;
  /** The byte sockets under the channel's WebSocket (the relay in the browser). */
  readonly sockets: SocketConnector;
  readDeviceInfo(): Promise<PlatformDeviceInfo>;
  readPackageInfo(): Promise<PlatformPackageInfo>;
}

let current: SdkHost | null = null;

/** Null until the app installs one: preferences then read as absent and no file is written. */
export function sdkHost(): SdkHost | null {
  return current;
}

export function installSdkHost(host: SdkHost | null): void {
  current = host;
}
