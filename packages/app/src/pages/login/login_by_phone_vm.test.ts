/*
 * Checks the phone login view model without drawing the page, over fake services that record
 * toasts, pushes, dialogs, traces and navigation in arrays. `makeVm` builds a view model with its
 * login model, and the tests call its methods as the page would, then read those arrays. Dialog
 * answers are given by calling the recorded callbacks, and time moves only through the fake clock,
 * which the delayed removal of the page depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckBoxController } from '../../widget/check_box_controller.ts';
import { LoginByPhoneVm, loginByPhoneArgs } from './login_by_phone_vm.ts';
import { fakeLoginPageServices, unusedContext } from './login_page_services_testing.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The spy replaces `clickWxLogin` on the model, so tests see whether and with what it was called
 * while the real login never runs. The phone is set after construction, and by comparing with
 * `undefined` an empty string would be set too.
 */
function makeVm(
  options: { isBindWx?: boolean; isEnableJPUshLogin?: boolean; wxInstalled?: boolean; phone?: string } = {},
) {
  const services = fakeLoginPageServices({ wxInstalled: options.wxInstalled });
  const loginVm = services.createLoginModel();
  const clickWxLogin = vi.spyOn(loginVm, 'clickWxLogin').mockResolvedValue();
  const vm = new LoginByPhoneVm(
    { isBindWx: options.isBindWx ?? false, isEnableJPUshLogin: options.isEnableJPUshLogin ?? false },
    services,
    loginVm,
    new CheckBoxController(),
  );
  if (options.phone !== undefined) loginVm.setPhone(options.phone);
  return { vm, services, loginVm, clickWxLogin };
}

const events = (traces: { event: string }[]) => traces.map((trace) => trace.event);

describe('loginByPhoneArgs', () => {
  // The last row holds the rule: the reader compares with `=== true`, so the string 'true' and the
  // number 1 both count as false.
  it.each([
    { params: {}, isBindWx: false, isEnableJPUshLogin: false },
    { params: { isBindWx: true }, isBindWx: true, isEnableJPUshLogin: false },
    { params: { isEnableJPUshLogin: true }, isBindWx: false, isEnableJPUshLogin: true },
    { params: { isBindWx: 'true', isEnableJPUshLogin: 1 }, isBindWx: false, isEnableJPUshLogin: false },
  ])('reads $params', ({ params, isBindWx, isEnableJPUshLogin }) => {
    expect(loginByPhoneArgs(params)).toEqual({ isBindWx, isEnableJPUshLogin });
  });
});

