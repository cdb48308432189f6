/*
 * Drives the ride-code content's state through a fake host and checks what reaches the area and
 * the request services. The shared helper mounts a content with a recording view model and lets
 * its start-up work settle; a test then changes the host's route, tab, user or lifecycle and fires
 * the matching event. The order matters, because the content reads the host at the moment of the
 * event. Most checks compare whole call lists, so an extra or repeated call fails them as well.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PageRoute, type Route } from '@dalimo/toolkit/navigation/route.ts';
import { describe, expect, it } from 'vitest';
import { BusQrcodeInModel } from '../../model/bus_qrcode_in_model.ts';
import { ExtData, TabList } from '../../model/tabs_config.ts';
import { BusBusinessArea } from './bus_business_area.ts';
import { RecordingAreaVm } from './bus_business_area_testing.ts';
import { busModelOf, QrCodeContentState, trackTabInfoOf } from './qr_code_content_state.ts';
import { FakeHost } from './qr_code_content_state_testing.ts';
import { ok, userWith } from './qr_code_view_model_testing.ts';

/**
 * The open-card flag has to be true here, since the content runs the task only for such a tab; the
 * closed-operator case overrides it.
 */
const metroExt = {
  supplier: 'XAMETRO',
  supplierId: '61000001',
  cityCode: '610100',
  cityName: '西安',
  qrTitle: '西安地铁乘车码',
  locationTag: 'metro',
  openCard: true,
};
const metroTab = new TabList({ title: '地铁', extData: new ExtData(metroExt) });

/**
 * A timer runs after the promise callbacks already queued, so chains of settled promises finish
 * before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A content whose area is built in the same frame, as the ride page builds it. */
async function mounted(host = new FakeHost(), tab: TabList | null = metroTab) {
  // No tab is passed as null, because an undefined argument would bring back the default metro
  // tab.
  const content = new QrCodeContentState({ tab: tab ?? undefined }, host.services);
  const vm = new RecordingAreaVm();
  const area = new BusBusinessArea({ vm });
  content.start();
  // Attached before the first flush: loading still awaits the points summary, so the in-model
  // finds the area and is handed over directly.
  content.viewModel.areaKey.attach(area, {} as BuildContext);
  content.didChangeDependencies(new PageRoute(null, { settings: { name: 'MainPage' } }));
  await flush();
  // Visibility is told only in a frame callback, so before this the area has the operator but has
  // not been shown.
  host.runFrames();
  await flush();
  return { host, content, area, vm, qr: host.qrServices };
}

describe('QrCodeContentState start', () => {
  it('hands the tab operator to the area after the frame, shows it and completes the open-card task', async () => {
    const { vm, area, qr, content, host } = await mounted();
    expect(vm.model).toMatchObject({
      supplier: 'XAMETRO',
      supplierId: '61000001',
      isCardOpen: true,
      qrTitle: '西安地铁乘车码',
    });
    // Handing over the operator clears the cache, and becoming visible afterwards creates the
    // code; the reverse order would mean the area was shown without an operator.
    expect(vm.calls).toEqual(['clearCityCache', 'onCreate']);
    expect(area.isPageVisible).toBe(true);
    // The points summary is awaited before the in-model is built, and the task call needs that
    // model's supplier, so the summary must come first.
    expect(qr.calls).toEqual([
      'transitPointInfo 610100',
      'compPointTask XAMETRO 61000001 OPEN_CARD_TASK',
      'transitPointInfo 610100',
      'getTaskProgress OPEN_CARD_TASK',
    ]);
    expect(content.lastInModel).toEqual(busModelOf(metroTab, 'oU-1'));
    // One lifecycle observer, one tab listener and one route subscription; the dispose test
    // expects the same three counts at zero.
    expect([host.observers.size, host.tabListeners.size, host.routeSubscriptions.length]).toEqual([1, 1, 1]);
  });

  it.each([
    {
      name: 'a closed operator',
      tab: new TabList({ extData: new ExtData({ ...metroExt, openCard: false }) }),
      loggedIn: true,
    },
    { name: 'a logged-out user', tab: metroTab, loggedIn: false },
  ])('runs no open-card task for $name', async ({ tab, loggedIn }) => {
    const host = new FakeHost();
    host.loggedIn = loggedIn;
    const { qr, vm } = await mounted(host, tab);
    expect(qr.calls.filter((call) => call.startsWith('compPointTask'))).toEqual([]);
    // The area must open all the same: only the task depends on the login and the open-card flag.
    expect(vm.calls).toContain('onCreate');
  });

  it('asks for a missing union id at start', async () => {
    const host = new FakeHost();
    // Set before mounting, because start reads the union id straight away; an empty text counts as
    // missing.
    host.unionId = '';
    const { qr } = await mounted(host);
    expect(qr.calls).toContain('getVyqUnionId 13800000127');
  });

  it('a content without a tab starts nothing on its area', async () => {
    const { vm, area } = await mounted(new FakeHost(), null);
    // Without a tab no in-model is built, so the area becomes visible but has no operator to
    // create a code for.
    expect(vm.calls).toEqual([]);
    expect(area.isPageVisible).toBe(true);
  });

  it('hands the same operator only once', async () => {
    const { vm, host } = await mounted();
    vm.takeCalls();
    // Choosing the ride tab loads again, but the rebuilt in-model equals the last one and is not
    // handed over; the area is visible already, so no refresh follows either.
    host.selectTab('TRAVEL_TAB');
    await flush();
    expect(vm.calls).toEqual([]);
  });

  it('a failing points summary still opens the area', async () => {
    const host = new FakeHost();
    // The rejection is caught and logged inside loading, which then goes on to build the in-model.
    host.qrServices.pointsAnswer = () => Promise.reject(new Error('offline'));
    const { vm } = await mounted(host);
    expect(vm.calls).toEqual(['clearCityCache', 'onCreate']);
  });
});

