/*
 * Drives the mounted main page by taps, back presses, links and app lifecycle changes, and checks
 * the selected tab, the page shown and the traces, events and toasts that follow. The tab list
 * arrives through a deferred answer, which a test can hold back to look at the page before it.
 * Timers are faked, so frames, delays and idle moments pass only when a test moves the clock. The
 * last group tests the rule for the second back press without a page.
 */
import type { PushService } from '@dalimo/host/vendor/push_service.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { JPushSdk } from '../../plugin/jpush_sdk.ts';
import { appNavigatorKey } from '../../routes.ts';
import { EventBean, EventBusType } from '../../utils/event_bean.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { NuvoTraceUtil } from '../../utils/nuvo_trace_util.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { isSecondBack } from './main_page.tsx';
import {
  deferred,
  flush,
  mainPageFixture,
  mount,
  pageFixture,
  serverTabs,
  tab,
} from './main_page_fixture_testing.tsx';
import { MainTabChangeEvent } from './main_tab_change_event.ts';
import { MainVM } from './main_vm.ts';
import { resetMainVmForTest } from './main_vm_testing.ts';

const fixture = mainPageFixture();
/** Two frames and more: the shown tab's first frame and the idle moment after it. */
const neighboursWait = 100;
let traces: typeof fixture.traces;
let toasts: string[];
let events: unknown[];
/**
 * Looks up fixture.answer at each call, so it resolves the deferred that is in place then, not one
 * captured earlier.
 */
const answer = { resolve: (tabs: MainBottomTabItem[]) => fixture.answer.resolve(tabs) };
beforeEach(() => {
  ({ traces, toasts, events } = fixture);
});

