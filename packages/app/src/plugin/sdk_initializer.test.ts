/*
 * Checks when `initSdks` starts the crash reporter, using a fake that records its calls: not for a
 * guest, and a single time when called twice.
 */
import type { Host } from '@dalimo/host/host.ts';
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake.ts';
import { describe, expect, it, vi } from 'vitest';

async function load() {
  // The "already started" flag is a module variable, so without the reset a start in one test
  // would suppress the start in a later one.
  vi.resetModules();
  const crashReporter = new FakeCrashReporter();
  const { installAppHost } = await import('../app_host.ts');
  installAppHost({ crashReporter } as unknown as Host);
  const { SdkInitializer } = await import('./sdk_initializer.ts');
  const { UserHelper } = await import('../utils/user_helper.ts');
  return { crashReporter, SdkInitializer, helper: UserHelper.instance };
}

describe('SdkInitializer.initSdks', () => {
  it('starts nothing outside the app in guest mode', async () => {
    const s = await load();
    s.helper.isGuestMode = true;
    expect(await s.SdkInitializer.initSdks()).toBeNull();
    expect(s.crashReporter.callsOf('init')).toEqual([]);
  });

  it('starts the crash reporter once per run', async () => {
    const s = await load();
    expect(await s.SdkInitializer.initSdks()).toBe(true);
    // The repeated call skips `init` but still answers true.
    expect(await s.SdkInitializer.initSdks()).toBe(true);
    expect(s.crashReporter.callsOf('init')).toHaveLength(1);
  });
});
