/*
 * Exercises the session helper end to end over in-memory storage and fake outside services. Each
 * test calls load() first, which builds the fakes, imports the modules and hands back the helper
 * with the stores, the fakes and the log lines gathered so far. Tests that open or close pages
 * also build a navigator, because logout and the login calls look for its context. Many effects
 * are started without being awaited, so their results are polled with vi.waitFor. Log checks run
 * through the tests: a record may be logged by its keys but not by its signature.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake_testing.ts';
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake_testing.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturedLog, freshAppStorage, routerNavigatorWith } from './fresh_app_testing.ts';

/**
 * A text that is easy to find: tests join the whole log and check that it does not occur there.
 */
const secret = 'sig-made-up-123';

/** The session afresh over a new host; the box store is open. */
async function load() {
  const boxes = new MemoryBoxEngine();
  const preferences = new MemoryPreferences();
  const crashReporter = new FakeCrashReporter();
  const push = new FakePushService();
  const storage = await freshAppStorage({
    boxes,
    preferences,
    crashReporter,
    push,
    carrierLogin: new FakeCarrierLogin(),
  } as unknown as Host);
  // UserHelper keeps its single instance in a module variable, so the module is imported here,
  // after the storage is set up, and not at the top of the file.
  const { UserHelper } = await import('./user_helper.ts');
  // Until effects are installed, user_effects.ts answers with functions that do nothing, and the
  // tests that wait for resumePush, stopPush or the crash reporter's init would time out.
  (await import('../composition/app_user_effects.ts')).installAppUserEffects();
  // The login flow, the push switch and the first action fetch their code first; loaded here, no
  // first fetch can outlast a wait below.
  await import('../plugin/jverify_login_sdk.ts');
  await import('../plugin/jpush_sdk.ts');
  await import('./sdk_initializer.ts');
  const { LoginApiResBody } = await import('../model/login_api_res_body.ts');
  const { EventBusController } = await import('./event_bus_controller.ts');
  const { loginDispatchState } = await import('./login_dispatch_state.ts');
  // UserHelper logs through all four of these levels; one left out here would hide its lines from
  // the checks for the secret.
  const logged = await capturedLog(['logInfo', 'logCritical', 'logWarn', 'logError']);
  const user = (fields: Record<string, unknown>) => LoginApiResBody.fromJson(fields);
  return {
    helper: UserHelper.instance,
    storage,
    preferences,
    crashReporter,
    push,
    logged,
    user,
    EventBusController,
    loginDispatchState,
  };
}

/** The root navigator with these pages; the login entry page is a name in the router's table. */
async function loginNavigatorWith(...names: string[]) {
  const opened = await routerNavigatorWith(...names);
  const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
  // The page builds nothing, as the tests look only at the route's name, opacity, transition and
  // result.
  KexoSorvanRouter.instance.addPages({ loginDispatch: () => null });
  return opened;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserHelper.init', () => {
  it('restores the stored user with its real member id, without consent or leaving guest mode', async () => {
    const s = await load();
    // The record is put straight into storage, as an earlier run would have left it. The key is
    // spelled out because changing it in user_helper.ts would leave records already on devices
    // unread.
    await s.storage.save(
      'sp_appInfo',
      JSON.stringify({ signature: secret, userNo: 'U1', mobilePhone: '13800000000' }),
    );
    // The real member id lives beside the record under its own key; init merges it in as
    // memberIdReal before building the user.
    await s.storage.save('sp_appRealMemeberId', 'R-9');
    // Set beforehand so that the check below means something: init assigns the user directly,
    // whereas setUser would end guest mode and record consent.
    s.helper.setGuestMode(true);
    await s.helper.init();
    expect(s.helper.isLogin()).toBe(true);
    expect(s.helper.user?.userNo).toBe('U1');
    expect(s.helper.user?.memberIdReal).toBe('R-9');
    expect(s.helper.isGuestMode).toBe(true);
    expect(s.preferences.get('sp_agree_privacy')).toBeNull();
    // Proves that the record was logged at all; without it, the next check would also pass on an
    // empty log.
    expect(s.logged.some((line) => line.startsWith('读取用户数据 userJson:'))).toBe(true);
    expect(s.logged.join('\n')).not.toContain(secret);
  });

  it('logs the stored record by its keys, never its values', async () => {
    const s = await load();
    await s.storage.save(
      'sp_appInfo',
      JSON.stringify({ signature: secret, userNo: 'U1', mobilePhone: '13812340127', realName: '王小明' }),
    );
    await s.helper.init();
    expect(s.logged).toContain('读取用户数据 jsonStr:["signature","userNo","mobilePhone","realName"]');
    // memberIdReal is listed although no real member id was stored: init sets the key even when
    // the value is null, and the log shows keys whatever they hold.
    expect(s.logged).toContain(
      '读取用户数据 userJson:["signature","userNo","mobilePhone","realName","memberIdReal"]',
    );
    expect(s.logged.join('\n')).not.toMatch(/13812340127|王小明|U1/);
  });

  // The first two rows end at the check for null or empty text. The third makes JSON.parse throw,
  // and the fourth parses but is refused as not being a map; init catches both, so start-up goes
  // on without a user.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
  ])('stays logged out for %s', async (_, text) => {
    const s = await load();
    if (text !== null) await s.storage.save('sp_appInfo', text);
    await s.helper.init();
    expect(s.helper.user).toBeUndefined();
    expect(s.helper.isLogin()).toBe(false);
  });
});

