/*
 * Exercises the login view model over fake services that log their calls in one ordered list, so a
 * case can check sequence as well as outcome. Phone, one-key and WeChat logins all end by storing
 * the user, connecting the push channel and firing the login event. The WeChat path first looks
 * the account up by authorisation code, then either logs a bound user in or opens the binding
 * page. Values from that page return through setBindWx and decide which request a later phone
 * login sends.
 */
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { LoginApiResBody } from '../../model/login_api_res_body.ts';
import type { WeiXinInfoRes } from '../../model/wei_xin_info_res.ts';
import { EventBusType } from '../../utils/event_bean.ts';
import { LoginViewModel } from './login_view_model.ts';
import { fakeLoginServices, loggedInUser, userReply, wxReply } from './login_view_model_testing.ts';

const context = new NavigatorState().context;
const phone = '13800001111';
const wxProfile = {
  openid: 'o_open_1',
  unionid: 'oWx_union_1',
  nickname: '古城旅人',
  headimgurl: 'https://img.example/h.png',
};

// LogUtil is shared by the whole file, so a spy left in place would carry over into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Swaps logInfo for a collector and returns the live array, which keeps filling as the code runs.
 * Call it before the action under test, since earlier lines are not captured.
 */
function logLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(LogUtil, 'logInfo').mockImplementation((text) => lines.push(String(text)));
  return lines;
}

describe('LoginViewModel fields', () => {
  it('starts with the initial values', () => {
    const vm = new LoginViewModel(fakeLoginServices().services);
    expect(vm).toMatchObject({
      phone: '',
      isChecked: false,
      getSmsCodeState: true,
      isEnableJPUshLogin: false,
      enableWxLogin: false,
      isBindWx: false,
    });
    // The four WeChat values start as undefined, while the binding page passes null for an absent
    // one; login has to treat both as missing.
    expect([vm.wxOpenID, vm.wxUnionId, vm.wxHeadImgUrl, vm.wxNickName]).toEqual(Array(4).fill(undefined));
  });

  it.each([
    ['setPhone', (vm: LoginViewModel) => vm.setPhone(phone), 'phone', phone],
    ['setChecked', (vm: LoginViewModel) => vm.setChecked(true), 'isChecked', true],
    ['setGetSmsCodeState', (vm: LoginViewModel) => vm.setGetSmsCodeState(false), 'getSmsCodeState', false],
    ['setEnableWxLogin', (vm: LoginViewModel) => vm.setEnableWxLogin(true), 'enableWxLogin', true],
  ] as const)('%s sets the field and notifies', (_, set, field, value) => {
    const vm = new LoginViewModel(fakeLoginServices().services);
    const listener = vi.fn();
    vm.addListener(listener);
    set(vm);
    expect(vm[field]).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setBindWx keeps the four values without notifying', () => {
    const vm = new LoginViewModel(fakeLoginServices().services);
    const listener = vi.fn();
    vm.addListener(listener);
    // The order is head image, nickname, open id, union id. All four are nullable strings, so the
    // compiler would not notice a swap; the distinct letters do.
    vm.setBindWx('h', 'n', 'o', 'u');
    expect([vm.wxHeadImgUrl, vm.wxNickName, vm.wxOpenID, vm.wxUnionId]).toEqual(['h', 'n', 'o', 'u']);
    expect(listener).not.toHaveBeenCalled();
  });

  // Only a text of exactly 11 characters is split, into groups of 3, 4 and 4, so 13812340127
  // becomes 138 1234 0127. Lengths 0, 7 and 12 come back unchanged. The letters show that length
  // alone decides, not whether the characters are digits.
  it.each([
    ['13812340127', '138 1234 0127'],
    ['1381234', '1381234'],
    ['', ''],
    ['138123401271', '138123401271'],
    ['abcdefghijk', 'abc defg hijk'],
  ])('getPhone(%j) is %j', (input, shown) => {
    expect(new LoginViewModel(fakeLoginServices().services).getPhone(input)).toBe(shown);
  });
});

