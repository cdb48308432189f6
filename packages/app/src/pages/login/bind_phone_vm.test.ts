/*
 * Checks the binding step of a login: how route values become the four messaging-app values, and
 * what happens between submitting a phone number and popping this page. Each case on the model
 * builds its own fake services and reads the pushes, pops or toasts they recorded. `pushAnswer` is
 * the result with which the code page ends, and the model awaits it before deciding on a pop, so a
 * case keeps the code page open by leaving that promise unresolved.
 */
import { describe, expect, it } from 'vitest';
import { BindPhoneVm, bindPhoneArgs } from './bind_phone_vm.ts';
import { fakeLoginPageServices, unusedContext } from './login_page_services_testing.ts';

const wx = {
  wxUnionId: 'union-7',
  wxOpenID: 'open-7',
  wxNickName: '小林',
  wxHeadImgUrl: 'https://img.test/7.png',
};
const user = { userNo: 'U7', signature: 'sig' };

describe('bindPhoneArgs', () => {
  it('takes the four texts and nothing else', () => {
    expect(bindPhoneArgs({ ...wx, phone: '13812340127', extra: 1 })).toEqual(wx);
  });

  it('an absent or non-text value is null', () => {
    expect(bindPhoneArgs({ wxUnionId: 7, wxOpenID: 'open-7' })).toEqual({
      wxUnionId: null,
      wxOpenID: 'open-7',
      wxNickName: null,
      wxHeadImgUrl: null,
    });
  });
});

describe('BindPhoneVm', () => {
  it('passes exactly its four values and the phone to the code page', async () => {
    const services = fakeLoginPageServices();
    await new BindPhoneVm(wx, services).getSmsCode(unusedContext, '13812340127');
    expect(services.pushes).toEqual([{ routeName: 'getSmsCode', params: { phone: '13812340127', ...wx } }]);
  });

  // Both texts fall short of `phoneLength`, and the model returns before it raises its open flag,
  // so nothing is pushed.
  it.each(['', '1381234'])('"%s" is refused with a toast', async (phone) => {
    const services = fakeLoginPageServices();
    await new BindPhoneVm(wx, services).getSmsCode(unusedContext, phone);
    expect(services.toasts).toEqual(['手机号格式不正确']);
    expect(services.pushes).toEqual([]);
  });

  it.each([
    { answer: null, user: user as Record<string, unknown> | undefined, pops: [] },
    { answer: undefined, user, pops: [] },
    { answer: true, user, pops: [user] },
    { answer: true, user: undefined, pops: [undefined] },
  ])('a code page that ends with $answer, user $user', async ({ answer, user: held, pops }) => {
    const services = fakeLoginPageServices({ user: held });
    // The answer decides whether this page pops, and the user is merely what the pop carries: a
    // true answer without a user still pops, with undefined.
    services.pushAnswer = Promise.resolve(answer);
    await new BindPhoneVm(wx, services).getSmsCode(unusedContext, '13812340127');
    expect(services.pops).toEqual(pops);
  });

  it('a page already gone is not popped again', async () => {
    const services = fakeLoginPageServices({ user });
    services.pushAnswer = Promise.resolve(true);
    // The answer is true and a user is held, so `mounted` alone keeps the pop from happening.
    await new BindPhoneVm(wx, services).getSmsCode({ ...unusedContext, mounted: false }, '13812340127');
    expect(services.pops).toEqual([]);
  });

  it('a second tap while the code page is open opens no second one', async () => {
    const services = fakeLoginPageServices();
    let close: (value: unknown) => void = () => undefined;
    services.pushAnswer = new Promise((resolve) => {
      close = resolve;
    });
    const vm = new BindPhoneVm(wx, services);
    const first = vm.getSmsCode(unusedContext, '13812340127');
    // Returns at the open flag without awaiting the push, so this await ends although the first
    // call is still pending.
    await vm.getSmsCode(unusedContext, '13812340127');
    expect(services.pushes).toHaveLength(1);
    close(null);
    await first;
    // The first call has lowered the flag in its `finally`, so this one pushes again.
    await vm.getSmsCode(unusedContext, '13812340127');
    expect(services.pushes).toHaveLength(2);
  });

  it('the back arrow pops with no result', () => {
    const services = fakeLoginPageServices();
    new BindPhoneVm(wx, services).back(unusedContext);
    expect(services.pops).toEqual([undefined]);
  });
});
