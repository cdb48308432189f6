/*
 * Shows toasts in a rendered navigator and checks their text, icon and lifetime. showToast takes
 * no context, so the tests mount a navigator under the app's shared key before they call it; only
 * the first test leaves it out. Fake timers let the duration tests stop one millisecond before a
 * toast should go.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../routes.ts';
import { JxwToast } from './jxw_toast.ts';

// Unmounting frees the shared navigator key for the next test, and real timers return even if a
// test failed midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderApp() {
  render(
    <Navigator
      navigatorKey={appNavigatorKey}
      backDispatcher={new SystemBackDispatcher()}
      initialRoutes={() => [new PageRoute(<p>page</p>)]}
    />,
  );
}

describe('JxwToast.showToast', () => {
  it('shows nothing before the navigator is built', () => {
    expect(() => JxwToast.showToast('网络错误')).not.toThrow();
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('shows the failure icon by default for 1.5 s', () => {
    // The clock is faked before the toast is shown, so its timer runs on the fake one.
    vi.useFakeTimers();
    renderApp();
    act(() => JxwToast.showToast('网络错误'));
    expect(screen.getByText('网络错误')).toBeTruthy();
    expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/images/ic_toast_fail.png');
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.queryByText('网络错误')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('shows the success icon for the given duration, in place of the toast shown', () => {
    vi.useFakeTimers();
    renderApp();
    act(() => JxwToast.showToast('first'));
    act(() => JxwToast.showToast('保存成功', { isSuccess: true, toastDuration: 3000 }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/images/ic_toast_success.png');
    // At 2999 ms the first toast's 1500 ms have long passed, so this also shows that its timer
    // does not remove the second toast.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('保存成功')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('a plain toast shows the text alone', () => {
    renderApp();
    act(() => JxwToast.showToast('支付调用错误', { plain: true }));
    expect(screen.getByRole('status').textContent).toBe('支付调用错误');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows nothing for an empty message', () => {
    renderApp();
    act(() => JxwToast.showToast(''));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
