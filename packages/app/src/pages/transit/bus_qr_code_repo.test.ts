/*
 * Checks when a ride code may be fetched ahead, using in-memory preferences and the shared user
 * helper. Both are reset before each case, since a user left over from one row would change the
 * next.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { BusQrCodeRepo } from './bus_qr_code_repo.ts';

beforeEach(() => {
  installAppHost({ preferences: new MemoryPreferences() } as unknown as Host);
  UserHelper.instance.user = undefined;
});

/**
 * Meets all the user conditions; the rows below spoil one condition at a time.
 */
const user = { signature: 's-1', memberId: 'M1', vyqUnionId: 'U1' };

describe('BusQrCodeRepo.canPrePull', () => {
  it.each([
    ['logged out', undefined, '{"code":"317"}', false],
    ['no chosen city', user, undefined, false],
    ['no union id', { ...user, vyqUnionId: '' }, '{"code":"317"}', false],
    ['no member id', { ...user, memberId: undefined }, '{"code":"317"}', false],
    ['a user with a city', user, '{"code":"317"}', true],
  ])('%s', async (_case, record, city, expected) => {
    if (record) UserHelper.instance.user = LoginApiResBody.fromJson(record);
    // Must be the key `canPrePull` reads. Without a city nothing is stored, and the lookup falls
    // back to an empty string.
    if (city) await SpUtils.put('CHOOSE_CITY_ITEM', city);
    expect(await BusQrCodeRepo.canPrePull()).toBe(expected);
  });
});
