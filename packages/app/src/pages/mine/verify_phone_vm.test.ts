/*
 * Drives VerifyPhoneVm with fake services, from the route argument to the finished deletion. Tests
 * set an answer on the fake, act on the view model and then read what the fake recorded. The
 * count-down is stepped by hand on fake timers, which also show whether an interval is still
 * pending. A deletion runs either through confirmTapped and the dialog callback kept by the fake,
 * or directly through logOff with a code passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unusedContext } from '../login/login_page_services_testing.ts';
import { VerifyPhoneVm, verifyButtonLabel, verifyTypeOf } from './verify_phone_vm.ts';
import { fakeWriteOffServices } from './write_off_services_testing.ts';

// The count-down is a 1000 ms setInterval, so real time would make the full run last 46 seconds.
// Fake timers are also what vi.getTimerCount needs.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The rest tuple tells "no verifyType given", which becomes 1, from an explicit undefined, which
 * is passed on: vmWith() uses 1, vmWith(undefined, undefined) uses undefined. An undefined first
 * argument gets fresh fakes.
 */
function vmWith(services = fakeWriteOffServices(), ...verifyType: [number | undefined] | []) {
  return { services, vm: new VerifyPhoneVm(verifyType.length === 0 ? 1 : verifyType[0], services) };
}

describe('the arguments and the button', () => {
  it.each([
    [{ verifyType: 1 }, 1],
    [{ verifyType: 2 }, 2],
    [{ verifyType: 1.5 }, undefined],
    [{ verifyType: '1' }, undefined],
    [{}, undefined],
  ])('verifyType of %j is %s', (params, expected) => {
    expect(verifyTypeOf(params)).toBe(expected);
  });

  it.each([
    [1, '确认注销'],
    [0, '确定'],
    [2, '确定'],
    [undefined, '确定'],
  ])('verifyType %s reads "%s"', (verifyType, label) => {
    expect(verifyButtonLabel(verifyType)).toBe(label);
    expect(vmWith(undefined, verifyType).vm.buttonLabel).toBe(label);
  });

  it('logs the argument at start', () => {
    expect(vmWith(undefined, 1).services.logs).toEqual(['_VerifyPhoneState verifyType 1']);
  });
});

