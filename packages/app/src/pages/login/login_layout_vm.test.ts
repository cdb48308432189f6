/*
 * Checks LoginLayoutVm without rendering anything: focus and typing are simulated by direct calls,
 * and the fake services record traces and navigation for comparison. Each case builds its own view
 * model, so no recorded call carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginLayoutVm } from './login_layout_vm.ts';
import { fakeLoginPageServices, unusedContext } from './login_page_services_testing.ts';

const phoneWay = { way: '手机号登录' };

describe('LoginLayoutVm', () => {
  it('traces its showing at start and each focus the input gains', () => {
    const services = fakeLoginPageServices();
    const vm = new LoginLayoutVm(services);
    // The focus listener is added here, so focus changes made before start would leave no trace.
    vm.start();
    vm.focusNode.focusChanged(true);
    // Losing focus adds nothing, because the listener traces only while hasFocus is true: one
    // showing plus two gains makes three entries.
    vm.focusNode.focusChanged(false);
    vm.focusNode.focusChanged(true);
    expect(services.traces).toEqual([
      {
        event: 'login_phone_show',
        category: 'vyqapp_login_phone',
        label: '手机号输入框曝光',
        value: phoneWay,
      },
      {
        event: 'login_phone_click',
        category: 'vyqapp_login_phone',
        label: '手机号输入框点击',
        value: phoneWay,
      },
      {
        event: 'login_phone_click',
        category: 'vyqapp_login_phone',
        label: '手机号输入框点击',
        value: phoneWay,
      },
    ]);
    vm.dispose();
    // The node still has focus from the earlier call, so it is dropped first to make the next call
    // a fresh gain.
    vm.focusNode.focusChanged(false);
    vm.focusNode.focusChanged(true);
    expect(services.traces).toHaveLength(3);
  });

  // Only the length counts: 0 and 10 digits are incomplete, 11 is complete.
  it.each([
    { phone: '', complete: false },
    { phone: '1381234012', complete: false },
    { phone: '13812340127', complete: true },
  ])('"$phone" makes the button full green: $complete', ({ phone, complete }) => {
    const vm = new LoginLayoutVm(fakeLoginPageServices());
    vm.onInput(phone);
    expect(vm.isPhoneComplete).toBe(complete);
  });

  it.each([
    { typed: '13812340127', phone: '13812340127' },
    { typed: '138a1234-0127', phone: '13812340127' },
    { typed: '+86', phone: '86' },
  ])('"$typed" leaves only its digits in the field and the model', ({ typed, phone }) => {
    const vm = new LoginLayoutVm(fakeLoginPageServices());
    // The field is filled first because onInput rewrites the controller only when it strips
    // something; for the clean number it would otherwise stay empty.
    vm.controller.text = typed;
    vm.onInput(typed);
    expect(vm.controller.text).toBe(phone);
    expect(vm.model.phone).toBe(phone);
  });

  it('a tap hands the phone on in either look, after taking the keyboard away', () => {
    const services = fakeLoginPageServices();
    const vm = new LoginLayoutVm(services);
    const unfocus = vi.spyOn(vm.focusNode, 'unfocus');
    // Asserting inside the callback checks the order: the focus must already be gone when the
    // phone is handed over.
    const onGetCode = vi.fn(() => expect(unfocus).toHaveBeenCalled());
    // Ten digits on purpose: tapGetCode passes a short number on without checking it.
    vm.onInput('1381234012');
    vm.tapGetCode(onGetCode);
    expect(onGetCode).toHaveBeenCalledWith('1381234012');
    expect(services.traces).toEqual([
      {
        event: 'login_getCodeIcon_click',
        category: 'vyqapp_login_code',
        label: '获取验证码按钮点击',
        value: phoneWay,
      },
    ]);
  });

  // MainPage anywhere in the stack means a plain pop; without it, the main page replaces the whole
  // stack.
  it.each([
    { names: ['MainPage', 'loginDispatch', 'loginByPhone'], navigation: ['pop'] },
    { names: ['loginDispatch', 'loginByPhone'], navigation: ['pushAndRemoveUntil MainPage'] },
  ])('the close button over $names', ({ names, navigation }) => {
    const services = fakeLoginPageServices({ routeNames: names });
    new LoginLayoutVm(services).close(unusedContext);
    expect(services.navigation).toEqual(navigation);
    // One undefined entry means a single pop that carried no result.
    expect(services.pops).toEqual(navigation[0] === 'pop' ? [undefined] : []);
    expect(services.traces).toEqual([
      { event: 'login_close_click', category: 'vyqapp_login_way', label: '关闭按钮' },
    ]);
  });
});
