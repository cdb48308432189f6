/*
 * Renders the phone login page in a real navigator and follows its ways out: the code page, the
 * close button, the agreement links and the other login entries. The services are fakes that
 * record pushes, toasts, traces and navigation, while the agreement dialog is the real one, so its
 * buttons are tapped like a user's. Time is faked; `settle` moves it on, and tests of delayed
 * steps look at the records before and after.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { checkedAsset, uncheckedAsset } from '../../widget/check_box_widget.tsx';
import { LoginByPhonePage } from './login_by_phone_page.tsx';
import { fakeLoginPageServices } from './login_page_services_testing.ts';
import { showPartnersDialog } from './partners_dialog.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settle = () =>
  act(async () => {
    // The one-tap entry removes its page after 300 ms, so a shorter step would miss that removal.
    // The async form also lets promises run between the timers.
    await vi.advanceTimersByTimeAsync(300);
  });

async function mount(
  options: { isEnableJPUshLogin?: boolean; wxInstalled?: boolean; routeNames?: string[] } = {},
) {
  const services = fakeLoginPageServices({
    wxInstalled: options.wxInstalled,
    routeNames: options.routeNames,
  });
  // Puts the real dialog in place of the fake's own function, so that the dialog's texts can be
  // found and tapped on the screen.
  services.showPartnersDialog = showPartnersDialog;
  const loginVm = services.createLoginModel();
  // Spied on before the page gets the model, and resolved at once, so a tap on the messaging-app
  // entry is counted without starting a real login.
  const clickWxLogin = vi.spyOn(loginVm, 'clickWxLogin').mockResolvedValue();
  const page = (
    <LoginByPhonePage
      args={{ isBindWx: false, isEnableJPUshLogin: options.isEnableJPUshLogin ?? false }}
      services={services}
      loginVm={loginVm}
    />
  );
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [new PageRoute(page, { settings: { name: 'loginByPhone' } })]}
      />
    </ScreenUtilInit>,
  );
  await settle();
  return { view, services, clickWxLogin };
}

/**
 * Looks the field up at each call, so a test reads the element that is on the page at that moment.
 */
const input = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
const button = () => screen.getByText('获取验证码');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The box shows its state as a picture, so the image's address tells ticked from unticked; without
 * an image the text is empty and matches neither.
 */
const boxPicture = () => screen.getByRole('checkbox').querySelector('img')?.getAttribute('src') ?? '';
/**
 * Picks out one event, so that other traces made by the same step do not disturb a count.
 */
const traced = (services: ReturnType<typeof fakeLoginPageServices>, event: string) =>
  services.traces.filter((trace) => trace.event === event);