describe('UserHelper.isLogin', () => {
  // The signature alone decides: an empty one counts as none, and a user number without a
  // signature is not a login.
  it.each([
    [{ signature: secret }, true],
    [{ signature: '' }, false],
    [{ userNo: 'U1' }, false],
  ])('for %j is %s', async (fields, expected) => {
    const s = await load();
    s.helper.setUser(s.user(fields));
    expect(s.helper.isLogin()).toBe(expected);
  });
});

describe('UserHelper.saveUserInfo', () => {
  it('writes the record, the token and the real member id, and leaves guest mode', async () => {
    const s = await load();
    s.helper.setGuestMode(true);
    await s.helper.saveUserInfo(
      s.user({ signature: secret, userNo: 'U1', memberIdReal: 'R-1', remindReOpenCard: '请重新开通' }),
    );
    expect(s.helper.isLogin()).toBe(true);
    expect(s.helper.isGuestMode).toBe(false);
    expect(s.helper.remindReOpenCard).toBe('请重新开通');
    await vi.waitFor(async () => expect(await s.storage.get('string', 'token')).toBe(secret));
    const stored = JSON.parse((await s.storage.get('string', 'sp_appInfo')) ?? '{}');
    expect(stored).toMatchObject({ signature: secret, userNo: 'U1' });
    // toJson leaves the real member id out, so its own key, checked next, is the only place init
    // can get it back from.
    expect(stored).not.toHaveProperty('memberIdReal');
    expect(await s.storage.get('string', 'sp_appRealMemeberId')).toBe('R-1');
    // setUser starts the consent write without handing its promise on, so it may land after
    // saveUserInfo has resolved.
    await vi.waitFor(() => expect(s.preferences.get('sp_agree_privacy')).toBe('true'));
    expect(s.crashReporter.callsOf('setUserId')).toEqual([['U1']]);
    expect(s.logged).toContain('保存用户数据成功');
    expect(s.logged.join('\n')).not.toContain(secret);
  });

  it('resolves only once its writes are done, with the session user set at once and a failed write ignored', async () => {
    const s = await load();
    // Collects one finisher for each storage write, so the test decides when the writes end.
    const release: Array<() => void> = [];
    const save = vi.spyOn(s.storage, 'save').mockImplementation(
      (key) =>
        new Promise<boolean>((resolve, reject) => {
          // Only the token write fails. Each write has its own catch, so the failure neither
          // rejects the save nor cuts short the wait for the others.
          release.push(() => (key === 'token' ? reject(new Error('disk full')) : resolve(true)));
        }),
    );
    let resolved = false;
    const saving = s.helper.saveUserInfo(s.user({ signature: secret, userNo: 'U1' })).then(() => {
      resolved = true;
    });
    // Holds before anything is awaited: with a signature present the token lookup is skipped, so
    // setUser runs in the synchronous part of saveUserInfo.
    expect(s.helper.isLogin()).toBe(true);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(3));
    // One timer turn lets the pending promise callbacks run, so a save that did not wait for its
    // writes would have resolved by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    expect(s.logged).not.toContain('保存用户数据成功');
    for (const write of release) write();
    await saving;
    expect(s.logged).toContain('保存用户数据成功');
    // Sorted because the order of the writes is no rule. The real member id is written even though
    // this user has none: an empty text then replaces whatever an earlier user left there.
    expect(save.mock.calls.map(([key]) => key).sort()).toEqual([
      'sp_appInfo',
      'sp_appRealMemeberId',
      'token',
    ]);
  });

  it('logs the absent record and stores nothing', async () => {
    const s = await load();
    await s.helper.saveUserInfo(null);
    expect(s.logged).toContain('保存用户数据失败 saveUserInfo userData is null');
    expect(await s.storage.get('string', 'sp_appInfo')).toBeNull();
  });

  it('fills a missing signature from the token for the same user of the session', async () => {
    const s = await load();
    await s.helper.saveUserInfo(s.user({ signature: secret, userNo: 'U1' }));
    await vi.waitFor(async () => expect(await s.storage.get('string', 'token')).toBe(secret));
    // This record has the held user number but no signature, as a profile update may. The
    // signature is filled in before setUser, or the update would log the user out.
    await s.helper.saveUserInfo(s.user({ userNo: 'U1', nickName: '新昵称' }));
    expect(s.helper.user?.signature).toBe(secret);
    expect(s.helper.isLogin()).toBe(true);
  });

  it('keeps the session of the same user when the stored token is gone', async () => {
    const s = await load();
    // setUser keeps the user in memory and writes no token, so storage has none and the signature
    // can come only from the session's user.
    s.helper.setUser(s.user({ signature: secret, userNo: 'U1' }));
    await s.helper.saveUserInfo(s.user({ userNo: 'U1', nickName: '新昵称' }));
    expect(s.helper.user?.signature).toBe(secret);
    expect(s.helper.isLogin()).toBe(true);
  });

  it('never gives the token to another user', async () => {
    const s = await load();
    await s.helper.saveUserInfo(s.user({ signature: secret, userNo: 'U1' }));
    await vi.waitFor(async () => expect(await s.storage.get('string', 'token')).toBe(secret));
    // U2 differs from the held U1, so neither the stored token nor the session's signature is
    // looked up.
    await s.helper.saveUserInfo(s.user({ userNo: 'U2' }));
    expect(s.helper.user?.signature).toBeUndefined();
    expect(s.helper.isLogin()).toBe(false);
  });

  it('keeps the signature absent when the stored token is empty', async () => {
    const s = await load();
    // The held user has no signature either, so after the empty token there is no second source,
    // and the field stays undefined instead of becoming an empty text.
    s.helper.setUser(s.user({ userNo: 'U1' }));
    await s.storage.save('token', '');
    await s.helper.saveUserInfo(s.user({ userNo: 'U1' }));
    expect(s.helper.user?.signature).toBeUndefined();
  });
});

