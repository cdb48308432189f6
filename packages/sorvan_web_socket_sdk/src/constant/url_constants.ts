import { type EnvironmentHosts, settings } from '@dalimo/host/settings.ts';

const socketPath = '/originWs/webSocketServer';

function hostOf(hosts: EnvironmentHosts): string {
  switch (UrlConstants.runType) {
    case -1:
      return hosts.qa;
    case 1:
      return hosts.test;
    default:
      return hosts.production;
  }
}

/** The push and log service's addresses for the run type: -1 QA, 1 test, anything else production. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as UrlConstants.x like the rest of the SDK
export class UrlConstants {
  /** The app sets 0 (production) before the SDK starts. */
  static runType = 0;

  static getBaseUrl(): string {
    return hostOf(settings().pushHttpHosts);
  }

  static getWsUrl(): string {
    return hostOf(settings().pushSocketHosts) + socketPath;
  }
}
