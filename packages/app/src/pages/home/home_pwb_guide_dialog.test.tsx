/*
 * Opens the points guide over a real navigator and checks what is drawn, traced and called back. A
 * test mounts the main page, builds services that record their traces as strings, calls the dialog
 * function with a made-up tab list and then reads the document. The timers are fake, so the route
 * and the guide's count move only when a test advances them.
 */
import { FakeAccessibilityFeatures } from '@dalimo/host/accessibility_fake_testing.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { type PwbGuideServices, showHomePWBGuideDialog } from './home_pwb_guide_dialog.tsx';

beforeEach(() => vi.useFakeTimers());
// The tree is unmounted while the fake timers are still in place, so a timer set under them is
// also cleared under them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The main page on a phone-sized screen, as the guide opens over it. */
function mountRootNavigator() {
  const key = new GlobalKey<NavigatorState>('guide test');
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={key}
        initialRoutes={() => [new PageRoute(<p>main page</p>, { settings: { name: 'MainPage' } })]}
      />
    </ScreenUtilInit>,
  );
  // The cast relies on the navigator having filled the key during the render above.
  return { view, navigator: key.currentState as NavigatorState };
}

/**
 * Longer than the route needs to open or close here, yet well short of the guide's 1000 ms count,
 * which is therefore still running after one call.
 */
const settle = () => act(() => void vi.advanceTimersByTime(300));

function fakeGuideServices() {
  const traces: string[] = [];
  const services: PwbGuideServices = {
    currentRoute: () => 'MainPage',
    mainTabPosition: () => 'TRAVEL_TAB',
    // Each trace becomes one string. JSON keeps the order of the keys, so the expected strings pin
    // that order too.
    trace: (event, page, label, value) =>
      void traces.push(`${event} ${page} ${label} ${JSON.stringify(value)}`),
    digits: {
      accessibility: new FakeAccessibilityFeatures(),
      measurer: { measure: (text, font) => ({ width: text.length * 10, height: font.sizePx * 1.5 }) },
    },
  };
  return { services, traces };
}

/**
 * The flag goes on all four tabs, so only the position PWB_TAB singles out the target: index 2 of
 * 4.
 */
const tabs = (flag: number | undefined) =>
  ['HOME_TAB', 'TRAVEL_TAB', 'PWB_TAB', 'MINE_TAB'].map((tabPosition) =>
    MainBottomTabItem.fromJson({
      tabPosition,
      tabName: tabPosition === 'PWB_TAB' ? '省钱' : tabPosition,
      userGuideFlag: flag,
    }),
  );

describe('showHomePWBGuideDialog', () => {
  // In all three cases `pwbGuideTarget` finds no target, so the function returns before it traces
  // or pushes a route.
  it.each([
    ['no points tab', tabs(1).filter((tab) => tab.tabPosition !== 'PWB_TAB')],
    ['the flag 0', tabs(0)],
    ['no flag', tabs(undefined)],
  ])('with %s shows and traces nothing and completes at once', async (_name, given) => {
    const harness = mountRootNavigator();
    const { services, traces } = fakeGuideServices();
    const onClose = vi.fn();
    // No timer is advanced here: the awaited call has to finish without waiting for any animation.
    await act(() => showHomePWBGuideDialog(harness.navigator.context, given, onClose, services));
    expect(harness.view.container.ownerDocument.querySelector('[data-pwb-guide]')).toBeNull();
    expect([traces, onClose.mock.calls.length]).toEqual([[], 0]);
  });

  it('points at the tab, and a tap during the animation closes it at once and calls onClose', async () => {
    const harness = mountRootNavigator();
    const { services, traces } = fakeGuideServices();
    const onClose = vi.fn();
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise settles only once the guide has closed; the flag records
      // that moment.
      void showHomePWBGuideDialog(harness.navigator.context, tabs(1), onClose, services).then(() => {
        closed = true;
      });
    });
    await settle();
    const document = harness.view.container.ownerDocument;
    const guide = document.querySelector<HTMLElement>('[data-pwb-guide]');
    expect(guide?.textContent).toContain('领积分当钱花，抵扣出行费用');
    expect(document.querySelector('[data-pwb-guide-tab]')?.getAttribute('data-pwb-guide-tab')).toBe('省钱');
    // About 300 ms into the count the yuan is still 0, since it turns to 1 only when the
    // controller completes.
    expect(document.querySelector('[data-pwb-yuan]')?.getAttribute('data-pwb-yuan')).toBe('0');
    await act(async () => guide?.click());
    await settle();
    expect([closed, onClose.mock.calls.length, document.querySelector('[data-pwb-guide]')]).toEqual([
      true,
      1,
      null,
    ]);
    // The exposure comes first and carries the page; the tap adds the second trace, which has no
    // page field.
    expect(traces).toEqual([
      'vyqapp_popup_id vyqapp_commen_page 统一弹窗曝光 {"广告位名":"超省钱首次引导","弹窗code":"","页面":"出行页"}',
      'vyqapp_popup_id_ck vyqapp_commen_page 统一弹窗点击 {"广告位名":"超省钱首次引导","弹窗code":""}',
    ]);
  });
});
