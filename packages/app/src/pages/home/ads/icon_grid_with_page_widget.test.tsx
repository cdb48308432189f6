/*
 * Renders the icon grid inside the screen-size provider and a navigator, then checks the page
 * split, row alignment, thumb width and the removal of a mark. mount() does the shared work: it
 * renders, lets the first load reach its request, answers with the wanted number of icons and
 * waits for the redraw. The tests then read the data attributes that the widget puts on its pages,
 * entries, track and thumb.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeIconGridServices } from './ads_testing.ts';
import { IconGridWithPageWidget } from './icon_grid_with_page_widget.tsx';

// Testing Library unmounts by itself only where a global afterEach exists, so the cleanup is
// registered by hand; leftover grids would otherwise stay in the document between tests.
afterEach(cleanup);

const key = 'appTrainMiddleIcon';

async function mount(count: number) {
  const fake = fakeIconGridServices();
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        initialRoutes={() => [
          new PageRoute(
            <IconGridWithPageWidget functionKey={key} position="train" services={fake.services} />,
            {
              settings: { name: 'MainPage' },
            },
          ),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The cache read comes before the network request, so the answer below has to wait until the
  // request is made.
  await act(async () => new Promise((resolve) => setTimeout(resolve)));
  // Only icon 0 has a kind that can show a mark, so a grid with icons starts with exactly one.
  const entries = Array.from({ length: count }, (_, i) => ({
    title: `图标${i}`,
    type: 'nojump',
    previousType: i === 0 ? 'text' : 'none',
    previousText: '新',
  }));
  await act(async () => {
    fake.answer({ [key]: entries });
    await new Promise((resolve) => setTimeout(resolve));
  });
  return { view, fake };
}

/**
 * A missing element or an unset width gives NaN, which makes the closeness check fail instead of
 * passing on a zero.
 */
const px = (element: Element | null) =>
  Number.parseFloat((element as HTMLElement | null)?.style.width ?? 'NaN');

describe('IconGridWithPageWidget', () => {
  it.each([
    [0, [], 'none'],
    [3, [3], 'space-evenly'],
    [7, [7], 'flex-start'],
    [10, [10], 'flex-start'],
    [11, [10, 1], 'flex-start'],
    [23, [10, 10, 3], 'flex-start'],
  ])('%i icons: pages of %j, rows %s', async (count, sizes, justify) => {
    const { view } = await mount(count);
    const pages = [...view.container.querySelectorAll<HTMLElement>('[data-icon-page]')];
    expect(pages.map((page) => page.querySelectorAll('[data-icon-entry]').length)).toEqual(sizes);
    // Without icons there is no page element, and the fallback supplies the "none" of the first
    // row.
    expect(pages[0]?.style.justifyContent ?? 'none').toBe(justify);
    const track = view.container.querySelector('[data-icon-track]');
    if (sizes.length > 1) {
      // 11 icons make two pages and a thumb of half the track; 23 make three and a third of it.
      expect(px(view.container.querySelector('[data-icon-thumb]'))).toBeCloseTo(px(track) / sizes.length);
    } else expect(track).toBeNull();
  });

  it('puts a text mark away once its icon is tapped', async () => {
    const { view, fake } = await mount(3);
    const marked = () => view.container.querySelectorAll('[data-corner-stack]').length;
    expect(marked()).toBe(1);
    await act(async () => {
      fireEvent.click(view.getByText('图标0'));
      // The 250 ms wait is longer than the 200 ms quiet period the icon passes to its tap
      // detector.
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    expect(marked()).toBe(0);
    expect(fake.effects).toContain(`mark ${key}_图标0`);
  });
});