describe('LoginViewModel.getSmsCode', () => {
  // The text comes from a different field for each outcome: message on success, errorMessage on
  // failure. That is why the last row toasts the default 请求失败 even though its reply carries the
  // message 服务繁忙.
  it.each([
    ['a success with a message', { success: true, message: '验证码已发送' }, '验证码已发送', true],
    ['a success without one', { success: true }, '请求成功', true],
    ['a failure with an error message', { success: false, errorMessage: '发送太频繁' }, '发送太频繁', false],
    ['a failure without one', { success: false, message: '服务繁忙' }, '请求失败', false],
  ])('toasts %s and sets the resend state', async (_, reply, toast, success) => {
    const fake = fakeLoginServices({ sms: new KexoApiResponse(reply) });
    const vm = new LoginViewModel(fake.services);
    vm.setGetSmsCodeState(!success);
    expect(await vm.getSmsCode(phone)).toBe(success);
    expect(vm.getSmsCodeState).toBe(!success);
    expect(fake.toasts).toEqual([{ msg: toast, isSuccess: success }]);
    expect(fake.traces).toEqual([
      {
        event: 'login_msg_state_show',
        category: 'vyqapp_login_phone',
        label: success ? '短信发送成功' : '短信发送失败',
        value: { way: '手机号登录' },
      },
    ]);
    // The loading box is closed straight after the reply, ahead of the toast and the trace, which
    // come later in the list.
    expect(fake.calls.slice(0, 3)).toEqual(['loading 加载中...', `getSms ${phone}`, 'dismiss']);
  });

  it('closes the loading box when the request throws', async () => {
    const fake = fakeLoginServices({ sms: Promise.reject(new Error('offline')) });
    await expect(new LoginViewModel(fake.services).getSmsCode(phone)).rejects.toThrow('offline');
    // The error reaches the caller, and dismiss being the last call shows that neither a toast nor
    // a trace follows it.
    expect(fake.calls.at(-1)).toBe('dismiss');
  });
});

describe('device facts before a request', () => {
  // Each row holds the method name, a runner and the first word of the request's log entry. The
  // cases add a space to that word, so login matches "login 13800001111 123456" but not a
  // loginByWx entry.
  const requests = [
    ['getSmsCode', (vm: LoginViewModel) => vm.getSmsCode(phone), 'getSms'],
    ['login', (vm: LoginViewModel) => vm.login(phone, '123456'), 'login'],
    ['oneKeyLogin', (vm: LoginViewModel) => vm.oneKeyLogin('carrier-token'), 'oneKeyLogin'],
  ] as const;

  it.each(requests)('%s gathers them first when the session has no device id', async (_, run, request) => {
    const fake = fakeLoginServices({ hasDeviceId: false });
    await run(new LoginViewModel(fake.services));
    const device = fake.calls.indexOf('initDeviceInfo');
    // Needed before the comparison below: indexOf answers -1 for a missing call, and -1 would pass
    // as being earlier than the request. A missing request fails the next line instead, since no
    // index is below -1.
    expect(device).toBeGreaterThan(-1);
    expect(device).toBeLessThan(fake.calls.findIndex((call) => call.startsWith(`${request} `)));
  });

  it.each(requests)('%s is still sent when the device facts cannot be read', async (_, run, request) => {
    vi.spyOn(LogUtil, 'logError').mockImplementation(() => undefined);
    const fake = fakeLoginServices({ hasDeviceId: false, deviceInfoFails: true });
    await run(new LoginViewModel(fake.services));
    // Device facts are an extra, not a condition: when gathering them fails the request still goes
    // out, and the loading box still closes.
    expect(fake.calls.some((call) => call.startsWith(`${request} `))).toBe(true);
    expect(fake.calls).toContain('dismiss');
  });

  it.each(requests)('%s does not gather them again when a device id is held', async (_, run) => {
    const fake = fakeLoginServices({ hasDeviceId: true });
    await run(new LoginViewModel(fake.services));
    expect(fake.calls).not.toContain('initDeviceInfo');
  });
});

