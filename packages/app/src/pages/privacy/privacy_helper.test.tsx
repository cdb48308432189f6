/*
 * Tests of the consent dialog: what it shows, what it traces, how a choice closes it and how its
 * documents open. Each test goes through `open`, which puts a spy on the trace function, mounts a
 * root navigator and waits for the dialog; the test then clicks by accessible role and name. The
 * launcher and the route push are doubles held in module variables and renewed before each test,
 * so an assertion sees just its own test's calls. The clock is faked because a document's address
 * carries the current milliseconds.
 */
import type { Host } from '@dalimo/host/host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { FakeUrlLauncher } from '@dalimo/host/url_launcher_fake_testing.ts';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import { Constants } from '../../constants.ts';
import { RouteController } from '../../route_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { mountRootNavigator, settle } from '../../widget/dialog/dialog_harness_testing.tsx';
import { PrivacyHelper } from './privacy_helper.tsx';
import { PrivacySelectType } from './privacy_select_type.ts';

let launcher: FakeUrlLauncher;
/**
 * Names the three arguments the tests read back from `mock.calls`; the spy is cast to this shape
 * below.
 */
let push: MockInstance<
  (context: unknown, name: string, options: { params: Record<string, unknown> }) => Promise<null>
>;

beforeEach(() => {
  vi.useFakeTimers();
  configureSettings('http://127.0.0.1:8787', { DALIMO_AGREEMENT_HOST_URL: 'https://agree.example.test' });
  launcher = new FakeUrlLauncher();
  // Just the launcher is filled in, hence the cast: code under test that reads another host member
  // finds it undefined.
  installAppHost({ urlLauncher: launcher } as unknown as Host);
  vi.spyOn(DeviceUtils, 'initPackageInfo').mockImplementation(async () => {
    Constants.appName = 'Dalimo';
  });
  push = vi.spyOn(RouteController, 'push').mockResolvedValue(null) as unknown as typeof push;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(onSelect: (type: PrivacySelectType) => unknown = () => undefined) {
  // The spy has to be in place before the request, since the exposure trace fires inside it.
  const traces = vi.spyOn(CommonUtils, 'traceEv').mockImplementation(() => undefined);
  const root = mountRootNavigator();
  await act(async () => {
    await PrivacyHelper.requestAgreePrivacyDialog(onSelect);
  });
  settle();
  return { ...root, traces };
}

describe('the consent dialog', () => {
  it('shows the app name, every listed document and the three choices, and traces its exposure', async () => {
    const { view, traces } = await open();
    expect(view.getByRole('heading').textContent).toBe('DalimoAPP');
    for (const name of [
      '隐私政策条款',
      '个人信息收集及使用清单',
      '系统权限申请和使用清单',
      '儿童隐私政策',
      '服务协议',
    ]) {
      expect(view.getByRole('button', { name: `《${name}》` })).toBeTruthy();
    }
    expect(view.getByText(/^5、您可以查询/)).toBeTruthy();
    // Comparing the whole call list also proves that opening the dialog traces nothing else.
    expect(traces.mock.calls).toEqual([
      ['login_popup_show', 'vyqapp_login_popup', '服务协议弹窗曝光', { value: { name: '隐私协议' } }],
    ]);
  });

  it.each([
    ['同意', PrivacySelectType.agree, { isAgree: true }],
    ['不同意且退出APP', PrivacySelectType.disagree, { isAgree: false }],
    ['不同意且进入游客模式', PrivacySelectType.guest, { isAgree: false, guest: true }],
  ])('"%s" traces, hands on its choice and then closes', async (label, type, value) => {
    // One list takes both the trace and the choice, which makes their relative order visible.
    const order: string[] = [];
    const { view, navigator, traces } = await open((choice) => {
      // The route count is read inside the callback: 2 means the page below plus the dialog, which
      // is therefore still open when the choice is handed on.
      order.push(`select ${choice} with ${navigator.routes.length} routes`);
    });
    // Replaced after opening, so the exposure trace stays out of `order`.
    traces.mockImplementation((act) => void order.push(act));
    fireEvent.click(view.getByRole('button', { name: label }));
    settle();
    expect(order).toEqual(['login_popup_click', `select ${type} with 2 routes`]);
    expect(traces.mock.calls.at(-1)).toEqual([
      'login_popup_click',
      'vyqapp_login_popup',
      '服务协议弹窗点击',
      { value: { name: '隐私协议', ...value } },
    ]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('stays through the back key and a tap beside the box, so the splash page never waits for nothing', async () => {
    const onSelect = vi.fn();
    const { view, navigator, pressBack } = await open(onSelect);
    await pressBack();
    fireEvent.click(view.getByRole('button', { name: 'Dismiss' }));
    await act(async () => {});
    settle();
    expect(navigator.routes).toHaveLength(2);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(view.getByRole('button', { name: '同意' }));
    // The second click meets the dialog's `chosen` flag and must not reach the callback again.
    fireEvent.click(view.getByRole('button', { name: '同意' }));
    settle();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('names each choice by its type in its text form', () => {
    expect(Object.values(PrivacySelectType).map(String)).toEqual([
      'PrivacySelectType.agree',
      'PrivacySelectType.disagree',
      'PrivacySelectType.guest',
    ]);
  });

  it('opens a document in the system browser with the address of the tap', async () => {
    const { view, traces } = await open();
    // Set after the dialog has rendered, so the expected `t` proves that the address is built anew
    // at the tap.
    vi.setSystemTime(1766342400999);
    fireEvent.click(view.getByRole('button', { name: '《服务协议》' }));
    expect(launcher.launched).toEqual([
      'https://agree.example.test/shtrain/appPdfView?type=f?t=1766342400999&channel=&appName=Dalimo',
    ]);
    expect(traces.mock.calls.at(-1)).toEqual([
      'DJ_DEAL',
      '协议弹窗首次',
      '点击查看协议名称',
      { value: { text: '点击弹窗内协议文字链' } },
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the documents on the agreement page, the tapped one first, where no browser opens it', async () => {
    launcher.launchResult = false;
    const { view } = await open();
    fireEvent.click(view.getByRole('button', { name: '《系统权限申请和使用清单》' }));
    // The push follows the awaited answer of the launcher, so pending promise callbacks have to
    // run first.
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(1);
    const [, name, { params }] = push.mock.calls[0]!;
    expect(name).toBe('AgreementDetailsPage');
    // Type 3 stands at index 2 because the list runs 0, 1, 3, 4, 5.
    expect(params.index).toBe(2);
    // Cutting at `?t=` drops the time and what follows it, while the `?type=d` part before it
    // stays.
    expect(
      (params.listWebBean as { title: string; url: string }[]).map(({ title, url }) => [
        title,
        url.split('?t=')[0],
      ]),
    ).toEqual([
      ['隐私政策条款', 'https://agree.example.test/shtrain/vyqyhyszc'],
      ['个人信息收集及使用清单', 'https://agree.example.test/shtrain/appPdfView?type=b'],
      ['系统权限申请和使用清单', 'https://agree.example.test/shtrain/appPdfView?type=d'],
      ['儿童隐私政策', 'https://agree.example.test/shtrain/appPdfView?type=e'],
      ['服务协议', 'https://agree.example.test/shtrain/appPdfView?type=f'],
    ]);
  });
});
