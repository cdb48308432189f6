/*
 * Runs the content state against a fake host and a recording area view model, and checks which
 * calls reach the area, the network services and the ad components. The usual path is `mounted`,
 * which starts the content, attaches a real area and runs the queued frames; a test then changes
 * the fake host or posts an event and compares the recorded calls. `takeCalls` empties a record,
 * so start-up calls don't mix with those under test. Work that follows an awaited answer needs a
 * `flush` before it can be checked.
 */
import type { MessagingAppResponse } from '@dalimo/host/vendor/messaging_app.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PageRoute, type Route } from '@dalimo/toolkit/navigation/route.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { describe, expect, it, vi } from 'vitest';
import { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import { ExtData, TabList } from '../../../model/tabs_config.ts';
import { BusCardAppliedEvent, OpenCardEvent } from '../../../utils/app_events.ts';
import { EventBean, EventBusType } from '../../../utils/event_bean.ts';
import { BusBusinessArea } from './bus_business_area.ts';
import { RecordingAreaVm } from './bus_business_area_testing.ts';
import { QrCodeContentState } from './qr_code_content_state.ts';
import { FakeHost } from './qr_code_content_state_testing.ts';
import { busModelOf, trackTabInfoOf } from './qr_code_in_model.ts';
import { ok, userWith } from './qr_code_view_model_testing.ts';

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
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of already
 * answered calls is finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A content whose area is built in the same frame, as the ride page builds it. */
async function mounted(host = new FakeHost(), tab: TabList | null = metroTab) {
  // `null` stands for "no tab" here, because passing `undefined` would bring in the default
  // `metroTab`.
  const content = new QrCodeContentState({ tab: tab ?? undefined }, host.services);
  const vm = new RecordingAreaVm();
  const area = new BusBusinessArea({ vm });
  content.start();
  // Attached after `start`, as in a first build. A logged-in content is still awaiting the points
  // summary, so it finds the area when it hands over the operator; a logged-out one has already
  // looked, found none and queued the hand-over for the frame.
  content.viewModel.areaKey.attach(area, {} as BuildContext);
  content.didChangeDependencies(new PageRoute(null, { settings: { name: 'MainPage' } }));
  await flush();
  // Runs the visibility check queued by `didChangeDependencies`; without it the area would never
  // learn that it is shown.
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
    expect(vm.calls).toEqual(['clearCityCache', 'onCreate']);
    expect(area.visible).toBe(true);
    // `loadData` asks for the points, then has the view model complete the open-card task. The
    // second points request falls within that step, since `loadData` itself asks only once. Task
    // progress comes last because the popups wait for `loadData`.
    expect(qr.calls).toEqual([
      'transitPointInfo 610100',
      'compPointTask XAMETRO 61000001 OPEN_CARD_TASK',
      'transitPointInfo 610100',
      'getTaskProgress OPEN_CARD_TASK',
    ]);
    expect(content.lastInModel).toEqual(busModelOf(metroTab, 'oU-1'));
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
    // Either condition alone stops the task, but the operator is handed over before that check, so
    // the area still starts.
    expect(qr.calls.filter((call) => call.startsWith('compPointTask'))).toEqual([]);
    expect(vm.calls).toContain('onCreate');
  });

  it('asks for a missing union id at start', async () => {
    const host = new FakeHost();
    host.unionId = '';
    const { qr } = await mounted(host);
    expect(qr.calls).toContain('getVyqUnionId 13800000127');
  });

  it('a content without a tab starts nothing on its area', async () => {
    // Without a tab no in-model is built, so the view model gets no call. Visibility is reported
    // independently of the operator, which is why the area still counts as visible.
    const { vm, area } = await mounted(new FakeHost(), null);
    expect(vm.calls).toEqual([]);
    expect(area.visible).toBe(true);
  });

  it('hands the same operator only once', async () => {
    const { vm, host } = await mounted();
    vm.takeCalls();
    // Selecting the ride tab runs `reloadData`, which builds a new in-model equal to
    // `lastInModel`, so it isn't handed over again. The area is already visible, so no refresh
    // comes either.
    host.selectTab('TRAVEL_TAB');
    await flush();
    expect(vm.calls).toEqual([]);
  });

  it('a failing points summary still opens the area', async () => {
    const host = new FakeHost();
    // The rejection is caught inside `loadData`, around the points request alone, so the operator
    // is still handed over afterwards.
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
    // `didPushNext` hides the area without consulting the visibility sources, while `didPopNext`
    // reads them; the fake route therefore has to be back on the main page before the pop.
    content.didPushNext();
    expect(vm.takeCalls()).toEqual(['onPageInVisible']);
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
    host.lifecycle('inactive');
    // Only `paused` and `resumed` have an effect; `inactive` and `hidden` are passed over. That is
    // why four state changes give a single `onPageInVisible`.
    host.lifecycle('paused');
    host.tabPosition = tab;
    host.lifecycle('hidden');
    host.lifecycle('resumed');
    expect(vm.calls).toEqual(calls);
  });

  it('two visible pushes in a row refresh once', async () => {
    const { content, vm } = await mounted();
    vm.takeCalls();
    // The area is already visible after mounting, so these two pops change nothing. The content
    // forwards each notification as it comes; it is the area that drops the repeats.
    content.didPopNext();
    content.didPopNext();
    expect(vm.calls).toEqual([]);
    content.didPushNext();
    content.didPushNext();
    content.didPopNext();
    content.didPopNext();
    expect(vm.calls).toEqual(['onPageInVisible', 'refresh']);
  });

  it('main-tab changes hide and show the code', async () => {
    const { vm, host } = await mounted();
    vm.takeCalls();
    host.selectTab('HOME_TAB');
    // Moving from one hidden tab to another adds no second `onPageInVisible`, so the three changes
    // give just two calls.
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
    // While hidden, the area only clears the city cache for the new operator and puts off the
    // start. The next showing then gives `onCreate` in place of the `refresh` that an unchanged
    // operator would get.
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
    // No area is attached yet, so the notification is queued for the frame and looks the area up
    // again when it runs.
    content.didPopNext();
    // The view model gets its operator here because this test never yields: `loadData` is still
    // awaiting the points, so the content hands nothing over.
    const vm = new RecordingAreaVm().withOperator();
    const area = new BusBusinessArea({ vm });
    content.viewModel.areaKey.attach(area, {} as BuildContext);
    host.runFrames();
    expect(area.visible).toBe(true);

    content.viewModel.areaKey.detach(area);
    // With the area detached, the hiding is queued too. `dispose` comes before the frame, and the
    // queued callback checks `mounted` first, so the area attached again stays visible.
    content.didPushNext();
    content.dispose();
    content.viewModel.areaKey.attach(area, {} as BuildContext);
    host.runFrames();
    expect(area.visible).toBe(true);
  });

  it('follows a new page route, and lets everything go on dispose', async () => {
    const { content, host } = await mounted();
    const popup = { isPageRoute: false } as Route;
    // A route that isn't a page route is ignored, so the earlier subscription stays. The new
    // `PageRoute` below replaces it: the content unsubscribes before it subscribes, which keeps
    // the count at one.
    content.didChangeDependencies(popup);
    expect(host.routeSubscriptions).toHaveLength(1);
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
    expect(area.visible).toBe(false);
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
    // Mounted with a union id present, so `start` has no need to ask; the id is changed only
    // afterwards, which ties any recorded request to the resume.
    const { host, qr } = await mounted();
    qr.takeCalls();
    host.unionId = unionId;
    host.tabPosition = tab;
    host.lifecycle('resumed');
    expect(qr.calls).toEqual(asks ? ['getVyqUnionId 13800000127'] : []);
  });

  it('an answer for another phone is ignored', async () => {
    const { host, qr, vm } = await mounted();
    // The answer names a different phone from the logged-in user's, so neither the user is saved
    // nor the area given a new union id.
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
    // Both moments that could ask, `start` and the resume, test the login before the union id.
    host.lifecycle('resumed');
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
    expect(trackTabInfoOf(tab, first)).toEqual(info);
    // The constructor must derive the same value, as its `trackTabInfo` is what the area's view
    // model receives. A missing code becomes 0 and missing titles become empty strings.
    expect(
      new QrCodeContentState({ tab, firstTabTitle: first }, new FakeHost().services).trackTabInfo,
    ).toEqual(info);
  });
});

