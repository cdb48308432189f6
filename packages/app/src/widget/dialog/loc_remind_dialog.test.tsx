import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(onKeep?: () => void, onSwitch?: () => void) {
  const mounted = mountRootNavigator();
  act(() => {
    void DialogUtils.showLocationRemindDialog('杭州', onKeep, onSwitch);
  });
  settle();
  return mounted;
}

describe('LocRemindDialog', () => {
  it('shows the question and the located city', () => {
    const { view } = open();
    expect(view.getByText('是否切换城市？')).toBeTruthy();
    expect(view.getByText('定位显示您在“杭州”')).toBeTruthy();
  });

  it.each(['暂不切换', '切换城市'])('has closed the dialog when the callback of "%s" runs', (label) => {
    let routesSeen = -1;
    const seeRoutes = () => {
      routesSeen = mounted.navigator.routes.length;
    };
    const mounted = open(seeRoutes, seeRoutes);
    fireEvent.click(mounted.view.getByRole('button', { name: label }));
    expect(routesSeen).toBe(1);
  });

  it('ignores taps outside its box', () => {
    const { view, navigator } = open();
    fireEvent.click(view.getByText('是否切换城市？'));
    fireEvent.click(document.querySelector('[data-dialog-box="LocRemindDialog"]')!.parentElement!);
    settle();
    expect(navigator.routes).toHaveLength(2);
  });
});
