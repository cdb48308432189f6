/*
 * Drives LoginViewModel through complete logins against a sandbox server and checks who is logged
 * in afterwards, which events fired and that no credential reached the log. Each test gets its
 * one-time code or token from the server's helpers, runs the view model on the app's own request
 * and session services, then reads UserHelper and the recorded log. The screen, SDK and socket
 * parts are replaced by stubs that do nothing or answer at once. The server, the event list, the
 * log and the session are shared by the tests, and the exact event comparisons need a list that is
 * empty when a test starts.
 */
import {
  carrierToken,
  smsCodeOf,
  wxAuthCode,
} from '@dalimo/sandbox_server/services/app_server/login_control_testing.ts';
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { describe, expect, it, vi } from 'vitest';
import { ownFields, resetSession, rider } from '../../apis/facade_fixture_testing.ts';
import { sandboxApp } from '../../apis/sandbox_app_testing.ts';
import { KEXOStorageUtil } from '../../utils/kexo_storage_util.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { appLoginServices, type BindWxParams, type LoginServices } from './login_services.ts';
import { LoginViewModel } from './login_view_model.ts';

const context = new NavigatorState().context;

const app = sandboxApp();
const { logged, events, signsOf } = app;

/** The app's requests, session and event against the sandbox; the screen's parts are left out. */
function sandboxServices(wxCode?: string) {
  // Created per call, so the bindings a test counts come only from its own services.
  const bindings: BindWxParams[] = [];
  const services: LoginServices = {
    ...appLoginServices,
    // With a device id reported, the view model's device check returns at once and initDeviceInfo
    // is not called.
    hasDeviceId: () => true,
    initSdks: async () => true,
    webSocketConnect: () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: () => undefined,
    trace: () => undefined,
    // The handler runs before clickWxLogin returns; without a code the messaging app simply does
    // not answer.
    clickWxLogin: async (onCode) => {
      if (wxCode !== undefined) onCode(wxCode);
    },
    // Resolves at once, as if the page had been opened and closed; the view model then goes on to
    // read the route names.
    openBindPhonePage: async (_, params) => {
      bindings.push(params);
      return null;
    },
    // With no route on the stack the view model skips popAppRoute after the binding page closes.
    routeNames: () => [],
    popAppRoute: () => undefined,
  };
  return { services, bindings };
}

/**
 * Fails when a secret appears in the joined log as a value of its own.
 */
function expectNoneLogged(secrets: readonly string[]): void {
  // An empty log would let every check below pass without proving anything.
  expect(logged.length).toBeGreaterThan(0);
  const log = logged.join('\n');
  for (const secret of secrets) {
    // Callers turn a missing code or signature into '', which has to fail here rather than count
    // as absent from the log.
    expect(secret.length).toBeGreaterThan(0);
    // The secret is escaped to match literally, and the digit guards ignore it inside a longer
    // number: 4821 is found in "code=4821&" but not in "1748213". Without them a short code could
    // match part of a timestamp by chance.
    expect(log).not.toMatch(
      new RegExp(`(?<![0-9])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`),
    );
  }
}

