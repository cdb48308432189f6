/*
 * Tests the ride-code helpers: user values, screen brightness, building the QR symbol, and the
 * ways out of the app through links and the mini program. The pure helpers are compared by their
 * results. The others run against a small installed host or spies on the launching classes, so
 * nothing real is opened. The logged-in user lives in a shared singleton, so it is cleared after
 * each test together with the spies.
 */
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
import { OpenTarget } from '../../../utils/open_target.ts';
import { QrCodeUtil } from '../../../utils/qr_code_util.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { WebViewWrapper } from '../../../utils/web_view_wrapper.ts';
import { BusQrCodeUtil, miniProgramJumpOf } from './bus_qr_code_util.ts';

// Both are global to the module: a user or a muted log left behind would change what the next test
// sees.
afterEach(() => {
  UserHelper.instance.user = undefined;
  vi.restoreAllMocks();
});

describe('BusQrCodeUtil user values', () => {
  // Login follows the signature and not the ids: a record with only `s-1` is logged in, while one
  // with `M1` and an empty signature is not, though its member id is still returned. Absent ids
  // come back as empty strings, never undefined.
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
    // Built through `fromJson`, so the mapping from the record's `vyqUnionId` to the returned
    // union id is covered too.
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
    // The host has just the part these calls use; the cast covers the rest.
    installAppHost({ screenBrightness: screen } as unknown as Host);
    await BusQrCodeUtil.setBrightness();
    expect(screen.requested).toBe(0.8);
    await BusQrCodeUtil.resetBrightness();
    // Null means no brightness is requested any more, which differs from asking for some normal
    // level.
    expect(screen.requested).toBeNull();
  });

  it('only notes a screen that refuses', async () => {
    // Each rejection is created inside the call, so no rejected promise exists before the helper
    // is there to handle it.
    const refusing: ScreenBrightness = {
      set: () => Promise.reject(new Error('no screen')),
      reset: () => Promise.reject(new Error('no screen')),
      current: async () => null,
    };
    installAppHost({ screenBrightness: refusing } as unknown as Host);
    const noted = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
    // The promise must resolve even though the screen rejected, so a caller can await it without a
    // catch of its own.
    await expect(BusQrCodeUtil.setBrightness()).resolves.toBeUndefined();
    await expect(BusQrCodeUtil.resetBrightness()).resolves.toBeUndefined();
    expect(noted.mock.calls.map(([text]) => text)).toEqual([
      'setBrightness error: Error: no screen',
      'resetBrightness error: Error: no screen',
    ]);
  });
});

describe('BusQrCodeUtil.getQrCode', () => {
  // Flattens the square symbol row by row so two symbols can be compared as plain lists. With 21
  // modules a side, i = 22 gives row 1, column 1. An undefined symbol stays undefined and so
  // cannot equal a built one.
  const modulesOf = (symbol: ReturnType<typeof BusQrCodeUtil.getQrCode>) =>
    symbol &&
    Array.from({ length: symbol.moduleCount ** 2 }, (_, i) =>
      symbol.isDark(Math.floor(i / symbol.moduleCount), i % symbol.moduleCount),
    );

  // The receive type decides how the content is read: `0A0b` becomes the two bytes 0x0A and 0x0B,
  // in either letter case, while `abc` is taken as characters. The expected symbol is wrapped in a
  // function so it is built inside the test and not while the table is collected.
  it.each([
    ['HEX_TO_BYTES', '0A0b', () => QrCodeUtil.qrcodeFromHexString('0A0b')],
    ['DIRECT', 'abc', () => QrCodeUtil.qrcodeFromIso8859_1String('abc')],
  ])('%s builds from the content', (receiveType, content, expected) => {
    const symbol = BusQrCodeUtil.getQrCode(new PayDetailQRVo({ receiveType, content }));
    expect(modulesOf(symbol)).toEqual(modulesOf(expected()));
  });

  // A receive type that is missing or not handled gives undefined instead of being guessed at,
  // even when the content would be valid hex.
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

  // Three hex digits cannot be paired into bytes. The error is thrown synchronously and is not
  // turned into undefined, so a caller can tell a broken payload from one that has no symbol.
  it('a malformed payload throws for the core to show its failure', () => {
    expect(() =>
      BusQrCodeUtil.getQrCode(new PayDetailQRVo({ receiveType: 'HEX_TO_BYTES', content: 'ABC' })),
    ).toThrow('Odd number of hex digits');
  });
});

describe('miniProgramJumpOf', () => {
  // The query parser decodes once and the helper once more: `pages%252Findex` becomes
  // `pages%2Findex`, then `pages/index`. For `100%2525%25` the first pass gives `100%25%`, whose
  // lone last percent sign cannot be decoded, so that value is kept. An absolute address with the
  // same path is not a mini program jump and gives undefined.
  it.each<[string, string, ReturnType<typeof miniProgramJumpOf>]>([
    [
      'a page path encoded once',
      '/miniapp/wx?userName=gh_ride&path=pages%2Findex%3Fa%3D1',
      { userName: 'gh_ride', path: 'pages/index?a=1' },
    ],
    [
      'a page path encoded twice arrives fully decoded',
      '/miniapp/wx?userName=gh_ride&path=pages%252Findex%253Fa%253D1%2526b%253D2',
      { userName: 'gh_ride', path: 'pages/index?a=1&b=2' },
    ],
    ['no values: both empty', '/miniapp/wx', { userName: '', path: '' }],
    [
      'a fragment is not the path',
      '/miniapp/wx?userName=gh_1&path=p%2Fq#top',
      { userName: 'gh_1', path: 'p/q' },
    ],
    [
      'a path that does not decode again stays as the query gave it',
      '/miniapp/wx?userName=gh_1&path=100%2525%25',
      { userName: 'gh_1', path: '100%25%' },
    ],
    ['another address', 'https://m.example/miniapp/wx?userName=gh_1', undefined],
  ])('%s', (_name, url, jump) => {
    // Keeps any error logged for a malformed path out of the test output.
    vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    expect(miniProgramJumpOf(url)).toEqual(jump);
  });
});