describe('the code link', () => {
  // The count shows 45 at once, 1 after 44 ticks and 0 after 45. Zero still counts as counting, so
  // the link becomes ready only on tick 46, when the count reaches -1.
  it('45 seconds count from 45 to 0, then the link is ready again', async () => {
    const { vm, services } = vmWith();
    expect(vm.linkText).toBe('获取验证码');
    vm.linkTapped();
    // Advancing by 0 ms moves no clock but lets the pending promises settle, so the answer arrives
    // and the interval starts here.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.smsRequests).toEqual(['13900004410']);
    expect(services.toasts).toEqual(['短信获取成功']);
    expect(vm.linkText).toBe('重新获取验证码(45)');
    await vi.advanceTimersByTimeAsync(44_000);
    expect(vm.linkText).toBe('重新获取验证码(1)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.linkText).toBe('重新获取验证码(0)');
    expect(vm.counting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.linkText).toBe('重新获取验证码');
    expect(vm.counting).toBe(false);
    // The last tick must clear the interval itself; otherwise the count would go on falling below
    // -1 and keep notifying listeners.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Zero and negative seconds are still a success, because only null or undefined data is refused.
  // They fall back to the default of 30.
  it.each([0, -1])('an answer of %s counts 30', async (data) => {
    const services = fakeWriteOffServices();
    services.smsAnswer = { success: true, data };
    const { vm } = vmWith(services);
    await vm.getCode();
    expect(vm.count).toBe(30);
  });

  it('taps while counting only log', async () => {
    const { vm, services } = vmWith();
    await vm.getCode();
    vm.linkTapped();
    await vi.advanceTimersByTimeAsync(3000);
    vm.linkTapped();
    expect(services.smsRequests).toHaveLength(1);
    // The first log line comes from the constructor and is skipped. Three ticks lie between the
    // two taps, hence 45 and then 42.
    expect(services.logs.slice(1)).toEqual(['获取验证码 _count 45', '获取验证码 _count 42']);
  });

  // The toast prefers errorMessage, then message, then the built-in text, and an empty string
  // falls through to the next. The last row shows that success without data is refused too.
  it.each([
    [{ success: false, errorMessage: '验证码发送过于频繁', message: '失败' }, '验证码发送过于频繁'],
    [{ success: false, errorMessage: '', message: '请稍后再试' }, '请稍后再试'],
    [{ success: false }, '短信获取失败'],
    [{ success: true }, '短信获取失败'],
  ])('a refusal %j toasts "%s" and leaves the link ready', async (answer, toast) => {
    const services = fakeWriteOffServices();
    services.smsAnswer = answer;
    const { vm } = vmWith(services);
    await vm.getCode();
    expect(services.toasts).toEqual([toast]);
    expect(vm.linkText).toBe('获取验证码');
    // The label stays unchanged and the count stays at -1, so this tap asks again. The fake
    // records the request synchronously, which is why nothing is awaited before the next check.
    vm.linkTapped();
    expect(services.smsRequests).toHaveLength(2);
  });

  it("a success toasts the server's text when it gives one", async () => {
    const services = fakeWriteOffServices();
    services.smsAnswer = { success: true, data: 45, message: '验证码已发送' };
    await vmWith(services).vm.getCode();
    expect(services.toasts).toEqual(['验证码已发送']);
  });

  it('a request that throws is a refusal', async () => {
    const services = fakeWriteOffServices();
    // Replaces the fake's method with one that rejects; the view model turns the rejection into an
    // envelope without success, so the toast is the built-in text.
    services.getOffSms = () => Promise.reject(new Error('offline'));
    const { vm } = vmWith(services);
    await vm.getCode();
    expect(services.toasts).toEqual(['短信获取失败']);
    expect(vm.counting).toBe(false);
  });

  it('a user record without phone sends an empty mobilePhone', async () => {
    const services = fakeWriteOffServices();
    services.userPhone = '';
    const { vm } = vmWith(services);
    await vm.getCode();
    vm.codeChanged('123456');
    vm.confirmTapped(unusedContext);
    // Plays the tap on the dialog's confirming button, because the fake only keeps the callback.
    services.confirm?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.smsRequests).toEqual(['']);
    expect(services.logOffRequests).toEqual([{ code: '123456', mobilePhone: '' }]);
  });

  // Covers both sides of dispose: an interval already running is cleared, and an answer that
  // arrives afterwards must neither toast nor start a new one.
  it('a closed page cancels its count-down, and a late answer starts none', async () => {
    const { vm } = vmWith();
    await vm.getCode();
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const late = vmWith();
    const pending = late.vm.getCode();
    // Disposed while the request is still waiting, so getCode finds the page closed when it
    // resumes and returns before its toast.
    late.vm.dispose();
    await pending;
    expect(late.services.toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the deletion', () => {
  it('an empty code toasts "请输入验证码！" and opens no dialog', () => {
    const { vm, services } = vmWith();
    vm.confirmTapped(unusedContext);
    expect(services.calls).toEqual(['toast 请输入验证码！']);
  });

  it('deletes after the confirmation: session cleared, event, push stopped, page closed with the result', async () => {
    const { vm, services } = vmWith();
    vm.codeChanged('246810');
    vm.confirmTapped(unusedContext);
    expect(services.calls).toEqual(['dialog 提示 确认注销？']);
    expect(services.logOffRequests).toEqual([]);
    services.confirm?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.logOffRequests).toEqual([{ code: '246810', mobilePhone: '13900004410' }]);
    // The dialog entry is skipped. The session is cleared before the event fires, so whoever
    // handles the event finds nobody logged in, and the page closes last. Traces are kept in their
    // own list and do not show up in this order.
    expect(services.calls.slice(1)).toEqual([
      'cleanAll',
      'toast 注销成功！',
      'logOff event',
      'stopPush',
      'pop',
    ]);
    expect(services.pops).toEqual([{ result: true }]);
    expect(services.traces).toEqual([
      {
        event: 'logoffpage_status_show',
        page: 'vyqapp_logoffpage',
        label: '注销状态曝光',
        value: { ststus: '已注销' },
      },
    ]);
  });

  // Calls logOff directly, without the dialog. The single toast in calls proves that no session
  // clearing, event, push stop or pop took place.
  it.each([
    [{ success: false, errorMessage: '验证码错误或已失效' }, '验证码错误或已失效'],
    [{ success: false, message: '账户存在未完成订单' }, '账户存在未完成订单'],
    [{ success: false }, '注销失败'],
  ])('a refusal %j shows "%s" and leaves the session and the page', async (answer, toast) => {
    const services = fakeWriteOffServices();
    services.logOffAnswer = answer;
    await vmWith(services).vm.logOff(unusedContext, '111111');
    expect(services.calls).toEqual([`toast ${toast}`]);
    expect(services.traces.map((trace) => trace.value)).toEqual([{ ststus: '注销失败' }]);
  });

  it('a second confirmation while the first is on its way sends nothing', async () => {
    const { vm, services } = vmWith();
    // Both calls start before either answer arrives. The first sets its guard synchronously, so
    // the second returns without a request.
    await Promise.all([vm.logOff(unusedContext, '1'), vm.logOff(unusedContext, '1')]);
    expect(services.logOffRequests).toHaveLength(1);
  });
});
