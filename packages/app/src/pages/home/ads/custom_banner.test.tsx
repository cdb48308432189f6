/*
 * Renders the banner inside a real navigator and checks its pages, indicator, autoplay and height.
 * `mount` gives each test the rendered view, the fake services, a way to answer the pending load
 * and the keys to reach the navigator and the view model. Time is faked, so autoplay moves only
 * when a test advances the clock, and the marks under the carousel show which page is current.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBannerServices, listOf } from './banner_testing.ts';
import type { BannerViewModel } from './banner_view_model.ts';
import { CustomBanner } from './custom_banner.tsx';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that the autoplay interval is cleared while the fake clock that
// created it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mount(adsCode = 'wd-az-banner', aspectRatio = 3) {
  const fake = fakeBannerServices();
  const key = new GlobalKey<NavigatorState>('banner test');
  const bannerKey = new GlobalKey<BannerViewModel>('banner');
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={key}
        initialRoutes={() => [
          new PageRoute(
            <CustomBanner
              adsCode={adsCode}
              aspectRatio={aspectRatio}
              margin={{}}
              services={fake.services}
              bannerKey={bannerKey}
            />,
            {
              settings: { name: 'MainPage' },
            },
          ),
        ]}
      />
    </ScreenUtilInit>,
  );
  // Lets effects and promises left over from the first render settle before a test goes on.
  await act(async () => {});
  const answer = async (codes: string[] | undefined) => {
    await act(async () => {
      // Undefined is passed on as an answer without data, whereas an empty array is truthy and
      // becomes a list with no ads.
      fake.answer(codes && listOf(codes));
    });
  };
  // `navigator` is a function so that the key's state is read when used, not when mounted.
  return { view, fake, answer, navigator: () => key.currentState, bannerKey };
}

const marks = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('[data-banner-indicator] span')].map((mark) =>
    mark.getAttribute('data-current') === 'true' ? '●' : '○',
  );
const pages = (view: ReturnType<typeof render>) =>
  view.container.querySelectorAll('[data-banner-page]').length;
/**
 * Exactly one autoplay interval; inside `act` so the resulting render is done before the marks are
 * read.
 */
const tick = () => act(async () => void vi.advanceTimersByTime(4000));

describe('CustomBanner', () => {
  // The indicator needs at least two pages, so a single ad shows none.
  it.each([
    [['a'], 1, []],
    [['a', 'b'], 2, ['●', '○']],
    [[], 0, []],
    [undefined, 0, []],
  ])('ads %j: %i pages, indicator %j', async (codes, pageCount, indicator) => {
    const { view, answer } = await mount();
    await answer(codes);
    expect(pages(view)).toBe(pageCount);
    expect(marks(view)).toEqual(indicator);
  });

  it('two ads slide every 4 s and wrap around; an answer without data empties the banner', async () => {
    const { view, answer, fake, bannerKey } = await mount();
    await answer(['a', 'b']);
    await tick();
    expect(marks(view)).toEqual(['○', '●']);
    // The next index is (1 + 1) % 2 = 0, back at the first page.
    await tick();
    expect(marks(view)).toEqual(['●', '○']);
    // Reloads through the key as an embedding page would; not awaited, because the load finishes
    // only with the answer below.
    void bannerKey.currentState?.getData();
    await answer(undefined);
    expect(pages(view)).toBe(0);
    expect(fake.asked).toEqual(['wd-az-banner@420100', 'wd-az-banner@420100']);
  });

  it('one ad stays still', async () => {
    const { view, answer } = await mount();
    await answer(['a']);
    await tick();
    expect(pages(view)).toBe(1);
    expect(marks(view)).toEqual([]);
  });

  it('autoplay ticks only while its page is the current route', async () => {
    const { view, answer, navigator } = await mount();
    await answer(['a', 'b']);
    await act(async () => void navigator()?.push(new PageRoute(<div />, { settings: { name: 'Other' } })));
    // Three ticks, an odd number: if autoplay were still running, two pages would end on the
    // second mark, while an even number would wrap to the first and hide it.
    await tick();
    await tick();
    await tick();
    expect(marks(view)).toEqual(['●', '○']);
    await act(async () => void navigator()?.pop());
    await tick();
    expect(marks(view)).toEqual(['○', '●']);
  });

  it('autoplay pauses while a finger is down and resumes when it is lifted', async () => {
    const { view, answer } = await mount();
    await answer(['a', 'b']);
    // From the page button up past the flex row to the viewport element, which carries the pointer
    // handlers.
    const carousel = view.container.querySelector('[data-banner-page]')?.parentElement?.parentElement;
    // The event must bubble, since React listens at the root container rather than on the element.
    await act(async () => void carousel?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await tick();
    expect(marks(view)).toEqual(['●', '○']);
    await act(async () => void carousel?.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    await tick();
    expect(marks(view)).toEqual(['○', '●']);
  });

  // Widths are functions so that `w` is called after mounting. With ratio 4, a 1024 px wide window
  // gives 1024 / 4 = 256 for the plain code; the inset code first loses `w(16)`, 8 units a side.
  it.each([
    ['az_qr_top_banner', () => window.innerWidth - w(16)],
    ['cx-az-banner', () => window.innerWidth],
  ])('%s with margin 0 is its width / ratio high', async (code, width) => {
    const { view, answer } = await mount(code, 4);
    await answer(['a']);
    const box = view.container.querySelector<HTMLElement>(`[data-ad-slot="${code}"]`);
    expect(Number.parseFloat(box?.style.height ?? '')).toBeCloseTo(width() / 4);
  });
});
