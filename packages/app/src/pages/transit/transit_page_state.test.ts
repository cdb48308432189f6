/*
 * Drives the ride page's state object without rendering a page: a view model and the state run on
 * in-memory services, and the tests read back what those services recorded. Each test builds its
 * own set with started(), usually calls start() and lets the loads finish, then sends in a tab
 * change, link target, tap, connectivity report or frame. Frames and animation time move only when
 * a test advances them, so the moment before a scroll can be checked as well as its end. Scrolling
 * elements are plain objects attached to the page's scroll controllers.
 */
import { elementScrollClient } from '@dalimo/toolkit/controllers/scroll_controller.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { TabsConfig } from '../../model/tabs_config.ts';
import type { ConnectivityResult } from '../../plugin/connectivity_plugin.ts';
import { FakeTransitApp } from './transit_app_testing.ts';
import { TransitPageState } from './transit_page_state.ts';
import { TransitViewModel } from './transit_view_model.ts';
import { FakeTransitPageServices, FakeTransitViewServices } from './transit_view_model_testing.ts';

type Json = Record<string, unknown>;

/**
 * Without a supplierId, extData is null rather than an empty object. The fields in more are spread
 * last, so they can add a flag or a jump and would also override the title or code.
 */
const sub = (title: string, code: number, supplierId?: string, more: Json = {}): Json => ({
  title,
  code,
  extData: supplierId ? { supplierId } : null,
  ...more,
});
const config = (tabList: Json[]) => TabsConfig.fromJson({ tabList });
/**
 * The order matters to the tests below. Index 0 holds two tabs with the same code 1, told apart
 * only by supplier, and M1 is the default. Index 1 starts with a code 10 link, so choosing it
 * opens a jump, while its second tab, code 2, switches. Index 2 has no second-level tabs at all.
 */
const xian = config([
  { title: '乘车码', subTab: [sub('地铁', 1, 'M1', { defaultFlag: 1 }), sub('公交', 1, 'B1')] },
  {
    title: '出行',
    previousType: 'badge',
    subTab: [sub('城际巴士', 10, undefined, { jumpType: 'h5', jumpUrl: 'https://coach' }), sub('酒店', 2)],
  },
  { title: '空', subTab: [] },
]);
const travelTab = MainBottomTabItem.fromJson({ tabPosition: 'TRAVEL_TAB' });
const homeTab = MainBottomTabItem.fromJson({ tabPosition: 'HOME_TAB' });

/**
 * The state is returned before start(), so a test can still change an answer or send a link target
 * first. The main tab position is set up front because openWithTransitTarget asks for it to decide
 * between applying a target and keeping it.
 */
function started({ answer = xian, onTravelTab = true } = {}) {
  const viewServices = new FakeTransitViewServices().answer(answer);
  const services = new FakeTransitPageServices();
  const app = new FakeTransitApp();
  app.tabPosition = onTravelTab ? travelTab.tabPosition : homeTab.tabPosition;
  const state = new TransitPageState(app, new TransitViewModel(viewServices), services);
  return { state, vm: state.vm, viewServices, services, app };
}

