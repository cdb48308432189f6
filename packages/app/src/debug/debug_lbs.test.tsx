/*
 * Drives the location page through a real navigator while a scripted handler plays the host side
 * of the location channel. A test scripts the host's answers, mounts the page, taps buttons by
 * their labels and reads the text back from the result line. The plugin keeps its consent and its
 * listeners outside the page, so the order matters: it is reset before each test, and consent is
 * given before a fix is expected to succeed.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { defaultPlatformMessenger, type MethodCall } from '@dalimo/toolkit/services/platform_channel.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationBean } from '../model/location_bean.ts';
import { LBSPlugin, lbsChannelName } from '../plugin/lbs_plugin.ts';
import { resetLbsPluginForTest } from '../plugin/lbs_plugin_testing.ts';
import { Lbs } from './debug_lbs.tsx';

/**
 * The fix the host reports. Tests compare the page's text with
 * LocationBean.fromJson(xian).toString(), so they follow the bean's own format and spell none of
 * it out.
 */
const xian = {
  success: true,
  city: '西安市',
  cityCode: '610100',
  latitude: 34.26,
  longitude: 108.94,
  timestamp: 9,
};
let calls: MethodCall[] = [];

/**
 * Scripts the host by method name and starts a fresh call log. A method without an entry is logged
 * first and then throws, so host({}) stands for a host that can answer nothing while the log still
 * shows what was asked of it.
 */
function host(answers: Record<string, () => unknown>) {
  calls = [];
  defaultPlatformMessenger.setHostMethodHandler(lbsChannelName, (call) => {
    calls.push(call);
    const answer = answers[call.method];
    if (!answer) throw new Error(`no ${call.method} here`);
    return answer();
  });
}

function mount() {
  const key = new GlobalKey<NavigatorState>();
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={key}
        backDispatcher={new SystemBackDispatcher()}
        initialRoutes={() => [new PageRoute(<Lbs />, { settings: { name: 'Lbs' } })]}
      />
    </ScreenUtilInit>,
  );
  const result = () => {
    // The rendered text has two spaces before the dashes but the pattern has one: getByText
    // collapses whitespace before it matches, while textContent keeps it. The exact prefix is
    // therefore checked and cut off separately.
    const line = view.getByText(/^------ 请求结果 -----/).textContent ?? '';
    expect(line.startsWith('------ 请求结果  -----')).toBe(true);
    return line.slice('------ 请求结果  -----'.length);
  };
  // The async act also flushes promise callbacks that are already due, but a longer chain may
  // still be running, so tests wait for the result with waitFor.
  const tap = (label: string) => act(async () => view.getByText(label).click());
  return { view, result, tap };
}

/**
 * Sends a location from the host to the app, the reverse direction of the calls that host()
 * answers. It runs inside act because the listener sets React state.
 */
const update = (args: unknown) =>
  act(() => defaultPlatformMessenger.invokeApp(lbsChannelName, 'locationUpdate', args).then(() => undefined));

beforeEach(() => {
  resetLbsPluginForTest();
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  defaultPlatformMessenger.setHostMethodHandler(lbsChannelName, null);
});

describe('the location developer page', () => {
  it('shows its title, the five operations and an empty result', () => {
    const { view, result } = mount();
    expect(view.getByText('定位')).toBeTruthy();
    for (const label of ['请求定位权限', '单次定位', '持续定位', '关闭定位', '清空']) {
      expect(view.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(result()).toBe('');
  });

  it('shows the "400" record of a fix asked for before the privacy consent', async () => {
    host({});
    const { tap, result } = mount();
    await tap('单次定位');
    // The expected record is built field by field, since this answer is made in the app and has no
    // host JSON to parse.
    const refused = new LocationBean();
    refused.success = false;
    refused.errorCode = '400';
    refused.errorMsg = '未同意隐私协议';
    await waitFor(() => expect(result()).toBe(refused.toString()));
    // The empty log proves that the refusal came before any host call; a call that reached
    // host({}) would have been logged even though it throws.
    expect(calls).toEqual([]);
  });

  it('shows a fix after the consent, the permission answer, and clears', async () => {
    host({
      setUserAgreePrivacy: () => true,
      startSingleLocation: () => xian,
      requestAlwaysAuthorization: () => ({ success: true }),
    });
    await LBSPlugin.setUserAgreePrivacy(true);
    const { tap, result } = mount();
    await tap('单次定位');
    await waitFor(() => expect(result()).toBe(LocationBean.fromJson(xian).toString()));
    await tap('请求定位权限');
    await waitFor(() => expect(result()).toBe('true'));
    await tap('清空');
    expect(result()).toBe('');
  });

  it('shows the error of a host that cannot answer instead of failing', async () => {
    host({});
    const { tap, result } = mount();
    await tap('请求定位权限');
    // Only a part is matched, because the page shows String(error), which puts "Error: " before
    // the message.
    await waitFor(() => expect(result()).toContain('no requestAlwaysAuthorization here'));
  });

  it('shows each update, and its stop ends the updates of every listener of the app', async () => {
    host({
      startUpdatingLocation: () => ({ success: true }),
      stopUpdatingLocation: () => ({ success: true }),
    });
    // A second listener, registered outside the page, shows that updates and the stop reach beyond
    // the page's own listener.
    const elsewhere: unknown[] = [];
    await LBSPlugin.startUpdatingLocation((location) => elsewhere.push(location.city));
    const { tap, result } = mount();
    await tap('持续定位');
    // One start comes from the listener above and one from the page. Waiting for both ensures that
    // the page has asked for updates before one is sent.
    await waitFor(() => expect(calls.filter((c) => c.method === 'startUpdatingLocation')).toHaveLength(2));
    await update(xian);
    expect(result()).toBe(LocationBean.fromJson(xian).toString());
    expect(elsewhere).toEqual(['西安市']);

    await tap('关闭定位');
    await waitFor(() => expect(result()).toBe('true'));
    // A different city makes a late delivery visible: it would replace "true" on the page or add a
    // second entry to the other list.
    await update({ ...xian, city: '咸阳市' });
    expect(result()).toBe('true');
    expect(elsewhere).toEqual(['西安市']);
  });
});
