/*
 * Exercises the shared page widgets through rendered DOM: images and their placeholder, the count
 * badge, the title bar, the button and the fixed-height text. A spy on the warning log, renewed
 * for each test, lets the image tests check the logged reason as well as the grey box. Device
 * files come from an in-memory engine installed as the app host, and the title bar's default
 * action runs against a real navigator mounted under the app's own key.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../app_host.ts';
import { appNavigatorKey } from '../routes.ts';
import { BaseWidget } from './base_widget.tsx';
import { ExText } from './ex_text.tsx';
import { badgeOf, messageCountWidget } from './message_count_widget.tsx';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spy still calls the real logWarn; it just records the calls.
  warn = vi.spyOn(LogUtil, 'logWarn');
});

afterEach(() => {
  // Unmounts what the test rendered, so that the screen queries of the next test do not find
  // leftovers.
  cleanup();
  vi.restoreAllMocks();
});

describe('BaseWidget.autoImgWidget', () => {
  it.each([undefined, ''])('shows the grey placeholder for %j and logs why', (path) => {
    const view = render(BaseWidget.autoImgWidget(path, { width: 30, height: 20 }));
    const box = view.container.querySelector<HTMLElement>('[data-image-error]');
    expect(box?.style.width).toBe('30px');
    expect(box?.style.height).toBe('20px');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^loadErrorWidget 图片加载失败 error: .* imgUrl: /),
    );
  });

  // The same address appears twice because cacheNet changes just the kind label, not the element
  // that is drawn.
  it.each([
    ['https://img.example/a.png', false, 'network'],
    ['https://img.example/a.png', true, 'cachedNetwork'],
    ['assets/images/img_empty_data.png', false, 'asset'],
  ] as const)('reads %s (cacheNet %s) as a %s image', (path, cacheNet, kind) => {
    const view = render(BaseWidget.autoImgWidget(path, { width: 10, height: 10, cacheNet }));
    expect(view.container.querySelector('img')?.dataset.imageKind).toBe(kind);
  });

  it('shows the placeholder when a network image fails to load', () => {
    const view = render(
      BaseWidget.autoImgWidget('https://img.example/missing.png', { width: 10, height: 10 }),
    );
    // The load error is raised by hand, so the test does not depend on a network request.
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.querySelector('[data-image-error]')).not.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('imgUrl: https://img.example/missing.png'));
  });

  it('reads a device file through the host, and a missing one gives the placeholder', async () => {
    const files = new MemoryFileEngine();
    await files.mkdir('/docs', { recursive: true });
    // These four bytes encode to iVBORw== in base64, whose start the data URL check below matches.
    await files.writeBytes('/docs/a.png', new Uint8Array([137, 80, 78, 71]));
    // The cast lets a host with nothing but files stand in, the one part the image code reads.
    installAppHost({ files } as unknown as Host);
    const found = render(BaseWidget.autoImgWidget('/docs/a.png', { width: 10, height: 10 }));
    await waitFor(() =>
      expect(found.container.querySelector('img')?.src).toMatch(/^data:image\/png;base64,iVBORw/),
    );
    // The spy is set after the first read, so it counts just what the rerender causes. That
    // rerender hands down a new error callback with the same path, which must not start another
    // read.
    const reads = vi.spyOn(files, 'readBytes');
    found.rerender(BaseWidget.autoImgWidget('/docs/a.png', { width: 10, height: 10 }));
    expect(reads).not.toHaveBeenCalled();
    // The first view is still mounted, so the check looks inside this view's container rather than
    // the whole screen.
    const missing = render(BaseWidget.autoImgWidget('/docs/none.png', { width: 10, height: 10 }));
    await waitFor(() => expect(missing.container.querySelector('[data-image-error]')).not.toBeNull());
  });
});

describe('messageCountWidget', () => {
  // The rows sit on both sides of each change: 0 has no badge, 9 to 10 narrows the padding from 5
  // to 3, and 99 to 100 switches to the text 99+ in a rounded shape.
  it.each([
    [0, null],
    [9, { text: '9', shape: 'circle', padding: 5 }],
    [10, { text: '10', shape: 'circle', padding: 3 }],
    [99, { text: '99', shape: 'circle', padding: 3 }],
    [100, { text: '99+', shape: 'rounded', padding: 3 }],
  ] as const)('count %i gives %j', (count, badge) => {
    expect(badgeOf(count)).toEqual(badge);
    const view = render(messageCountWidget(count, 'assets/images/icon.png', 24, 24));
    const shown = view.container.querySelector('[data-badge]');
    // Both sides fall back to null, so a count of 0 passes only when no badge element is drawn.
    expect(shown?.textContent ?? null).toBe(badge?.text ?? null);
  });

  it('draws a grey box for an empty icon path', () => {
    const view = render(messageCountWidget(3, '', 24, 24));
    // The missing icon must not take the badge with it: no img is drawn, yet the count still
    // shows.
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('BaseWidget.baseTitle', () => {
  // Starts with two routes so that the title bar's page lies on top and has one to pop to. The
  // navigator must use appNavigatorKey, since that is where the back button looks for it.
  function mountPages() {
    render(
      <ScreenUtilInit window={window}>
        <Navigator
          navigatorKey={appNavigatorKey}
          initialRoutes={() => [
            new PageRoute(<p>first</p>, { settings: { name: 'first' } }),
            new PageRoute(BaseWidget.baseTitle({ title: '我的消息' }), { settings: { name: 'second' } }),
          ]}
        />
      </ScreenUtilInit>,
    );
    return appNavigatorKey.currentState as NavigatorState;
  }

  it('pops the root navigator once without a back listener', async () => {
    const navigator = mountPages();
    expect(screen.getByText('我的消息')).toBeTruthy();
    // The async act lets the updates started by the pop settle before the routes are read.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['first']);
  });

  // No navigator is mounted here, so the tap can act through the listener alone.
  it('runs the back listener in place of popping', () => {
    const backListener = vi.fn();
    render(
      <ScreenUtilInit window={window}>{BaseWidget.baseTitle({ title: 'x', backListener })}</ScreenUtilInit>,
    );
    fireEvent.click(screen.getByLabelText('返回'));
    expect(backListener).toHaveBeenCalledTimes(1);
  });
});

describe('BaseWidget.baseButton', () => {
  it('runs its callback on a tap', () => {
    const onTap = vi.fn();
    // With a width given, the default that reads the screen width is not evaluated.
    render(BaseWidget.baseButton('确认', onTap, { width: 200 }));
    fireEvent.click(screen.getByText('确认'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ExText', () => {
  // Latin and Chinese text at font size 20 must both get a height of 22px, so that a row does not
  // shift with its characters.
  it('fixes its line box by the font size whatever the characters', () => {
    const a = render(<ExText text="Ag" style={{ fontSize: 20 }} />).container
      .firstElementChild as HTMLElement;
    const b = render(<ExText text="一二" style={{ fontSize: 20 }} />).container
      .firstElementChild as HTMLElement;
    expect(a.style.height).toBe('22px');
    expect(b.style.height).toBe(a.style.height);
    expect(a.style.whiteSpace).toBe('nowrap');
  });
});
