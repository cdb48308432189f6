/*
 * Exercises the stored-value card page on fake services: the texts and tiles drawn from one
 * configuration, the custom amount keyboard, the banners, failed loads and the bonus trace. mount
 * renders the page and waits for the first reply, and a later load takes the next one. Tests that
 * pass through sheets or delayed taps switch to fake timers after mounting and advance them by
 * hand.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { appNavigatorKey } from '../../../routes.ts';
import { StoreCardPage } from './store_card_page.tsx';
import { answer, card, fakeStoreCardServices } from './store_card_testing.ts';

// Loads the keyboard sheet's module up front, so a later import of it comes from the module cache
// and need not wait on file loading while a test runs on fake timers.
beforeAll(async () => {
  await import('../../../widget/dialog/keyboard_sheet.tsx');
});
// Real timers are restored here rather than in the tests, so a test that fails halfway does not
// leave fake ones to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mount(...replies: ReturnType<typeof answer>[]) {
  const services = fakeStoreCardServices(...replies);
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<StoreCardPage supplierId="6101000001" cityCode="610100" services={services} />, {
            settings: { name: 'storeCardPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  await act(async () => {});
  return services;
}

/**
 * Levels are given in hundredths of a yuan: levels(3) yields 5000, 10000 and 15000, that is 50,
 * 100 and 150 yuan.
 */
