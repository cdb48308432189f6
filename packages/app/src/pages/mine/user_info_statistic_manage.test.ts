/*
 * Checks the per-user counters and the table built from them, using real storage code over
 * in-memory preferences. Each test loads the modules anew, logs a user in by assigning
 * UserHelper's user, counts, and then reads either the raw preference text or the manager's
 * answer. Storage keys are the user number, an underscore and the statistic key, which is what
 * keeps accounts apart.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { describe, expect, it, vi } from 'vitest';

async function load() {
  // The manager and the user helper are singletons held by their modules. Clearing the module
  // cache before the imports gives each test new ones, with no user or pending counts left from
  // the test before.
  vi.resetModules();
  const preferences = new MemoryPreferences();
  const { installAppHost } = await import('../../app_host.ts');
  // The host is installed before the helper and manager are imported. It carries just the three
  // parts listed here, hence the cast.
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
    // The count is saved as text, and the preferences hold that text in JSON form, so two
    // increments read as "2" with its quotes.
    expect(s.preferences.get('U7_statistic_key_phone')).toBe('"2"');
    expect(s.preferences.get('U7_statistic_key_name')).toBe('"1"');
  });

  it('counts nothing for a guest, and keys an absent user number from "_"', async () => {
    const s = await load();
    await s.manage.addStatistic('statistic_key_location');
    // This is the key a missing user number would produce, so null shows that the guest's call
    // wrote nothing there.
    expect(s.preferences.get('_statistic_key_location')).toBeNull();
    // A signature alone is enough to count as logged in here; the absent user number becomes an
    // empty prefix, which leaves the key starting with the underscore.
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'made-up' });
    await s.manage.addStatistic('statistic_key_location');
    expect(s.preferences.get('_statistic_key_location')).toBe('"1"');
  });
});

describe('UserInfoStatisticManage counters and table', () => {
  it('loses no increment of ten overlapping counts of one key', async () => {
    const s = await load();
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'made-up', userNo: 'U1' });
    // All ten calls start before any has finished. Each increment waits for the previous one of
    // the same key, so they read 0 to 9 in turn and write 10; reading at the same time, several
    // would store the same number.
    await Promise.all(Array.from({ length: 10 }, () => s.manage.addStatistic('statistic_key_location')));
    expect(s.preferences.get('U1_statistic_key_location')).toBe('"10"');
    expect(await s.manage.getStatistic('statistic_key_location')).toBe(10);
  });

  it('keeps the counts of two users on one phone apart', async () => {
    const s = await load();
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'a', userNo: 'A' });
    await s.manage.addStatistic('statistic_key_phone');
    await s.manage.addStatistic('statistic_key_phone');
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'b', userNo: 'B' });
    await s.manage.addStatistic('statistic_key_phone');
    // Same statistic key, but the prefix is now B, so the count starts again from 1 while the 2
    // under A stays stored.
    expect(await s.manage.getStatistic('statistic_key_phone')).toBe(1);
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'a', userNo: 'A' });
    expect(await s.manage.getStatistic('statistic_key_phone')).toBe(2);
  });

  it('answers 0 and an empty table for a guest', async () => {
    const s = await load();
    // A count is placed under the key without a user number, so the 0 below proves that the login
    // check comes before the read.
    s.preferences.set('_statistic_key_phone', '"4"');
    expect(await s.manage.getStatistic('statistic_key_phone')).toBe(0);
    expect(await s.manage.getUserInfoStatisticTableData()).toEqual([]);
  });

  it('gives the header and thirteen rows in order, storage reading the Wi-Fi counter', async () => {
    const s = await load();
    s.helper.user = s.LoginApiResBody.fromJson({ signature: 'made-up', userNo: 'U2' });
    // Two Wi-Fi counts must show up in two rows, because the storage row reads the same counter;
    // the ID card count appears in one.
    await s.manage.addStatistic('statistic_key_wifi');
    await s.manage.addStatistic('statistic_key_wifi');
    await s.manage.addStatistic('statistic_key_idCard');
    const table = await s.manage.getUserInfoStatisticTableData();
    expect(table[0]).toEqual(['信息名称', '使用目的', '收集情况']);
    // The header is cut off and the purposes are left out, so the comparison covers names, order
    // and counts.
    expect(table.slice(1).map(([name, , count]) => `${name}:${count}`)).toEqual([
      '位置信息:已收集0次',
      '摄像头信息:已收集0次',
      '相册:已收集0次',
      '设备Wi-Fi:已收集2次',
      '存储:已收集2次',
      '蓝牙:已收集0次',
      '剪切板:已收集0次',
      '手机号:已收集0次',
      '用户名:已收集0次',
      '姓名:已收集0次',
      '身份证号:已收集1次',
      '银行卡号:已收集0次',
      '第三方账户信息:已收集0次',
    ]);
  });
});