describe('a whole login against the sandbox', () => {
  it('by SMS: the code, the phone, the signature and the signs stay out of the log', async () => {
    const vm = new LoginViewModel(sandboxServices().services);
    expect(await vm.getSmsCode(rider.mobilePhone)).toBe(true);
    // Read only after getSmsCode has succeeded, since that request is what makes the server issue
    // a code for this phone.
    const code = (await smsCodeOf(app.server.url, rider.mobilePhone)) ?? '';
    expect(await vm.login(rider.mobilePhone, code)).toBe(true);
    const signature = UserHelper.instance.user?.signature ?? '';
    expect(UserHelper.instance.user?.userNo).toBe(rider.userNo);
    expect(events).toEqual(['login']);
    // login awaits the stored records before it returns, so the token can be read here without
    // waiting.
    expect(await KEXOStorageUtil.instance.get('string', 'token')).toBe(signature);
    expectNoneLogged([rider.mobilePhone, code, signature, ...signsOf('getSms'), ...signsOf('login')]);
    // The request log was written too.
    expect(logged.join('\n')).toContain('vyqapi/user/login');
  });

  it('with one tap: the carrier token and the signature stay out of the log', async () => {
    const token = await carrierToken(app.server.url, rider.mobilePhone);
    const vm = new LoginViewModel(sandboxServices().services);
    expect(await vm.oneKeyLogin(token)).toBe(true);
    const signature = UserHelper.instance.user?.signature ?? '';
    expect(UserHelper.instance.user?.userNo).toBe(rider.userNo);
    expect(events).toEqual(['login']);
    expectNoneLogged([rider.mobilePhone, token, signature, ...signsOf('loginByPhone')]);
  });

  it('a spent one-tap token logs nobody in', async () => {
    const token = await carrierToken(app.server.url, rider.mobilePhone);
    // The first login must succeed, otherwise the refusal below would not show that spending the
    // token caused it.
    expect(await new LoginViewModel(sandboxServices().services).oneKeyLogin(token)).toBe(true);
    // Drops the first login's user; without this the isLogin check at the end would still see that
    // session.
    resetSession();
    expect(await new LoginViewModel(sandboxServices().services).oneKeyLogin(token)).toBe(false);
    expect(UserHelper.instance.isLogin()).toBe(false);
  });

  it('with the messaging app: the authorisation code and the signature stay out of the log', async () => {
    const wxCode = await wxAuthCode(app.server.url, rider.userNo);
    const vm = new LoginViewModel(sandboxServices(wxCode).services);
    await vm.clickWxLogin(context);
    // clickWxLogin returns before its answer has been handled, so the test polls for the event.
    // The event fires after the user is stored, which makes the reads below valid.
    await vi.waitFor(() => expect(events).toEqual(['login']));
    const signature = UserHelper.instance.user?.signature ?? '';
    expect(UserHelper.instance.user?.userNo).toBe(rider.userNo);
    // An array match needs a whole entry, so this pins the log line to the bind flag and nothing
    // more.
    expect(logged).toContain('clickWxLogin isBind: true');
    expectNoneLogged([rider.mobilePhone, wxCode, signature]);
  });

  it('an unbound messaging-app account binds a phone through the SMS login', async () => {
    const phone = '13700005555';
    const wxCode = await wxAuthCode(app.server.url, null);
    const { services, bindings } = sandboxServices(wxCode);
    await new LoginViewModel(services).clickWxLogin(context);
    // The recorded binding is the sign that the view model took the unbound branch and asked for
    // the phone page.
    await vi.waitFor(() => expect(bindings).toHaveLength(1));
    const bound = bindings[0] as BindWxParams;
    expect(bound.wxOpenID).toEqual(expect.any(String));
    expect(bound.wxUnionId).toEqual(expect.any(String));
    // Authorising alone must not log anyone in; the event is due only after the phone is bound.
    expect(events).toEqual([]);
    // A separate view model, so the account values reach the login only through setBindWx. All
    // four must be present, or login would take the plain SMS request.
    const codePage = new LoginViewModel(services);
    codePage.setBindWx(bound.wxHeadImgUrl, bound.wxNickName, bound.wxOpenID, bound.wxUnionId);
    expect(await codePage.getSmsCode(phone)).toBe(true);
    const code = (await smsCodeOf(app.server.url, phone)) ?? '';
    expect(await codePage.login(phone, code)).toBe(true);
    const [request] = app.server.requests('vyqapi/user/loginByWx');
    expect(ownFields(request?.body)).toMatchObject({
      openid: bound.wxOpenID,
      unionid: bound.wxUnionId,
      nickname: bound.wxNickName,
      headimgurl: bound.wxHeadImgUrl,
    });
    // Shows that the binding replaced the plain SMS login instead of running in addition to it.
    expect(app.server.requests('vyqapi/user/login')).toEqual([]);
    expect(events).toEqual(['login']);
    expectNoneLogged([
      phone,
      wxCode,
      code,
      UserHelper.instance.user?.signature ?? '',
      ...signsOf('loginByWx'),
    ]);
  });
});
