/*
 * Tests AccountManagerState without a page or network. The harness supplies the services and
 * records calls, toasts, traces, dialogs and saved users, while pickerResult and wxCode let a test
 * answer the picker and the authorisation when it chooses. A typical test starts the state,
 * triggers an action, answers it, flushes the pending promises and then compares the records.
 * Several tests compare positions in the call record, because the order of steps is part of the
 * behaviour.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import { UploadBean } from '../../../model/upload_bean.ts';
import { AccountManagerState, shownPhone } from './account_manager_state.ts';
import { type Harness, harness, reply, userOf } from './account_manager_testing.ts';

/**
 * Has nothing but a true mounted flag; the cast covers the rest of the type.
 */
const context = { mounted: true } as unknown as BuildContext;

/**
 * Calls start by hand, since no page is mounted here. Starting traces accountpage_show, so that
 * entry is the first in every trace record below.
 */
function started(h: Harness): AccountManagerState {
  const state = new AccountManagerState(h.services);
  state.start();
  return state;
}

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of already resolved replies
 * is finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shownPhone', () => {
  // Only a number of exactly 11 characters is masked, keeping the first 3 and the last 4:
  // 13912344410 becomes 139****4410. The neighbours with 10 and 12 characters pass through whole,
  // and an absent phone gives an empty text.
  it.each([
    ['1391234441', '1391234441'],
    ['13912344410', '139****4410'],
    ['139123444101', '139123444101'],
    [undefined, ''],
  ])('%s shows %s', (phone, shown) => {
    expect(shownPhone(phone)).toBe(shown);
  });
});