describe('UserHelper.logout', () => {
  async function loggedIn(...names: string[]) {
    const s = await load();
    await s.helper.saveUserInfo(s.user({ signature: secret, userNo: 'U1' }));
    await vi.waitFor(async () => expect(await s.storage.get('string', 'token')).toBe(secret));
    const events: string[] = [];
    // Subscribed after the login, so the list holds only what the logout fires.
    s.EventBusController.subscription((event) => events.push(event.type));
    return { ...s, ...(await loginNavigatorWith(...names)), events };
  }

  it('clears the user and the token, fires logOut and opens nothing over the splash page', async () => {
    const s = await loggedIn('SplashPage');
    await s.helper.logout();
    expect(s.helper.user).toBeUndefined();
    expect(s.events).toEqual(['logOut']);
    await vi.waitFor(async () => expect(await s.storage.get('string', 'token')).toBeNull());
    expect(await s.storage.get('string', 'sp_appInfo')).toBeNull();
    // A single open page gets the login route only when it is MainPage, so the splash page is left
    // alone.
    expect(s.nameList).toEqual(['SplashPage']);
    expect(s.logged).toContain('退出登录');
  });

  it('opens the login route over the main page when it is the only page', async () => {
    const s = await loggedIn('MainPage');
    await s.helper.logout();
    // logout does not await the login route, whose promise settles only when that route closes;
    // hence the polling.
    await vi.waitFor(() => expect(s.nameList).toEqual(['MainPage', 'loginDispatch']));
    expect(s.navigator.currentRoute?.opaque).toBe(false);
    expect(s.navigator.currentRoute?.transition.type).toBe('none');
  });

  it('replaces the top page by the login route when several pages are open', async () => {
    const s = await loggedIn('/', 'MainPage', 'detail');
    await s.helper.logout();
    // With more than one page open the top one is replaced: "detail" goes, and the stack stays at
    // three entries.
    await vi.waitFor(() => expect(s.nameList).toEqual(['/', 'MainPage', 'loginDispatch']));
    expect(s.navigator.currentRoute?.opaque).toBe(false);
    expect(s.navigator.currentRoute?.transition.type).toBe('none');
  });

  it('does nothing before the navigator is built', async () => {
    const s = await load();
    await s.helper.saveUserInfo(s.user({ signature: secret, userNo: 'U1' }));
    await s.helper.logout();
    // Without a navigator context logout returns before cleanAll, so the user is still held.
    expect(s.helper.isLogin()).toBe(true);
  });
});

