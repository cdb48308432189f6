/*
 * Checks the card-opening confirmation: what its promise yields, when the agreement text appears,
 * and which links in that text may open. Each test mounts the root navigator before calling open,
 * which returns the result promise and the two callback mocks. The result has three values: true
 * for agreeing, false for cancelling, and undefined for a tap on the barrier.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // Puts the real DOMPurify.sanitize back after the test that replaces it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const base = { privacyURL: '<p>乘车码<a href="javascript:alert(1)">条款</a></p>', supplierId: '6101000002' };

/**
 * `props` is spread last, so a test can override any default, including the mocks.
 */
async function open(props: Partial<Parameters<typeof DialogUtils.showOpenCard>[0]> = {}) {
  const onButton = vi.fn();
  const openLink = vi.fn();
  let shown!: Promise<boolean | undefined>;
  await act(async () => {
    shown = DialogUtils.showOpenCard({
      ...base,
      isShowAgreement: true,
      isAgreeChecked: false,
      onButton,
      openLink,
      ...props,
    });
    // No import is made ahead of time here, so the dialog's module must finish loading before the
    // tests look for its content.
    await vi.dynamicImportSettled();
  });
  settle();
  return { shown, onButton, openLink };
}

describe('OpenCardDialog', () => {
  it.each([
    ['同意并前往', true],
    ['取消', false],
  ])('"%s" closes with %s, then reports the button', async (text, result) => {
    mountRootNavigator();
    const { shown, onButton } = await open();
    expect(screen.getByText('服务确认')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: text }));
    settle();
    expect(await shown).toBe(result);
    expect(onButton).toHaveBeenCalledWith(text);
    expect(document.querySelector('[data-dialog-box="OpenCardDialog"]')).toBeNull();
  });

  it('a tap on the barrier closes with no result and reports nothing', async () => {
    mountRootNavigator();
    const { shown, onButton } = await open();
    fireEvent.click(document.querySelector('[data-dialog-box="OpenCardDialog"]')!.parentElement!);
    settle();
    expect(await shown).toBeUndefined();
    expect(onButton).not.toHaveBeenCalled();
  });

  // The last column follows from the two before it: the text is visible only when it is to be
  // shown and is not yet ticked, so true with true gives false.
  it.each([
    ['shown and not ticked', true, false, true],
    ['ticked already', true, true, false],
    ['not shown', false, false, false],
  ])('the agreement text, %s: %s', async (_case, isShowAgreement, isAgreeChecked, visible) => {
    mountRootNavigator();
    await open({ isShowAgreement, isAgreeChecked });
    expect(document.querySelector('[data-agreement-html]') !== null).toBe(visible);
  });

  // happy-dom's parser lets DOMPurify keep handlers, so the sanitiser's own output is not judged here.
  it('shows the sanitised agreement text and opens only web links from it', async () => {
    mountRootNavigator();
    const raw =
      '<img src=x onerror=alert(1)><a href="javascript:alert(1)">坏</a><a href="https://m.test/a?b=1">好</a>';
    // The replaced sanitiser deliberately returns a javascript: link, so the test shows that the
    // dialog filters links itself when they are tapped.
    const sanitize = vi
      .spyOn(DOMPurify, 'sanitize')
      .mockReturnValue(
        '<a href="javascript:alert(1)">坏</a><a href="https://m.test/a?b=1">好</a><a href="">空</a>' as never,
      );
    const { openLink, shown } = await open({ privacyURL: raw });
    expect(sanitize).toHaveBeenCalledWith(raw);
    fireEvent.click(screen.getByText('坏'));
    fireEvent.click(screen.getByText('好'));
    // Two taps, one call: the javascript: link is dropped, and the web address arrives
    // percent-encoded as the url parameter, with its ? and = written as %3F and %3D.
    expect(openLink.mock.calls).toEqual([
      [`rerizudod://webview?url=${encodeURIComponent('https://m.test/a?b=1')}`],
    ]);
    // Link taps stay inside the text, and an empty link is no link: the dialog is still open.
    fireEvent.click(screen.getByText('空'));
    expect(document.querySelector('[data-dialog-box="OpenCardDialog"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    settle();
    // Gives false from the cancel button, which also confirms that no earlier link tap had
    // completed the promise.
    expect(await shown).toBe(false);
  });
});
