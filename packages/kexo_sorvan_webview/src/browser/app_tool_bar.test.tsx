/*
 * Renders the tool bar alone and drives it through real Subjects, with spies standing for the
 * page's actions. A controller wired to the same Subjects lets a test call `setNavConfig` as a web
 * page would and see the result in the markup. The screen metrics are stored once before the
 * tests, because the bar derives its height from them, and each test ends by unmounting its bars
 * and disposing the controllers it left behind. Pushes into a stream are wrapped in `act`, so the
 * markup is up to date when it is read.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KexoWebviewNavConfig } from '../entity/kexo_webview_nav_config.ts';
import { Constant } from '../utils/constant.ts';
import { _webControllers, KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';
import { AppToolBar, type AppToolBarProps, type NavRightItem } from './app_tool_bar.tsx';

/** One browser page's streams and a controller wired to them, as the page does. */
function pageStreams() {
  const titleStream = new Subject<string>();
  const rightItemStream = new Subject<NavRightItem>();
  const navConfigStream = new Subject<KexoWebviewNavConfig>();
  // The controller gets the very Subjects the bars listen to, so what it sends reaches each bar
  // mounted on them.
  const controller = new KexoSorvanWebController(1);
  controller.titleStream = titleStream;
  controller.rightItemStream = rightItemStream;
  controller.navConfigStream = navConfigStream;
  return { titleStream, rightItemStream, navConfigStream, controller };
}

type Streams = ReturnType<typeof pageStreams>;

/**
 * `props` is spread last and so beats the defaults. A test that passed its own `onBack` would also
 * bypass the spy returned here.
 */
function bar(streams: Streams, props: Partial<AppToolBarProps> = {}) {
  const actions = { onBack: vi.fn(), onClose: vi.fn(), onMoreAction: vi.fn() };
  const view = render(
    <AppToolBar
      {...actions}
      titleStream={streams.titleStream}
      rightItemStream={streams.rightItemStream}
      bgColor={0xffffffff}
      iconSize={{ width: 24, height: 24 }}
      navConfigStream={streams.navConfigStream}
      titleStyle={{ color: 'rgb(0, 0, 0)', fontSize: 18, fontWeight: 700 }}
      {...props}
    />,
  );
  const root = view.container.querySelector<HTMLElement>('[data-app-tool-bar]')!;
  const within = (selector: string) => root.querySelector<HTMLElement>(selector);
  return {
    ...actions,
    root,
    // These are functions, not elements, because a stream value can add or remove nodes; each call
    // queries the current markup.
    back: () => within('[aria-label="返回"]'),
    close: () => within('[aria-label="关闭"]'),
    title: () => within('[data-tool-bar-title]')!,
    rightItem: () => within('[data-tool-bar-right-item]')!,
    // Answers the icon colours in document order, back before close, so the length also tells how
    // many of the two buttons show.
    tints: () =>
      [...root.querySelectorAll<HTMLElement>('[data-tinted-image]')].map((icon) => icon.style.background),
    rerender: view.rerender,
  };
}

beforeAll(() => {
  // At this width the bar's sizes come out unscaled, 40 as 40px, and the top padding is the status
  // bar's share of the height.
  Constant.storeScreenMetrics({
    size: { width: 375, height: 812 },
    padding: { top: 20, right: 0, bottom: 34, left: 0 },
  });
});

afterEach(() => {
  cleanup();
  // Iterates over a copy, so a controller leaving the collection while it is disposed cannot
  // disturb the loop.
  for (const controller of [..._webControllers]) controller.dispose();
});

