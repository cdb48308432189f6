import type { Host } from '@dalimo/host/host.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake.ts';
import { describe, expect, it, vi } from 'vitest';

describe('JVerifyLoginSdk.initSDk', () => {
  it('sets the carrier service up once; later calls share the answer', async () => {
    vi.resetModules();
    const carrierLogin = new FakeCarrierLogin();
    const { installAppHost } = await import('../app_host.ts');
    installAppHost({ carrierLogin } as unknown as Host);
    const { JVerifyLoginSdk } = await import('./jverify_login_sdk.ts');
    const [first, second] = await Promise.all([JVerifyLoginSdk.initSDk(), JVerifyLoginSdk.initSDk()]);
    expect(first).toBe(second);
    expect(carrierLogin.callsOf('setup')).toHaveLength(1);
  });
});
