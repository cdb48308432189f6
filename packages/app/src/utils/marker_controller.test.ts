/*
 * Tests two ways of remembering which marks a user has seen. MarkerController keeps one preference
 * per user and mark, while MarkerNewController keeps one JSON document that nests users, cities
 * and marks with the day of recording. load gives fresh modules over a new in-memory store, plus
 * setters for the user and the city that later calls are asked under. Tests that inspect the store
 * after a save first let pending writes land with settle, and those that depend on the day fake
 * Date alone.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Fresh controllers over an empty preferences store; `user` and `city` steer the session. */
async function load(stored: Record<string, string> = {}) {
  // The controller holds marks in memory once they are read, so a fresh module registry is what
  // makes each load start unread, even a second load within one test.
  vi.resetModules();
  const preferences = new MemoryPreferences();
  // Values go in as raw preference texts, so a caller that wants a stored string must pass it
  // already JSON-encoded.
  for (const [key, value] of Object.entries(stored)) preferences.set(key, value);
  const { installAppHost } = await import('../app_host.ts');
  installAppHost({ preferences } as unknown as Host);
  const { UserHelper } = await import('./user_helper.ts');
  const { LoginApiResBody } = await import('../model/login_api_res_body.ts');
  const { CityItem } = await import('../model/city_item.ts');
  const { setSelectedCityReader } = await import('../apis/facade_sources.ts');
  const { MarkerController } = await import('./marker_controller.ts');
  const { MarkerNewController } = await import('./marker_new_controller.ts');
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  const consoleOnly = vi.spyOn(LogUtil, 'n').mockImplementation(() => {});
  let city: string | undefined;
  // The reader looks at the variable on each call, so a test can change city between two questions
  // without loading again.
  setSelectedCityReader(() => (city === undefined ? undefined : CityItem.fromJson({ adcode: city })));
  // Installed after the seeding and without a replacement: reads still reach the store and are
  // merely counted.
  const get = vi.spyOn(preferences, 'get');
  return {
    preferences,
    get,
    consoleOnly,
    MarkerController,
    MarkerNewController,
    user(userNo: string | null) {
      UserHelper.instance.user = userNo === null ? undefined : LoginApiResBody.fromJson({ userNo });
    },
    city(adcode: string | undefined) {
      city = adcode;
    },
    document(): unknown {
      const text = preferences.get('key_marker_new_controller');
      // The outer parse unwraps the stored string, the inner one reads the document inside it.
      return text === null ? null : JSON.parse(JSON.parse(text));
    },
  };
}

