/*
 * Exercises the daily limit of the location reminder over an in-memory preferences store. Each
 * test calls load, which resets the module registry, installs the store and the launch
 * configuration, and hands back helpers: ask runs the code under test, while counter and
 * storeCounter read or plant the stored record. Where the day matters just Date is faked, so
 * promises and timers keep running normally.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';

const key = 'DAILY_APP_REMIND_LOC_COUNT';
const failure = 'SelectCityLocateVm onInitState 解析dailyAppRemindLocCount失败 error:';

/** A fresh reminder over a preferences store; `limit` is the configuration's daily count, absent for none. */
async function load(limit?: number) {
  // The imports below must come after this reset, so that they share one registry with the code
  // under test; a copy of LogUtil or the app host loaded earlier would be a different module, and
  // the spy and the store would not reach it.
  vi.resetModules();
  const preferences = new MemoryPreferences();
  const { installAppHost } = await import('../app_host.ts');
  installAppHost({ preferences } as unknown as Host);
  const { ConfigBean } = await import('../model/config_bean.ts');
  const { LocationTipsUtil } = await import('./location_tips_util.ts');
  const { setLaunchConfigReader } = await import('./launch_config_reader.ts');
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  const errors: string[] = [];
  vi.spyOn(LogUtil, 'logError').mockImplementation((text: unknown) => {
    errors.push(String(text));
  });
  const config = limit === undefined ? undefined : ConfigBean.fromJson({ dailyLocCount: limit });
  setLaunchConfigReader(() => config);
  return {
    preferences,
    errors,
    ask: () => LocationTipsUtil.isShowTips(),
    counter: (): unknown => {
      const text = preferences.get(key);
      // Decoded twice: the store holds a JSON string whose content is the counter's own JSON text.
      return text === null ? null : JSON.parse(JSON.parse(text));
    },
    storeCounter: (text: string) => preferences.set(key, JSON.stringify(text)),
  };
}

async function answers(ask: () => Promise<boolean>, times: number): Promise<boolean[]> {
  const out: boolean[] = [];
  for (let i = 0; i < times; i++) out.push(await ask());
  return out;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationTipsUtil.isShowTips', () => {
  it('shows up to the limit a day and keeps the time of the first reminder', async () => {
    const first = new Date(2024, 2, 7, 9).getTime();
    vi.useFakeTimers({ toFake: ['Date'], now: first });
    const t = await load(3);
    const results = [await t.ask()];
    vi.setSystemTime(new Date(2024, 2, 7, 18));
    results.push(...(await answers(t.ask, 4)));
    expect(results).toEqual([true, true, true, false, false]);
    // Calls one to three raise the count from 1 to 3 and pass the old date along, so 9:00 survives
    // the calls at 18:00. Calls four and five find 3 >= 3 and write nothing.
    expect(t.preferences.get(key)).toBe(JSON.stringify(`{"count":3,"date":${first}}`));
  });

  it.each([0, undefined])(
    'answers the first call of all true with a limit of %j, and false on later days',
    async (limit) => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 9) });
      const t = await load(limit);
      // Without a record the first call stores count 1 before the limit is looked at. The second
      // finds 1 >= 0 and refuses.
      expect(await answers(t.ask, 2)).toEqual([true, false]);
      vi.setSystemTime(new Date(2024, 2, 8, 9));
      expect(await t.ask()).toBe(false);
      expect(t.counter()).toEqual({ count: 1, date: new Date(2024, 2, 7, 9).getTime() });
    },
  );

  it.each([
    ['a new day', new Date(2024, 2, 8, 0, 0)],
    ['a clock moved back to an earlier day', new Date(2024, 2, 6, 12)],
  ])('restarts the count on %s', async (_name, later) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 9) });
    const t = await load(1);
    expect(await answers(t.ask, 2)).toEqual([true, false]);
    vi.setSystemTime(later);
    expect(await t.ask()).toBe(true);
    expect(t.counter()).toEqual({ count: 1, date: later.getTime() });
  });

  it('counts an absent "count" as 0', async () => {
    const t = await load(2);
    t.storeCounter(`{"date":${Date.now()}}`);
    expect(await t.ask()).toBe(true);
    expect(t.counter()).toMatchObject({ count: 1 });
  });

  it.each(['not json', '[1]', '{"count":"2","date":1}', '{"count":1.5,"date":1}'])(
    'answers false for the counter %j and logs why',
    async (text) => {
      const t = await load(3);
      t.storeCounter(text);
      expect(await t.ask()).toBe(false);
      expect(t.errors).toHaveLength(1);
      expect(t.errors[0]?.startsWith(failure)).toBe(true);
      // A refusal writes nothing, so the unreadable text is still in the store.
      expect(JSON.parse(t.preferences.get(key) ?? '')).toBe(text);
    },
  );

  it('still shows when the counter cannot be stored', async () => {
    const t = await load(3);
    vi.spyOn(t.preferences, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(await t.ask()).toBe(true);
    // The log carries the error raised by store for an unsuccessful put, not the "quota" error
    // thrown underneath.
    expect(t.errors).toEqual([`${failure}Error: ${key} not stored`]);
  });
});
