/*
 * Checks how agreement addresses are built and which documents the dialog lists. The clock,
 * channel and app name are fixed before each test, so whole addresses can be compared as plain
 * text.
 */
import { configureSettings } from '@dalimo/host/settings.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../constants.ts';
import { PrivacyPolicyRepository } from './privacy_policy_repository.ts';

const host = 'https://agree.example.test';

beforeEach(() => {
  configureSettings('http://127.0.0.1:8787', { DALIMO_AGREEMENT_HOST_URL: host });
  vi.useFakeTimers({ now: 1766342400123 });
  // Mixed case on purpose: the addresses below expect `huawei`, which shows the lowering.
  Constants.channelName = 'HuaWei';
  Constants.appName = 'Dalimo';
});
afterEach(() => vi.useRealTimers());

describe('PrivacyPolicyRepository.getPrivacyUrlWithType', () => {
  // Types 0 to 5 each have a path; 6 and -1 lie just outside and give an empty address, without
  // host or suffix.
  it.each([
    [0, `${host}/shtrain/vyqyhyszc?t=1766342400123&channel=huawei&appName=Dalimo`],
    [1, `${host}/shtrain/appPdfView?type=b?t=1766342400123&channel=huawei&appName=Dalimo`],
    [2, `${host}/shtrain/appPdfView?type=c?t=1766342400123&channel=huawei&appName=Dalimo`],
    [3, `${host}/shtrain/appPdfView?type=d?t=1766342400123&channel=huawei&appName=Dalimo`],
    [4, `${host}/shtrain/appPdfView?type=e?t=1766342400123&channel=huawei&appName=Dalimo`],
    [5, `${host}/shtrain/appPdfView?type=f?t=1766342400123&channel=huawei&appName=Dalimo`],
    [6, ''],
    [-1, ''],
  ])('type %i', (type, url) => {
    expect(PrivacyPolicyRepository.getPrivacyUrlWithType(type)).toBe(url);
  });

  it('encodes an app name with spaces or Chinese characters', () => {
    // The space must come out as `%20` and each Chinese character as three escaped bytes.
    Constants.appName = '大力 出行';
    expect(PrivacyPolicyRepository.getPrivacyUrlWithType(0)).toMatch(
      /&appName=%E5%A4%A7%E5%8A%9B%20%E5%87%BA%E8%A1%8C$/,
    );
  });

  it('takes the time of the call', () => {
    const first = PrivacyPolicyRepository.getPrivacyUrlWithType(5);
    // Moves the fake clock from ...123 to ...128, the value expected in the second address.
    vi.advanceTimersByTime(5);
    expect(PrivacyPolicyRepository.getPrivacyUrlWithType(5)).not.toBe(first);
    expect(PrivacyPolicyRepository.getPrivacyUrlWithType(5)).toContain('?t=1766342400128&');
  });
});

describe('PrivacyPolicyRepository.getPrivacyPolicyList', () => {
  it('lists every type but 2, in the dialog order, with their addresses', () => {
    const list = PrivacyPolicyRepository.getPrivacyPolicyList().map((item) => item.toJson());
    expect(list.map(({ type, name }) => [type, name])).toEqual([
      [0, '隐私政策条款'],
      [1, '个人信息收集及使用清单'],
      [3, '系统权限申请和使用清单'],
      [4, '儿童隐私政策'],
      [5, '服务协议'],
    ]);
    // Index 4 holds type 5. Both addresses are equal because the fake clock stands still between
    // the two calls.
    expect(list[4]?.url).toBe(PrivacyPolicyRepository.getPrivacyUrlWithType(5));
  });
});