/** Lets the unawaited preference writes land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MarkerController', () => {
  it('writes the date key without leading zeros', async () => {
    const { MarkerController } = await load();
    // Months count from 0 in the Date constructor, so 2 is March; the time of day does not enter
    // the key.
    expect(MarkerController.getDateKey(new Date(2024, 2, 7, 23, 59))).toBe('2024/3/7');
    expect(MarkerController.getDateKey(new Date(2024, 11, 25))).toBe('2024/12/25');
  });

  it.each([
    ['', '3'],
    ['home_ad', ''],
    [null, '3'],
    ['home_ad', undefined],
  ])('shows the mark %j / %j without reading anything', async (key, version) => {
    const t = await load();
    expect(await t.MarkerController.canShowMarker(key, version)).toBe(true);
    expect(t.get).not.toHaveBeenCalled();
  });

  it('hides a version once it is seen and shows a newer one, per user', async () => {
    const t = await load();
    t.user('U1');
    expect(await t.MarkerController.canShowMarker('home_ad', '3')).toBe(true);
    t.MarkerController.saveMarkVersionNo('home_ad', '3');
    await settle();
    expect(await t.MarkerController.canShowMarker('home_ad', '3')).toBe(false);
    expect(t.consoleOnly).toHaveBeenCalledWith(
      'canShowMarker return false markerKey home_ad markVersionNo 3',
    );
    expect(await t.MarkerController.canShowMarker('home_ad', '4')).toBe(true);
    // The user number is part of the preference key, so what U1 has seen says nothing about U2.
    t.user('U2');
    expect(await t.MarkerController.canShowMarker('home_ad', '3')).toBe(true);
  });

  it('keys a logged-out user with an empty user key and stores nothing for an empty version', async () => {
    const t = await load();
    t.user(null);
    t.MarkerController.saveMarkVersionNo('home_ad', '3');
    t.MarkerController.saveMarkVersionNo('tab_mine', '');
    await settle();
    // With an empty user number the key is "" + "_" + "home_ad". The quotes belong to the value,
    // which is stored as JSON.
    expect(t.preferences.get('_home_ad')).toBe('"3"');
    expect(t.preferences.get('_tab_mine')).toBeNull();
  });

  it('shows the remind corner again on the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 9) });
    const t = await load();
    t.user('U1');
    expect(await t.MarkerController.canMineShowRemindCorner()).toBe(true);
    t.MarkerController.saveMineRemindCornerMarkVersionNo();
    await settle();
    // The day key takes the place of a version here, so the mark shows again as soon as today's
    // key differs from the stored one.
    expect(t.preferences.get('U1_key_mine_remind')).toBe('"2024/3/7"');
    expect(await t.MarkerController.canMineShowRemindCorner()).toBe(false);
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0));
    expect(await t.MarkerController.canMineShowRemindCorner()).toBe(true);
  });

  it('treats a stored value of another kind as nothing seen', async () => {
    // Without inner quotes the text 3 decodes to a number, which does not count as the seen
    // version "3".
    const t = await load({ U1_home_ad: '3' });
    t.user('U1');
    expect(await t.MarkerController.canShowMarker('home_ad', '3')).toBe(true);
  });
});

describe('MarkerNewController', () => {
  it('answers at once only once the marks are read, and then as the read would', async () => {
    const t = await load();
    t.user('U1');
    t.city('610100');
    // Undefined means "not known yet", which differs from false: before the preload there is
    // nothing in memory to answer from.
    expect(t.MarkerNewController.canShowMarkerNow('tab_ride', 0)).toBeUndefined();
    await t.MarkerNewController.preload();
    expect(t.MarkerNewController.canShowMarkerNow('tab_ride', 0)).toBe(true);
    await t.MarkerNewController.saveMarkVersionNo('tab_ride');
    t.city('310100');
    // The mark was recorded under 610100, so it is still unseen in 310100; going back to the first
    // city hides it again.
    expect(t.MarkerNewController.canShowMarkerNow('tab_ride', 0)).toBe(true);
    t.city('610100');
    expect(t.MarkerNewController.canShowMarkerNow('tab_ride', 0)).toBe(false);
    expect(await t.MarkerNewController.canShowMarker('tab_ride', 0)).toBe(false);
  });

  it('records under "default" when logged out; after login the same mark shows again', async () => {
    const t = await load();
    t.user(null);
    t.city('610100');
    await t.MarkerNewController.saveMarkVersionNo('tab_ride');
    expect(await t.MarkerNewController.canShowMarkerOnce('tab_ride', 1)).toBe(false);
    t.user('U1');
    expect(await t.MarkerNewController.canShowMarkerOnce('tab_ride', 1)).toBe(true);
    await settle();
    // The document is a list with one entry per user, each holding a list with one entry per city,
    // which maps a mark to the day it was recorded.
    const today = t.MarkerController.getDateKey();
    // A question moves entries in memory only; the store holds what the last record wrote.
    expect(t.document()).toEqual([{ default: [{ '610100': { tab_ride: today } }] }]);
  });

  it('keeps "default" first and the three most recent users', async () => {
    const t = await load();
    t.city('610100');
    // Each save puts its user ahead of the earlier ones. After U4 the order is U4, U3, U2, and
    // saving for U5 pushes U2 out; "default" takes none of the three places.
    for (const user of ['U1', 'U2', 'U3', 'U4', 'U5']) {
      t.user(user);
      await t.MarkerNewController.saveMarkVersionNo('tab_ride');
    }
    await settle();
    const users = (t.document() as object[]).map((entry) => Object.keys(entry)[0]);
    expect(users).toEqual(['default', 'U5', 'U4', 'U3']);
  });

  it('forgets the oldest city after a sixth one', async () => {
    const t = await load();
    t.user('U1');
    for (const city of ['1', '2', '3', '4', '5', '6']) {
      t.city(city);
      await t.MarkerNewController.saveMarkVersionNo('tab_ride');
    }
    await settle();
    const entries = t.document() as Record<string, object[]>[];
    // Entry 0 is "default", so the user is at index 1. Five cities are kept, newest first, and
    // saving in city 6 dropped city 1.
    expect(entries[1]?.U1?.map((entry) => Object.keys(entry)[0])).toEqual(['6', '5', '4', '3', '2']);
    t.city('1');
    // Type 5 hides a mark for good once it is recorded, so a true answer here proves that the
    // record of city 1 is gone.
    expect(await t.MarkerNewController.canShowMarker('tab_ride', 5)).toBe(true);
  });

  it.each([
    ['2024/3/1', new Date(2024, 2, 8, 23, 59), false],
    ['2024/3/1', new Date(2024, 2, 9, 0, 0), true],
    ['not a day', new Date(2024, 2, 2), true],
    ['2024/2/30', new Date(2024, 2, 2), true],
  ])('type 3 recorded %j, asked at %s, shows %j', async (recorded, now, shows) => {
    // The rows pin the limit to calendar days: a mark of March 1 is still hidden at 23:59 on March
    // 8, seven days on, and shows from midnight of March 9. Text that is no real date counts as
    // not recorded. Were February 30 rolled over to March 1, it would be one day old on March 2
    // and stay hidden.
    vi.useFakeTimers({ toFake: ['Date'], now });
    // Encoded here as the document and once more in the next line as the preference string, the
    // form that document() unwraps.
    const stored = JSON.stringify([{ default: [] }, { U1: [{ '610100': { m: recorded } }] }]);
    const t = await load({ key_marker_new_controller: JSON.stringify(stored) });
    t.user('U1');
    t.city('610100');
    expect(await t.MarkerNewController.canShowMarker('m', 3)).toBe(shows);
  });

  it.each([1, 2, 4])('type %i hides a mark recorded today and shows one recorded yesterday', async (type) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 12) });
    const t = await load();
    t.city('610100');
    expect(await t.MarkerNewController.canShowMarker('m', type)).toBe(true);
    await t.MarkerNewController.saveMarkVersionNo('m');
    expect(await t.MarkerNewController.canShowMarker('m', type)).toBe(false);
    // Little more than twelve hours have passed, but the date has changed, and that is what brings
    // the mark back.
    vi.setSystemTime(new Date(2024, 2, 8, 0, 1));
    expect(await t.MarkerNewController.canShowMarker('m', type)).toBe(true);
  });

  // The values 0, -1 and 6 behave like type 5. Neither a user nor a city is set, yet the saved
  // mark is found again, and a year later it is still hidden.
  it.each([5, 0, -1, 6])('type %i shows only until the mark is first recorded', async (type) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 7, 12) });
    const t = await load();
    expect(await t.MarkerNewController.canShowMarker('m', type)).toBe(true);
    await t.MarkerNewController.saveMarkVersionNo('m');
    vi.setSystemTime(new Date(2025, 2, 7));
    expect(await t.MarkerNewController.canShowMarker('m', type)).toBe(false);
  });

  // Both flag values give the same answers here: the flag does not bring a recorded mark back.
  it.each([1, 0])('canShowMarkerOnce with flag %i shows until recorded, then never', async (once) => {
    const t = await load();
    expect(await t.MarkerNewController.canShowMarkerOnce('m', once)).toBe(true);
    await t.MarkerNewController.saveMarkVersionNo('m');
    expect(await t.MarkerNewController.canShowMarkerOnce('m', once)).toBe(false);
  });

  it('an empty mark key shows and records nothing', async () => {
    const t = await load();
    await t.MarkerNewController.saveMarkVersionNo('');
    expect(await t.MarkerNewController.canShowMarker('', 5)).toBe(true);
    await settle();
    // The empty key is dropped before anything is written, so not even an empty document appears
    // in the store.
    expect(t.preferences.get('key_marker_new_controller')).toBeNull();
  });

  it('keeps only the objects of a stored list and replaces a broken document', async () => {
    const mixed = JSON.stringify([1, 'x', { U1: [{ '610100': { m: '2024/3/1' } }] }, null]);
    const t = await load({ key_marker_new_controller: JSON.stringify(mixed) });
    t.user('U1');
    t.city('610100');
    // False shows that the U1 entry survived the filtering, although a number, a text and a null
    // stood around it in the list.
    expect(await t.MarkerNewController.canShowMarker('m', 5)).toBe(false);
    // This save writes the whole document from memory, which carries the filtered list into the
    // store, now with a leading "default" entry that the stored text lacked.
    await t.MarkerNewController.saveMarkVersionNo('n');
    await settle();
    const users = (t.document() as object[]).map((entry) => Object.keys(entry)[0]);
    expect(users).toEqual(['default', 'U1']);

    // The preference itself is valid JSON, a string; it is the document text inside that cannot be
    // parsed, and the mark then counts as unseen.
    const broken = await load({ key_marker_new_controller: '"{not json"' });
    expect(await broken.MarkerNewController.canShowMarker('m', 5)).toBe(true);
  });

  it('two quick questions share one read, so a mark recorded meanwhile is not lost', async () => {
    const t = await load();
    t.city('610100');
    // All three calls start before any read can finish. If each read the store for itself, a late
    // result could replace the list in memory that already holds "m".
    const [, save] = await Promise.all([
      t.MarkerNewController.canShowMarker('other', 5),
      t.MarkerNewController.saveMarkVersionNo('m'),
      t.MarkerNewController.canShowMarker('third', 5),
    ]);
    expect(save).toBeUndefined();
    expect(await t.MarkerNewController.canShowMarker('m', 5)).toBe(false);
    // One read serves the three calls and the question after them, since the marks stay in memory.
    expect(t.get.mock.calls.filter(([key]) => key === 'key_marker_new_controller')).toHaveLength(1);
  });
});