describe('LoginViewModel.login', () => {
  const all = { head: 'h', nick: 'n', open: 'o', union: 'u' };
  // The WeChat request needs all four values. One that is undefined or null is enough to fall back
  // to the plain phone login, which carries none of them.
  it.each([
    ['all four values', all, 'loginByWx'],
    ['no head image', { ...all, head: undefined }, 'login'],
    ['no nickname', { ...all, nick: undefined }, 'login'],
    ['no open id', { ...all, open: undefined }, 'login'],
    ['no union id', { ...all, union: undefined }, 'login'],
    ['a null open id, as the binding page passes an absent one', { ...all, open: null }, 'login'],
    ['none', {}, 'login'],
  ])('with %s posts %s', async (_, values: { [K in keyof typeof all]?: string | null }, request) => {
    // Both requests are set to succeed, so the result is true either way and only the logged call
    // tells which one was chosen.
    const fake = fakeLoginServices({ login: userReply(), loginByWechat: userReply() });
    const vm = new LoginViewModel(fake.services);
    vm.setBindWx(values.head, values.nick, values.open, values.union);
    expect(await vm.login(phone, '123456')).toBe(true);
    // The pattern requires a space after the name, which leaves out entries such as "loading
    // 登录中..." and "trace login_way". Comparing the whole filtered list also proves that just one
    // login request was sent.
    expect(fake.calls.filter((call) => /^login(ByWx)? /.test(call))).toEqual([`${request} ${phone} 123456`]);
    // The request order differs from setBindWx: the code comes first and the phone sits between
    // head image and nickname, giving 123456, h, phone, n, o, u.
    if (request === 'loginByWx') expect(fake.wechatLogins).toEqual([['123456', 'h', phone, 'n', 'o', 'u']]);
  });

  it('ends a success in order: SDKs, the stored user, the push channel, the event, the trace', async () => {
    const fake = fakeLoginServices({ login: userReply(loggedInUser('U7')) });
    expect(await new LoginViewModel(fake.services).login(phone, '123456')).toBe(true);
    // The entry "saved" marks the end of the write that "saveUser U7" began, so connect and the
    // event come after the user is stored and a listener can read the record. The box closes
    // before any of this work, and the trace is last.
    expect(fake.calls).toEqual([
      'loading 登录中...',
      `login ${phone} 123456`,
      'dismiss',
      'initSdks',
      'saveUser U7',
      'saved',
      'connect',
      'fire login',
      'trace login_way 手机号登录',
    ]);
    expect(fake.traces.at(-1)).toEqual({
      event: 'login_way',
      category: 'vyqapp_login_way',
      label: '手机号登录',
      value: { way: '手机号登录' },
    });
  });

  // A success flag without a user is handled like a refusal, because there is no record to store.
  // The caller gets false and one toast, using the reply's message when there is one.
  it.each([
    [
      'a refusal with a message',
      new KexoApiResponse<LoginApiResBody>({ success: false, message: '验证码错误' }),
      '验证码错误',
    ],
    ['a refusal without one', new KexoApiResponse<LoginApiResBody>({ success: false }), '请求失败'],
    ['a success without a user', new KexoApiResponse<LoginApiResBody>({ success: true }), '请求失败'],
  ])('answers false on %s, with one toast and nothing stored', async (_, reply, toast) => {
    const fake = fakeLoginServices({ login: reply });
    expect(await new LoginViewModel(fake.services).login(phone, '000000')).toBe(false);
    expect(fake.toasts).toEqual([{ msg: toast, isSuccess: false }]);
    // Leaving out the three kinds of call that make up a session keeps a failed login from
    // starting the SDKs, overwriting a stored user or notifying listeners.
    expect(fake.calls.filter((call) => /saveUser|fire|initSdks/.test(call))).toEqual([]);
  });
});

