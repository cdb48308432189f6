/*
 * Builds fake services for tests of the account page state, along with seeded user records and
 * replies. harness() returns one object that holds both the services and the lists they write to,
 * so a test passes h.services to the state and then reads h.calls, h.saved or h.toasts. Callbacks
 * the page hands out, for the image picker and the WeChat login, are kept on the same object for
 * the test to fire itself.
 */
import type { PickedImage } from '@dalimo/host/image_picker.ts';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import { UploadBean } from '../../../model/upload_bean.ts';
import type { TipsDialogRequest } from '../../../utils/service_dialogs.ts';
import type { AccountManagerServices } from './account_manager_state.ts';

/** A user record of the seeded shape, with the fields given. */
export function userOf(fields: Record<string, unknown>): LoginApiResBody {
  // The given fields are spread last, so userOf({ nickName: '小王' }) replaces the seeded name and
  // keeps the rest.
  return LoginApiResBody.fromJson({
    signature: 'sig-secret-123',
    mobilePhone: '13912344410',
    nickName: '老王',
    ...fields,
  });
}

export function reply<T>(init: { success?: boolean; data?: T; message?: string; errorMessage?: string }) {
  return new KexoApiResponse<T>(init);
}

/** Fake services that record what the account page asked of them. */
export interface Harness {
  services: AccountManagerServices;
  calls: string[];
  saved: { user: LoginApiResBody; isNotify: boolean | undefined }[];
  toasts: [string, boolean][];
  traces: [string, Record<string, string> | undefined][];
  dialogs: TipsDialogRequest[];
  pickerResult: (files: PickedImage[]) => void;
  wxCode: (code: string) => void;
}

export function harness(overrides: Partial<AccountManagerServices> = {}, user = userOf({})): Harness {
  // The cast is needed because services is missing here and is attached just below; its functions
  // close over h and so write to these same lists.
  const h = {
    calls: [],
    saved: [],
    toasts: [],
    traces: [],
    dialogs: [],
    pickerResult: () => undefined,
    wxCode: () => undefined,
  } as unknown as Harness;
  h.services = {
    // Returns the same record throughout: saveUserInfo below only logs what was saved, so a test
    // that needs the stored user to change must override user.
    user: () => user,
    defaultUserIcon: () => undefined,
    refreshSignature: async () => true,
    showImagePicker: (_context, onResult) => {
      h.pickerResult = onResult;
    },
    upload: async () =>
      reply<UploadBean>({ success: true, data: UploadBean.fromJson({ fileUrl: 'https://img/a.jpg' }) }),
    update: async (headimgurl, mobilePhone, nickname) => {
      // Absent values are written as null: a change of nickname to 小王 is logged as "update null",
      // the phone number, then 小王.
      h.calls.push(`update ${headimgurl ?? 'null'} ${mobilePhone} ${nickname ?? 'null'}`);
      return reply({ success: true, data: userOf({ nickName: nickname ?? '老王', userIcon: headimgurl }) });
    },
    bindWx: async (code) => {
      h.calls.push(`bindWx ${code}`);
      return reply({ success: true, data: userOf({ weixinBindStatus: 1, nickName: '微信名' }) });
    },
    unbindWx: async () => {
      h.calls.push('unbindWx');
      // The record is seeded without weixinBindStatus, leaving the state to settle the status
      // after an unbind.
      return reply({ success: true, data: userOf({}) });
    },
    clickWxLogin: async (onCode) => {
      h.wxCode = onCode;
    },
    disposeWx: () => {
      h.calls.push('disposeWx');
      // Mimics a released login: a code fired after disposal reaches nobody.
      h.wxCode = () => undefined;
    },
    saveUserInfo: async (saved, isNotify) => {
      h.saved.push({ user: saved, isNotify });
    },
    showLoading: () => h.calls.push('loading'),
    dismissLoading: () => h.calls.push('dismiss'),
    toast: (msg, isSuccess) => h.toasts.push([msg, isSuccess]),
    showTipsDialog: (request) => h.dialogs.push(request),
    pushRoute: async () => null,
    pop: () => h.calls.push('pop'),
    cleanAll: async () => {
      h.calls.push('cleanAll');
    },
    fireLogOut: () => h.calls.push('logOut'),
    pushReplacementLogin: () => {
      h.calls.push('login');
      // Never settles, like a login flow still open, so a logout that awaited it would hang in the
      // test.
      return new Promise(() => undefined);
    },
    stopJPushService: async () => h.calls.push('stopPush'),
    trace: (act, _label, value) => {
      // Logged twice: in calls for the order relative to other services, in traces for the values
      // sent.
      h.calls.push(`trace ${act}`);
      h.traces.push([act, value]);
    },
    ...overrides,
  };
  return h;
}
