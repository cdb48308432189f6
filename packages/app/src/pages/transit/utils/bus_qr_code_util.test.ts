import type { Host } from '@dalimo/host/host.ts';
import type { ScreenBrightness } from '@dalimo/host/screen_brightness.ts';
import { MemoryScreenBrightness } from '@dalimo/host/screen_brightness_memory.ts';
import { settings } from '@dalimo/host/settings.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../../../app_host.ts';
import { PayDetailQRVo } from '../../../model/bus_qrcode_entity.ts';
import { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import { JumpOutsideApp } from '../../../utils/jump_outside_app.ts';
import { QrCodeUtil } from '../../../utils/qr_code_util.ts';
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

describe('BusQrCodeUtil.getQrCode', () => {
  const modulesOf = (symbol: ReturnType<typeof BusQrCodeUtil.getQrCode>) =>
    symbol &&
    Array.from({ length: symbol.moduleCount ** 2 }, (_, i) =>
      symbol.isDark(Math.floor(i / symbol.moduleCount), i % symbol.moduleCount),
    );

  it.each([
    ['HEX_TO_BYTES', '0A0b', () => QrCodeUtil.qrcodeFromHexString('0A0b')],
    ['DIRECT', 'abc', () => QrCodeUtil.qrcodeFromIso8859_1String('abc')],
  ])('%s builds from the content', (receiveType, content, expected) => {
    const symbol = BusQrCodeUtil.getQrCode(new PayDetailQRVo({ receiveType, content }));
    expect(modulesOf(symbol)).toEqual(modulesOf(expected()));
  });

  it.each([
    ['no payload', undefined],
    ['another receive type', new PayDetailQRVo({ receiveType: 'BASE64', content: '0A0b' })],
    ['no receive type', new PayDetailQRVo({ content: '0A0b' })],
  ])('%s gives no symbol', (_case, payload) => {
    expect(BusQrCodeUtil.getQrCode(payload)).toBeUndefined();
  });

  it('encodes at level L whatever level the payload names', () => {
    // 17 bytes fill version 1 at level L; level H would need version 3.
    const payload = new PayDetailQRVo({
      receiveType: 'HEX_TO_BYTES',
      content: '5a'.repeat(17),
      errorCorrectionLevel: 'H',
      modeType: 'NUMERIC',
      characterSet: 'UTF-8',
    });
    expect(BusQrCodeUtil.getQrCode(payload)?.version).toBe(1);
  });

  it('a malformed payload throws for the core to show its failure', () => {
    expect(() =>
      BusQrCodeUtil.getQrCode(new PayDetailQRVo({ receiveType: 'HEX_TO_BYTES', content: 'ABC' })),
    ).toThrow('Odd number of hex digits');
  });
});

describe('BusQrCodeUtil open-card path', () => {
  it('encodes the notify link once', () => {
    expect(BusQrCodeUtil.NOTIFY_URL).toBe('rerizudod%3A%2F%2Fhome%3Ftab%3Dbus');
    expect(BusQrCodeUtil.NOTIFY_URL).toBe(BusQrCodeUtil.NOTIFY_URL);
  });

  it.each([
    [
      "today's plain values unchanged",
      [1, '610100', 'M1', 'XA_BUS', '6101000002', 'U1'] as const,
      '/pages/appRegister/appRegister?unionId=U1&notify_url=rerizudod%3A%2F%2Fhome%3Ftab%3Dbus&cityCode=610100&supplier=XA_BUS&supplierId=6101000002&memberId=M1&appIsAgree=1&v=1',
    ],
    [
      'values that would add parameters of their own encoded',
      [0, '61&x=1', '', 'A B', 'id#1', 'u=2'] as const,
      '/pages/appRegister/appRegister?unionId=u%3D2&notify_url=rerizudod%3A%2F%2Fhome%3Ftab%3Dbus&cityCode=61%26x%3D1&supplier=A%20B&supplierId=id%231&memberId=&appIsAgree=0&v=1',
    ],
  ])('builds the path with %s', (_case, [agree, cityCode, memberId, supplier, supplierId, unionId], path) => {
    expect(
      BusQrCodeUtil.getOpenCardAuthPath(
        agree,
        cityCode,
        memberId,
        BusQrCodeUtil.NOTIFY_URL,
        supplier,
        supplierId,
        unionId,
      ),
    ).toBe(path);
  });

  it("launches the ride-code mini program with the user's ids, release type", async () => {
    UserHelper.instance.user = LoginApiResBody.fromJson({ signature: 's', memberId: 'M7', vyqUnionId: 'U7' });
    const launch = vi.spyOn(JumpOutsideApp, 'launchWeChatApp').mockResolvedValue(true);
    await BusQrCodeUtil.openCard(1, '610100', 'XA_BUS', '6101000002');
    expect(launch).toHaveBeenCalledWith(
      settings().rideCodeMiniProgramUserName,
      expect.stringMatching(
        /^\/pages\/appRegister\/appRegister\?unionId=U7&.*&memberId=M7&appIsAgree=1&v=1$/,
      ),
      0,
    );
  });
});