describe('MainPage', () => {
  it('shows the skeleton until the first tab list arrives, then the bar with the ride tab selected', async () => {
    // The answer is held back, so the page stays in the state before its first tab list until the
    // resolve below.
    const page = await mount(MainVM.defaultBottomTabs, { answered: false });
    expect(page.view.container.querySelector('[data-main-skeleton]')).not.toBeNull();
    expect(page.view.container.querySelector('[role="tab"]')).toBeNull();

    answer.resolve(MainVM.defaultBottomTabs);
    await flush(20);

    expect(page.view.container.querySelector('[data-main-skeleton]')).toBeNull();
    expect(page.selectedTabs()).toEqual(['出行']);
    expect(page.shownPage()).toBe('出行');
  });

  it('answers whether the ride tab is selected only once the first tab list has arrived', async () => {
    await mount(MainVM.defaultBottomTabs, { answered: false });
    const detour = pageFixture.detours.at(-1);
    let onTravelTab: boolean | undefined;
    // Promise.resolve takes a plain value as well as a promise, so the check holds for either kind
    // of answer.
    void Promise.resolve(detour?.isTravelTabSelected()).then((answer) => {
      onTravelTab = answer;
    });
    // Two seconds pass without an answer: the question waits for the list and does not settle
    // early on a guess.
    await flush(2000);
    expect(onTravelTab).toBeUndefined();

    answer.resolve(MainVM.defaultBottomTabs);
    await flush(20);

    expect(onTravelTab).toBe(true);
  });

  it('switches on a tap, posts the tab change and traces the tab it leaves; the shown tab does nothing', async () => {
    const page = await mount();
    const heard: string[] = [];
    page.vm.registerTabChangeListener({ onTabChange: (shown) => heard.push(shown.tabName ?? '') });

    await page.tap('我的');

    expect(page.selectedTabs()).toEqual(['我的']);
    expect(page.shownPage()).toBe('我的');
    expect(page.vm.currentIndex).toBe(2);
    expect(page.vm.currentTab?.tabPosition).toBe('MINE_TAB');
    expect(heard).toEqual(['我的']);
    // The trace names the ride tab, which was left, while the listener above heard the tab that
    // was opened.
    expect(traces.filter((t) => t.act === 'public_tab_click')).toEqual([
      { act: 'public_tab_click', value: { tab: '出行' } },
    ]);
    expect(events.filter((e) => e instanceof MainTabChangeEvent)).toHaveLength(1);

    // A tap on the tab already shown must add no trace, event or listener call, so the counts stay
    // at one.
    await page.tap('我的');

    expect(traces.filter((t) => t.act === 'public_tab_click')).toHaveLength(1);
    expect(events.filter((e) => e instanceof MainTabChangeEvent)).toHaveLength(1);
    expect(heard).toEqual(['我的']);
  });

  it('leaves the app on a second back within 1 s; 1.5 s apart it shows the toast twice and stays', async () => {
    const page = await mount();

    await page.pressBack();
    // The presses are 1500 ms apart, so the second one counts as a first press again: it toasts
    // and starts a new second.
    await flush(1500);
    await page.pressBack();
    expect(toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(page.exits).toEqual([]);

    // The third press comes exactly 1000 ms after the second, which still counts, so the app exits
    // with code 0 and no third toast appears.
    await flush(1000);
    await page.pressBack();
    expect(page.exits).toEqual([0]);
    expect(toasts).toHaveLength(2);
    expect(page.view.container.querySelector('[data-page="MainPage"]')).not.toBeNull();
  });

  // The ride tab is selected from the start, so a link that switches nothing also ends on 出行. The
  // name matches a tab's target or position in either case, as MINE_tab shows, and a cityItem that
  // is not JSON does not keep the link from ending on the ride tab.
  it.each([
    ['rerizudod://mine', '我的'],
    ['rerizudod://MINE_tab', '我的'],
    ['rerizudod://home', '首页'],
    ['rerizudod://home?tab=', '首页'],
    ['rerizudod://home?tab=2', '出行'],
    ['rerizudod://HOME_TAB?tab=2', '出行'],
    ['rerizudod://?tab=1', '出行'],
    ['rerizudod://orderTabPage', '出行'],
    ['rerizudod://transit?cityItem=%7Bnot%20json', '出行'],
  ])('the link %s leaves %s selected', async (link, shown) => {
    const page = await mount();
    await act(async () => {
      await OpenTarget.pushToTarget(link);
    });
    await flush(20);
    expect(page.selectedTabs()).toEqual([shown]);
    expect(page.shownPage()).toBe(shown);
  });

  it('opens the ride tab with the tab code and supplier id of a transit link', async () => {
    const page = await mount();
    // Leaves the ride tab first, so that the link has to switch back to it.
    await page.tap('首页');
    const targets: unknown[] = [];
    const context = appNavigatorKey.currentContext!;
    // A stub takes the ride page's place behind the key and records what the link passes on.
    page.vm.transitKey.attach({ openWithTransitTarget: (code, id) => targets.push([code, id]) }, context);

    await act(async () => {
      // The id decodes to 12 with a space on either side and arrives trimmed; the tab code arrives
      // as the number 1.
      await OpenTarget.pushToTarget('rerizudod://transit?tab=1&supplierId=%2012%20');
    });
    await flush(20);

    // At once to the ride page that exists, and again once it is shown.
    expect(targets).toEqual([
      [1, '12'],
      [1, '12'],
    ]);
    expect(page.selectedTabs()).toEqual(['出行']);
    expect(page.shownPage()).toBe('出行');
  });

  it('makes the city of a transit link the selected one', async () => {
    const page = await mount();
    const city = { code: '610100', name: '西安市', shortName: '西安', adcode: '610100' };
    await act(async () => {
      await OpenTarget.pushToTarget(
        `rerizudod://transit?cityItem=${encodeURIComponent(JSON.stringify(city))}`,
      );
    });
    await flush(20);
    expect(MainVM.appSelectedCity?.code).toBe('610100');
    expect(page.selectedTabs()).toEqual(['出行']);
  });

  it('opens a server tab only after a login that gives a user', async () => {
    const login = vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue(null);
    const page = await mount(serverTabs());

    await page.tap('省钱');
    // The login was asked for but gave null, so the selection stays and the guide flag is not
    // stored either.
    expect(login).toHaveBeenCalledTimes(1);
    expect(page.selectedTabs()).toEqual(['出行']);
    expect(await SpUtils.get('sp_show_save_money_dialog_guide', true)).toBeNull();

    // Any user map counts as a login; the same tap now switches the tab and stores the flag as
    // false.
    login.mockResolvedValue({ memberId: 'm1' });
    await page.tap('省钱');
    expect(page.selectedTabs()).toEqual(['省钱']);
    expect(page.shownPage()).toBe('测试原生页面站');
    expect(await SpUtils.get('sp_show_save_money_dialog_guide', true)).toBe(false);
  });

  it('opens the link of a server tab whose tap is a jump instead of switching to it', async () => {
    // A user is supplied because a server tab asks for a login first; without one the tap would
    // not reach the jump.
    vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue({ memberId: 'm1' });
    // Replaced so that the link is recorded and not followed, which leaves the selection as the
    // tap alone made it.
    const pushToTarget = vi.spyOn(OpenTarget, 'pushToTarget').mockResolvedValue();
    const page = await mount(serverTabs({ clickEvent: 1, clickRedirectUrl: 'rerizudod://orderTabPage' }));

    await page.tap('省钱');

    expect(pushToTarget).toHaveBeenCalledWith('rerizudod://orderTabPage');
    expect(page.selectedTabs()).toEqual(['出行']);
  });

  it('builds the pages next to the shown one ahead of time only while a user is logged in', async () => {
    const loggedOut = await mount(serverTabs());
    await flush(neighboursWait);
    expect(loggedOut.view.container.querySelectorAll('[data-page-index]')).toHaveLength(1);
    // The first page is unmounted and the view model reset before the second mount. The deferred
    // is replaced as well, since a promise settles only once and the old one already has.
    cleanup();

    resetMainVmForTest();
    pageFixture.answer = deferred();
    UserHelper.instance.setUser(LoginApiResBody.fromJson({ signature: 's1', memberId: 'm1' }));
    const loggedIn = await mount(serverTabs());
    await flush(neighboursWait);
    // All four pages are built around index 1, including index 3, two places away.
    expect(loggedIn.view.container.querySelectorAll('[data-page-index]')).toHaveLength(4);
    expect(loggedIn.shownPage()).toBe('出行');
  });

  it('builds the neighbours only after the shown tab has drawn; a tab asked for before is built at once', async () => {
    UserHelper.instance.setUser(LoginApiResBody.fromJson({ signature: 's1', memberId: 'm1' }));
    const built = (view: Awaited<ReturnType<typeof mount>>['view']) =>
      [...view.container.querySelectorAll('[data-page-index]')].map((el) =>
        el.getAttribute('data-page-index'),
      );
    const page = await mount(serverTabs(), { answered: false });
    answer.resolve(serverTabs());
    // The frame that shows the ride tab holds it alone.
    await act(async () => {
      // One millisecond shows the first frame but does not reach the idle moment in which the
      // neighbours are built.
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(built(page.view)).toEqual(['1']);

    // As a link to the mine tab does.
    await act(async () => {
      // The jump comes before the neighbours are due: page 3 is built at once, and page 2 in
      // between still waits.
      page.vm.jumpToPage(3);
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(page.shownPage()).toBe('我的');
    expect(built(page.view)).toEqual(['1', '3']);
    await flush(neighboursWait);
    // Now the pages near index 3 are filled in; index 0 is three places away and stays unbuilt.
    expect(built(page.view)).toEqual(['1', '2', '3']);
  });

  it('builds the neighbours at the first tap on the page, before the tap acts', async () => {
    UserHelper.instance.setUser(LoginApiResBody.fromJson({ signature: 's1', memberId: 'm1' }));
    const page = await mount(serverTabs(), { answered: false });
    answer.resolve(serverTabs());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(page.view.container.querySelectorAll('[data-page-index]')).toHaveLength(1);

    const mine = page.view.container.querySelector('[role="tab"][aria-label="我的"]') as HTMLElement;
    // The click lands on the element around the tab. The page answers it by building the
    // neighbours first, so the switch finds its page already there.
    fireEvent.click(mine.parentElement as HTMLElement);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(page.view.container.querySelectorAll('[data-page-index]')).toHaveLength(4);
    // The tap itself acts a little later: after 1 ms the ride tab is still shown, within the next
    // 250 ms the switch is done.
    expect(page.shownPage()).toBe('出行');
    await flush(250);
    expect(page.shownPage()).toBe('我的');
  });

  it('swaps to the plain page view when the user logs out and keeps the tab shown', async () => {
    UserHelper.instance.setUser(LoginApiResBody.fromJson({ signature: 's1', memberId: 'm1' }));
    const page = await mount(serverTabs());
    await flush(neighboursWait);
    await page.tap('我的');
    expect(page.view.container.querySelectorAll('[data-page-index]')).toHaveLength(4);

    // The user is cleared before the event is fired, so whoever handles the logout already finds
    // nobody logged in.
    UserHelper.instance.cleanAll();
    act(() => EventBusController.fire(new EventBean(EventBusType.logOut)));
    await flush(20);

    // The ahead-of-time pages are gone and only the shown one is left; the plain controller must
    // be attached to the new view, or later jumps would move nothing.
    expect(page.view.container.querySelectorAll('[data-page-index]')).toHaveLength(1);
    expect(page.shownPage()).toBe('我的');
    expect(page.selectedTabs()).toEqual(['我的']);
    expect(page.vm.preloadPageController).toBeUndefined();
    expect(page.vm.pageController?.hasClients).toBe(true);
  });

  it('shows the selected tab at its new index when a later list moves it', async () => {
    const page = await mount();
    await page.tap('我的');

    const moved = [
      tab({ tabPosition: 'MINE_TAB', tabName: '我的' }),
      tab({ tabPosition: 'HOME_TAB', tabName: '首页' }),
      tab({ tabPosition: 'TRAVEL_TAB', tabName: '出行' }),
    ];
    await act(() => page.vm.setBottomTabs(moved));
    await flush(20);

    // The selection follows the tab and not the number: the mine tab was at index 2 and is now at
    // 0, and the page view has to move along.
    expect(page.vm.currentIndex).toBe(0);
    expect(page.selectedTabs()).toEqual(['我的']);
    expect(page.shownPage()).toBe('我的');
  });

  it('sends the queued traces when the app comes back and when it is left', async () => {
    await mount();
    // Paused first, so that the resume below is a real change of state. The spy is set after it,
    // so only later calls count.
    act(() => AppLifecycle.instance.setState('paused'));
    const flushTraces = vi.spyOn(NuvoTraceUtil.instance, 'flush').mockImplementation(() => undefined);
    act(() => {
      AppLifecycle.instance.setState('resumed');
      AppLifecycle.instance.setState('paused');
      AppLifecycle.instance.setState('detached');
    });
    // One call for the resume and one for detached; the pause between them sends nothing.
    expect(flushTraces).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, [0]],
    [true, []],
  ])('clears the push badge on resume unless in guest mode (guest %s)', async (guest, badges) => {
    await mount();
    act(() => AppLifecycle.instance.setState('paused'));
    // It has to return a promise, because clearPushBadge calls catch on the result.
    const setBadge = vi.fn((_count: number) => Promise.resolve());
    vi.spyOn(JPushSdk, 'jPush', 'get').mockReturnValue({ setBadge } as unknown as PushService);
    UserHelper.instance.isGuestMode = guest;
    act(() => AppLifecycle.instance.setState('resumed'));
    // Reset before the expectation: the helper is a singleton, and a failing check would otherwise
    // leave guest mode on for later tests.
    UserHelper.instance.isGuestMode = false;
    expect(setBadge.mock.calls.map(([count]) => count)).toEqual(badges);
  });
});

// A null means no earlier press. The limit is inclusive: a gap of 1000 ms still counts as a second
// press and 1001 does not, while two presses in the same millisecond do.
describe('isSecondBack', () => {
  it.each([
    [null, 500, false],
    [1000, 2000, true],
    [1000, 2001, false],
    [1000, 1000, true],
  ])('last %s, now %d: %s', (last, now, second) => {
    expect(isSecondBack(last, now)).toBe(second);
  });
});
