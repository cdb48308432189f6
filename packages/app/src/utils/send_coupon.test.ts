/*
 * Exercises the once-a-day rule of `SendCoupon.checkCouponGrant`, using an in-memory box store and
 * a spy in place of the network call. `load` prepares the storage, user and city, then returns a
 * handle whose setters change who is asking and from where, whose `check` runs one page show, and
 * whose `record` reads back what was stored. The cases share nothing through variables of this
 * module; each calls `load` for itself. Most of them assert both sides, the requests sent and the
 * record left behind, because either can be wrong alone.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshAppStorage } from './fresh_app_testing.ts';

const unionId = 'oUNION-made-up-1';

/** A fresh grant check over an open box store; `reply` is what the server answers. */
async function load(reply: () => Promise<unknown> = async () => ({ data: true })) {
  const storage = await freshAppStorage({ boxes: new MemoryBoxEngine() } as unknown as Host);
  // These modules are imported here and not at the top, so that they load after `freshAppStorage`
  // has run.
  const { UserHelper } = await import('./user_helper.ts');
  const { LoginApiResBody } = await import('../model/login_api_res_body.ts');
  const { CityItem } = await import('../model/city_item.ts');
  const { Location } = await import('../model/home_one_bean.ts');
  const { setSelectedCityReader } = await import('../apis/facade_sources.ts');
  const { NetWorkController } = await import('../apis/net_work_controller.ts');
  const { SendCoupon } = await import('./send_coupon.ts');
  // The cast lets a case answer with a malformed body, such as `data: 'true'`, which the declared
  // reply type would refuse.
  const sent = vi.spyOn(NetWorkController, 'urlSendCoupon').mockImplementation(reply as never);
  // The reader closes over this variable and runs at each check, so `setCity` takes effect without
  // registering a new reader.
  let city: string | undefined = '610100';
  setSelectedCityReader(() => (city === undefined ? undefined : CityItem.fromJson({ adcode: city })));
  UserHelper.instance.user = LoginApiResBody.fromJson({ vyqUnionId: unionId });
  // `#check` does not await its save, so `checkCouponGrant` can resolve before the write is done.
  // One timer turn lets the write finish before `record` reads it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    sent,
    check: async (page: string) => {
      await SendCoupon.instance.checkCouponGrant(page);
      await settle();
    },
    // Null means that no record was ever written, which the cases tell apart from an empty object.
    record: async (): Promise<unknown> => {
      const text = await storage.get('string', 'coupon_grant_time_by_city');
      return text === null ? null : JSON.parse(text);
    },
    storage,
    setCity(adcode: string | undefined) {
      city = adcode;
    },
    setUnionId(id: string | undefined) {
      UserHelper.instance.user = LoginApiResBody.fromJson({ vyqUnionId: id });
    },
    setSessionLocation(cityCode: string) {
      UserHelper.instance.location = Location.fromJson({ cityCode });
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SendCoupon.checkCouponGrant', () => {
  it('asks once a day per page and city after a grant, and again after midnight', async () => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout`, and with that faked too each
    // `check` would hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 10) });
    const t = await load();
    // Matches `endOfToday`: local time, with the milliseconds at zero, since the stored number is
    // compared exactly.
    const dayEnd = new Date(2024, 2, 7, 23, 59, 59, 0).getTime();
    await t.check('home-app');
    expect(t.sent).toHaveBeenCalledWith('610100', 'home-app');
    expect(await t.record()).toEqual({
      [unionId]: { '610100': { date: dayEnd, page: { 'home-app': dayEnd } } },
    });
    await t.check('home-app');
    expect(t.sent).toHaveBeenCalledTimes(1);
    // The city's date still lies ahead, but its page map has no `index-app` yet, so this page is
    // asked for separately.
    await t.check('index-app');
    expect(t.sent).toHaveBeenCalledTimes(2);
    expect(await t.record()).toEqual({
      [unionId]: { '610100': { date: dayEnd, page: { 'home-app': dayEnd, 'index-app': dayEnd } } },
    });
    // Midnight is past the stored 23:59:59. `home-app` is asked because the city's date is over,
    // and that grant moves the date to the end of 8 March. `index-app` is then asked because its
    // own entry still holds 7 March, which makes four requests.
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0));
    await t.check('home-app');
    await t.check('index-app');
    expect(t.sent).toHaveBeenCalledTimes(4);
  });

  it('asks again in another city the same day', async () => {
    const t = await load();
    await t.check('home-app');
    t.setCity('310100');
    await t.check('home-app');
    expect(t.sent.mock.calls).toEqual([
      ['610100', 'home-app'],
      ['310100', 'home-app'],
    ]);
  });

  it('falls back to the session location when no city is selected', async () => {
    const t = await load();
    t.setCity(undefined);
    t.setSessionLocation('440300');
    await t.check('home-app');
    expect(t.sent).toHaveBeenCalledWith('440300', 'home-app');
  });

  // Each case blanks one of the three values a check needs. The check returns before it reads the
  // store, so there is no record either.
  it.each([
    ['a guest', (t: Awaited<ReturnType<typeof load>>) => t.setUnionId(undefined), 'home-app'],
    [
      'no city and no server location',
      (t: Awaited<ReturnType<typeof load>>) => t.setCity(undefined),
      'home-app',
    ],
    ['an empty page code', () => {}, ''],
  ])('asks nothing for %s', async (_name, arrange, page) => {
    const t = await load();
    arrange(t);
    await t.check(page);
    expect(t.sent).not.toHaveBeenCalled();
    expect(await t.record()).toBeNull();
  });

  // `false` ends the check quietly, while the text `'true'` and the rejected request both throw
  // inside it. Nothing is saved in any of the three, so the second check finds no record and asks
  // again.
  it.each([
    ['data false', async () => ({ data: false })],
    ['data that is not a bool', async () => ({ data: 'true' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('stores nothing after %s and asks again next time', async (_name, reply) => {
    const t = await load(reply);
    await expect(t.check('home-app')).resolves.toBeUndefined();
    expect(await t.record()).toBeNull();
    await t.check('home-app');
    expect(t.sent).toHaveBeenCalledTimes(2);
  });

  // `[1,2]` is valid JSON but no map, so the check throws before the request is sent. Asking first
  // could lead to a grant that has nowhere to be recorded.
  it('leaves a record that is not a JSON object as it was and asks nothing', async () => {
    const t = await load();
    await t.storage.save('coupon_grant_time_by_city', '[1,2]');
    await t.check('home-app');
    expect(t.sent).not.toHaveBeenCalled();
    expect(await t.record()).toEqual([1, 2]);
  });
});