describe('UserHelper.pushLoginForResult', () => {
  it('answers the user map at once when logged in', async () => {
    const s = await load();
    const { nameList } = await routerNavigatorWith('MainPage');
    s.helper.setUser(s.user({ signature: secret, userNo: 'U1' }));
    await expect(s.helper.pushLoginForResult()).resolves.toMatchObject({ userNo: 'U1' });
    expect(nameList).toEqual(['MainPage']);
  });

  it.each([
    ['a map', { userNo: 'U2', signature: secret }, { userNo: 'U2', signature: secret }],
    ['no map', 'cancelled', null],
  ])('answers what the login route is closed with: %s', async (_, result, expected) => {
    const s = await load();
    const { navigator, nameList } = await loginNavigatorWith('MainPage');
    // Set by hand, as a launched login would leave it. It is cleared only once no loginDispatch
    // route remains on the stack.
    s.loginDispatchState.isLogining = true;
    // Not awaited here: the answer arrives only after the pop below, whose result becomes the
    // route's result.
    const answer = s.helper.pushLoginForResult();
    await vi.waitFor(() => expect(nameList.at(-1)).toBe('loginDispatch'));
    navigator.pop(result);
    await expect(answer).resolves.toEqual(expected);
    expect(s.loginDispatchState.isLogining).toBe(false);
    // The result is logged by keys for a map and by length for a text: "cancelled" gives "(9
    // chars)".
    expect(s.logged.some((l) => l.startsWith('-----LoginDispatch 接受结果 '))).toBe(true);
    expect(s.logged.join('\n')).not.toContain(secret);
  });

  it('answers absent without a navigator', async () => {
    const s = await load();
    await expect(s.helper.pushLoginForResult()).resolves.toBeNull();
    expect(s.logged).toContain('launchLoginForResult push error : context is null ');
  });

  it('for the replacement form answers a held user even without a signature', async () => {
    const s = await load();
    await routerNavigatorWith('MainPage');
    // The replacement form asks only whether a user is held, while pushLoginForResult also
    // requires isLogin and would open the login route for this user.
    s.helper.setUser(s.user({ userNo: 'U1' }));
    await expect(s.helper.pushReplacementLoginForResult()).resolves.toMatchObject({ userNo: 'U1' });
  });
});