describe('AccountManagerState', () => {
  it('starts from the current user and traces the page', () => {
    const h = harness({}, userOf({ weixinBindStatus: 1 }));
    const state = started(h);
    expect(state.nickName).toBe('老王');
    expect(state.isBound).toBe(true);
    expect(state.phone).toBe('139****4410');
    expect(h.traces[0]?.[0]).toBe('accountpage_show');
  });

  // The sources are tried in this order. The second case uses an empty icon, so an empty text has
  // to count as missing, just like undefined.
  it.each([
    ['the user icon', 'https://u/icon.png', 'https://c/default.png', 'https://u/icon.png'],
    ['the configured default', '', 'https://c/default.png', 'https://c/default.png'],
    ['the packaged picture', undefined, undefined, 'assets/images/img_default_avatar.png'],
  ])('shows %s as avatar', (_, userIcon, configured, shown) => {
    const h = harness({ defaultUserIcon: () => configured }, userOf({ userIcon }));
    expect(started(h).avatar).toBe(shown);
  });

  describe('nickname', () => {
    it('a changed name is sent, traced at once and stored without the event', async () => {
      const h = harness({ pushRoute: async () => '新名字' });
      const state = started(h);
      await state.changeNick(context);
      // The phone goes out unmasked although the page shows it masked; null stands for the avatar
      // that does not change.
      expect(h.calls).toContain('update null 13912344410 新名字');
      // The click is traced before the loading dialog closes, so it does not wait for the update
      // to be over.
      expect(h.calls.indexOf('trace accountpage_name_click')).toBeLessThan(h.calls.indexOf('dismiss'));
      expect(state.nickName).toBe('新名字');
      expect(h.saved).toEqual([{ user: expect.any(LoginApiResBody), isNotify: false }]);
    });

    // The pushed page may return anything, so the result must be a non-empty text that differs
    // from the current 老王 before a request is made.
    it.each([
      ['unchanged', '老王'],
      ['empty', ''],
      ['absent', null],
      ['no text', { nick: 'x' }],
    ])('an %s result sends and traces nothing', async (_, result) => {
      const h = harness({ pushRoute: async () => result });
      await started(h).changeNick(context);
      expect(h.calls.filter((call) => call.startsWith('update'))).toEqual([]);
      expect(h.traces.map(([act]) => act)).toEqual(['accountpage_show']);
    });

    it('an update reply after the page closed stores nothing', async () => {
      // Holds the resolve function of the pending update, so the test decides when the server
      // answers.
      let answer: (value: KexoApiResponse<LoginApiResBody>) => void = () => undefined;
      const h = harness({
        pushRoute: async () => '新名字',
        update: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      });
      const state = started(h);
      const pending = state.changeNick(context);
      // Lets changeNick get past the pushed page and call update; before that, answer is still the
      // empty function.
      await flush();
      // Stopping before the reply is the point of the test: a late success must neither change the
      // shown name nor save the user.
      state.stop();
      answer(reply({ success: true, data: userOf({ nickName: '新名字' }) }));
      await pending;
      expect(state.nickName).toBe('老王');
      expect(h.saved).toEqual([]);
    });
  });

  describe('avatar', () => {
    it('uploads the first picture, then updates with its address and announces the change', async () => {
      const uploads: string[] = [];
      const h = harness({
        upload: async (path) => {
          uploads.push(path);
          return reply<UploadBean>({
            success: true,
            data: UploadBean.fromJson({ fileUrl: 'https://img/a.jpg' }),
          });
        },
      });
      const state = started(h);
      state.changeAvatar(context);
      // Two pictures are returned, but only /a.jpg may be uploaded.
      h.pickerResult([
        { path: '/a.jpg', name: 'a.jpg', size: 1 },
        { path: '/b.jpg', name: 'b.jpg', size: 1 },
      ]);
      await flush();
      expect(uploads).toEqual(['/a.jpg']);
      // One loading dialog covers both the upload and the update that follows it.
      expect(h.calls.filter((call) => call === 'loading')).toHaveLength(1);
      expect(h.calls).toContain('update https://img/a.jpg 13912344410 null');
      expect(h.calls).toContain('trace accountpage_head_click');
      // Undefined and not false: the nickname test saves with false, which suppresses the event,
      // while an avatar change has to announce itself.
      expect(h.saved[0]?.isNotify).toBeUndefined();
    });

    it('an empty pick does nothing', async () => {
      const h = harness();
      started(h).changeAvatar(context);
      h.pickerResult([]);
      await flush();
      expect(h.calls).not.toContain('loading');
    });

    // The text is the first non-empty one of errorMessage, message and the fixed fallback. The
    // last case has success true but no data, which still counts as a failure because there is no
    // address to send on.
    it.each([
      ['errorMessage', { success: false, errorMessage: '太大了', message: '别的' }, '太大了'],
      ['message', { success: false, errorMessage: '', message: '格式不对' }, '格式不对'],
      ['the fallback', { success: false, errorMessage: '', message: '' }, '图片上传失败'],
      ['the fallback without data', { success: true }, '图片上传失败'],
    ])('an upload failure shows %s', async (_, init, text) => {
      const h = harness({ upload: async () => reply<UploadBean>(init) });
      started(h).changeAvatar(context);
      h.pickerResult([{ path: '/a.jpg', name: 'a.jpg', size: 1 }]);
      await flush();
      expect(h.toasts).toEqual([[text, false]]);
      expect(h.calls).toContain('dismiss');
      // Without an uploaded address the user update must not be attempted.
      expect(h.calls.some((call) => call.startsWith('update'))).toBe(false);
    });

    // The upload succeeds here and the second request fails. The texts follow the same order of
    // preference, with a fallback of their own.
    it.each([
      ['errorMessage', { success: false, errorMessage: '没空', message: 'm' }, '没空'],
      ['message', { success: false, message: '忙' }, '忙'],
      ['the fallback', { success: false }, '信息更新失败'],
    ])('an update failure shows %s and keeps the user', async (_, init, text) => {
      const h = harness({ update: async () => reply<LoginApiResBody>(init) });
      const state = started(h);
      state.changeAvatar(context);
      h.pickerResult([{ path: '/a.jpg', name: 'a.jpg', size: 1 }]);
      await flush();
      expect(h.toasts).toEqual([[text, false]]);
      expect(h.saved).toEqual([]);
      expect(state.nickName).toBe('老王');
    });
  });

  describe('messaging-app binding', () => {
    it('binds with the authorisation code and shows the bound row', async () => {
      const h = harness();
      const state = started(h);
      state.tapWx();
      h.wxCode('auth-1');
      await flush();
      expect(h.calls).toContain('bindWx auth-1');
      expect(h.toasts).toEqual([['绑定成功', true]]);
      expect(state.isBound).toBe(true);
      // The name changes from 老王 to 微信名, so the state takes over the whole user from the reply and
      // not only the binding status.
      expect(state.nickName).toBe('微信名');
      expect(h.saved[0]?.user.weixinBindStatus).toBe(1);
      // Skips the accountpage_show entry made by start. What remains is one trace for the tap and
      // one for the outcome.
      expect(h.traces.slice(1)).toEqual([
        ['accountpage_wx_click', { choose: '绑定' }],
        ['accountpage_wx_show', { choose: '绑定', ststus: '已绑定' }],
      ]);
    });

    // The toast follows the reply's success flag, but the row follows weixinBindStatus. A missing
    // status is stored as 0, so both cases end unbound.
    it.each([
      ['absent', {}],
      ['0', { weixinBindStatus: 0 }],
    ])('a success with the status %s toasts success but keeps "去绑定"', async (_, fields) => {
      const h = harness({ bindWx: async () => reply({ success: true, data: userOf(fields) }) });
      const state = started(h);
      state.tapWx();
      h.wxCode('auth-1');
      await flush();
      expect(h.toasts).toEqual([['绑定成功', true]]);
      expect(state.isBound).toBe(false);
      expect(h.saved[0]?.user.weixinBindStatus).toBe(0);
    });

    it.each([
      ['the message', { success: false, message: '授权码无效' }, '授权码无效'],
      ['the fallback', { success: false }, '操作失败'],
    ])('a refused binding shows %s', async (_, init, text) => {
      const h = harness({ bindWx: async () => reply<LoginApiResBody>(init) });
      const state = started(h);
      state.tapWx();
      h.wxCode('auth-1');
      await flush();
      expect(h.toasts).toEqual([[text, false]]);
      expect(state.isBound).toBe(false);
      expect(h.traces.at(-1)).toEqual(['accountpage_wx_show', { choose: '绑定', ststus: '绑定失败' }]);
    });

    // The harness still delivers the code after stop has disposed the SDK helper, so the state
    // itself has to ignore it.
    it('an authorisation after the page closed binds nothing', async () => {
      const h = harness();
      const state = started(h);
      state.tapWx();
      state.stop();
      h.wxCode('auth-late');
      await flush();
      expect(h.calls).toContain('disposeWx');
      expect(h.calls.some((call) => call.startsWith('bindWx'))).toBe(false);
    });

    it('unbinds after the confirmation', async () => {
      const h = harness({}, userOf({ weixinBindStatus: 1 }));
      const state = started(h);
      // The account is already bound, so this tap asks for confirmation instead of starting an
      // authorisation.
      state.tapWx();
      expect(h.dialogs[0]).toMatchObject({ title: '提示', content: '是否解绑微信', btnRightText: '解绑' });
      h.dialogs[0]?.onRightTap();
      await flush();
      expect(h.toasts).toEqual([['解绑成功', true]]);
      expect(state.isBound).toBe(false);
      expect(h.saved[0]?.user.weixinBindStatus).toBe(0);
      expect(h.traces.at(-1)).toEqual(['accountpage_wx_show', { choose: '解绑', ststus: '已解绑' }]);
    });

    it('a cancelled confirmation sends nothing', () => {
      const h = harness({}, userOf({ weixinBindStatus: 1 }));
      started(h).tapWx();
      h.dialogs[0]?.onLeftTap();
      expect(h.calls).not.toContain('unbindWx');
    });

    // Unlike a refused binding, this failure gives no toast, not even the server's 不行; only the
    // trace records it.
    it('a failed unbinding shows nothing and keeps "已绑定"', async () => {
      const h = harness(
        { unbindWx: async () => reply<LoginApiResBody>({ success: false, message: '不行' }) },
        userOf({ weixinBindStatus: 1 }),
      );
      const state = started(h);
      state.tapWx();
      h.dialogs[0]?.onRightTap();
      await flush();
      expect(h.toasts).toEqual([]);
      expect(state.isBound).toBe(true);
      expect(h.traces.at(-1)).toEqual(['accountpage_wx_show', { choose: '解绑', ststus: '解绑失败' }]);
    });
  });

  describe('log lines', () => {
    const lines: string[] = [];
    beforeEach(() => {
      // Emptied in place, because the mocks and the test share this one array.
      lines.length = 0;
      for (const method of [
        'v',
        'd',
        'i',
        'w',
        'e',
        'n',
        'logInfo',
        'logWarn',
        'logError',
        'logCritical',
      ] as const) {
        // Keeps the first argument of each log call as text, which is what the checks below
        // search.
        vi.spyOn(LogUtil, method).mockImplementation((text: unknown) => {
          lines.push(String(text));
        });
      }
    });
    afterEach(() => vi.restoreAllMocks());

    it('carry no phone number, signature or user record', async () => {
      // Starts unbound, so the first tap binds and the second one unbinds.
      const h = harness({}, userOf({}));
      const state = started(h);
      state.tapWx();
      h.wxCode('auth-1');
      await flush();
      // Drops earlier dialogs, so index 0 is the confirmation opened by the next tap.
      h.dialogs.length = 0;
      state.tapWx();
      h.dialogs[0]?.onRightTap();
      await flush();
      await state.openWriteOff(context);
      const text = lines.join('\n');
      // These two lines must be present, which proves that the capture works before the secrets
      // are searched for.
      expect(text).toContain('绑定微信 bindWx success:true errorCode:null weixinBindStatus:1');
      expect(text).toContain('解绑微信 unbindWx success:true');
      for (const secret of ['13912344410', 'sig-secret-123', 'auth-1']) expect(text).not.toContain(secret);
    });
  });

  describe('deletion entry', () => {
    // Only an object whose result is true closes the page. Coming back with null, as after a plain
    // return, leaves it open.
    it.each([
      ['a true result closes the page', { result: true }, true],
      ['a false result leaves it', { result: false }, false],
      ['no result leaves it', null, false],
    ])('%s', async (_, result, closes) => {
      const h = harness({ pushRoute: async () => result });
      await started(h).openWriteOff(context);
      expect(h.calls.includes('pop')).toBe(closes);
      // The click is traced in all three cases, whatever the result.
      expect(h.traces.map(([act]) => act)).toContain('accountpage_logoff_click');
    });
  });

  describe('logout', () => {
    it('runs in order: clean, event, login flow, push stop, trace', async () => {
      const h = harness();
      started(h).askLogout(context);
      expect(h.dialogs[0]).toMatchObject({
        title: '温馨提示',
        content: '是否退出登录',
        btnRightText: '确定',
      });
      h.dialogs[0]?.onRightTap();
      await flush();
      // Cuts off the calls made before the confirmation, so the comparison fixes the exact order
      // and also fails on an extra step.
      expect(h.calls.slice(h.calls.indexOf('cleanAll'))).toEqual([
        'cleanAll',
        'logOut',
        'login',
        'stopPush',
        'trace accountpage_out_click',
      ]);
      expect(h.traces.at(-1)).toEqual(['accountpage_out_click', { choose: '确定' }]);
    });

    it('opens the login only once the stored session is gone', async () => {
      let deleted = () => {};
      const h = harness({
        // The promise stays open until the test calls deleted, which makes the moment between
        // cleaning and login observable.
        cleanAll: () =>
          new Promise<void>((resolve) => {
            deleted = resolve;
          }),
      });
      started(h).askLogout(context);
      h.dialogs[0]?.onRightTap();
      await flush();
      // If the state did not wait for cleanAll, the login would already be recorded after this
      // flush.
      expect(h.calls).not.toContain('login');
      deleted();
      await flush();
      expect(h.calls).toContain('login');
    });

    it('a cancel only traces', () => {
      const h = harness();
      started(h).askLogout(context);
      h.dialogs[0]?.onLeftTap();
      expect(h.calls).not.toContain('cleanAll');
      expect(h.traces.at(-1)).toEqual(['accountpage_out_click', { choose: '取消' }]);
    });

    // The rejection must be caught inside the logout: the closing trace comes after the push stop
    // and would be missing if the error ended the sequence.
    it('a push service that fails to stop still ends the logout', async () => {
      const h = harness({ stopJPushService: async () => Promise.reject(new Error('gone')) });
      started(h).askLogout(context);
      h.dialogs[0]?.onRightTap();
      await flush();
      expect(h.traces.at(-1)).toEqual(['accountpage_out_click', { choose: '确定' }]);
    });
  });
});