describe('LoginViewModel.oneKeyLogin', () => {
  // Here message is used whatever the success flag says: the last row reports success, yet its
  // text 无用户 is toasted as an error because no user came with it.
  it.each([
    ['success false without a message', new KexoApiResponse<LoginApiResBody>({ success: false }), '请求失败'],
    [
      'success false with a message',
      new KexoApiResponse<LoginApiResBody>({ success: false, message: '号码认证失败' }),
      '号码认证失败',
    ],
    [
      'a success without a user',
      new KexoApiResponse<LoginApiResBody>({ success: true, message: '无用户' }),
      '无用户',
    ],
  ])('answers false for %s and toasts %j', async (_, reply, toast) => {
    const fake = fakeLoginServices({ oneKeyLogin: reply });
    expect(await new LoginViewModel(fake.services).oneKeyLogin('carrier-token')).toBe(false);
    expect(fake.toasts).toEqual([{ msg: toast, isSuccess: false }]);
    expect(fake.calls).not.toContain('fire login');
  });

  it('logs the user in: toast, trace, SDKs, the stored user, then the event', async () => {
    const fake = fakeLoginServices({ oneKeyLogin: userReply(loggedInUser('U8')) });
    expect(await new LoginViewModel(fake.services).oneKeyLogin('carrier-token')).toBe(true);
    // The order differs from the phone login: the success toast and the login_way trace come
    // before the user is stored, and the event ends the sequence. An extra trace is also sent
    // before the request itself.
    expect(fake.calls).toEqual([
      'loading 登录中...',
      'trace LL-DLZLODING SJHQRY',
      'oneKeyLogin carrier-token',
      'dismiss',
      'toast 登录成功',
      'trace login_way 一键登录',
      'initSdks',
      'saveUser U8',
      'saved',
      'connect',
      'fire login',
    ]);
    expect(fake.toasts).toEqual([{ msg: '登录成功', isSuccess: true }]);
    // toEqual treats an undefined property as absent, so this also shows that the trace sent
    // before the request carries no value.
    expect(fake.traces[0]).toEqual({ event: 'LL-DLZLODING', category: 'YJDLY', label: 'SJHQRY' });
  });
});

describe('LoginViewModel.getUserByWx', () => {
  it('answers the lookup of a success with data', async () => {
    const fake = fakeLoginServices({ getUserByWx: wxReply({ isBind: false, wxUserinfo: wxProfile }) });
    const info = await new LoginViewModel(fake.services).getUserByWx('wx-code');
    expect(info?.wxUserinfo?.openid).toBe('o_open_1');
    // The bare "loading" entry means the box is opened without a text, unlike the login and SMS
    // requests.
    expect(fake.calls).toEqual(['loading', 'getUserByWx wx-code', 'dismiss']);
  });

  it.each([
    ['a failure without a message', new KexoApiResponse<WeiXinInfoRes>({ success: false }), '请求失败'],
    [
      'a success without data',
      new KexoApiResponse<WeiXinInfoRes>({ success: true, message: '未找到' }),
      '未找到',
    ],
  ])('answers null for %s', async (_, reply, toast) => {
    // A failed lookup is answered with null rather than thrown, after its toast, so the caller has
    // to check for null.
    const fake = fakeLoginServices({ getUserByWx: reply });
    expect(await new LoginViewModel(fake.services).getUserByWx('wx-code')).toBeNull();
    expect(fake.toasts).toEqual([{ msg: toast, isSuccess: false }]);
  });
});

