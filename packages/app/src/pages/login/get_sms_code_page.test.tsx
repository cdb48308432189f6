/*
 * Renders the SMS code page in a real navigator with a real `LoginViewModel`, and checks what is
 * shown and which requests go out. Just the services beneath the model are scripted: each SMS or
 * login request is written down as one text and stays pending until the test answers it. Fake
 * timers hold the count-down still, so its seconds pass when a test advances them.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { appNavigatorKey } from '../../routes.ts';
import { GetSmsCodePage } from './get_sms_code_page.tsx';
import type { GetSmsCodeArguments } from './get_sms_code_page_state.ts';
import type { LoginServices } from './login_services.ts';
import { LoginViewModel } from './login_view_model.ts';

// Installed before the page is mounted, so that the count-down's timers are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still in place, so timers made by them are also cleared by
  // them.
  cleanup();
  vi.useRealTimers();
});

/** Lets the model's awaited steps before its request run. */
const flush = () => act(async () => {});

type Reply<T> = (answer: KexoApiResponse<T>) => void;

/** Login services whose SMS and login answers the test gives; every request is recorded. */
function scriptedServices() {
  const requests: string[] = [];
  const codeReplies: Reply<unknown>[] = [];
  const loginReplies: Reply<LoginApiResBody>[] = [];
  // Queues the resolver of each request; `answer` takes the oldest first, so replies go out in the
  // order of the requests.
  const waitFor = <T,>(replies: Reply<T>[]) =>
    new Promise<KexoApiResponse<T>>((resolve) => replies.push(resolve));
  // The cast hides every member that is not listed here from the type checker, so a model that
  // begins to call another one fails when the test runs, not when it compiles.
  const services = {
    getLoginSmsCode: (phone: string) => {
      requests.push(`getSms ${phone}`);
      return waitFor(codeReplies);
    },
    login: (phone: string, code: string) => {
      requests.push(`login ${phone} ${code}`);
      return waitFor(loginReplies);
    },
    loginByWechat: (code, headimgurl, phone, nickname, openid, unionid) => {
      // Puts phone and code first, unlike the parameters, and begins with "login" like the plain
      // request, so a filter on that prefix finds both kinds.
      requests.push(`loginByWx ${phone} ${code} ${headimgurl} ${nickname} ${openid} ${unionid}`);
      return waitFor(loginReplies);
    },
    hasDeviceId: () => true,
    initDeviceInfo: async () => {},
    initSdks: async () => {},
    saveUser: async () => {},
    webSocketConnect: () => {},
    fire: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    toast: () => {},
    trace: () => {},
  } as Partial<LoginServices> as LoginServices;
  const answer = async <T,>(replies: Reply<T>[], reply: KexoApiResponse<T>) => {
    // Runs in `act` so that the page has been redrawn when the answer returns. With no request
    // waiting the optional call does nothing, and the mistake shows up in a later expectation.
    await act(async () => replies.shift()?.(reply));
  };
  return {
    services,
    requests,
    answerCode: (success: boolean) => answer(codeReplies, new KexoApiResponse({ success })),
    answerLogin: (success: boolean) =>
      answer(
        loginReplies,
        new KexoApiResponse({ success, data: success ? new LoginApiResBody() : undefined }),
      ),
  };
}

async function mount(args: GetSmsCodeArguments) {
  const scripted = scriptedServices();
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(
            <GetSmsCodePage
              args={args}
              makeLoginVm={() => new LoginViewModel(scripted.services)}
              services={{ trace: () => {} }}
            />,
            { settings: { name: 'getSmsCode' } },
          ),
        ]}
      />
    </ScreenUtilInit>,
  );
  // Lets the steps ahead of the first request finish, so `requests` already holds it when a test
  // starts.
  await act(async () => {});
  const input = () => screen.getByLabelText('验证码') as HTMLInputElement;
  // An empty box adds no text, so two typed digits read as "12" whatever the number of boxes.
  const boxes = () =>
    [...document.querySelectorAll('[data-code-box]')].map((box) => box.textContent).join('');
  return { ...scripted, input, boxes };
}

const phone = '13812340127';

