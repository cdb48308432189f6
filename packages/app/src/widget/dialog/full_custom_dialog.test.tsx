/*
 * Checks the ad dialog's three ways of ending or staying: its own 5 s timer, a tap on the page,
 * and a tap on the barrier. Each test opens it through DialogUtils on a freshly mounted root
 * navigator and moves fake time forward by hand. The navigator's route count tells the state: two
 * routes mean the dialog is up, one means only the root page is left.
 */
import { PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

// Fetched once here, the dialog's module answers its later imports at once.
beforeAll(async () => {
  await import('./full_custom_dialog.tsx');
});

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still installed, and the awaited promise lets
// queued microtasks run before real timers return.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
  vi.useRealTimers();
});

/**
 * A function, so each call looks at the document as it is now.
 */
const box = () => document.querySelector('[data-dialog-box="FullCustomDialog"]');

async function open(onTap?: () => void) {
  const harness = mountRootNavigator();
  let closed = false;
  await act(async () => {
    // The promise is not awaited because it completes only when the dialog closes; the flag
    // records that moment for isClosed.
    void DialogUtils.showFullScreenDialog('https://img.test/store_alert.png', onTap).then(() => {
      closed = true;
    });
  });
  expect(box()?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/store_alert.png');
  return { ...harness, isClosed: () => closed };
}

const run = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('FullCustomDialog', () => {
  it('left alone, stays for 5 s, then closes itself without running onTap', async () => {
    const onTap = vi.fn();
    const { navigator, isClosed } = await open(onTap);
    // 100 ms short of the 5000 ms limit; the next step, 4900 + 100, reaches it exactly.
    await run(4900);
    expect(navigator.routes).toHaveLength(2);
    await run(100);
    settle();
    expect([navigator.routes.length, isClosed(), onTap.mock.calls.length]).toEqual([1, true, 0]);
    expect(box()).toBeNull();
  });

  it('a tap at 4 s closes it and runs onTap once; no timer is left to fire', async () => {
    const onTap = vi.fn();
    const { navigator } = await open(onTap);
    await run(4000);
    // The element is kept so that the second click hits the same page even if the first has
    // removed it. That click finds the timer already cleared and does nothing.
    const page = box()!;
    fireEvent.click(page);
    fireEvent.click(page);
    settle();
    expect([navigator.routes.length, onTap.mock.calls.length]).toEqual([1, 1]);
    expect(vi.getTimerCount()).toBe(0);
    await run(10_000);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('closes its own route under a dialog pushed above it, and that dialog stays', async () => {
    const { navigator } = await open();
    const above = new PopupRoute(<p>above</p>);
    act(() => void navigator.push(above));
    await run(5000);
    settle();
    // Root page first, pushed dialog second. Closing the topmost route instead would leave [false,
    // false].
    expect(navigator.routes.map((route) => route === above)).toEqual([false, true]);
  });

  it('a barrier tap does not close it', async () => {
    const { navigator, view } = await open();
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Dismiss' }));
    });
    settle();
    expect(navigator.routes).toHaveLength(2);
  });
});
