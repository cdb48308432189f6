/*
 * Mounts BindPhonePage as the only route of a real Navigator, with fake login services that record
 * pushes, pops, toasts and traces. The tests type a phone and click as a user would, then compare
 * those records. The fake's pushAnswer plays the result of the code page, and the user given to
 * mount() is what the page should hand back at the end.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { BindPhonePage, bindPhoneNotice } from './bind_phone_page.tsx';
import { fakeLoginPageServices } from './login_page_services_testing.ts';

// Removes the rendered page, so text lookups in the next test can't find two.
afterEach(cleanup);

const wx = {
  wxUnionId: 'union-7',
  wxOpenID: 'open-7',
  wxNickName: '小林',
  wxHeadImgUrl: 'https://img.test/7.png',
};

async function mount(user?: Record<string, unknown>) {
  const services = fakeLoginPageServices({ user });
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<BindPhonePage wx={wx} services={services} />, {
            settings: { name: 'bindPhonePage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // An empty async act lets effects and settled promises finish before the first assertion.
  await act(async () => {});
  return services;
}

const typePhone = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: text } });

describe('BindPhonePage', () => {
  it('shows the binding frame: title, back arrow, notice; no close button and no agreement row', async () => {
    await mount();
    expect(screen.getByText('绑定手机号')).toBeTruthy();
    expect(screen.getByText(bindPhoneNotice)).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('passes exactly its four values and the typed phone to the code page, then answers the user', async () => {
    const user = { userNo: 'U7', signature: 'sig' };
    const services = await mount(user);
    // Must be set before the click, because the page waits on this answer before it pops.
    services.pushAnswer = Promise.resolve(true);
    typePhone('13812340127');
    fireEvent.click(screen.getByText('获取验证码'));
    await act(async () => {});
    // A whole-object comparison, so an additional or missing parameter fails the test as well.
    expect(services.pushes).toEqual([{ routeName: 'getSmsCode', params: { phone: '13812340127', ...wx } }]);
    expect(services.pops).toEqual([user]);
  });

  it('a short phone is refused with "手机号格式不正确"', async () => {
    const services = await mount();
    typePhone('1381234');
    fireEvent.click(screen.getByText('获取验证码'));
    await act(async () => {});
    expect(services.toasts).toEqual(['手机号格式不正确']);
    expect(services.pushes).toEqual([]);
  });

  it('the back arrow pops the page with no result', async () => {
    const services = await mount();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(services.pops).toEqual([undefined]);
    // Going back must not be traced as a tap on the close button, which this page doesn't show.
    expect(services.traces.map((trace) => trace.event)).not.toContain('login_close_click');
  });
});
