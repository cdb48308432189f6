/*
 * Drives the home page's state over the scripted services of homePageFakes and checks what it asks
 * of them, in which order and how often. The page's own first load waits for a frame, so a test
 * that never runs the frames counts only the reloads it triggers itself. Reloads set off by events
 * are not awaited by the state, so those tests flush before they count.
 */
import { describe, expect, it } from 'vitest';
import { CityItem } from '../../model/city_item.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { ConnectivityResult } from '../../plugin/connectivity_plugin.ts';
import { CityUpdateEvent, OpenCardEvent, PinnedHeadSignInEvent } from '../../utils/app_events.ts';
import { EventBusType } from '../../utils/event_bean.ts';
import { aMapInitPosition, headerOpacity, isInLocateCity, staySeconds } from './home_page_state.ts';
import { fix, homePageFakes } from './home_page_testing.ts';

/**
 * A zero timeout fires after the queued promise steps, and the fakes answer without timers, so a
 * load already started has finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const city = (adcode: string, lat: string, lon: string) =>
  CityItem.fromJson({ adcode, lat, lon, code: adcode });
describe('the home load', () => {
  it('waits for the fix, the launch configuration and the layout, then starts the rest in order', async () => {
    const page = homePageFakes({
      granted: true,
      location: fix('610100', 1, 2, false),
      city: city('610100', '34', '108'),
    });
    page.state.start();
    page.runFrames();
    await flush();
    // The held fix is unsuccessful, so a new one is requested. It answers city 610100, the
    // selected adcode, so the map gets the fix's 34.25, 108.75 and not the city's 34, 108. The tab
    // registration is filtered out because start makes it before the load.
    expect(page.calls.filter(([name]) => !['registerTab', 'visible'].includes(name as string))).toEqual([
      ['requestLocation'],
      ['updateConfigBase'],
      ['requestHomeOne'],
      ['checkCouponGrant', 'home-app'],
      ['setBottomTabs', ['HOME_TAB']],
      ['pointTaskList'],
      ['getMsgCount'],
      ['latLng', 34.25, 108.75],
    ]);
    expect(page.main.location?.success).toBe(true);
    expect(page.traces).toEqual([['homepage_show', 'vyqapp_homepage', '首页曝光']]);
  });

  it('asks for no fix without the permission, or with a good fix already held', async () => {
    // A fix succeeds by default, so the first case is stopped by the permission and the second by
    // the location.
    for (const options of [{ granted: false }, { granted: true, location: fix('610100', 1, 2) }]) {
      const page = homePageFakes(options);
      await page.state.getConfigHome();
      expect(page.calls.some(([name]) => name === 'requestLocation')).toBe(false);
    }
  });

  it.each([
    ['in the located city: the fix', fix('610100', 34.5, 108.5), city('610100', '30', '100'), [34.5, 108.5]],
    ['in another city: the city', fix('440300', 22.5, 114), city('610100', '30', '100'), [30, 100]],
    ['without a city: none', fix('610100', 34.5, 108.5), undefined, undefined],
  ])('the map start position %s', async (_name, location, selected, expected) => {
    // Only the first row expects latitude 34.5, the fix's own, so that number doubles as the sign
    // that the phone is in the selected city.
    expect(isInLocateCity(selected, location)).toBe(expected?.[0] === 34.5);
    const latLng = aMapInitPosition(isInLocateCity(selected, location), selected, location);
    expect(latLng && [latLng.latitude, latLng.longitude]).toEqual(expected);
    // Permission is left at the fake's false, so the load keeps the row's location instead of
    // replacing it with a requested one.
    const page = homePageFakes({ location, city: selected });
    await page.state.getConfigHome();
    expect(page.calls.filter(([name]) => name === 'latLng')).toEqual(
      expected ? [['latLng', ...expected]] : [],
    );
  });

  it('a pull that fails still tells the refresh listeners, posts the header event and traces "XLA"', async () => {
    const page = homePageFakes({ failLoad: true });
    const told: unknown[] = [];
    page.state.vm.registerHomeRefreshListener({ onRefresh: (tab) => told.push(tab) });
    await page.state.onPullToRefresh();
    expect(told).toEqual([expect.objectContaining({ isSelected: false })]);
    expect(page.calls.at(-1)).toEqual(['post', PinnedHeadSignInEvent.name]);
    expect(page.traces).toEqual([['XLA', 'APPSYNEW', '下拉刷新']]);
  });
});

describe('what reloads the page', () => {
  // The first list answers the check at start, the rest are later changes. A reload needs a last
  // result of exactly "none" and then a first entry other than "none": "none" beside "wifi" does
  // not count as offline, and an empty list is no return of the network.
  it.each([
    ['"none" alone, then wifi', [['none'], ['wifi']], 1],
    ['wifi, then mobile', [['wifi'], ['mobile']], 0],
    ['none and wifi, then wifi', [['none', 'wifi'], ['wifi']], 0],
    ['"none" alone, then nothing', [['none'], []], 0],
    ['"none" alone twice, then wifi', [['none'], ['none'], ['wifi']], 1],
  ])('connectivity: %s', async (_name, changes, loads) => {
    const page = homePageFakes();
    page.connectivityAtStart(changes[0] as ConnectivityResult[]);
    page.state.start();
    // The listener is attached only after the check has answered; a change sent before this flush
    // would reach nobody.
    await flush();
    for (const change of changes.slice(1)) page.connectivity(change as ConnectivityResult[]);
    await flush();
    expect(page.loads()).toBe(loads);
  });

  it('the first connectivity result only records, and a failed check subscribes to nothing', async () => {
    const page = homePageFakes();
    // With the check failing no listener is attached, so the "none" then "wifi" below, which would
    // otherwise reload once, does nothing.
    page.connectivityAtStart(new Error('no plugin'));
    page.state.start();
    await flush();
    page.connectivity(['none']);
    page.connectivity(['wifi']);
    await flush();
    expect(page.loads()).toBe(0);
  });

  it.each([
    ['a city update with a city', new CityUpdateEvent(city('610100', '34', '108')), 1],
    ['a city update without a city', new CityUpdateEvent(undefined), 0],
    ['an opened card', new OpenCardEvent(), 1],
    ['any other event', new PinnedHeadSignInEvent(), 0],
  ])('%s', async (_name, event, loads) => {
    const page = homePageFakes();
    page.state.start();
    page.post(event);
    await flush();
    expect(page.loads()).toBe(loads);
  });

  it('every login-state event', async () => {
    const page = homePageFakes();
    page.state.start();
    for (const type of Object.values(EventBusType)) page.login(type);
    await flush();
    // login, updateUserInfo, logOut and logOff each start a load of their own; overlapping loads
    // are not merged.
    expect(page.loads()).toBe(4);
  });

  it('nothing after the page is disposed', async () => {
    const page = homePageFakes();
    // Starting at "none" makes the later "wifi" a change that would reload if the subscription
    // outlived the page.
    page.connectivityAtStart(['none']);
    page.state.start();
    await flush();
    page.state.dispose();
    page.post(new OpenCardEvent());
    page.login(EventBusType.login);
    page.connectivity(['wifi']);
    // The callback queued by start is still held and does run, but it returns at once since the
    // page is no longer mounted.
    page.runFrames();
    await flush();
    expect(page.loads()).toBe(0);
    expect(page.calls.at(-1)).toEqual(['unregisterTab']);
  });
});

describe('visibility and stay time', () => {
  const tab = (tabPosition: string) => Object.assign(new MainBottomTabItem(), { tabPosition });

  it('a switch away marks the page invisible; back marks it visible, reloads the count and traces', async () => {
    const page = homePageFakes();
    page.state.start();
    page.state.onTabChange(tab('MINE_TAB'));
    expect(page.calls.at(-1)).toEqual(['visible', false]);
    expect(page.traces).toEqual([]);
    page.state.onTabChange(tab('HOME_TAB'));
    expect(page.calls.slice(-2)).toEqual([['visible', true], ['getMsgCount']]);
    expect(page.traces).toEqual([['homepage_show', 'vyqapp_homepage', '首页曝光']]);
  });

  it('a resume restarts the stay; a pause traces the whole seconds since', () => {
    const page = homePageFakes();
    page.state.start();
    // The stay began at 1000 and moves to 10000 with the resume, so the pause at 13999 leaves 3999
    // ms, cut to 3 s; without the restart it would be 12.
    page.setNow(10_000);
    page.state.didResumed();
    page.setNow(13_999);
    page.state.didPaused();
    expect(page.calls.filter(([name]) => name === 'visible')).toEqual([
      ['visible', true],
      ['visible', false],
    ]);
    expect(page.traces).toEqual([
      ['SYBG', 'APPSYNEW', '首页曝光'],
      ['SYTLSJ', 'APPSYNEW', '首页停留时间', { 首页停留时间: 3 }],
    ]);
  });

  it.each([
    [-1, 5_000, -1],
    [1_000, 1_999, 0],
    [1_000, 61_000, 60],
  ])('stay from %d to %d: %d s', (start, now, seconds) => {
    expect(staySeconds(start, now)).toBe(seconds);
  });

  it('a pause before the start traces -1', () => {
    const page = homePageFakes();
    page.state.didPaused();
    expect(page.traces).toEqual([['SYTLSJ', 'APPSYNEW', '首页停留时间', { 首页停留时间: -1 }]]);
  });
});

describe('the header', () => {
  it.each([
    [0, 0],
    [20, 0.5],
    [40, 1],
    [90, 1],
    [-15, 0],
  ])('at offset %d the opacity is %d', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity);
    const page = homePageFakes();
    const pushed: number[] = [];
    page.state.bgKey.attach({ updateOpacity: (value: number) => pushed.push(value) }, undefined as never);
    // Doubling both the offset and the full distance keeps the ratio: 20 of 40 and 40 of 80 both
    // give 0.5. It also shows that onScroll uses the distance passed in, not the default 40.
    page.state.onScroll(offset * 2, 80);
    expect(pushed).toEqual([opacity]);
  });

  it('the message centre, once closed, reloads the count and then traces', async () => {
    const page = homePageFakes();
    await page.state.tapMessage(undefined);
    expect(page.calls.slice(0, 2)).toEqual([
      ['push', 'MessageCategoryPage', { page: 'MessageCategoryPage' }],
      ['getMsgCount'],
    ]);
    expect(page.traces).toEqual([['mypage_msg_click', 'vyqapp_mypage', '消息点击']]);
    // tapMessage requests the count without awaiting it, so the fake's 3 can be read only after a
    // flush.
    await flush();
    expect(page.state.messageCount).toBe(3);
  });
});