describe('LoginByPhonePage', () => {
  it('shows the title, the input of 11 tel characters, the agreement row and the heading', async () => {
    await mount();
    expect(screen.getByText('手机号登录')).toBeTruthy();
    expect(input().type).toBe('tel');
    expect(input().maxLength).toBe(11);
    expect(screen.getByText(/我已阅读并同意/)).toBeTruthy();
    expect(screen.getByText('《服务协议》')).toBeTruthy();
    expect(screen.getByText('《隐私协议》')).toBeTruthy();
    expect(screen.getByText('其他登录方式')).toBeTruthy();
  });

  it('keeps only the digits of what is typed, as the phone keyboard does', async () => {
    await mount();
    // 13 characters, of which the letter and the blank are dropped, leaving 11 digits. A change
    // event sets the value directly, past the field's `maxLength`, so the filtering seen here is
    // the page's own.
    type('138a1234 0127');
    expect(input().value).toBe('13812340127');
    expect(button().style.opacity).toBe('1');
  });

  it('10 digits give the pale button, and a tap ends in "手机号格式不正确"', async () => {
    const { services } = await mount();
    type('1381234012');
    // Pale does not mean disabled: the tap below still gets through, is traced and ends in the
    // toast.
    expect(button().style.opacity).toBe('0.4');
    // The button counts as shown once it is fully coloured, which ten digits do not reach.
    expect(traced(services, 'login_getCodeIcon_show')).toHaveLength(0);
    fireEvent.click(button());
    expect(services.toasts).toEqual(['手机号格式不正确']);
    expect(services.pushes).toEqual([]);
    expect(traced(services, 'login_getCodeIcon_click')).toHaveLength(1);
  });

  it('11 digits without a tick: the dialog, whose "同意" ticks, leaves guest mode and opens the code page', async () => {
    const { services } = await mount();
    type('13812340127');
    expect(button().style.opacity).toBe('1');
    expect(traced(services, 'login_getCodeIcon_show').length).toBeGreaterThan(0);
    fireEvent.click(button());
    await settle();
    expect(screen.getByText('服务协议及隐私保护')).toBeTruthy();
    expect(screen.getByText(/请您阅读并同意/)).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    // Opening the dialog ticks nothing; the box changes after "同意".
    expect(boxPicture()).toContain(uncheckedAsset);
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(screen.queryByText('服务协议及隐私保护')).toBeNull();
    expect(boxPicture()).toContain(checkedAsset);
    expect(services.guestModes).toEqual([false]);
    // The parameters hold the phone alone, with no messaging-app values, as this page was opened
    // without a binding.
    expect(services.pushes).toEqual([{ routeName: 'getSmsCode', params: { phone: '13812340127' } }]);
  });

  it('"取消" closes the dialog and opens nothing', async () => {
    const { services } = await mount();
    type('13812340127');
    fireEvent.click(button());
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('服务协议及隐私保护')).toBeNull();
    // Refusing leaves the box as it was, so the next tap on the button has no consent to rely on.
    expect(boxPicture()).toContain(uncheckedAsset);
    expect(services.pushes).toEqual([]);
  });

  it('a ticked box lets the code page open without the dialog', async () => {
    const { services } = await mount();
    // Consent given beforehand takes the dialog's place, and the push that follows carries the
    // same parameters as the one after "同意".
    fireEvent.click(screen.getByRole('checkbox'));
    type('13812340127');
    fireEvent.click(button());
    await settle();
    expect(screen.queryByText('服务协议及隐私保护')).toBeNull();
    expect(services.pushes).toEqual([{ routeName: 'getSmsCode', params: { phone: '13812340127' } }]);
  });

  it('clearing the input traces it and makes the button pale again', async () => {
    const { services } = await mount();
    // A change event does not move the focus, so it is given here by hand; this is what the
    // `login_phone_click` trace below comes from.
    input().focus();
    type('13812340127');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(input().value).toBe('');
    expect(button().style.opacity).toBe('0.4');
    expect(traced(services, 'DJ-QKSJHAN')).toEqual([
      { event: 'DJ-QKSJHAN', category: 'YZMDLY', label: 'SJHSRY' },
    ]);
    // Still one after the clearing, so emptying the field does not count as another tap on it.
    expect(traced(services, 'login_phone_click')).toHaveLength(1);
  });

  // The route names decide the way out: with the main page beneath, a pop is enough; without it
  // the stack is replaced by the main page, since a pop would merely uncover `loginDispatch`.
  it.each([
    { routeNames: ['loginDispatch', 'loginByPhone'], navigation: ['pushAndRemoveUntil MainPage'] },
    { routeNames: ['MainPage', 'loginDispatch', 'loginByPhone'], navigation: ['pop'] },
  ])('the close button over $routeNames', async ({ routeNames, navigation }) => {
    const { services } = await mount({ routeNames });
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(services.navigation).toEqual(navigation);
  });

  it('with neither flag only the heading "其他登录方式" remains', async () => {
    await mount();
    expect(screen.getByText('其他登录方式')).toBeTruthy();
    // Neither option was given to `mount`, so both entries are missing while their heading stays.
    expect(screen.queryByText('一键登录')).toBeNull();
    expect(screen.queryByText('微信登录')).toBeNull();
  });

  it('the one-tap entry opens a new login flow at once and removes the page 300 ms later', async () => {
    const { services } = await mount({ isEnableJPUshLogin: true });
    expect(traced(services, 'login_quickIcon_show')).toHaveLength(1);
    type('138');
    // Typing changes the page, yet the entry's showing is not traced a second time.
    expect(traced(services, 'login_quickIcon_show')).toHaveLength(1);
    fireEvent.click(screen.getByText('一键登录'));
    // Read before any time passes: the new flow is opened by the tap itself, and the old page is
    // still there until the timer removes it.
    expect(services.navigation).toEqual(['login']);
    await settle();
    expect(services.navigation).toEqual(['login', 'removeOwnPage']);
  });

  it('the messaging-app entry shows once installed and, ticked, starts its login after 200 ms', async () => {
    const { services, clickWxLogin } = await mount({ isEnableJPUshLogin: true, wxInstalled: true });
    expect(screen.getByText('一键登录')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('微信登录'));
    // A second tap inside the 200 ms wait; the single call and the single trace expected below
    // show that it adds nothing.
    fireEvent.click(screen.getByText('微信登录'));
    await act(async () => {
      // Stops 1 ms short of the wait, so the login must not have started; the `settle` after it
      // goes past the 200 ms.
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(clickWxLogin).not.toHaveBeenCalled();
    await settle();
    expect(clickWxLogin).toHaveBeenCalledOnce();
    expect(traced(services, 'DJ-WXHDL')).toHaveLength(1);
  });

  it('an agreement link opens its address and traces', async () => {
    const { services } = await mount();
    fireEvent.click(screen.getByText('《服务协议》'));
    // The 5 at the end is `serviceAgreementType`, so the link passed the right one of the two
    // agreement types.
    expect(services.opened).toEqual(['https://agreements.test/5']);
    expect(traced(services, 'DJ-FWXY')).toHaveLength(1);
  });

  it('drops the messaging-app handler when the page goes', async () => {
    const { view, services } = await mount();
    view.unmount();
    // Gives a clean-up that is put off by one microtask the time to run before the count is read.
    await Promise.resolve();
    expect(services.wxDisposed).toBe(1);
  });
});