describe('QrCodeContentState visibility', () => {
  it('a page pushed above hides the code; popping it shows it and refreshes at once', async () => {
    const { content, vm, host } = await mounted();
    vm.takeCalls();
    host.route = 'webViewPage';
    content.didPushNext();
    expect(vm.takeCalls()).toEqual(['onPageInVisible']);
    // Popping reads the visibility sources anew, so the route has to be back before the event; a
    // push hides the code without reading them.
    host.route = 'MainPage';
    content.didPopNext();
    expect(vm.takeCalls()).toEqual(['refresh']);
  });

  it.each([
    { name: 'on the ride tab shows it again', tab: 'TRAVEL_TAB', calls: ['onPageInVisible', 'refresh'] },
    { name: 'on the home tab leaves it hidden', tab: 'HOME_TAB', calls: ['onPageInVisible'] },
  ])('background then resuming $name', async ({ tab, calls }) => {
    const { vm, host } = await mounted();
    vm.takeCalls();
    // Only paused hides and only resumed looks again; inactive and hidden change nothing. The tab
    // set in between therefore counts at the resume, where the home tab adds no second hide call.
    host.lifecycle('inactive');
    host.lifecycle('paused');
    host.tabPosition = tab;
    host.lifecycle('hidden');
    host.lifecycle('resumed');
    expect(vm.calls).toEqual(calls);
  });

  it('two visible pushes in a row refresh once', async () => {
    const { content, vm } = await mounted();
    vm.takeCalls();
    content.didPopNext();
    content.didPopNext();
    expect(vm.calls).toEqual([]);
    content.didPushNext();
    content.didPushNext();
    content.didPopNext();
    content.didPopNext();
    // Four events give two calls, as the area acts only when its visibility really changes.
    expect(vm.calls).toEqual(['onPageInVisible', 'refresh']);
  });

  it('main-tab changes hide and show the code', async () => {
    const { vm, host } = await mounted();
    vm.takeCalls();
    host.selectTab('HOME_TAB');
    // Already hidden by the home tab, so this second change adds no call.
    host.selectTab('MINE_TAB');
    host.selectTab('TRAVEL_TAB');
    expect(vm.calls).toEqual(['onPageInVisible', 'refresh']);
  });

  it('a new operator chosen while hidden starts with onCreate when next shown', async () => {
    const host = new FakeHost();
    const { content, vm, area } = await mounted(host);
    host.route = 'webViewPage';
    content.didPushNext();
    vm.takeCalls();
    // Goes to the area directly, past the content. While hidden it only clears the cache; the
    // creation waits for the next showing and takes the place of a refresh.
    area.updateInModel(
      new BusQrcodeInModel({ supplierCode: 'XABUS', supplierId: '61000002', cityCode: '610100' }),
    );
    expect(vm.takeCalls()).toEqual(['clearCityCache']);
    host.route = 'MainPage';
    content.didPopNext();
    expect(vm.calls).toEqual(['onCreate']);
  });

  it('a change before the area exists is delivered after the frame, and not at all once unmounted', () => {
    const host = new FakeHost();
    const content = new QrCodeContentState({ tab: metroTab }, host.services);
    content.start();
    // No area is attached yet, so the delivery waits for the frame and looks the area up again
    // there.
    content.didPopNext();
    const vm = new RecordingAreaVm().withOperator();
    const area = new BusBusinessArea({ vm });
    content.viewModel.areaKey.attach(area, {} as BuildContext);
    host.runFrames();
    expect(area.isPageVisible).toBe(true);

    // Detached so that the push is deferred, then attached again after dispose: the callback could
    // find the area, so a value still true shows that the mounted check stopped it.
    content.viewModel.areaKey.detach(area);
    content.didPushNext();
    content.dispose();
    content.viewModel.areaKey.attach(area, {} as BuildContext);
    host.runFrames();
    expect(area.isPageVisible).toBe(true);
  });

  it('follows a new page route, and lets everything go on dispose', async () => {
    const { content, host } = await mounted();
    const popup = { isPageRoute: false } as Route;
    // A popup is no page route, so the subscription stays with the page beneath it.
    content.didChangeDependencies(popup);
    expect(host.routeSubscriptions).toHaveLength(1);
    // The old route is unsubscribed before the new one is subscribed, which keeps the count at
    // one.
    content.didChangeDependencies(new PageRoute(null));
    expect(host.routeSubscriptions).toHaveLength(1);
    content.dispose();
    expect([host.observers.size, host.tabListeners.size, host.routeSubscriptions.length]).toEqual([0, 0, 0]);
    expect(content.mounted).toBe(false);
  });

  it('without a main page nothing is shown', async () => {
    const host = new FakeHost();
    host.hasMainVm = false;
    host.tabPosition = undefined;
    const { area, host: h } = await mounted(host);
    expect(area.isPageVisible).toBe(false);
    // The content skips registration when there is no main page, so start must not fail here.
    expect(h.tabListeners.size).toBe(0);
  });
});

