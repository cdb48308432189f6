/*
 * Renders the notice page and the phone check page inside a real Navigator and works them as a
 * user would, by text, label and placeholder. Navigation, toasts and requests end in the fake
 * services, so a test reads its outcome either from the screen or from what the fake recorded.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { VerifyPhonePage } from './verify_phone_page.tsx';
import { WriteOffPage } from './write_off_page.tsx';
import { fakeWriteOffServices } from './write_off_services_testing.ts';

afterEach(cleanup);

/**
 * Wraps the page in the screen-size provider and a navigator whose only route is that page.
 */
async function mount(page: ReactElement, name: string) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [new PageRoute(page, { settings: { name } })]}
      />
    </ScreenUtilInit>,
  );
  // The empty async act lets effects and settled promises finish, so the tests look at a page that
  // has come to rest.
  await act(async () => {});
}

describe('WriteOffPage', () => {
  it('shows what is lost and what must hold, each on its own line', async () => {
    const services = fakeWriteOffServices();
    await mount(<WriteOffPage services={services} />, 'WriteOffPage');
    expect(screen.getByText('注销账户')).toBeTruthy();
    expect(screen.getByText('注销后，您将放弃以下权益')).toBeTruthy();
    expect(screen.getByText('注销，您需要满足以下条件：')).toBeTruthy();
    // getByText collapses white space before matching, so the paragraph is found by a fragment and
    // its line breaks are checked on the raw textContent.
    expect(screen.getByText(/2．账户注销后因历史交易/).textContent?.split('\n')).toHaveLength(3);
    expect(screen.getByText(/2\. 已完成所有金融服务注销或者关闭/).textContent?.split('\n')).toEqual([
      '1. 所有订单已完成且无纠纷',
      '2. 已完成所有金融服务注销或者关闭',
    ]);
    // Looks for the event among all traces, without fixing how many were sent.
    expect(services.traces.map((trace) => trace.event)).toContain('logoffpage_show');
  });

  it('"申请注销" opens the SMS check; the back arrow closes the page', async () => {
    const services = fakeWriteOffServices();
    await mount(<WriteOffPage services={services} />, 'WriteOffPage');
    fireEvent.click(screen.getByText('申请注销'));
    await act(async () => {});
    expect(services.pushes).toEqual([{ routeName: 'VerifyPhonePage', params: { verifyType: 1 } }]);
    // The fake's push resolves to null by default, which is no successful deletion, so the notice
    // page stays open.
    expect(services.pops).toEqual([]);
    fireEvent.click(screen.getByLabelText('返回'));
    // A single undefined entry means one pop without a result, unlike the { result: true } of a
    // finished deletion.
    expect(services.pops).toEqual([undefined]);
  });
});

describe('VerifyPhonePage', () => {
  it("shows the account's phone in full and counts down after a sent code", async () => {
    const services = fakeWriteOffServices();
    await mount(<VerifyPhonePage verifyType={1} services={services} />, 'VerifyPhonePage');
    expect(screen.getByText('验证手机号')).toBeTruthy();
    expect(screen.getByText('您注册的手机号码是13900004410')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入验证码').getAttribute('maxlength')).toBe('6');
    fireEvent.click(screen.getByText('获取验证码'));
    // Lets the SMS answer arrive and the page redraw; the count shows its starting value of 45
    // before the first tick.
    await act(async () => {});
    expect(screen.getByText('重新获取验证码(45)')).toBeTruthy();
  });

  it('"确认注销" asks for the code first, then for the confirmation', async () => {
    const services = fakeWriteOffServices();
    await mount(<VerifyPhonePage verifyType={1} services={services} />, 'VerifyPhonePage');
    fireEvent.click(screen.getByText('确认注销'));
    expect(services.calls).toEqual(['toast 请输入验证码！']);
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '135790' } });
    // The same button now reaches the dialog, because the typed code is no longer empty. The fake
    // does not confirm, so no deletion is sent.
    fireEvent.click(screen.getByText('确认注销'));
    expect(services.calls.at(-1)).toBe('dialog 提示 确认注销？');
  });

  it('reads "确定" for another verifyType', async () => {
    // The route name plays no part in the label; only verifyType 1 gives "确认注销".
    await mount(<VerifyPhonePage verifyType={undefined} services={fakeWriteOffServices()} />, 'x');
    expect(screen.getByText('确定')).toBeTruthy();
  });
});
