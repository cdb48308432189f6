/*
 * Checks that a re-read locate permission reaches the cache's listeners when it differs from the
 * held value, and otherwise stays silent.
 */
import { describe, expect, it } from 'vitest';
import { LocateCityCache } from '../../widget/select_city_list/locate_city_cache.ts';
import { recheckLocatePermission } from './main_lifecycle.ts';

describe('recheckLocatePermission', () => {
  it.each([
    [false, false, []],
    [false, true, [true]],
    [true, false, [false]],
  ])('held %s, answered %s: tells %j', async (held, answer, told) => {
    const cache = new LocateCityCache();
    // Set before the listener is added, so this change is not among those heard.
    if (held) cache.hasLocatePermission = true;
    const heard: boolean[] = [];
    cache.addLocatePermissionChangedListener((granted) => heard.push(granted));
    await recheckLocatePermission(async () => answer, cache);
    expect(heard).toEqual(told);
    expect(cache.hasLocatePermission).toBe(answer);
  });
});
