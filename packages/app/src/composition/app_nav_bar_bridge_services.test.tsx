/*
 * Tests the floating picture of the navigation bar's right item in a real navigator: when it may
 * open, where it sits, how a second one replaces it and which calls close it. The window registry,
 * the navigator key and the screen metrics are module-wide, so they are put back after each test.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenMetrics } from '../app_metrics.ts';
import { appNavigatorKey } from '../routes.ts';
import { appFloatingWindows, navFloatingWindowKey } from '../utils/floating_window.ts';
import { appJxwWebViewServices } from '../utils/jxw_web_view_services.ts';
import { appNavBarBridgeServices } from './app_nav_bar_bridge_services.ts';

const popUrl = 'https://web.example.cn/pop.png';

afterEach(() => {
  // Closed while the navigator is still mounted; a window left open in the shared registry would
  // carry over into the next test.
  act(() => appFloatingWindows.close(navFloatingWindowKey));
  cleanup();
  ScreenMetrics.safeTopHeight = 0;
  // At a width of 375 one design unit is one pixel.
  ScreenUtil.instance.setScreenSize({ width: 375, height: 812 });
});

function renderApp() {
  return render(
    <Navigator
      navigatorKey={appNavigatorKey}
      backDispatcher={new SystemBackDispatcher()}
      initialRoutes={() => [new PageRoute(<p>page</p>)]}
    />,
  );
}

/**
 * Queries afresh on each call, because the element is replaced or removed during a test.
 */
const picture = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-nav-floating]');

describe('the floating picture of the right item', () => {
  it('opens nothing before the app navigator is built', () => {
    // Nothing is rendered here, so the navigator key has no context and the open is refused.
    expect(appNavBarBridgeServices().openNavFloating(popUrl)).toBe(false);
    expect(appFloatingWindows.isOpen(navFloatingWindowKey)).toBe(false);
  });

  it('is 168 units wide, 8 units from the right and 38 units below the safe top, with a faint shadow', () => {
    // A width of 750 doubles each unit: 168 units give 336px and 8 units give 16px. The safe top
    // is already in pixels and is not scaled, so the top is 44 + 38 × 2 = 120px.
    ScreenUtil.instance.setScreenSize({ width: 750, height: 1624 });
    ScreenMetrics.safeTopHeight = 44;
    const { container } = renderApp();
    act(() => {
      expect(appNavBarBridgeServices().openNavFloating(popUrl)).toBe(true);
    });
    const box = picture(container);
    expect(box?.querySelector('img')?.getAttribute('src')).toBe(popUrl);
    expect(box?.style).toMatchObject({ position: 'absolute', right: '16px', top: '120px', width: '336px' });
    expect(box?.style.boxShadow).toBe('2px 2px 2px 2px rgba(0, 0, 0, 0.04)');
  });

  it('a second picture takes the place of the first; closing removes it', () => {
    const { container } = renderApp();
    const services = appNavBarBridgeServices();
    act(() => {
      services.openNavFloating(popUrl);
      services.openNavFloating('https://web.example.cn/other.png');
    });
    // Both pictures are opened under navFloatingWindowKey, which holds one window at a time.
    expect(container.querySelectorAll('[data-nav-floating]')).toHaveLength(1);
    expect(picture(container)?.querySelector('img')?.getAttribute('src')).toBe(
      'https://web.example.cn/other.png',
    );
    act(() => services.closeNavFloating());
    expect(picture(container)).toBeNull();
  });

  it('is closed by the app web page when that page goes', () => {
    const { container } = renderApp();
    act(() => {
      appNavBarBridgeServices().openNavFloating(popUrl);
    });
    // Closes through the web page's services instead of the bridge's own closeNavFloating, so this
    // fails if the two stop using the same window key.
    act(() => appJxwWebViewServices.closeRightItemFloat?.());
    expect(picture(container)).toBeNull();
    expect(appFloatingWindows.isOpen(navFloatingWindowKey)).toBe(false);
  });
});
