import type { UrlLauncher } from './url_launcher.ts';
import { FakeRecorder } from './vendor/fake_recorder_testing.ts';

type Method = 'canLaunch' | 'launch' | 'isAppInstalled';

/** A launcher for tests: records calls; `openable` says which schemes open, `installed` which packages exist. */
export class FakeUrlLauncher extends FakeRecorder<Method> implements UrlLauncher {
  /** Schemes with their colon, like "tel:". */
  readonly openable = new Set<string>();
  readonly installed = new Set<string>();
  /** What a launch answers once the address can be opened. */
  launchResult = true;

  async canLaunch(url: string): Promise<boolean> {
    this.record('canLaunch', url);
    const colon = url.indexOf(':');
    return colon >= 0 && this.openable.has(url.slice(0, colon + 1).toLowerCase());
  }

  async launch(url: string): Promise<boolean> {
    this.record('launch', url);
    return this.launchResult;
  }

  async isAppInstalled(packageId: string): Promise<boolean> {
    this.record('isAppInstalled', packageId);
    return this.installed.has(packageId);
  }

  /** The addresses launched, oldest first. */
  get launched(): string[] {
    return this.callsOf('launch').map((args) => args[0] as string);
  }
}
