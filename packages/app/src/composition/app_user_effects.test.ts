/*
 * Checks the wiring between the session, the network layer and the services they set off, with
 * spies in place of the real services. The installed effects are module state that the tests
 * share, and `restoreAllMocks` does not reset them. Order therefore matters: the first test needs
 * the effects not yet installed, and a test that swaps them has to put the app's own back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NetworkEffects, networkEffects } from '../http/network_effects.ts';
import { networkStore } from '../http/network_store.ts';
import { UserInfoStatisticManage } from '../pages/mine/user_info_statistic_manage.ts';
import { JPushSdk } from '../plugin/jpush_sdk.ts';
import { JVerifyLoginSdk } from '../plugin/jverify_login_sdk.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { SdkInitializer } from '../utils/sdk_initializer.ts';
import { setUserEffects, type UserEffects, userEffects } from '../utils/user_effects.ts';
import { UserHelper } from '../utils/user_helper.ts';
import {
  appNetworkEffects,
  appNetworkStore,
  appUserEffects,
  installAppUserEffects,
} from './app_user_effects.ts';

afterEach(() => vi.restoreAllMocks());

describe("the app's session effects", () => {
  // Has to stay the first test of the file, since nothing uninstalls the effects once
  // `installAppUserEffects` has run.
  it('do nothing until the start-up installs them', async () => {
    const push = vi.spyOn(JPushSdk, 'setPushEnabled').mockResolvedValue(undefined);
    const count = vi.spyOn(UserInfoStatisticManage.instance, 'addStatistic').mockResolvedValue(undefined);
    await userEffects().pushChanged();
    await userEffects().countUse('statistic_key_wifi');
    expect([push.mock.calls, count.mock.calls]).toEqual([[], []]);
    installAppUserEffects();
    expect(userEffects()).toBe(appUserEffects);
  });

  // `countUse` and `showFailure` are left out of the key type because they take an argument; the
  // effects listed here can be called with none.
  it.each<[keyof Omit<UserEffects, 'countUse' | 'showFailure'>, () => { mock: { calls: unknown[] } }]>([
    ['pushChanged', () => vi.spyOn(JPushSdk, 'setPushEnabled').mockResolvedValue(undefined)],
    ['firstOperation', () => vi.spyOn(SdkInitializer, 'initSdks').mockResolvedValue(true)],
    ['beforeLogin', () => vi.spyOn(JVerifyLoginSdk, 'initSDk').mockResolvedValue(undefined)],
  ])('%s reaches its service', async (effect, spyOnService) => {
    // The spy is set before the effect runs. The effect imports its service dynamically but gets
    // the same module instance as the static import above, so it meets the spied method.
    const service = spyOnService();
    await appUserEffects[effect]();
    expect(service.mock.calls).toHaveLength(1);
  });

  it('counts a use through the per-user statistics', async () => {
    const count = vi.spyOn(UserInfoStatisticManage.instance, 'addStatistic').mockResolvedValue(undefined);
    await appUserEffects.countUse('statistic_key_bluetooth');
    expect(count).toHaveBeenCalledWith('statistic_key_bluetooth');
  });

  it('tells a failure in the toast, failure style', () => {
    const toast = vi.spyOn(JxwToast, 'showToast').mockImplementation(() => {});
    appUserEffects.showFailure('登录失效');
    expect(toast).toHaveBeenCalledWith('登录失效', { isSuccess: false });
  });
});

describe('what requests set off and store', () => {
  it('tells the failure and counts through the user effects installed at the time', async () => {
    const seen: string[] = [];
    // `appNetworkEffects` is not rebuilt after this swap. The test passes only if it looks the
    // user effects up on each call instead of keeping those it first saw.
    setUserEffects({
      ...appUserEffects,
      // `void` discards the new length that `push` returns, so the effect resolves to undefined.
      countUse: async (key) => void seen.push(key),
      showFailure: (message) => void seen.push(message),
    });
    await appNetworkEffects.countUse('statistic_key_location');
    appNetworkEffects.showFailure('登录失效');
    // Put back before the assertion, so a failing expectation cannot leave the recording effects
    // installed for later tests.
    setUserEffects(appUserEffects);
    expect(seen).toEqual(['statistic_key_location', '登录失效']);
  });

  it.each<[keyof Pick<NetworkEffects, 'logout' | 'forgetSession'>, keyof UserHelper]>([
    ['logout', 'logout'],
    ['forgetSession', 'cleanAll'],
  ])('%s ends the session through UserHelper.%s', async (effect, method) => {
    // The cast only satisfies the spy's typing; at run time `method` is also `cleanAll`, so
    // `forgetSession` is checked against that method and not against `logout`.
    const end = vi.spyOn(UserHelper.instance, method as 'logout').mockResolvedValue(undefined);
    await appNetworkEffects[effect]();
    expect(end).toHaveBeenCalledOnce();
  });

  it('reads and writes the box store and keeps answers in the answer cache', async () => {
    const box = KEXOStorageUtil.instance;
    const kept = vi.spyOn(box, 'getKept').mockResolvedValue('rid-1');
    const flag = vi.spyOn(box, 'get').mockResolvedValue(false);
    const save = vi.spyOn(box, 'save').mockResolvedValue(true);
    const cache = vi.spyOn(KexoStorageUtilExt, 'saveVals').mockResolvedValue(true);
    expect(await appNetworkStore.keptText('jpushRid')).toBe('rid-1');
    expect(await appNetworkStore.flag('jPushEnabledByUser')).toBe(false);
    expect(await appNetworkStore.saveText('jpushRid', 'rid-2')).toBe(true);
    expect(await appNetworkStore.cacheAnswer('url#x', '{}', '317')).toBe(true);
    // Fixes the argument order, which the types alone would not guard between two strings: reads
    // pass the value type and then the key, writes pass the key and then the value.
    expect([kept.mock.calls, flag.mock.calls, save.mock.calls, cache.mock.calls]).toEqual([
      [['string', 'jpushRid']],
      [['bool', 'jPushEnabledByUser']],
      [['jpushRid', 'rid-2']],
      [['url#x', '{}', '317']],
    ]);
  });

  // Compared by content, so this shows which effects and store the network layer now sees.
  it('are installed with the user effects', () => {
    installAppUserEffects();
    expect([networkEffects(), networkStore()]).toEqual([appNetworkEffects, appNetworkStore]);
  });
});
