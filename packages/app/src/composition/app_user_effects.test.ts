import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfoStatisticManage } from '../pages/mine/user_info_statistic_manage.ts';
import { JPushSdk } from '../plugin/jpush_sdk.ts';
import { JVerifyLoginSdk } from '../plugin/jverify_login_sdk.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { SdkInitializer } from '../utils/sdk_initializer.ts';
import { type UserEffects, userEffects } from '../utils/user_effects.ts';
import { appUserEffects, installAppUserEffects } from './app_user_effects.ts';

afterEach(() => vi.restoreAllMocks());

describe("the app's session effects", () => {
  it('do nothing until the start-up installs them', async () => {
    const push = vi.spyOn(JPushSdk, 'setPushEnabled').mockResolvedValue(undefined);
    const count = vi.spyOn(UserInfoStatisticManage.instance, 'addStatistic').mockResolvedValue(undefined);
    await userEffects().pushChanged();
    await userEffects().countUse('statistic_key_wifi');
    expect([push.mock.calls, count.mock.calls]).toEqual([[], []]);
    installAppUserEffects();
    expect(userEffects()).toBe(appUserEffects);
  });

  it.each<[keyof Omit<UserEffects, 'countUse' | 'showFailure'>, () => { mock: { calls: unknown[] } }]>([
    ['pushChanged', () => vi.spyOn(JPushSdk, 'setPushEnabled').mockResolvedValue(undefined)],
    ['firstOperation', () => vi.spyOn(SdkInitializer, 'initSdks').mockResolvedValue(true)],
    ['beforeLogin', () => vi.spyOn(JVerifyLoginSdk, 'initSDk').mockResolvedValue(undefined)],
  ])('%s reaches its service', async (effect, spyOnService) => {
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
