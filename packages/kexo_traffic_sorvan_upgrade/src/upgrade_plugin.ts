import { type MethodCall, MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';

/** The library's channel to the host's package installer. */
export class UpgradePlugin {
  static #instance: UpgradePlugin | undefined;

  static get instance(): UpgradePlugin {
    UpgradePlugin.#instance ??= new UpgradePlugin();
    return UpgradePlugin.#instance;
  }

  readonly channel = new MethodChannel('kexo_traffic_sorvan_upgrade');
  readonly methodInstallApk = 'method_install_apk';

  private constructor() {}

  /** Asks the host to install the package; fails unless the host answers a bool. */
  async install(path: string): Promise<boolean> {
    const answer = await this.channel.invokeMethod(this.methodInstallApk, path);
    if (typeof answer !== 'boolean') {
      throw new TypeError(`${this.methodInstallApk} answered ${JSON.stringify(answer)}, not a bool`);
    }
    return answer;
  }

  /** Routes the host's calls on the channel to `handler`. */
  setMethodCallHandler(handler: (call: MethodCall) => unknown): void {
    this.channel.setMethodCallHandler(handler);
  }
}