describe('BusQrCodeUtil.jumpUrl', () => {
  // Replaces the three ways out and the error log, and hands back the spies so that each test can
  // check which way was taken and that the others were not.
  function spies() {
    installAppHost({ origin: 'https://app.example.cn' } as unknown as Host);
    return {
      launch: vi.spyOn(JumpOutsideApp, 'launchWeChatApp').mockResolvedValue(true),
      web: vi.spyOn(WebViewWrapper, 'push').mockResolvedValue(null),
      link: vi.spyOn(OpenTarget, 'pushToTarget').mockResolvedValue(),
      logged: vi.spyOn(LogUtil, 'logError').mockImplementation(() => {}),
    };
  }

  it('launches the named mini program at its decoded page, type 0 with the default universal link', async () => {
    const { launch, web, link } = spies();
    await BusQrCodeUtil.jumpUrl('/miniapp/wx?userName=gh_ride&path=pages%252Frepay');
    // `pages%252Frepay` arrives as `pages/repay`, so the launcher gets a path it need not decode.
    expect(launch).toHaveBeenCalledWith('gh_ride', 'pages/repay', 0);
    expect(web).not.toHaveBeenCalled();
    expect(link).not.toHaveBeenCalled();
  });

  it('opens an https address in the in-app web page', async () => {
    const { web, link } = spies();
    await BusQrCodeUtil.jumpUrl('https://m.sandbox.test/transit/notice?id=7');
    expect(web).toHaveBeenCalledWith('https://m.sandbox.test/transit/notice?id=7');
    expect(link).not.toHaveBeenCalled();
  });

  // `httpx:alert(1)` shares the prefix but is neither https nor an app link. Checking that `link`
  // was not called shows that refused addresses do not fall through to the last branch.
  it('refuses an address starting with "http" that is no https page', async () => {
    const { web, link, logged } = spies();
    await BusQrCodeUtil.jumpUrl('http://m.sandbox.test/plain');
    await BusQrCodeUtil.jumpUrl('httpx:alert(1)');
    expect(web).not.toHaveBeenCalled();
    expect(link).not.toHaveBeenCalled();
    // The log names the reason only; the refused address does not appear in it.
    expect(logged.mock.calls.map(([text]) => text)).toEqual([
      '乘车码跳转地址不可打开 scheme',
      '乘车码跳转地址不可打开 scheme',
    ]);
  });

  // A custom scheme does not start with "http", so it reaches the app's own link handling
  // unchanged.
  it('hands anything else on as an app link', async () => {
    const { link, launch } = spies();
    await BusQrCodeUtil.jumpUrl('rerizudod://toPayListPage?cityCode=610100');
    expect(link).toHaveBeenCalledWith('rerizudod://toPayListPage?cityCode=610100');
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('BusQrCodeUtil open-card path', () => {
  it('encodes the notify link once', () => {
    expect(BusQrCodeUtil.NOTIFY_URL).toBe('rerizudod%3A%2F%2Fhome%3Ftab%3Dbus');
    // Read twice on purpose: encoding the stored value again on a later read would turn `%3A` into
    // `%253A`.
    expect(BusQrCodeUtil.NOTIFY_URL).toBe(BusQrCodeUtil.NOTIFY_URL);
  });

  // The second row holds separators inside the values: `61&x=1` must become `61%26x%3D1`, or the
  // page would receive an extra parameter `x`. An empty member id keeps its parameter, as
  // `memberId=`.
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
    // The notify link goes in already encoded and must appear unchanged, while the other text
    // values are encoded here. The argument order also differs from the order in the path: the
    // member id is third here but follows the supplier id there.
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
    // The ids are not arguments of `openCard`, so they must come from this record.
    UserHelper.instance.user = LoginApiResBody.fromJson({ signature: 's', memberId: 'M7', vyqUnionId: 'U7' });
    const launch = vi.spyOn(JumpOutsideApp, 'launchWeChatApp').mockResolvedValue(true);
    await BusQrCodeUtil.openCard(1, '610100', 'XA_BUS', '6101000002');
    // The pattern fixes the parts taken from the user and the agreement flag; the middle stays
    // open because the path test above already checks it in full.
    expect(launch).toHaveBeenCalledWith(
      settings().rideCodeMiniProgramUserName,
      expect.stringMatching(
        /^\/pages\/appRegister\/appRegister\?unionId=U7&.*&memberId=M7&appIsAgree=1&v=1$/,
      ),
      0,
    );
  });
});