describe('QrCodeContentState didResumed', () => {
  it.each([
    {
      name: 'on the ride tab without a union id asks for it',
      unionId: undefined,
      tab: 'TRAVEL_TAB',
      asks: true,
    },
    { name: 'with an empty union id asks for it', unionId: '', tab: 'TRAVEL_TAB', asks: true },
    { name: 'on the home tab does not ask', unionId: undefined, tab: 'HOME_TAB', asks: false },
    { name: 'with a union id does not ask', unionId: 'oU-1', tab: 'TRAVEL_TAB', asks: false },
  ])('$name', async ({ unionId, tab, asks }) => {
    const { host, qr } = await mounted();
    qr.takeCalls();
    // Changed after mounting and after the calls were taken, so a request seen below comes from
    // the resume and not from start.
    host.unionId = unionId;
    host.tabPosition = tab;
    host.lifecycle('resumed');
    expect(qr.calls).toEqual(asks ? ['getVyqUnionId 13800000127'] : []);
  });

  it('an answer for another phone is ignored', async () => {
    const { host, qr, vm } = await mounted();
    // The request was for 13800000127, so this user must be neither saved nor passed on to the
    // area.
    qr.unionIdAnswer = ok(userWith({ mobilePhone: '13900000000', vyqUnionId: 'oU-9' }));
    host.unionId = undefined;
    vm.takeCalls();
    host.lifecycle('resumed');
    await flush();
    expect(qr.calls.filter((call) => call === 'saveUser')).toEqual([]);
    expect(vm.calls).toEqual([]);
  });

  it('a logged-out user asks nothing', async () => {
    const host = new FakeHost();
    host.loggedIn = false;
    host.unionId = undefined;
    const { qr } = await mounted(host);
    host.lifecycle('resumed');
    // The calls were not cleared after mounting, so this covers start as well as the resume.
    expect(qr.calls.filter((call) => call.startsWith('getVyqUnionId'))).toEqual([]);
  });
});

describe('trackTabInfoOf', () => {
  it.each([
    {
      tab: new TabList({ code: 1, title: '地铁' }),
      first: '乘车码',
      info: { tabCode: 1, tabName: '地铁', oneTabName: '乘车码' },
    },
    { tab: new TabList({}), first: undefined, info: { tabCode: 0, tabName: '', oneTabName: '' } },
    { tab: undefined, first: '乘车码', info: { tabCode: 0, tabName: '', oneTabName: '乘车码' } },
  ])('$info', ({ tab, first, info }) => {
    // Each case is checked twice, through the function and through the field the constructor
    // fills; a missing code becomes 0 and a missing title the empty text.
    expect(trackTabInfoOf(tab, first)).toEqual(info);
    expect(
      new QrCodeContentState({ tab, firstTabTitle: first }, new FakeHost().services).trackTabInfo,
    ).toEqual(info);
  });
});
