/*
 * Tests both directions of the upgrade channel. Install calls travel from the app's MethodChannel
 * to the registered installer after the path is checked, and the installer's reports travel back
 * through the registry to the app's handler. Each test builds its own messenger and registry, so
 * the installer slot kept per registry starts empty.
 */
import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import {
  browserPackageInstaller,
  registerUpgradeInstallerChannel,
  upgradeChannelName,
} from './upgrade_installer_channel.ts';
import { FakePackageInstaller } from './upgrade_installer_channel_fake_testing.ts';

function setUp() {
  const messenger = new PlatformMessenger();
  const registry = new HostRegistry(messenger);
  return { registry, channel: new MethodChannel(upgradeChannelName, messenger) };
}

const path = '/external/apk-3.1.0.apk';

describe('the upgrade installer channel', () => {
  it('hands the package path to the installer and answers its verdict', async () => {
    const { registry, channel } = setUp();
    const installer = new FakePackageInstaller(registry);
    expect(await channel.invokeMethod('method_install_apk', path)).toBe(true);
    // The answer is read at each install, so changing it affects the next call without registering
    // again.
    installer.answer = false;
    expect(await channel.invokeMethod('method_install_apk', path)).toBe(false);
    expect(installer.callsOf('install')).toEqual([[path], [path]]);
  });

  // Absolute start and .apk ending are both required: 'apk-3.1.0.apk' fails only the first,
  // '/external/notes.txt' only the second, and a map fails for not being a string.
  it.each([[undefined], [''], ['apk-3.1.0.apk'], ['/external/notes.txt'], [{ path }]])(
    'refuses to install %j',
    async (args) => {
      const { registry, channel } = setUp();
      const installer = new FakePackageInstaller(registry);
      await expect(channel.invokeMethod('method_install_apk', args)).rejects.toMatchObject({
        name: 'PlatformException',
        code: 'BAD_ARGS',
      });
      // The path check throws before install runs, so the fake records nothing.
      expect(installer.calls).toEqual([]);
    },
  );

  it('fails the call in the browser, where no installer exists', async () => {
    const { registry, channel } = setUp();
    registerUpgradeInstallerChannel(registry, browserPackageInstaller);
    await expect(channel.invokeMethod('method_install_apk', path)).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'UNAVAILABLE',
    });
  });

  it('takes the installer registered last', async () => {
    const { registry, channel } = setUp();
    registerUpgradeInstallerChannel(registry, browserPackageInstaller);
    const installer = new FakePackageInstaller(registry);
    expect(await channel.invokeMethod('method_install_apk', path)).toBe(true);
    expect(installer.callsOf('install')).toEqual([[path]]);
  });

  it("sends the installer's reports to the app and answers its reply", async () => {
    const { registry, channel } = setUp();
    const installer = new FakePackageInstaller(registry);
    const heard: unknown[] = [];
    // Set before the report is sent, since this handler supplies both the recorded call and the
    // true that report resolves to.
    channel.setMethodCallHandler((call) => {
      heard.push([call.method, call.arguments]);
      return true;
    });
    expect(await installer.report('onInstallStart', { path })).toBe(true);
    expect(heard).toEqual([['onInstallStart', { path }]]);
  });
});