/** Lets the loads started so far finish. */
const settle = () => vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A scrolling element in memory of the given extent. */
function strip(maxScrollExtent: number, offset = 0) {
  // The horizontal extent is scrollWidth minus clientWidth, so adding the 375 viewport gives back
  // the requested value: 500 becomes 875 - 375. The vertical sizes are 0, and tests that scroll
  // the page body have to override them.
  return {
    scrollTop: 0,
    scrollLeft: offset,
    scrollHeight: 0,
    clientHeight: 0,
    scrollWidth: maxScrollExtent + 375,
    clientWidth: 375,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('TransitPageState start and end', () => {
  it('publishes the view model, listens to the main tabs, asks for coupons and loads', async () => {
    const { state, services, app, vm, viewServices } = started();
    state.start();
    await settle();
    expect(services.published).toBe(vm);
    expect(app.listeners).toContain(state);
    expect(services.couponPages).toEqual(['index-app']);
    expect(viewServices.requestedCities).toEqual(['610100']);
    expect([vm.isSkeleton, vm.firstTabIndex, vm.secondTabSelections.get(0)?.supplierId]).toEqual([
      false,
      0,
      'M1',
    ]);
    expect(state.secondTabController?.length).toBe(2);

    // dispose() must undo what start() registered: the published view model, the main tab listener
    // and the city subscription.
    state.dispose();
    expect([services.published, app.listeners.includes(state), services.cityListeners.length]).toEqual([
      undefined,
      false,
      0,
    ]);
  });

  it('reloads from the server on the ride tab and gives the brightness back on another', async () => {
    const { state, services, viewServices } = started();
    state.start();
    await settle();
    // Only the ride tab loads: the two requests are the one from start() and this one. The home
    // tab adds no request and accounts for the single brightness reset.
    state.onTabChange(travelTab);
    state.onTabChange(homeTab);
    await settle();
    expect([viewServices.requestedCities.length, services.brightnessResets]).toEqual([2, 1]);
  });

  it('another city clears the choice, shows the skeleton and loads again', async () => {
    const { state, vm, services, viewServices } = started();
    state.start();
    await settle();
    // Moves off index 0 first, so that the return to 0 after the city change proves the choice was
    // cleared.
    vm.changeFirstTabIndex(1);
    viewServices.answer(config([{ title: '乘车码', subTab: [sub('公交', 1, 'X1')] }]));
    for (const listener of services.cityListeners) listener();
    // Checked before any await: the handler clears the record and raises the skeleton
    // synchronously, ahead of the new load's answer.
    expect([vm.isSkeleton, vm.tabsConfig, vm.firstTabIndex]).toEqual([true, undefined, 0]);
    await settle();
    expect([vm.isSkeleton, vm.selectedTab.sub?.extData?.supplierId]).toEqual([false, 'X1']);
  });
});

describe('TransitPageState connectivity', () => {
  // The first report of a row is the state found at start, the others arrive as changes. The rows
  // fix what counts as a reconnection: an empty report after none does not, nor does wifi after a
  // report that already listed wifi beside none, nor a first report of wifi.
  it.each<{ name: string; reports: ConnectivityResult[][]; reloads: number }>([
    { name: 'none, then wifi', reports: [['none'], ['wifi']], reloads: 1 },
    { name: 'none, then mobile and wifi', reports: [['none'], ['mobile', 'wifi']], reloads: 1 },
    { name: 'wifi, then mobile', reports: [['wifi'], ['mobile']], reloads: 0 },
    { name: 'none, then nothing', reports: [['none'], []], reloads: 0 },
    { name: 'none and wifi, then wifi', reports: [['none', 'wifi'], ['wifi']], reloads: 0 },
    { name: 'a first report of wifi', reports: [['wifi']], reloads: 0 },
    { name: 'none, wifi, none, ethernet', reports: [['none'], ['wifi'], ['none'], ['ethernet']], reloads: 2 },
  ])('$name: $reloads reloads, each one announced', async ({ reports, reloads }) => {
    const { state, services, viewServices } = started();
    const [current, ...changes] = reports;
    // Has to be set before start(), which asks for the current connectivity straight away.
    services.connectivity = Promise.resolve(current!);
    state.start();
    await settle();
    // Counted after the first load, so the difference holds only the reloads caused by reports.
    // The changes also have to wait until here, because the state subscribes to them only once
    // checkConnectivity has resolved.
    const before = viewServices.requestedCities.length;
    for (const change of changes) services.connectivityChanged.next(change);
    await settle();
    expect(viewServices.requestedCities.length - before).toBe(reloads);
    expect(services.reconnections).toBe(reloads);
  });

  it('a platform error leaves the page without the watch, and the end of the page ends it', async () => {
    const failing = started();
    // The rejection is caught inside initConnectivity, which returns before subscribing; that is
    // why nothing observes the changes.
    failing.services.connectivity = Promise.reject(new Error('no plugin'));
    failing.state.start();
    await settle();
    expect(failing.services.connectivityChanged.observed).toBe(false);

    const { state, services } = started();
    state.start();
    await settle();
    expect(services.connectivityChanged.observed).toBe(true);
    state.dispose();
    expect(services.connectivityChanged.observed).toBe(false);
  });
});

describe('TransitPageState link targets', () => {
  it('a target before any configuration is applied right after the first one', async () => {
    const { state, vm, viewServices } = started();
    // Nothing can be applied yet, as there is no configuration and the state is not started, so
    // both values stay pending until the first load calls back.
    state.openWithTransitTarget(1, 'B1');
    expect(state.pendingSupplierId).toBe('B1');
    state.start();
    await settle();
    // M1 carries the default flag, so B1 at index 1 shows that the target wins over the default
    // choice.
    expect(vm.secondTabSelections.get(0)).toEqual({ code: 1, supplierId: 'B1', secondIndex: 1 });
    expect(viewServices.currentTransitTab?.title).toBe('公交');
    expect(state.secondTabController?.index).toBe(1);
    // Cleared after use, otherwise each later configuration change would pull the user back to the
    // link's tab.
    expect([state.pendingTabCode, state.pendingSupplierId]).toEqual([undefined, undefined]);
  });

  it('on the ride tab with tabs shown a target applies at once; on another tab it waits for a changed configuration', async () => {
    const { state, vm, app, viewServices } = started();
    state.start();
    await settle();
    // Code 2 exists only under the second first-level tab, so a code without a supplier is enough
    // to move to index 1.
    state.openWithTransitTarget(2, undefined);
    expect(vm.firstTabIndex).toBe(1);

    app.tabPosition = homeTab.tabPosition;
    state.openWithTransitTarget(1, 'B1');
    expect(vm.firstTabIndex).toBe(1);
    // An unchanged reload does not call back, so the target still waits.
    await state.initTabWithoutCache();
    expect(state.pendingSupplierId).toBe('B1');
    // Differs from the first answer in its tabs, which makes the load call back and apply the
    // waiting target.
    viewServices.answer(config([{ title: '乘车码', subTab: [sub('地铁', 1, 'M1'), sub('公交', 1, 'B1')] }]));
    await state.initTabWithoutCache();
    expect([vm.firstTabIndex, vm.secondTabSelections.get(0)?.supplierId, state.pendingSupplierId]).toEqual([
      0,
      'B1',
      undefined,
    ]);
  });

  it('scrolls the page to the top when it applies a target', async () => {
    const { state } = started();
    state.start();
    await settle();
    // An extent of 1000 - 500 = 500 makes the offset of 300 a valid one to return from. The body
    // is attached before the target comes, since the jump is skipped while the controller has no
    // client.
    const body = { ...strip(0), scrollTop: 300, scrollHeight: 1000, clientHeight: 500 };
    state.scrollController.attach(elementScrollClient(body));
    state.openWithTransitTarget(1, 'B1');
    expect(body.scrollTop).toBe(0);
  });
});

describe('TransitPageState tab controllers', () => {
  it('a tapped second-level tab is recorded when the controller starts moving, and the page scrolls to the top', async () => {
    const { state, vm, viewServices } = started();
    state.start();
    await settle();
    const body = { ...strip(0), scrollTop: 200, scrollHeight: 1000, clientHeight: 500 };
    state.scrollController.attach(elementScrollClient(body));
    // The tap sets the current transit tab and starts the controller's animation; the controller's
    // listener then records the choice and scrolls up. No frame is advanced, so the controller is
    // still changing when it is checked.
    state.onSecondTabTapped(0, 1);
    expect(viewServices.currentTransitTab?.title).toBe('公交');
    expect(state.secondTabController?.indexIsChanging).toBe(true);
    expect(vm.secondTabSelections.get(0)).toEqual({ code: 1, supplierId: 'B1', secondIndex: 1 });
    expect(body.scrollTop).toBe(0);
    expect(viewServices.traces.at(-1)?.value).toMatchObject({
      tabCode: 1,
      tabName: '公交',
      oneTabName: '乘车码',
      tabType: '2',
    });
  });

  it('a first-level tab without second-level tabs gets no controller, and a tap on it does nothing', async () => {
    const { state, vm, viewServices } = started();
    state.start();
    await settle();
    state.initSecondTabController(2);
    expect(state.secondTabController).toBeUndefined();
    const traced = viewServices.traces.length;
    // Index 2 exists but has no second-level tab to choose, and index 7 is past the list. Both
    // return before the tap is traced.
    state.onFirstTabSelected(2);
    state.onFirstTabSelected(7);
    expect([vm.firstTabIndex, viewServices.traces.length]).toEqual([0, traced]);
  });

  it('a first-level tab whose chosen tab is a link opens it, consumes its corner and keeps the selection', async () => {
    const { state, vm, viewServices, services } = started();
    state.start();
    await settle();
    let redraws = 0;
    // Added after the first load, so the count covers this tap alone: one notification for the
    // consumed corner, none for a replaced controller.
    state.addListener(() => {
      redraws += 1;
    });
    state.onFirstTabSelected(1);
    expect(vm.firstTabIndex).toBe(0);
    expect(services.jumps.map((tab) => tab.jumpUrl)).toEqual(['https://coach']);
    expect(viewServices.savedMarks).toContain('firsttab_出行');
    expect([vm.tabsConfig?.tabList?.[1]?.showCorner, redraws]).toEqual([false, 1]);
    expect(viewServices.traces.at(-1)).toMatchObject({
      event: 'index_tab_click',
      label: '扫码页tab点击',
      value: { tabName: '', oneTabName: '出行', tabType: '1' },
    });
  });

  it('a switching first-level tab becomes the selected one with its own controller', async () => {
    // Codes 2 and 6 both lie in the switching range 1 to 9, so the tap selects B instead of
    // opening a jump. The default flag on its second tab gives the new controller index 1.
    const answer = config([
      { title: 'A', subTab: [sub('地铁', 1, 'M1')] },
      { title: 'B', subTab: [sub('酒店', 2), sub('火车', 6, undefined, { defaultFlag: 1 })] },
    ]);
    const { state, vm } = started({ answer });
    state.start();
    await settle();
    state.onFirstTabSelected(1);
    expect([vm.firstTabIndex, state.secondTabController?.index]).toEqual([1, 1]);
  });
});

describe('TransitPageState.scrollFirstTabToCenter', () => {
  const five = config(['A', 'B', 'C', 'D', 'E'].map((title) => ({ title, subTab: [sub(title, 1, title)] })));

  // The target is offset + left - (375 / 2 - width / 2). The first row gives 40 + 300 - 150 = 190.
  // The second gives 60 + 10 - 150 = -80, raised to 0, and the third 100 + 900 - 150 = 850, cut to
  // the extent of 300.
  it.each([
    { name: 'a tab right of the middle', left: 300, width: 75, offset: 40, max: 500, target: 190 },
    { name: 'a tab left of the middle clamps to 0', left: 10, width: 75, offset: 60, max: 500, target: 0 },
    {
      name: 'a tab past the end clamps to the extent',
      left: 900,
      width: 75,
      offset: 100,
      max: 300,
      target: 300,
    },
  ])('$name', async ({ left, width, offset, max, target }) => {
    const { state, vm, services } = started({ answer: five });
    state.start();
    await settle();
    // The first load queues a centring after a frame, and that centring queues its own callback
    // for the next one. Two frames use up both before the strip is attached, so they cannot move
    // it.
    services.runFrame();
    services.runFrame();
    const element = strip(max, offset);
    state.firstTabScrollController.attach(elementScrollClient(element, 'horizontal'));
    vm.firstTabKeys![3]!.ref({ getBoundingClientRect: () => ({ left, width }) });
    state.scrollFirstTabToCenter(3);
    expect(element.scrollLeft).toBe(offset);
    services.runFrame();
    // The scroll lasts 300 ms: at 150 it is still under way, and at 310 it has ended on the
    // target.
    services.frames.advance(150);
    expect(element.scrollLeft).not.toBe(target);
    services.frames.advance(160);
    expect(element.scrollLeft).toBe(target);
  });

  it('does nothing for an index past the keys or a tab not laid out', async () => {
    const { state, services } = started({ answer: five });
    state.start();
    await settle();
    services.runFrame();
    services.runFrame();
    const element = strip(500, 20);
    state.firstTabScrollController.attach(elementScrollClient(element, 'horizontal'));
    // Five tabs give keys 0 to 4, so index 5 returns without queuing anything. Index 2 has a key
    // but no box, so its callback runs and stops there.
    state.scrollFirstTabToCenter(5);
    state.scrollFirstTabToCenter(2);
    services.runFrame();
    services.frames.advance(400);
    expect(element.scrollLeft).toBe(20);
  });
});