const levels = (count: number) => Array.from({ length: count }, (_, i) => ({ level: (i + 1) * 5000 }));
const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('StoreCardPage', () => {
  it('shows the card: balance and bonus summed, the discount days, the rule link, and no banner', async () => {
    const services = await mount(answer(card()));
    expect(services.depositConfigInit).toHaveBeenCalledTimes(1);
    expect(text('[data-card-amount]')).toBe('¥12.5');
    expect(text('[data-sal-days]')).toBe('随机立减剩余：12天');
    expect(document.querySelector('[data-balance-icon]')).not.toBeNull();
    expect(document.querySelector('[data-remind-banner]')).toBeNull();
    expect(document.querySelector('[data-level-tile="1"]')?.getAttribute('data-selected')).toBe('true');
    // textContent joins the note above the button and the button's label without a space, hence
    // the run-together text.
    expect(text('[data-confirm-bar]')).toBe('*储值成功后享随机立减7天确认充值');
    fireEvent.click(screen.getByText('《详细规则》'));
    expect(services.openLink.mock.calls.at(-1)?.[0]).toMatch(
      /^rerizudod:\/\/rulesHtmlPage\?title=规则说明&ruleHtml=/,
    );
  });

  it('shows 10 without a balance icon for a card without bonus', async () => {
    await mount(answer(card({ balance: 10, bonusBalance: 0 })));
    expect(text('[data-card-amount]')).toBe('¥10');
    expect(document.querySelector('[data-balance-icon]')).toBeNull();
  });

  // The grid has three columns. Five levels leave one cell free in the second row, which the
  // custom tile fills; after none or three it starts a row of its own and spans two cells.
  it.each([
    [0, 'double'],
    [3, 'double'],
    [5, 'single'],
  ])('with %i levels the custom tile is %s', async (count, width) => {
    await mount(answer(card({ rechargeAmountDTO: levels(count) })));
    expect(document.querySelectorAll('[data-level-tile]')).toHaveLength(count);
    expect(document.querySelector('[data-custom-tile]')?.getAttribute('data-custom-tile')).toBe(width);
  });

  // Covers both sources of the extra texts, the plain levels and the bonus levels. With either
  // list empty the bar carries its label and nothing else.
  it('keeps an empty level list from the confirm texts', async () => {
    await mount(answer(card({ rechargeAmountDTO: [], actType: 0 })));
    expect(text('[data-confirm-bar]')).toBe('确认充值');
    cleanup();
    await mount(answer(card({ actType: 1, bonusEquityLevels: [] })));
    expect(text('[data-confirm-bar]')).toBe('确认充值');
  });

  it('types on the keyboard: 0 first shows "0元", a closed keyboard clears an amount under the minimum', async () => {
    await mount(answer(card()));
    // Switched on only after mount, whose reply settles on real promises.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('自定义金额'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    expect(text('[data-custom-tile]')).toBe('0元');
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    // The 5 replaces the leading 0 instead of following it.
    expect(text('[data-custom-tile]')).toBe('5元');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(document.querySelector('[data-number-keyboard]')).toBeNull();
    // 5 is below the minimum, so closing the sheet resets the amount to 0. The tile is still
    // selected and therefore shows "0元" rather than its label and price range.
    expect(text('[data-custom-tile]')).toBe('0元');
  });

  // A new user gets no banner even with a refund under way, so that flag outranks the others.
  it.each([
    [{ balance: 5 }, 'reminding'],
    [{ haveRefunding: true }, 'refunding'],
    [{ haveRefunding: true, newUser: true }, null],
  ])('%j: banner %s', async (fields, banner) => {
    await mount(answer(card(fields)));
    expect(document.querySelector('[data-remind-banner]')?.getAttribute('data-remind-banner') ?? null).toBe(
      banner,
    );
  });

  it('shows the expiry notice only with a bonus balance', async () => {
    await mount(answer(card({ bonusExpireTime: '2027-06-30 23:59:59' })));
    expect(text('[data-expiry-notice]')).toBe('您的赠金将于2027.06.30过期，快去出行吧～');
    cleanup();
    // The same expiry date with a bonus of 0 hides the notice, so the date alone is not enough.
    await mount(answer(card({ bonusExpireTime: '2027-06-30 23:59:59', bonusBalance: 0 })));
    expect(document.querySelector('[data-expiry-notice]')).toBeNull();
  });

  it('shows "功能升级中" with the mini program switched off here, and its tap does nothing', async () => {
    const services = await mount(answer(card({ payMethod: 0, disablePlace: 1 })));
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('功能升级中'));
    // A full second passes so that a delayed tap handler would have run before the trace is
    // checked.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(services.trace.mock.calls.some(([event]) => event === 'recharge_homePage_true_click')).toBe(false);
  });

  it('offers a reload after a network failure, and only the frame after another failure', async () => {
    const services = await mount(KexoApiResponse.timeoutError() as never, answer(card()));
    expect(screen.getByText('暂无网络')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
    });
    expect(services.depositConfigInit).toHaveBeenCalledTimes(2);
    expect(text('[data-card-amount]')).toBe('¥12.5');
    cleanup();
    // A failure that is not a network error leaves the body blank: no reload layout and no card,
    // just the title and the ride shortcut.
    await mount(new KexoApiResponse({ success: false, errorMessage: '系统繁忙' }) as never);
    expect(screen.queryByText('暂无网络')).toBeNull();
    expect(document.querySelector('[data-store-card]')).toBeNull();
  });

  it('traces the bonus tag once as it shows and again as its amount changes', async () => {
    const bonus = card({
      actType: 1,
      bonusEquityLevels: [
        { level: 10000, bonusAmount: 5 },
        { level: 20000, bonusAmount: 20 },
      ],
    });
    const services = await mount(answer(bonus));
    const shown = () =>
      services.trace.mock.calls.filter(([event]) => event === 'recharge_homePage_bonus_show').length;
    // 105 is the level of 100 yuan plus its bonus of 5; tapping the second tile gives 200 plus 20.
    // The trace follows the change of this text, so the count goes from 1 to 2.
    expect(text('[data-confirm-bar]')).toBe('确认充值限时到手105元');
    expect(shown()).toBe(1);
    vi.useFakeTimers();
    fireEvent.click(document.querySelector('[data-level-tile="1"]')!);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(text('[data-confirm-bar]')).toBe('确认充值限时到手220元');
    expect(shown()).toBe(2);
  });
});
