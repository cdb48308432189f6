/*
 * Opens the city reminder through DialogUtils with a fixed city and checks its text, its two
 * buttons and its indifference to other taps. Fake timers are set for each test, after the
 * one-time import has finished on real ones.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The dialog's code arrives on demand; fetched once here, later imports answer at once.
beforeAll(async () => {
  await import('./loc_remind_dialog.tsx');
});

async function open(onKeep?: () => void, onSwitch?: () => void) {
  const mounted = mountRootNavigator();
  await act(async () => {
    void DialogUtils.showLocationRemindDialog('杭州', onKeep, onSwitch);
  });
  settle();
  return mounted;
}

describe('LocRemindDialog', () => {
  it('shows the question and the located city', async () => {
    const { view } = await open();
    expect(view.getByText('是否切换城市？')).toBeTruthy();
    expect(view.getByText('定位显示您在“杭州”')).toBeTruthy();
  });

  it.each(['暂不切换', '切换城市'])('has closed the dialog when the callback of "%s" runs', async (label) => {
    // Starts at -1, a length no route list can have, so a callback that never runs fails the test.
    let routesSeen = -1;
    const seeRoutes = () => {
      routesSeen = mounted.navigator.routes.length;
    };
    // seeRoutes reads `mounted` only at the click, after this assignment.
    const mounted = await open(seeRoutes, seeRoutes);
    fireEvent.click(mounted.view.getByRole('button', { name: label }));
    // Checked without settling first: the route must already be gone when the callback runs.
    expect(routesSeen).toBe(1);
  });

  it('ignores taps outside its box', async () => {
    const { view, navigator } = await open();
    fireEvent.click(view.getByText('是否切换城市？'));
    // The box's parent is the page around it.
    fireEvent.click(document.querySelector('[data-dialog-box="LocRemindDialog"]')!.parentElement!);
    settle();
    expect(navigator.routes).toHaveLength(2);
  });
});
