/*
 * Checks the app's real setting services against in-memory storage, a fake push service and a
 * recorded host channel. load() prepares the storage first and imports the app modules afterwards,
 * then hands back both the services and the objects behind them. The tests act through the
 * services and look for the effect in the store, flag or channel it should reach.
 */
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { describe, expect, it, vi } from 'vitest';
import { freshAppStorage } from '../../utils/fresh_app_testing.ts';

async function load() {
  const preferences = new MemoryPreferences();
  const push = new FakePushService();
  const box = await freshAppStorage({ boxes: new MemoryBoxEngine(), preferences, push });
  const { defaultPlatformMessenger } = await import('@dalimo/toolkit/services/platform_channel.ts');
  const hostCalls: unknown[] = [];
  // Records each method call the app sends to the host on this channel and answers true, so the
  // guest mode message can be compared as plain data.
  defaultPlatformMessenger.setHostMethodHandler('com.jxw.nuvo/utils', (call) => {
    hostCalls.push({ method: call.method, arguments: call.arguments });
    return true;
  });
  const { appSettingServices } = await import('./setting_services.ts');
  const { KEXOWebSocketSdk } = await import('sorvan_web_socket_sdk/kexo_web_socket_sdk.ts');
  const { UserHelper } = await import('../../utils/user_helper.ts');
  const { LoginApiResBody } = await import('../../model/login_api_res_body.ts');
  const splash = await import('../splash_page_state.ts');
  // Stands in for the page's callback, so the test can see that the service passes the call
  // straight through.
  const updateInit = vi.fn();
  return {
    services: appSettingServices(updateInit),
    preferences,
    push,
    box,
    hostCalls,
    KEXOWebSocketSdk,
    UserHelper,
    LoginApiResBody,
    splash,
    updateInit,
  };
}

describe('appSettingServices', () => {
  it('reads an absent consent as off and an absent recommendation as on, and stores both where read', async () => {
    const s = await load();
    // Nothing is stored yet, so these are the defaults: consent has to be given, while
    // recommendation has to be switched off.
    expect(await s.services.readConsent()).toBe(false);
    expect(await s.services.readRecommendation()).toBe(true);
    await s.services.writeConsent(true);
    await s.services.writeRecommendation(false);
    // The two settings live in different stores: consent is text in the preferences,
    // recommendation a typed boolean in the box.
    expect(s.preferences.get('sp_agree_privacy')).toBe('true');
    expect(await s.box.get('bool', 'sp_personalized_content_recommendation')).toBe(false);
    expect(await s.services.readConsent()).toBe(true);
    expect(await s.services.readRecommendation()).toBe(false);
  });

  it('sets the process-wide flags the start page reads', async () => {
    const s = await load();
    s.services.setPrivacyAgreed(true);
    s.services.setPersonalizedRecommendation(false);
    expect([s.splash.privacyAgreed(), s.splash.personalizedRecommendation()]).toEqual([true, false]);
  });

  it('drops the user, tells the host guest mode, stops the push service and closes the channel', async () => {
    const s = await load();
    // The spy still runs the real close and just counts its calls.
    const close = vi.spyOn(s.KEXOWebSocketSdk, 'close');
    // The user in memory and the token in the box are separate traces of a login, and both must be
    // gone at the end.
    s.UserHelper.instance.user = s.LoginApiResBody.fromJson({ signature: 'made-up', userNo: 'U1' });
    await s.box.save('token', 'made-up-token');
    s.services.cleanAll();
    s.services.setGuestMode(true);
    await s.services.stopOutsideServices();
    s.services.updateCityLocateInit();
    expect(s.UserHelper.instance.isLogin()).toBe(false);
    // cleanAll was not awaited above, so the token may still be on its way out; the check repeats
    // until the box answers null.
    await vi.waitFor(async () => expect(await s.box.get('string', 'token')).toBeNull());
    expect(s.hostCalls).toEqual([{ method: 'setGuestMode', arguments: { isGuestMode: true } }]);
    expect(s.push.callsOf('stopPush')).toHaveLength(1);
    expect(close).toHaveBeenCalledOnce();
    expect(s.updateInit).toHaveBeenCalledOnce();
  });
});
