import type { HostRegistry } from '../host_registry.ts';
import { FakeRecorder } from '../vendor/fake_recorder_testing.ts';
import {
  type PackageInstaller,
  registerUpgradeInstallerChannel,
  type UpgradeInstallerHost,
} from './upgrade_installer_channel.ts';

/**
 * The package installer for tests, on the registry it is given: `answer` is what an install call
 * answers (any value, to try the app's checks), `failWith('install', error)` makes it fail, and
 * `report` sends the installer's calls to the app.
 */
export class FakePackageInstaller extends FakeRecorder<'install'> implements PackageInstaller {
  answer: unknown = true;
  readonly #host: UpgradeInstallerHost;

  constructor(registry: HostRegistry) {
    super();
    this.#host = registerUpgradeInstallerChannel(registry, this);
  }

  async install(path: string): Promise<boolean> {
    this.record('install', path);
    return this.answer as boolean;
  }

  report(method: string, args?: unknown): Promise<unknown> {
    return this.#host.report(method, args);
  }
}