describe('UserHelper small state', () => {
  it('starts the outside services once however often the user acts', async () => {
    const s = await load();
    s.helper.setUserOperate();
    s.helper.setUserOperate();
    s.helper.setUserOperate();
    // The flag is set before the services start, so the second and third calls return at once and
    // init is counted once.
    await vi.waitFor(() => expect(s.crashReporter.callsOf('init')).toHaveLength(1));
    expect(s.helper.hasUserOperated).toBe(true);
  });

  it('keeps one trace id for the run', async () => {
    const s = await load();
    const first = s.helper.traceId;
    // A version 4 UUID has a 4 as the first digit of its third group.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(s.helper.traceId).toBe(first);
  });

  it('stores the device record only when asked', async () => {
    const s = await load();
    const { DeviceInfo } = await import('../model/device_info.ts');
    s.helper.setDeviceInfo(DeviceInfo.fromJson({ model: 'A' }));
    expect(await s.storage.get('string', 'sp_device_info')).toBeNull();
    s.helper.setDeviceInfo(DeviceInfo.fromJson({ model: 'B' }), { isSave: true });
    // setDeviceInfo returns nothing to await, so the write is polled for; the absent record
    // becomes an empty map that simply does not match yet.
    await vi.waitFor(async () =>
      expect(JSON.parse((await s.storage.get('string', 'sp_device_info')) ?? '{}')).toMatchObject({
        model: 'B',
      }),
    );
    expect(s.helper.deviceInfo?.model).toBe('B');
  });

  // An entry is kept only when the key is a non-empty text and the data is a text; anything else
  // is dropped without an error.
  it.each([
    [{ key: 'k', data: 'v' }, 'v'],
    [{ key: '', data: 'v' }, undefined],
    [{ key: 'k', data: 5 }, undefined],
    ['k=v', undefined],
    [null, undefined],
  ])('setCommonTempData(%j) stores %s', async (value, expected) => {
    const s = await load();
    s.helper.setCommonTempData(value);
    expect(s.helper.getCommonTempData('k')).toBe(expected);
    s.helper.removeCommonTempData('k');
    expect(s.helper.getCommonTempData('k')).toBeUndefined();
  });

  it('switches push on for a logged-in user unless the user turned it off', async () => {
    const s = await load();
    s.helper.setUser(s.user({ signature: secret }));
    await vi.waitFor(() => expect(s.push.callsOf('resumePush')).toHaveLength(1));
    // Each setUser reports a push change, so the same login now leads to stopPush because this
    // setting was stored in between.
    await s.storage.save('jPushEnabledByUser', false);
    s.helper.setUser(s.user({ signature: secret }));
    await vi.waitFor(() => expect(s.push.callsOf('stopPush')).toHaveLength(1));
  });
});

describe('UserHelper effects', () => {
  it('tells the installed effects of a user, the first action, the data used and a login', async () => {
    const s = await load();
    const { setUserEffects } = await import('./user_effects.ts');
    const seen: string[] = [];
    // Takes the place of the effects that load() installed, so the calls are recorded in order and
    // no fake service is reached through them.
    setUserEffects({
      pushChanged: async () => void seen.push('push'),
      firstOperation: async () => void seen.push('first'),
      beforeLogin: async () => void seen.push('login'),
      countUse: async (key) => void seen.push(key),
      showFailure: (message) => void seen.push(message),
    });
    s.helper.setUser(s.user({ signature: secret, userNo: 'U1' }));
    s.helper.setUserOperate();
    s.helper.setUserOperate();
    await s.helper.saveUserInfo(s.user({ signature: secret, userNo: 'U1' }));
    await s.helper.pushLoginForResult();
    // setUser gives the first "push", and two user actions give one "first". saveUserInfo gives
    // "push" again through setUser, then the two data counts. The login request adds "login" and
    // ends there, since no navigator was built.
    expect(seen).toEqual(['push', 'first', 'push', 'statistic_key_phone', 'statistic_key_name', 'login']);
  });
});
