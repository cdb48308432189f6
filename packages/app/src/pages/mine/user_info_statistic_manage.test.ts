import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { describe, expect, it, vi } from 'vitest';

async function load() {
  vi.resetModules();
  const preferences = new MemoryPreferences();
  const { installAppHost } = await import('../../app_host.ts');
  installAppHost({
    boxes: new MemoryBoxEngine(),
    preferences,
    push: new FakePushService(),
  } as unknown as Host);
  const { UserHelper } = await import('../../utils/user_helper.ts');
  const { LoginApiResBody } = await import('../../model/login_api_res_body.ts');
  const { UserInfoStatisticManage } = await import('./user_info_statistic_manage.ts');
  return {
    preferences,
    helper: UserHelper.instance,
    LoginApiResBody,
    manage: UserInfoStatisticManage.instance,
  };
}

describe('UserInfoStatisticManage.addStatistic', () => {
  it('counts per user number and key, from 1', async () => {
    const s = await load();
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'made-up', userNo: 'U7' });
    await s.manage.addStatistic('statistic_key_phone');
    await s.manage.addStatistic('statistic_key_phone');
    await s.manage.addStatistic('statistic_key_name');
    expect(s.preferences.get('U7_statistic_key_phone')).toBe('"2"');
    expect(s.preferences.get('U7_statistic_key_name')).toBe('"1"');
  });

  it('counts nothing for a guest, and keys an absent user number from "_"', async () => {
    const s = await load();
    await s.manage.addStatistic('statistic_key_location');
    expect(s.preferences.get('_statistic_key_location')).toBeNull();
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'made-up' });
    await s.manage.addStatistic('statistic_key_location');
    expect(s.preferences.get('_statistic_key_location')).toBe('"1"');
  });
});