describe('GetSmsCodePage', () => {
  it.each([
    [phone, '验证码已发送至 138 1234 0127'],
    ['1381234', '验证码已发送至 1381234'],
  ])('shows the phone %s as %j', async (shown, text) => {
    await mount({ phone: shown });
    expect(screen.getByText('请输入6位验证码')).toBeTruthy();
    // The phone has a span of its own inside the sentence, so the match is made on the whole text
    // of the outer span.
    expect(
      screen.getByText((_, element) => element?.tagName === 'SPAN' && element.textContent === text),
    ).toBeTruthy();
  });

  it('gives the code field the focus on arrival, and back at a tap on the boxes', async () => {
    const { input } = await mount({ phone });
    expect(document.activeElement).toBe(input());
    const box = document.querySelector('[data-code-box="0"]') as HTMLElement;
    // The page's green, 0xff00af69, written as CSS: af is 175 and 69 is 105. It marks the box
    // while the field has the focus.
    expect(box.style.border).toContain('rgba(0, 175, 105, 1)');
    act(() => input().blur());
    expect(document.activeElement).not.toBe(input());
    expect(box.style.border).not.toContain('rgba(0, 175, 105, 1)');
    // The fourth box is tapped while all are empty, which shows that the focus does not depend on
    // tapping the next box to fill.
    fireEvent.click(document.querySelector('[data-code-box="3"]')!);
    expect(document.activeElement).toBe(input());
  });

  it('asks for the code once on arrival, then counts down to the resend', async () => {
    const { requests, answerCode } = await mount({ phone });
    expect(requests).toEqual([`getSms ${phone}`]);
    // The arrival request leaves the model's state alone until the answer comes, so the link is
    // still there; a resend differs, as it starts the count-down at the tap.
    expect(screen.getByText('重新发送')).toBeTruthy();
    await answerCode(true);
    expect(screen.getByText('重新发送(60s)')).toBeTruthy();
    // 59 of the 60 seconds leave 1000 ms, shown as 1s; the next 1000 ms finish the count-down and
    // bring the link back.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('重新发送(1s)')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('重新发送')).toBeTruthy();
  });

  it('starts the count-down at the resend tap, before the answer; a failure brings "重新发送" back', async () => {
    const { requests, answerCode, input, boxes } = await mount({ phone });
    // A failed first answer keeps the link on the page, so it can be tapped without waiting for a
    // count-down.
    await answerCode(false);
    fireEvent.change(input(), { target: { value: '12' } });
    expect(boxes()).toBe('12');
    fireEvent.click(screen.getByText('重新发送'));
    await flush();
    expect(screen.getByText('重新发送(60s)')).toBeTruthy();
    expect(boxes()).toBe('');
    expect(requests).toEqual([`getSms ${phone}`, `getSms ${phone}`]);
    // The second request is still unanswered here, so 57s proves that the count-down runs on its
    // own.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('重新发送(57s)')).toBeTruthy();
    await answerCode(false);
    expect(screen.getByText('重新发送')).toBeTruthy();
  });

  it('logs in once at the sixth typed digit and keeps a refused code in the boxes', async () => {
    const { requests, answerLogin, input, boxes } = await mount({ phone });
    for (const value of ['1', '12', '123', '1234', '12345', '123456'])
      fireEvent.change(input(), { target: { value } });
    // Reduces to the six digits already held, so it counts as no change and must not log in again.
    fireEvent.change(input(), { target: { value: '123456a' } });
    await flush();
    expect(requests.filter((r) => r.startsWith('login'))).toEqual([`login ${phone} 123456`]);
    await answerLogin(false);
    expect(boxes()).toBe('123456');
  });

  it('logs in once when a code is pasted, whatever was typed before', async () => {
    const { requests, input, boxes } = await mount({ phone });
    fireEvent.change(input(), { target: { value: '98' } });
    // Appending the pasted digits to the typed 98 would give 981234 after the cut at six, so
    // 123456 in the boxes proves that a paste replaces the text.
    fireEvent.paste(input(), { clipboardData: { getData: () => '验证码 123456' } });
    await flush();
    expect(boxes()).toBe('123456');
    expect(requests.filter((r) => r.startsWith('login'))).toEqual([`login ${phone} 123456`]);
  });

  const wx = {
    wxUnionId: 'union-1',
    wxOpenID: 'open-1',
    wxNickName: '乘客',
    wxHeadImgUrl: 'https://img.test/h.png',
  };
  // The binding request goes out when all four values are there; without the union id or the head
  // image the login falls back to the plain request.
  it.each([
    [
      'all four messaging-app values',
      wx,
      `loginByWx ${phone} 123456 https://img.test/h.png 乘客 open-1 union-1`,
    ],
    ['no union id', { ...wx, wxUnionId: undefined }, `login ${phone} 123456`],
    ['no head image', { ...wx, wxHeadImgUrl: undefined }, `login ${phone} 123456`],
    ['none of them', {}, `login ${phone} 123456`],
  ])('with %s posts %j', async (_, values, posted) => {
    const { requests, input } = await mount({ phone, ...values });
    fireEvent.change(input(), { target: { value: '123456' } });
    await flush();
    // The arrival's SMS request stands first in the list, so the login is read from the end.
    expect(requests.at(-1)).toBe(posted);
  });
});