describe('AppToolBar', () => {
  it('is 44 units high below the status bar, with back, the title and no close button by default', () => {
    const shown = bar(pageStreams());
    // 44 for the row plus 20 for the status bar.
    expect(shown.root.style.height).toBe('64px');
    expect(shown.root.style.background).toBe('rgba(255, 255, 255, 1)');
    expect(shown.back()?.style.width).toBe('40px');
    expect(shown.close()).toBeNull();
    // With no configuration the tint falls back to opaque black, and the single entry is the back
    // icon.
    expect(shown.tints()).toEqual(['rgba(0, 0, 0, 1)']);
    expect(shown.back()!.querySelector('[data-tinted-image]')!.getAttribute('data-tinted-image')).toMatch(
      /packages\/kexo_sorvan_webview\/assets\/images\/icon_break\.webp$/,
    );
    fireEvent.click(shown.back()!);
    expect(shown.onBack).toHaveBeenCalledOnce();
  });

  it('shows the close button from the option until a configuration arrives', () => {
    const streams = pageStreams();
    const shown = bar(streams, { showNavClose: true });
    fireEvent.click(shown.close()!);
    expect(shown.onClose).toHaveBeenCalledOnce();
    // From here the configuration alone decides; `showNavClose: true` no longer counts.
    act(() => void streams.controller.setNavConfig({ showClose: false }));
    expect(shown.close()).toBeNull();
  });

  it('setNavConfig with only a title shows it and a close button the option did not give', () => {
    const streams = pageStreams();
    const shown = bar(streams, { showNavClose: false });
    // `showClose` is left out and reads as true, which overrides the option's false.
    act(() => void streams.controller.setNavConfig({ title: 'Orders' }));
    expect(shown.title().textContent).toBe('Orders');
    expect(shown.close()).not.toBeNull();
  });

  it('a tint colour recolours back and close on both bars; the title keeps its style', () => {
    const streams = pageStreams();
    const white = bar(streams, { showNavClose: true });
    const transparent = bar(streams, { bgColor: 0x00000000 });
    act(() => void streams.controller.setNavConfig({ tintColor: 0xffff0000 }));
    expect(white.tints()).toEqual(['rgba(255, 0, 0, 1)', 'rgba(255, 0, 0, 1)']);
    // This bar was made without `showNavClose`, so its second colour shows that the configuration
    // also brought the close button.
    expect(transparent.tints()).toEqual(['rgba(255, 0, 0, 1)', 'rgba(255, 0, 0, 1)']);
    expect(transparent.root.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(white.title().style.color).toBe('rgb(0, 0, 0)');
    expect(white.title().style.fontSize).toBe('18px');
  });

  it('titles and right items reach both bars of a page', () => {
    const streams = pageStreams();
    // Both bars must be mounted before the streams emit, since a plain Subject does not replay to
    // late subscribers.
    const bars = [bar(streams), bar(streams, { bgColor: 0x00000000 })];
    act(() => {
      streams.titleStream.next('Shop');
      streams.rightItemStream.next({ text: 'Share' });
    });
    expect(bars.map((shown) => [shown.title().textContent, shown.rightItem().textContent])).toEqual([
      ['Shop', 'Share'],
      ['Shop', 'Share'],
    ]);
  });

  it('a rebuilt bar starts from the current title and configuration the page gives it', () => {
    // Nothing is emitted in this test, so what the bar shows can come only from its props.
    const shown = bar(pageStreams(), {
      title: 'Help',
      navConfig: new KexoWebviewNavConfig({ showClose: false, tintColor: 0xff00ff00 }),
      showNavClose: true,
    });
    expect(shown.title().textContent).toBe('Help');
    expect(shown.close()).toBeNull();
    // One colour only: `showClose: false` in the configuration wins over `showNavClose: true`.
    expect(shown.tints()).toEqual(['rgba(0, 255, 0, 1)']);
  });

  describe('the right item', () => {
    it('does nothing on a tap before a page set one', () => {
      const shown = bar(pageStreams());
      // The button is disabled until an item arrives, so the click does not reach the handler.
      fireEvent.click(shown.rightItem());
      expect(shown.onMoreAction).not.toHaveBeenCalled();
      expect(shown.rightItem().childElementCount).toBe(0);
    });

    it.each([
      [
        '"iconUrl" and "text" show the picture',
        { iconUrl: 'https://web.test/share.png', text: 'Share' },
        'img',
        '',
      ],
      ['an empty "iconUrl" and a "text" show the text', { iconUrl: '', text: 'Share' }, 'span', 'Share'],
      [
        'an "iconUrl" that is no text and a "text" show the text',
        { iconUrl: 5, text: 'Share' },
        'span',
        'Share',
      ],
      ['neither shows nothing', { text: '' }, null, ''],
    ])('%s, and a tap hands back the whole map', (_case, item, element, text) => {
      const streams = pageStreams();
      const shown = bar(streams);
      // Adds keys the bar does not read, to show that they still come back on a tap.
      const map = { ...item, id: 'x', extra: { deep: true } };
      act(() => streams.rightItemStream.next(map));
      const content = shown.rightItem().firstElementChild;
      // `tagName` is upper case for HTML elements, and an empty box has no first child, which
      // reads as null here.
      expect(content?.tagName.toLowerCase() ?? null).toBe(element);
      expect(shown.rightItem().textContent).toBe(text);
      if (element === 'img') expect(content!.getAttribute('src')).toBe(item.iconUrl);
      fireEvent.click(shown.rightItem());
      // Holds for the item that shows nothing too: having an item, not having visible content,
      // makes the box tappable.
      expect(shown.onMoreAction).toHaveBeenCalledWith(map);
    });

    it('leaves the box empty and still tappable when the picture does not load', () => {
      const streams = pageStreams();
      const shown = bar(streams);
      act(() => streams.rightItemStream.next({ iconUrl: 'https://web.test/missing.png', text: 'Share' }));
      // The error event is fired by hand, so the test does not depend on a real request failing.
      fireEvent.error(shown.rightItem().querySelector('img')!);
      // The text "Share" is not used as a substitute for the failed picture.
      expect(shown.rightItem().childElementCount).toBe(0);
      fireEvent.click(shown.rightItem());
      expect(shown.onMoreAction).toHaveBeenCalledOnce();
      // The failure is remembered by address, so another picture gets its own try.
      act(() => streams.rightItemStream.next({ iconUrl: 'https://web.test/other.png' }));
      expect(shown.rightItem().querySelector('img')).not.toBeNull();
    });
  });
});
