/*
 * Tests the app's location request for the tip: the texts and options handed to the permission
 * manager, and how its answer reaches the shared permission holder. The permission manager is
 * stubbed, while the holder is the real singleton and has to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../constants.ts';
import { PermissionAction } from '../utils/permission_manager.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import { appOpenLocationPermissionTipServices } from './open_location_permission_tip_services.tsx';
import { LocateCityCache } from './select_city_list/locate_city_cache.ts';

const cache = LocateCityCache.instance;
/**
 * Kept so that the clean-up can put back the shared name that the first test overwrites.
 */
const appName = Constants.appName;

afterEach(() => {
  Constants.appName = appName;
  vi.restoreAllMocks();
  // A grant is passed on only while the holder still says false, so a leftover true would silence
  // the next test.
  cache.hasLocatePermission = false;
});

describe('appOpenLocationPermissionTipServices.requestLocationPermission', () => {
  it('asks with the tip’s purpose texts, also past guest mode', async () => {
    Constants.appName = '达利莫';
    const request = vi.spyOn(PermissionAction, 'requestPermission').mockResolvedValue(false);
    await appOpenLocationPermissionTipServices.requestLocationPermission();
    const [type, options] = request.mock.calls[0]!;
    expect(type).toBe(VYQPermissionType.location);
    expect(options?.permissionDes).toMatchObject({
      name: '“达利莫”\n想获取您的定位',
      des: '达利莫需要使用您的当前位置，用于推荐公交业务，以及酒店或者当地出发的特价机票、火车票',
    });
    expect(options?.forceRequest).toBe(true);
  });

  // Granting sets the holder's flag, which its listener hears once; a refusal writes nothing, so
  // nothing is heard.
  it.each([
    [true, [true]],
    [false, []],
  ])('an answer of %s tells the permission holder %j', async (granted, told) => {
    vi.spyOn(PermissionAction, 'requestPermission').mockResolvedValue(granted);
    const heard: boolean[] = [];
    const listener = (value: boolean) => heard.push(value);
    cache.addLocatePermissionChangedListener(listener);
    expect(await appOpenLocationPermissionTipServices.requestLocationPermission()).toBe(granted);
    // Taken off before the clean-up resets the flag, as the holder outlives the test.
    cache.removeLocatePermissionChangedListener(listener);
    expect(heard).toEqual(told);
  });
});