describe('LoginViewModel.clickWxLogin', () => {
  // Asks for an authorisation, checks that nothing else has happened yet, then delivers the code.
  // The handler's work is not awaited here, so callers must use vi.waitFor before looking at
  // results. The callback logs itself, which lets its place among the service calls be compared.
  async function wxLogin(fake: ReturnType<typeof fakeLoginServices>) {
    const callback = vi.fn(() => fake.calls.push('callback'));
    await new LoginViewModel(fake.services).clickWxLogin(context, { callback });
    expect(fake.calls).toEqual(['clickWxLogin']);
    fake.authorise('wx-code');
    return callback;
  }

  it('logs a bound account in: SDKs, the stored user with its event, the callback, the trace', async () => {
    const lines = logLines();
    const fake = fakeLoginServices({
      getUserByWx: wxReply({ isBind: true, userinfo: { signature: 'sig-secret', userNo: 'U9' } }),
    });
    const callback = await wxLogin(fake);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // Skips the first four entries: the authorisation request, the loading box, the lookup and the
    // dismiss. The callback runs after the event, so by then the user is stored.
    expect(fake.calls.slice(4)).toEqual([
      'initSdks',
      'saveUser U9',
      'saved',
      'connect',
      'fire login',
      'callback',
      'trace login_way 微信登录',
    ]);
    expect(fake.traces.at(-1)?.value).toEqual({ way: '微信登录' });
    expect(lines).toContain('clickWxLogin isBind: true');
    // The user record holds a signature, so the log line may carry the bound flag but not the
    // reply itself.
    expect(lines.join('\n')).not.toContain('sig-secret');
  });

  it('opens the binding page with the profile values, calls back at once, and pops a dispatch page left on top', async () => {
    const fake = fakeLoginServices({
      getUserByWx: wxReply({ isBind: false, wxUserinfo: wxProfile }),
      routeNames: ['MainPage', 'loginDispatch'],
    });
    const lines = logLines();
    await wxLogin(fake);
    await vi.waitFor(() => expect(fake.calls).toContain('callback'));
    expect(fake.bindings).toEqual([
      {
        wxUnionId: 'oWx_union_1',
        wxOpenID: 'o_open_1',
        wxNickName: '古城旅人',
        wxHeadImgUrl: wxProfile.headimgurl,
      },
    ]);
    // The callback does not wait for the binding page to close: finishBinding has not been called
    // yet, so the page still counts as open here.
    expect(fake.calls.slice(-2)).toEqual(['bindPhonePage', 'callback']);
    expect(lines).toContain('clickWxLogin isBind: false');
    // Closing the page starts the second half: the route names are read, and since loginDispatch
    // is the last one, that route is popped. No login event follows from closing alone.
    fake.finishBinding();
    await vi.waitFor(() => expect(fake.calls.at(-1)).toBe('pop'));
    expect(lines).toContain('LoginDispatch didChangeAppLifecycleState --- 栈顶是当前页面，需要移除');
    expect(fake.calls).not.toContain('fire login');
  });

  // The pop depends on the last route name. With loginByPhone on top, a pop would close a page the
  // user is on even though loginDispatch lies beneath it; an empty stack has no last name at all.
  it.each([
    ['another page on top', ['MainPage', 'loginDispatch', 'loginByPhone']],
    ['an empty stack', []],
  ])('pops nothing after the binding with %s', async (_, routeNames) => {
    const fake = fakeLoginServices({ getUserByWx: wxReply({ isBind: false }), routeNames });
    await wxLogin(fake);
    await vi.waitFor(() => expect(fake.calls).toContain('callback'));
    // A lookup without a WeChat profile still opens the binding page, with each missing value
    // turned into null. toEqual tells null from undefined, so the conversion is part of the check.
    expect(fake.bindings).toEqual([
      { wxUnionId: null, wxOpenID: null, wxNickName: null, wxHeadImgUrl: null },
    ]);
    fake.finishBinding();
    await vi.waitFor(() => expect(fake.calls.at(-1)).toBe('binding ended'));
    // A wrong pop would come from a continuation after the page closes. Waiting for a timer lets
    // pending promise callbacks run first, so its absence below means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls).not.toContain('pop');
  });

  // The flag alone does not log anyone in: without userinfo there is nothing to store, so the
  // account takes the same path as an unbound one.
  it('a bound flag without a user record goes to the binding page', async () => {
    const fake = fakeLoginServices({ getUserByWx: wxReply({ isBind: true, wxUserinfo: wxProfile }) });
    await wxLogin(fake);
    await vi.waitFor(() => expect(fake.calls).toContain('bindPhonePage'));
    expect(fake.calls).not.toContain('saveUser');
  });

  it('a failed lookup calls back and logs null', async () => {
    const lines = logLines();
    // With no lookup reply given, the fake answers with a failure. The callback must still run, so
    // that whoever started the login learns that it ended.
    const fake = fakeLoginServices();
    const callback = await wxLogin(fake);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(lines).toContain('clickWxLogin null');
    expect(fake.toasts).toEqual([{ msg: '请求失败', isSuccess: false }]);
    expect(fake.bindings).toEqual([]);
  });

  it('a later login with the values the binding page was given posts them as the WeChat fields', async () => {
    const fake = fakeLoginServices({
      getUserByWx: wxReply({ isBind: false, wxUserinfo: wxProfile }),
      loginByWechat: userReply(),
    });
    await wxLogin(fake);
    await vi.waitFor(() => expect(fake.bindings).toHaveLength(1));
    const bound = fake.bindings[0];
    // A second model that shares no state with the first, so the values can reach the request only
    // through the binding parameters and setBindWx.
    const codePage = new LoginViewModel(fake.services);
    codePage.setBindWx(bound?.wxHeadImgUrl, bound?.wxNickName, bound?.wxOpenID, bound?.wxUnionId);
    expect(await codePage.login(phone, '123456')).toBe(true);
    // Falling back to an empty array makes a missing request show up as undefined fields in the
    // comparison instead of an error while destructuring.
    const [code, headimgurl, mobilePhone, nickname, openid, unionid] = fake.wechatLogins[0] ?? [];
    expect({ code, headimgurl, mobilePhone, nickname, openid, unionid }).toEqual({
      code: '123456',
      headimgurl: wxProfile.headimgurl,
      mobilePhone: phone,
      nickname: wxProfile.nickname,
      openid: wxProfile.openid,
      unionid: wxProfile.unionid,
    });
  });
});