describe('the in-model compare', () => {
  const base = busModelOf(metroTab, 'oU-1');
  it.each([
    { field: 'isCardOpen', value: false, changed: true },
    { field: 'cityCode', value: '610400', changed: true },
    { field: 'supplierCode', value: 'XABUS', changed: true },
    { field: 'supplierId', value: '61000002', changed: true },
    { field: 'content', value: '西安公交乘车码', changed: true },
    { field: 'unionId', value: '', changed: true },
    { field: 'locationTag', value: 'bus', changed: true },
    { field: 'cityName', value: '咸阳', changed: false },
  ])('a new $field alone counts as changed: $changed', ({ field, value, changed }) => {
    // Each row overwrites one field of an otherwise equal model, so the result depends on that
    // field alone. The city name is the one listed field that `equals` leaves out.
    const next = Object.assign(busModelOf(metroTab, 'oU-1'), { [field]: value });
    expect(!next.equals(base)).toBe(changed);
  });

  it('a new city name alone is not handed to the area', async () => {
    const ext = new ExtData(metroExt);
    const { vm, host } = await mounted(new FakeHost(), new TabList({ extData: ext }));
    vm.takeCalls();
    ext.cityName = '西安市';
    // A log-out event makes `loadData` build the in-model again. As the name is not compared,
    // `lastInModel` counts as equal and the area keeps the name it was first given.
    host.loginEvents.post(new EventBean(EventBusType.logOut));
    await flush();
    await flush();
    expect(vm.calls).toEqual([]);
    expect(vm.model.cityName).toBe('西安');
  });
});

