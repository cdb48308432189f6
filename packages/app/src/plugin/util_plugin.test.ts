/*
 * Checks both directions of the utilities channel: the guest mode sent to the host, and the host's
 * calls answered by the app, whose handler is installed only when the channel is first used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function load() {
  // The plugin keeps its channel in a module variable; a fresh module starts again without channel
  // or handler.
  vi.resetModules();
  const { HostRegistry } = await import('@dalimo/host/host_registry.ts');
  const { registerUtilsChannel } = await import('@dalimo/host/channels/utils_channel.ts');
  const utils = registerUtilsChannel(new HostRegistry());
  const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  const n = vi.spyOn(LogUtil, 'n');
  const { UtilPlugin } = await import('./util_plugin.ts');
  return { utils, stack: KexoSorvanRouter.instance.manager.nameList, n, UtilPlugin };
}

afterEach(() => vi.restoreAllMocks());

describe('UtilPlugin', { timeout: 30_000 }, () => {
  it('tells the host the guest mode and answers its flag', async () => {
    const s = await load();
    expect(await s.UtilPlugin.setGuestMode(true)).toBe(true);
    expect(s.utils.guestMode).toBe(true);
    expect(await s.UtilPlugin.setGuestMode(false)).toBe(true);
    expect(s.utils.guestMode).toBe(false);
  });

  it("answers the host's calls with no value from the first use on; isCanPop logs whether the main page is on top", async () => {
    const s = await load();
    // Nothing has used the channel yet, so no handler exists and the call is rejected. The
    // `setGuestMode` call that follows installs it.
    await expect(s.utils.isCanPop()).rejects.toThrow(/No implementation/);
    await s.UtilPlugin.setGuestMode(false);
    s.stack.push('MainPage');
    expect(await s.utils.isCanPop()).toBeNull();
    s.stack.push('SettingPage');
    expect(await s.utils.isCanPop()).toBeNull();
    expect(await s.utils.pushUri('rerizudod://mine')).toBeNull();
    // Two entries for three calls: `pushUri` gets its null answer without a log line.
    expect(s.n.mock.calls).toEqual([
      ['registerUtilsCallHandler isCanPop：true'],
      ['registerUtilsCallHandler isCanPop：false'],
    ]);
  });
});