describe('LoginViewModel.saveUserInfo', () => {
  // Setting isNotify to false drops both the push-channel connection and the event and leaves only
  // the write. The type changes just which event is fired, with login as the default.
  it.each([
    ['no options', {}, ['saveUser U1', 'saved', 'connect', 'fire login']],
    ['isNotify true', { isNotify: true }, ['saveUser U1', 'saved', 'connect', 'fire login']],
    ['isNotify false', { isNotify: false }, ['saveUser U1', 'saved']],
    [
      'the type updateUserInfo',
      { type: EventBusType.updateUserInfo },
      ['saveUser U1', 'saved', 'connect', 'fire updateUserInfo'],
    ],
  ])('with %s', async (_, options, calls) => {
    const fake = fakeLoginServices();
    await LoginViewModel.saveUserInfo(loggedInUser('U1'), options, fake.services);
    expect(fake.calls).toEqual(calls);
  });

  it('fires the event only once the stored records are written', async () => {
    let written: () => void = () => undefined;
    // The write stays open until the test calls written, which the promise executor assigns once
    // saveUser is called. Calling it earlier would only run the empty initial function.
    const fake = fakeLoginServices({ saveUser: () => new Promise((resolve) => (written = resolve)) });
    const saving = LoginViewModel.saveUserInfo(loggedInUser('U1'), {}, fake.services);
    // Gives a connect or event that did not wait for the write time to appear, so the single entry
    // below proves that both are held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls).toEqual(['saveUser U1']);
    written();
    await saving;
    expect(fake.calls).toEqual(['saveUser U1', 'saved', 'connect', 'fire login']);
  });
});
