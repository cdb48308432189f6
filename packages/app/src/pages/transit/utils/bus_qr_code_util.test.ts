import type { Host } from '@dalimo/host/host.ts';
import type { ScreenBrightness } from '@dalimo/host/screen_brightness.ts';
import { MemoryScreenBrightness } from '@dalimo/host/screen_brightness_memory.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../../../app_host.ts';
import { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { BusQrCodeUtil } from './bus_qr_code_util.ts';

afterEach(() => {
  UserHelper.instance.user = undefined;
  vi.restoreAllMocks();
});

describe('BusQrCodeUtil user values', () => {
  it.each([
    ['no user', undefined, { memberId: '', unionId: '', login: false }],
    ['a user without ids', { signature: 's-1' }, { memberId: '', unionId: '', login: true }],
    [
      'a logged-in user',
      { signature: 's-1', memberId: 'M1', vyqUnionId: 'U1' },
      { memberId: 'M1', unionId: 'U1', login: true },
    ],
    [
      'a record without a session',
      { memberId: 'M1', signature: '' },
      { memberId: 'M1', unionId: '', login: false },
    ],
  ])('%s', (_case, record, expected) => {
    UserHelper.instance.user = record ? LoginApiResBody.fromJson(record) : undefined;
    expect({
      memberId: BusQrCodeUtil.getMemberId(),
      unionId: BusQrCodeUtil.getKexoBusWxUnionId(),
      login: BusQrCodeUtil.isLogin(),
    }).toEqual(expected);
  });
});

describe('BusQrCodeUtil screen brightness', () => {
  it('raises the screen to 0.8 and gives it back', async () => {
    const screen = new MemoryScreenBrightness();
    installAppHost({ screenBrightness: screen } as unknown as Host);
    await BusQrCodeUtil.setBrightness();
    expect(screen.requested).toBe(0.8);
    await BusQrCodeUtil.resetBrightness();
    expect(screen.requested).toBeNull();
  });

  it('only notes a screen that refuses', async () => {
    const refusing: ScreenBrightness = {
      set: () => Promise.reject(new Error('no screen')),
      reset: () => Promise.reject(new Error('no screen')),
      current: async () => null,
    };
    installAppHost({ screenBrightness: refusing } as unknown as Host);
    const noted = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
    await expect(BusQrCodeUtil.setBrightness()).resolves.toBeUndefined();
    await expect(BusQrCodeUtil.resetBrightness()).resolves.toBeUndefined();
    expect(noted.mock.calls.map(([text]) => text)).toEqual([
      'setBrightness error: Error: no screen',
      'resetBrightness error: Error: no screen',
    ]);
  });
});