describe('QrCodeContentState listeners', () => {
  const launch = (errCode: number, extMsg?: string): MessagingAppResponse => ({
    type: 'launchMiniProgram',
    errCode,
    extMsg,
  });
  const returnLink = JSON.stringify({ url: 'zuzodavur://busmetro/wxresp&unionId=oU-9' });

  // Each refused row breaks one condition: a non-zero `errCode` despite a valid link, no `extMsg`,
  // or another `type`, even though its `code` contains the text `unionId=oU-9`.
  it.each([
    { name: 'a launch answer with the return link', response: launch(0, returnLink), bound: true },
    { name: 'a failed launch', response: launch(-2, returnLink), bound: false },
    { name: 'a launch without a message', response: launch(0), bound: false },
    {
      name: 'a login answer',
      response: { type: 'auth', errCode: 0, code: 'unionId=oU-9' } as MessagingAppResponse,
      bound: false,
    },
  ])('$name binds: $bound', async ({ response, bound }) => {
    const { host, qr } = await mounted();
    qr.takeCalls();
    host.responses.next(response);
    await flush();
    expect(qr.calls.includes('bindTransit oU-9')).toBe(bound);
  });

  it('logs a login answer by its kind and result, never with its authorisation code', async () => {
    // Installed before mounting, so a critical line written during start-up would also show up in
    // the exact list below.
    const critical = vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
    try {
      const { host } = await mounted();
      host.responses.next({ type: 'auth', errCode: 0, code: 'AUTH-CODE-31' });
      expect(critical.mock.calls.map(([text]) => text)).toEqual([
        '_listenResp 微信监听 resp {type: auth, errCode: 0}',
      ]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the logger muted for later tests.
      critical.mockRestore();
    }
  });

  it('hears nothing once disposed', async () => {
    const { host, qr, content } = await mounted();
    content.dispose();
    qr.takeCalls();
    host.responses.next(launch(0, returnLink));
    host.events.post(new OpenCardEvent());
    host.loginEvents.post(new EventBean(EventBusType.login));
    await flush();
    expect(qr.calls).toEqual([]);
    // `observed` turns false once the last subscriber has left, which shows that the subscription
    // itself was ended and its callback not merely silenced.
    expect(host.responses.observed).toBe(false);
  });

  function withSlots(content: QrCodeContentState) {
    const reloaded: string[] = [];
    const { topBannerKey, bottomBannerKey, iconGridKey, entrancesKey } = content.adKeys;
    for (const key of [topBannerKey, bottomBannerKey, iconGridKey, entrancesKey]) {
      // Each stub records its key's label when reloaded, so the returned array shows both which
      // components were reloaded and in what order. It fills up later, as events arrive.
      key.attach({ getData: () => reloaded.push(key.debugLabel) }, {} as BuildContext);
    }
    return reloaded;
  }

  it('an opened card reloads the banners and the entrances; other events do nothing', async () => {
    const { host, content } = await mounted();
    const reloaded = withSlots(content);
    // Posted first to show that the type is checked: had it been acted on too, the labels would
    // appear twice. The icon grid is missing from the result because an opened card doesn't reload
    // it.
    host.events.post(new BusCardAppliedEvent());
    host.events.post(new OpenCardEvent());
    await flush();
    expect(reloaded).toEqual(['topBannerKey', 'bottomBannerKey', 'entrancesKey']);
  });

  it('absent or failing ad components do not keep the others from reloading', async () => {
    const { host, content } = await mounted();
    const reloaded: string[] = [];
    content.adKeys.topBannerKey.attach(
      {
        getData: () => {
          throw new Error('broken');
        },
      },
      {} as BuildContext,
    );
    // The bottom banner and the icon grid stay unattached and the top banner throws, so this
    // reload proves that neither case stops the ones after it.
    content.adKeys.entrancesKey.attach({ getData: () => reloaded.push('entrances') }, {} as BuildContext);
    host.events.post(new OpenCardEvent());
    await flush();
    expect(reloaded).toEqual(['entrances']);
  });

  it.each([
    { type: EventBusType.login, popups: true },
    { type: EventBusType.updateUserInfo, popups: true },
    { type: EventBusType.logOut, popups: false },
    { type: EventBusType.logOff, popups: false },
  ])('a $type event reloads the data (popups: $popups) and every ad component', async ({ type, popups }) => {
    const { host, content, qr } = await mounted();
    const reloaded = withSlots(content);
    qr.takeCalls();
    host.loginEvents.post(new EventBean(type));
    await flush();
    await flush();
    expect(qr.calls[0]).toBe('transitPointInfo 610100');
    // The task progress request is the trace of the popups: login and user updates go through
    // `reloadData`, which ends with them, while the other types run `loadData` alone.
    expect(qr.calls.includes('getTaskProgress OPEN_CARD_TASK')).toBe(popups);
    expect(reloaded).toEqual(['topBannerKey', 'bottomBannerKey', 'iconGridKey', 'entrancesKey']);
  });

  it('logging in while shown hands the area the new union id', async () => {
    const host = new FakeHost();
    host.unionId = '';
    const { vm } = await mounted(host);
    vm.takeCalls();
    // The id goes from empty to `oU-7`, so the rebuilt in-model differs from the last one. The
    // area is visible, so `onCreate` follows the cache clearing at once.
    host.unionId = 'oU-7';
    host.loginEvents.post(new EventBean(EventBusType.login));
    await flush();
    await flush();
    expect(vm.calls).toEqual(['clearCityCache', 'onCreate']);
  });

  it('entering the ride tab reloads the data and offers the popups each time', async () => {
    const { host, qr } = await mounted();
    qr.takeCalls();
    host.selectTab('HOME_TAB');
    await flush();
    expect(qr.takeCalls()).toEqual([]);
    host.selectTab('TRAVEL_TAB');
    await flush();
    await flush();
    // `loadData` calls the view model's `compPointTask` again, yet no such request is recorded:
    // the view model must not repeat the task it completed at start.
    expect(qr.takeCalls()).toEqual(['transitPointInfo 610100', 'getTaskProgress OPEN_CARD_TASK']);
  });

  it('a card opened in the area reloads the ride page with its state, then the data', async () => {
    const reloads: boolean[] = [];
    const host = new FakeHost();
    // Built directly because `mounted` takes no `onReload`. No area is attached, so the in-model
    // waits for a frame that is never run.
    const content = new QrCodeContentState(
      { tab: metroTab, onReload: (open) => reloads.push(open) },
      host.services,
    );
    content.start();
    await flush();
    host.qrServices.takeCalls();
    content.onCardOpenChanged(false);
    await flush();
    expect(reloads).toEqual([false]);
    // The popups are not offered here, as this path uses `loadData` and not `reloadData`.
    expect(host.qrServices.calls).toEqual(['transitPointInfo 610100']);
  });

  it.each([
    { loggedIn: true, calls: ['transitPointInfo 610100'] },
    { loggedIn: false, calls: [] },
  ])('a paid ride reloads the points figure when logged in is $loggedIn', async ({ loggedIn, calls }) => {
    const { host, content, qr } = await mounted();
    qr.takeCalls();
    // Changed only after mounting, because `onPaySuccess` reads the login at the time of the
    // payment. When logged in it asks for the points alone, without the task or the popups.
    host.loggedIn = loggedIn;
    content.onPaySuccess();
    await flush();
    expect(qr.calls).toEqual(calls);
  });
});
