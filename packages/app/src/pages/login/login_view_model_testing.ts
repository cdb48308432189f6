/*
 * Builds canned replies and a fake LoginServices for tests of the login view model. Every reply
 * not supplied is a failure, so a test names only the answers it cares about. Most service calls
 * append a line to one shared list, which lets a test compare the order of steps across services,
 * while toasts, traces, bindings and messaging-app logins also keep their arguments. The two
 * outside events, the authorisation and the closing of the binding page, happen only when the test
 * triggers them.
 */
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { WeiXinInfoRes } from '../../model/wei_xin_info_res.ts';
import type { BindWxParams, LoginServices } from './login_services.ts';

/**
 * A promise lets a test hold a reply back or reject it, for instance to look at the loading state
 * in between.
 */
type Answer<T> = KexoApiResponse<T> | Promise<KexoApiResponse<T>>;

export interface RecordedToast {
  readonly msg: string;
  readonly isSuccess: boolean;
}

export interface RecordedTrace {
  readonly event: string;
  readonly category: string;
  readonly label: string;
  readonly value?: Record<string, unknown>;
}

/** A user record with a session, as a login answers it. */
export function loggedInUser(userNo = 'U1'): LoginApiResBody {
  return LoginApiResBody.fromJson({ signature: `sig-${userNo}`, userNo, mobilePhone: '13800001111' });
}

/**
 * An explicit undefined also selects the default, so userReply(undefined) still carries user U1.
 */
export function userReply(
  user: LoginApiResBody | undefined = loggedInUser(),
): KexoApiResponse<LoginApiResBody> {
  return new KexoApiResponse({ success: true, data: user });
}

export function wxReply(json: Record<string, unknown>): KexoApiResponse<WeiXinInfoRes> {
  return new KexoApiResponse({ success: true, data: WeiXinInfoRes.fromJson(json) });
}

/**
 * Login services answering the given replies and recording, in order, what they were asked; the
 * binding page stays open until `finishBinding` and the messaging app answers through `authorise`.
 */
export function fakeLoginServices(
  answers: {
    sms?: Answer<unknown>;
    login?: Answer<LoginApiResBody>;
    loginByWechat?: Answer<LoginApiResBody>;
    oneKeyLogin?: Answer<LoginApiResBody>;
    getUserByWx?: Answer<WeiXinInfoRes>;
    hasDeviceId?: boolean;
    deviceInfoFails?: boolean;
    /**
     * Runs between the "saveUser" and "saved" entries, so a slow or failing store can be placed
     * exactly there.
     */
    saveUser?: () => Promise<void>;
    routeNames?: string[];
  } = {},
) {
  const calls: string[] = [];
  const toasts: RecordedToast[] = [];
  const traces: RecordedTrace[] = [];
  const bindings: BindWxParams[] = [];
  const wechatLogins: Parameters<LoginServices['loginByWechat']>[] = [];
  // Does nothing until openBindPhonePage replaces it with the resolver of the page it opened.
  let finishBinding: () => void = () => undefined;
  let onCode: ((code: string) => void) | undefined;
  // Carries no data or message, so the view model takes its failure path.
  const failed = <T>() => new KexoApiResponse<T>({ success: false });
  const services: LoginServices = {
    saveUser: async (user) => {
      calls.push(`saveUser ${user.userNo}`);
      await answers.saveUser?.();
      calls.push('saved');
    },
    webSocketConnect: () => calls.push('connect'),
    fire: (event) => calls.push(`fire ${event.type}`),
    getLoginSmsCode: async (phone) => {
      calls.push(`getSms ${phone}`);
      return answers.sms ?? failed();
    },
    login: async (phone, code) => {
      calls.push(`login ${phone} ${code}`);
      return answers.login ?? failed();
    },
    loginByWechat: async (...args) => {
      // The arguments are code, head image, phone and so on; the entry puts the phone first, as in
      // "loginByWx 13800001111 1234", to match the login entry.
      calls.push(`loginByWx ${args[2]} ${args[0]}`);
      wechatLogins.push(args);
      return answers.loginByWechat ?? failed();
    },
    oneKeyLogin: async (token) => {
      calls.push(`oneKeyLogin ${token}`);
      return answers.oneKeyLogin ?? failed();
    },
    getUserByWx: async (code) => {
      calls.push(`getUserByWx ${code}`);
      return answers.getUserByWx ?? failed();
    },
    // True by default, which keeps initDeviceInfo out of the call list unless a test asks for it.
    hasDeviceId: () => answers.hasDeviceId ?? true,
    initDeviceInfo: async () => {
      calls.push('initDeviceInfo');
      // Thrown after the call is recorded, so a test can see both the attempt and the login going
      // on without it.
      if (answers.deviceInfoFails) throw new Error('no device channel');
    },
    initSdks: async () => calls.push('initSdks'),
    // The trim turns a call without a text into plain "loading" with no trailing space.
    showLoading: (textTips) => calls.push(`loading ${textTips ?? ''}`.trim()),
    dismissLoading: () => calls.push('dismiss'),
    toast: (msg, isSuccess = false) => {
      calls.push(`toast ${msg}`);
      toasts.push({ msg, isSuccess });
    },
    trace: (event, category, label, value) => {
      calls.push(`trace ${event} ${label}`);
      // The key is left out when no value was given, rather than present as undefined.
      traces.push({ event, category, label, ...(value && { value }) });
    },
    clickWxLogin: async (handler) => {
      calls.push('clickWxLogin');
      // Only kept, not called; a later click replaces the earlier handler.
      onCode = handler;
    },
    openBindPhonePage: (_context, params) => {
      calls.push('bindPhonePage');
      bindings.push(params);
      // Stays pending until finishBinding, so a test can check what happens while the page is
      // still open.
      return new Promise((resolve) => {
        finishBinding = () => {
          calls.push('binding ended');
          resolve(null);
        };
      });
    },
    routeNames: () => answers.routeNames ?? [],
    popAppRoute: () => calls.push('pop'),
  };
  return {
    services,
    calls,
    toasts,
    traces,
    bindings,
    wechatLogins,
    // The wrapper looks the variable up when called; returning the variable itself would hand out
    // the initial function that does nothing.
    finishBinding: () => finishBinding(),
    /** The messaging app's successful authorisation with this code. */
    authorise: (code: string) => onCode?.(code),
  };
}
