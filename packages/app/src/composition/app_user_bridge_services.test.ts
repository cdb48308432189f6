/*
 * Runs the `get_userInfo` and `login` bridge methods against the real session code, with in-memory
 * storage and fake vendor services. `load` builds the app afresh for a test and returns the bridge
 * module, the captured log and the navigator. A login call stays pending until the test pops the
 * login page, and the popped value becomes the answer. The signature must appear neither in that
 * answer nor in the log.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake_testing.ts';
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake_testing.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturedLog, freshAppStorage, routerNavigatorWith } from '../utils/fresh_app_testing.ts';

/**
 * Distinctive enough that a plain substring search of the joined log finds it.
 */
const secret = 'sig-SECRET';

/**
 * The modules are imported inside the function, after `freshAppStorage`; static imports at the top
 * would be evaluated before this host exists.
 */
async function load() {
  await freshAppStorage({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    crashReporter: new FakeCrashReporter(),
    push: new FakePushService(),
    carrierLogin: new FakeCarrierLogin(),
  } as unknown as Host);
  (await import('./app_user_effects.ts')).installAppUserEffects();
  // The login flow fetches the one-tap wrapper first; loaded here, its fetch cannot outlast a wait below.
  await import('../plugin/jverify_login_sdk.ts');
  const { appUserBridgeServices } = await import('./app_user_bridge_services.ts');
  const { AppSelection } = await import('../utils/app_selection.ts');
  const { utilsModuleWith, callUtils } = await import('../utils/utils_js_bridge/utils_js_bridge_testing.ts');
  const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
  const logged = await capturedLog(['logInfo', 'logCritical', 'logWarn', 'logError', 'i']);
  const opened = await routerNavigatorWith('MainPage', 'pages/webview');
  // The page builds nothing, because the tests only need the name `loginDispatch` to be pushable
  // and poppable.
  KexoSorvanRouter.instance.addPages({ loginDispatch: () => null });
  return {
    module: utilsModuleWith({ user: appUserBridgeServices(new AppSelection()) }),
    callUtils,
    logged,
    ...opened,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the user methods in the app', () => {
  it('logged out: "get_userInfo" answers nothing; "login" opens the login flow and answers its user map without "signature"', async () => {
    const s = await load();
    await expect(s.callUtils(s.module, 'get_userInfo')).resolves.toEqual([undefined]);
    // Not awaited here: the promise settles only after the pop below, so awaiting it now would
    // hang the test.
    const login = s.callUtils(s.module, 'login');
    await vi.waitFor(() => expect(s.nameList.at(-1)).toBe('loginDispatch'));
    s.navigator.pop({ userNo: 'U1', signature: secret, nickName: 'Lin' });
    await expect(login).resolves.toEqual([{ userNo: 'U1', nickName: 'Lin' }]);
    expect(s.logged.join('\n')).not.toContain(secret);
  });

  it('a login flow left without a user answers nothing', async () => {
    const s = await load();
    const login = s.callUtils(s.module, 'login');
    await vi.waitFor(() => expect(s.nameList.at(-1)).toBe('loginDispatch'));
    s.navigator.pop();
    await expect(login).resolves.toEqual([undefined]);
  });
});
