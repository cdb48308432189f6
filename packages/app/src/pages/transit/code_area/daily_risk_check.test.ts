/*
 * Tests the once-a-day risk check against a clock, a stored time and a server answer held in
 * memory, and then the app services that keep the time in the preferences. The cases fix three
 * rules: the check asks at most once per local calendar day, it returns a status only for certain
 * risk codes, and it stores the time even when the request fails.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { type DailyRiskCheckServices, runDailyRiskCheck } from './daily_risk_check.ts';

/**
 * Builds a moment in December 2026, as months count from 0. Using local time keeps the day
 * boundaries in the tables right in whatever time zone the tests run.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();

function fakeServices(init: {
  checkedAt?: number;
  now: number;
  answer?: () => Promise<KexoApiResponse<SSMStatusModel>>;
}) {
  const asked: string[] = [];
  // The services read and write this object, so a test can move the clock between calls and
  // inspect the stored time afterwards. A missing checkedAt becomes 0, meaning not asked before.
  const state = { checkedAt: init.checkedAt ?? 0, now: init.now };
  const services: DailyRiskCheckServices = {
    readCheckedAt: async () => state.checkedAt,
    writeCheckedAt: async (ms) => {
      state.checkedAt = ms;
    },
    now: () => state.now,
    getSSMStatus: async (supplier, supplierId) => {
      asked.push(`${supplier}/${supplierId}`);
      return (
        init.answer ?? (async () => new KexoApiResponse({ success: true, data: new SSMStatusModel() }))
      )();
    },
  };
  return { services, asked, state };
}

const atRisk = (riskCode: number) => async () =>
  new KexoApiResponse({
    success: true,
    data: new SSMStatusModel({ message: '账户存在风险', riskCode, risk: true }),
  });

describe('runDailyRiskCheck', () => {
  // The day counts, not the hours passed: 23:59 to 00:01 is two minutes and asks again, while
  // 00:01 to 23:59 on one day does not. The last two rows show that month and year are compared as
  // well as the day number.
  it.each([
    { name: 'never asked', checkedAt: 0, now: local(27, 8), asks: true },
    { name: 'asked earlier today', checkedAt: local(27, 0, 1), now: local(27, 23, 59), asks: false },
    { name: 'asked late yesterday', checkedAt: local(26, 23, 59), now: local(27, 0, 1), asks: true },
    {
      name: 'asked on this day a month ago',
      checkedAt: new Date(2026, 10, 27, 9).getTime(),
      now: local(27, 9),
      asks: true,
    },
    {
      name: 'asked on this day a year ago',
      checkedAt: new Date(2025, 11, 27, 9).getTime(),
      now: local(27, 9),
      asks: true,
    },
  ])('$name: asks $asks', async ({ checkedAt, now, asks }) => {
    const { services, asked, state } = fakeServices({ checkedAt, now });
    await runDailyRiskCheck('SHMETRO', '31000002', services);
    expect(asked).toEqual(asks ? ['SHMETRO/31000002'] : []);
    // A skipped check must leave the old time untouched; a check that asks replaces it with now.
    expect(state.checkedAt).toBe(asks ? now : checkedAt);
  });

  it.each([
    { name: 'riskCode 3530', answer: atRisk(3530), risky: true },
    { name: 'riskCode 13530', answer: atRisk(13530), risky: true },
    { name: 'another riskCode', answer: atRisk(3531), risky: false },
    {
      name: 'no riskCode',
      // The risk flag alone is not enough; without one of the two codes the status is not
      // returned.
      answer: async () => new KexoApiResponse({ success: true, data: new SSMStatusModel({ risk: true }) }),
      risky: false,
    },
    {
      name: 'no data',
      answer: async () => new KexoApiResponse<SSMStatusModel>({ success: true }),
      risky: false,
    },
    {
      name: 'a failed answer carrying a risk code',
      // The code 3530 would count in a successful answer, so this row shows that success is
      // required first.
      answer: async () =>
        new KexoApiResponse({ success: false, data: new SSMStatusModel({ riskCode: 3530 }) }),
      risky: false,
    },
    { name: 'a thrown failure', answer: () => Promise.reject(new Error('socket hang up')), risky: false },
  ])('$name: at risk $risky, the time stored either way', async ({ answer, risky }) => {
    const { services, state } = fakeServices({ now: local(27, 10), answer });
    const status = await runDailyRiskCheck('SHMETRO', '31000002', services);
    // The answer is called a second time to obtain the expected code, but only in risky rows, so
    // the rejecting answer is not awaited by the test itself.
    expect(status?.riskCode).toBe(risky ? (await answer()).data?.riskCode : undefined);
    if (risky) expect(status?.message).toBe('账户存在风险');
    // Storing the time after a failure too means that a failing server is not asked again until
    // the next day.
    expect(state.checkedAt).toBe(local(27, 10));
  });

  it('asks once over a day of refreshes and again the next day', async () => {
    const { services, asked, state } = fakeServices({ now: local(27, 7), answer: atRisk(3530) });
    expect(await runDailyRiskCheck('SHMETRO', '31000002', services)).toBeDefined();
    state.now = local(27, 7, 30);
    // Undefined also stands for an answer without risk, so the count of requests at the end is
    // what proves that this call was skipped.
    expect(await runDailyRiskCheck('SHMETRO', '31000002', services)).toBeUndefined();
    state.now = local(28, 7);
    expect(await runDailyRiskCheck('SHMETRO', '31000002', services)).toBeDefined();
    expect(asked).toHaveLength(2);
  });
});

describe('appDailyRiskCheckServices', () => {
  // The module registry is reset first and both modules are imported afterwards, so they share one
  // fresh app host. Static imports would bind the services to a host left from an earlier test.
  async function load() {
    vi.resetModules();
    const preferences = new MemoryPreferences();
    const { installAppHost } = await import('../../../app_host.ts');
    installAppHost({ preferences } as unknown as Host);
    const { appDailyRiskCheckServices } = await import('./daily_risk_check_services.ts');
    return { preferences, services: appDailyRiskCheckServices };
  }

  it('keeps the time under sh_user_status_expire_time, 0 before the first check', async () => {
    const { preferences, services } = await load();
    expect(await services.readCheckedAt()).toBe(0);
    await services.writeCheckedAt(1_798_329_600_000);
    expect(preferences.get('sh_user_status_expire_time')).toBe('1798329600000');
    expect(await services.readCheckedAt()).toBe(1_798_329_600_000);
  });

  it('reads a stored value of another kind as never asked', async () => {
    const { preferences, services } = await load();
    // The stored text is valid JSON but holds a string and not a number, so the case covers a
    // wrong type, not a parsing failure.
    preferences.set('sh_user_status_expire_time', '"yesterday"');
    expect(await services.readCheckedAt()).toBe(0);
  });
});
