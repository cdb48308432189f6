import { PlatformException } from '@dalimo/toolkit/services/platform_channel.ts';
import type { HostRegistry } from '../host_registry.ts';

export const upgradeChannelName = 'kexo_traffic_sorvan_upgrade';
export const installApkMethod = 'method_install_apk';

/** The system's package installer. */
export interface PackageInstaller {
  /** Hands the package file over; answers whether the installer took it. */
  install(path: string): Promise<boolean>;
}

/** The host's side of the upgrade channel. */
export interface UpgradeInstallerHost {
  /** Tells the app how the install goes, as a native installer's callbacks do; answers the app's reply. */
  report(method: string, args?: unknown): Promise<unknown>;
}

/** A browser page cannot install an app: the call fails, and the app offers the app market instead. */
export const browserPackageInstaller: PackageInstaller = {
  install: async () => {
    throw new PlatformException('UNAVAILABLE', 'A browser page cannot install an app package.');
  },
};

function packagePathOf(args: unknown): string {
  if (typeof args !== 'string' || !args.startsWith('/') || !args.endsWith('.apk')) {
    throw new PlatformException(
      'BAD_ARGS',
      `${installApkMethod} needs the package's absolute path, got ${JSON.stringify(args)}`,
    );
  }
  return args;
}

const installers = new WeakMap<HostRegistry, { installer: PackageInstaller }>();

/** Registering again on the same registry puts the new installer in place of the old one. */
export function registerUpgradeInstallerChannel(
  registry: HostRegistry,
  installer: PackageInstaller,
): UpgradeInstallerHost {
  const slot = installers.get(registry);
  if (slot) slot.installer = installer;
  else {
    const created = { installer };
    installers.set(registry, created);
    registry.registerMethods(upgradeChannelName, {
      [installApkMethod]: (args) => created.installer.install(packagePathOf(args)),
    });
  }
  return { report: (method, args) => registry.invokeApp(upgradeChannelName, method, args) };
}