describe('LoginByPhoneVm', () => {
  it.each([
    { isBindWx: false, pageCode: 'YZMDLY' },
    { isBindWx: true, pageCode: 'WXDLY' },
  ])(
    'starts with the flags in the model and traces its page code $pageCode',
    async ({ isBindWx, pageCode }) => {
      const { vm, services, loginVm } = makeVm({ isBindWx, isEnableJPUshLogin: true, wxInstalled: true });
      vm.start();
      // `start()` sends its trace at once but learns of the installed app through a promise.
      // Running the timers asynchronously also lets that promise settle before the model is read.
      await vi.runAllTimersAsync();
      expect(loginVm.isBindWx).toBe(isBindWx);
      expect(loginVm.isEnableJPUshLogin).toBe(true);
      expect(loginVm.enableWxLogin).toBe(true);
      expect(services.traces).toEqual([{ event: 'LL-SJHSRY', category: pageCode, label: 'SJHSRY' }]);
    },
  );

  it('a page gone before the messaging-app answer comes leaves its model alone', async () => {
    const { vm, loginVm } = makeVm({ wxInstalled: true });
    vm.start();
    // The install answer is handled in a later microtask, so disposing here comes first. The
    // handler then sees `isDisposed` and skips the write. The fake answers true, so a false flag
    // below shows the write was skipped and not just that the app was absent.
    vm.dispose();
    await vi.runAllTimersAsync();
    expect(loginVm.enableWxLogin).toBe(false);
  });

  // The length is checked before the tick: ten digits give the toast and no dialog, while eleven
  // go on to the page if ticked or to the dialog if not.
  it.each([
    { phone: '', checked: true, toast: true, push: false, dialog: false },
    { phone: '1381234012', checked: true, toast: true, push: false, dialog: false },
    { phone: '13812340127', checked: true, toast: false, push: true, dialog: false },
    { phone: '13812340127', checked: false, toast: false, push: false, dialog: true },
  ])('the code of "$phone", ticked $checked', ({ phone, checked, toast, push, dialog }) => {
    const { vm, services, loginVm } = makeVm();
    // The field is set directly and the drawn box stays unticked, which is enough because
    // `getSmsCode` looks at the model alone.
    loginVm.isChecked = checked;
    vm.onGetCode(unusedContext, phone);
    expect(loginVm.phone).toBe(phone);
    expect(services.toasts).toEqual(toast ? ['手机号格式不正确'] : []);
    expect(services.pushes).toEqual(push ? [{ routeName: 'getSmsCode', params: { phone } }] : []);
    expect(services.dialogs).toHaveLength(dialog ? 1 : 0);
    // `onGetCode` sends this trace after `getSmsCode` returns, so all four rows expect it, even
    // the ones stopped by the toast.
    expect(services.traces).toEqual([
      {
        event: 'login_way_click',
        category: 'vyqapp_login_way',
        label: '手机号登录',
        value: { way: '手机号登录' },
      },
    ]);
  });

  it('a second tap while the code page is on its way opens no second one; after it closes, one opens again', async () => {
    const { vm, services, loginVm } = makeVm({ phone: '13812340127' });
    loginVm.isChecked = true;
    let close: (value: unknown) => void = () => undefined;
    // The push stays unanswered until `close` is called, which keeps the view model's open-page
    // guard set for as long as the test needs.
    services.pushAnswer = new Promise((resolve) => {
      close = resolve;
    });
    vm.getSmsCode(unusedContext);
    vm.getSmsCode(unusedContext);
    expect(services.pushes).toHaveLength(1);
    close(null);
    // The guard is cleared in a `finally` after the push settles, so pending microtasks must run
    // first. Without this step the next tap would still be ignored.
    await vi.runAllTimersAsync();
    vm.getSmsCode(unusedContext);
    expect(services.pushes).toHaveLength(2);
  });

  it('"同意" ticks the model and the box, leaves guest mode, then opens the code page with the phone', () => {
    const { vm, services, loginVm } = makeVm({ phone: '13812340127' });
    vm.getSmsCode(unusedContext);
    // Agreeing ticks the model before it runs `getSmsCode` again. The second pass therefore takes
    // the ticked branch and pushes the page; the dialog count staying at one shows it did not ask
    // again.
    services.dialogs[0]?.onAgree();
    expect(loginVm.isChecked).toBe(true);
    expect(vm.checkBox.checked).toBe(true);
    expect(services.guestModes).toEqual([false]);
    expect(services.critical).toEqual(['登录同意隐私协议']);
    expect(services.pushes).toEqual([{ routeName: 'getSmsCode', params: { phone: '13812340127' } }]);
    expect(services.dialogs).toHaveLength(1);
  });

  it('"取消" unticks both and opens nothing', () => {
    const { vm, services, loginVm } = makeVm({ phone: '13812340127' });
    // Only the box is ticked beforehand. The model is still unticked, so the dialog opens, and the
    // cancel has a visible tick to clear.
    vm.checkBox.setChecked(true);
    vm.getSmsCode(unusedContext);
    services.dialogs[0]?.onCancel();
    expect(loginVm.isChecked).toBe(false);
    expect(vm.checkBox.checked).toBe(false);
    expect(services.guestModes).toEqual([]);
    expect(services.pushes).toEqual([]);
  });

  it("the box's tap writes the model without a redraw and leaves the controller alone", () => {
    const { vm, services, loginVm } = makeVm();
    const redraw = vi.fn();
    loginVm.addListener(redraw);
    // A tap assigns `isChecked` directly, while the dialog's answers go through `setChecked` on
    // both model and box.
    vm.tapCheckBox(true);
    expect(loginVm.isChecked).toBe(true);
    expect(vm.checkBox.checked).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    expect(services.traces).toEqual([{ event: 'DJ-XYGXK', category: 'YZMDLY', label: 'SJHSRY' }]);
  });

  it.each([
    { type: 5 as const, event: 'DJ-FWXY' },
    { type: 0 as const, event: 'DJ-YSXY' },
  ])('agreement $type opens its address in the web view and traces $event', ({ type, event }) => {
    const { vm, services } = makeVm();
    vm.openAgreement(type);
    expect(services.opened).toEqual([`https://agreements.test/${type}`]);
    expect(services.traces).toEqual([{ event, category: 'YZMDLY', label: 'SJHSRY' }]);
  });

  it('a link in the dialog opens its agreement the same way', () => {
    const { vm, services } = makeVm({ phone: '13812340127' });
    vm.getSmsCode(unusedContext);
    services.dialogs[0]?.onOpenAgreement(0);
    expect(services.opened).toEqual(['https://agreements.test/0']);
  });

  it('"一键登录" opens a new login flow at once and removes this page 300 ms later', () => {
    const { vm, services } = makeVm({ isEnableJPUshLogin: true });
    vm.tapOneTap(unusedContext);
    expect(services.navigation).toEqual(['login']);
    // The new flow is pushed during the tap itself, while the removal waits on a timer. At 299 ms
    // the list still has one entry, and the next millisecond adds the second.
    vi.advanceTimersByTime(299);
    expect(services.navigation).toEqual(['login']);
    vi.advanceTimersByTime(1);
    expect(services.navigation).toEqual(['login', 'removeOwnPage']);
    // The way trace comes first because `doJPushLoginAuth` sends it before `tapOneTap` reaches its
    // own.
    expect(services.traces).toEqual([
      {
        event: 'login_way_click',
        category: 'vyqapp_login_way',
        label: '一键登录',
        value: { way: '一键登录' },
      },
      { event: 'login_quickIcon_click', category: 'vyqapp_login_icon', label: '手机号一键登录按钮点击' },
    ]);
  });

  it('a page gone before its removal is due removes no other page', () => {
    const { vm, services } = makeVm({ isEnableJPUshLogin: true });
    vm.tapOneTap(unusedContext);
    // `dispose` clears the pending timer, so running well past 300 ms adds nothing to the
    // navigation.
    vm.dispose();
    vi.advanceTimersByTime(1000);
    expect(services.navigation).toEqual(['login']);
  });

  it.each([
    { checked: true, dialog: 0 },
    { checked: false, dialog: 1 },
  ])('"微信登录" ticked $checked', ({ checked, dialog }) => {
    const { vm, services, loginVm, clickWxLogin } = makeVm();
    loginVm.isChecked = checked;
    vm.tapWx(unusedContext);
    expect(services.dialogs).toHaveLength(dialog);
    // When the box was ticked there is no dialog, and the optional chaining turns this line into a
    // no-op. When it was not, this answer is what starts the login, so both rows end with exactly
    // one call.
    services.dialogs[0]?.onAgree();
    expect(clickWxLogin).toHaveBeenCalledOnce();
    expect(clickWxLogin).toHaveBeenCalledWith(unusedContext);
    // The first trace marks the tap and is sent before the tick is looked at; the second is sent
    // once the login really starts.
    expect(events(services.traces)).toEqual(['DJ-WXHDL', 'login_way_click']);
    expect(services.traces[1]).toEqual({
      event: 'login_way_click',
      category: 'vyqapp_login_way',
      label: '微信登录',
      value: { way: '微信登录' },
    });
  });

  it('drops the pending messaging-app handler when it goes', () => {
    const { vm, services } = makeVm();
    vm.dispose();
    expect(services.wxDisposed).toBe(1);
  });
});
