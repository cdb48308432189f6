/*
 * Checks the flight tab's page state without drawing anything. The header builder returns its
 * input unchanged, so the container's `sliverAppBar` can be read as plain data. `pageIn` loads a
 * scripted container, starts the page state on it and returns helpers that play the container's
 * and the forms' parts. Traces and log lines go into one `effects` list, which lets a test check
 * their order as well.
 */
import { describe, expect, it } from 'vitest';
import type { TabInfo } from '../../../model/tab_info.ts';
import type { Ticket } from '../../../model/ticket.ts';
import { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import { AircraftTrainHotelVM } from '../ath/aircraft_train_hotel_vm.ts';
import { scriptedAthServices } from '../ath/ath_testing.ts';
import { type AircraftHeaderInput, AircraftPageState } from './aircraft_page_state.ts';

/**
 * Every field is optional so that tests can leave out a code or a sort value.
 */
type Sub = { code?: string; name?: string; sort?: number };

/** A container whose flight tab has these sub-tabs (none: a flight tab without any), with the page in it. */
async function pageIn(subs?: Sub[]) {
  const ath = scriptedAthServices();
  const container = new AircraftTrainHotelVM<unknown, AircraftHeaderInput>(ath.services);
  // The second tab is not a flight tab, which gives tests something the page must ignore.
  const answer = (list?: Sub[]) => ({
    tabs: [
      { tabName: '机票', tabType: '2', id: 1, subDisplayConfig: list },
      { tabName: '火车票', tabType: '1', id: 2 },
    ],
  });
  // Queued before the fetch, and fetched before `start`, because `start` builds the sub-tabs from
  // the container's list at once.
  ath.answers.push(answer(subs));
  await container.getData('2');
  const effects: string[] = [];
  let handler: ((event: AircraftTabChangeEvent) => void) | undefined;
  const state = new AircraftPageState<AircraftHeaderInput>(
    container,
    {
      trace: (id, _category, _label, value) => void effects.push(`${id} ${JSON.stringify(value)}`),
      logInfo: (text) => void effects.push(text),
      // Keeps the handler so `post` can act as a form. Stopping clears it, after which `post` does
      // nothing.
      onTabChangeEvent: (h) => {
        handler = h;
        return () => {
          handler = undefined;
        };
      },
    },
    (input) => input,
  );
  state.start();
  const flightTab = () => container.tabInfoList[0] as TabInfo;
  // The current tab is set before the listeners hear of it, since the page judges its own
  // visibility by the container's current tab.
  const show = () => {
    container.setCurrentTab(flightTab());
    for (const listener of container.tabChangeListeners) listener.onTabChange(flightTab());
  };
  // The page acts on a refresh only when it is given the flight tab, so call `show` first.
  const refresh = async (list?: Sub[]) => {
    ath.answers.push(answer(list));
    await container.getData('2');
    for (const listener of container.refreshListeners) listener.onRefresh(container.currentTab);
  };
  const post = (event: AircraftTabChangeEvent) => handler?.(event);
  return { state, container, effects, show, refresh, post };
}

const names = (tabs: readonly Ticket[]) => tabs.map((t) => t.ticketName);
/**
 * Names the sub-tab the bar stands on, which can differ from `vm.currentTicket` after a form's
 * event.
 */
const shown = (state: AircraftPageState<AircraftHeaderInput>) =>
  state.vm.tabs[state.controller?.index ?? -1]?.ticketName;

/** 国内 and 国际 with the flight tab shown, and the sub-tabs the forms hear of. */
async function twoSubTabsShown() {
  const page = await pageIn([
    { code: 'GNJP', name: '国内', sort: 2 },
    { code: 'GJJP', name: '国际', sort: 1 },
  ]);
  page.show();
  const heard: string[] = [];
  page.state.vm.registerAircraftTabListener({
    onTabChange: (ticket) => void heard.push(`${ticket.ticketName}`),
  });
  return { ...page, heard };
}

describe('AircraftPageState', () => {
  it('orders the server sub-tabs by sort, largest first, and selects the first', async () => {
    const { state } = await pageIn([
      { code: 'GJJP', name: '国际', sort: 1 },
      { code: 'GNJP', name: '国内', sort: 2 },
    ]);
    expect(names(state.vm.tabs)).toEqual(['国内', '国际']);
    expect(state.vm.currentTicket?.ticketName).toBe('国内');
    expect(state.vm.tabs.map((t) => t.ticketType)).toEqual([0, 1]);
  });

  it.each([
    { name: 'no sub-tabs', subs: undefined },
    { name: 'an empty list', subs: [] },
  ])('shows 国内, 国际, 特价 for a flight tab with $name', async ({ subs }) => {
    // With no tickets to show, `setupTabControl` falls back on the view model's default tabs.
    const { state } = await pageIn(subs);
    expect(names(state.vm.tabs)).toEqual(['国内', '国际', '特价']);
  });

  it('keeps equal sort in the server order and does not select a sub-tab of an unknown code at first', async () => {
    const { state } = await pageIn([
      { code: 'XXJP', name: '新', sort: 1 },
      { code: 'GNJP', name: '国内', sort: 3 },
      { code: 'TJJP', name: '特价', sort: 1 },
      { name: '无码' },
    ]);
    expect(names(state.vm.tabs)).toEqual(['国内', '新', '特价', '无码']);
    // An unknown code becomes type -1, while a missing code becomes 0, the same as 国内.
    expect(state.vm.tabs.map((t) => t.ticketType)).toEqual([0, -1, 2, 0]);
    // Nothing has been tapped, so no type is remembered: the search gives -1, which is raised to
    // index 0.
    expect(shown(state)).toBe('国内');
  });

  it.each([
    { count: 2, inset: 80 },
    { count: 3, inset: 57 },
    { count: 4, inset: 15 },
    { count: 5, inset: 15 },
  ])('centres $count labels with an inset of $inset', async ({ count, inset }) => {
    // The sort values fall from 9, so the sub-tabs keep the order of this list.
    const subs = ['GNJP', 'GJJP', 'TJJP', 'CSJP', 'ZZJP']
      .slice(0, count)
      .map((code, i) => ({ code, name: code, sort: 9 - i }));
    const { container, show } = await pageIn(subs);
    // The header reaches the container on a tab change, not on `start` while another tab is
    // current.
    show();
    expect(container.sliverAppBar?.inset).toBe(inset);
  });

  it('hands no header for one sub-tab, and the header on its own tab only', async () => {
    const one = await pageIn([{ code: 'GNJP', name: '国内', sort: 1 }]);
    one.show();
    expect(one.container.sliverAppBar).toBeUndefined();
    const two = await pageIn([
      { code: 'GNJP', name: '国内', sort: 2 },
      { code: 'GJJP', name: '国际', sort: 1 },
    ]);
    // Told of the other tab, the page returns before it hands over anything.
    two.state.onTabChange(two.container.tabInfoList[1] as TabInfo);
    expect(two.container.sliverAppBar).toBeUndefined();
    two.show();
    expect(two.container.sliverAppBar?.tabs).toBe(two.state.vm.tabs);
  });

  it('rebuilds nothing for the same sub-tabs in another order, and selects the tapped type again after a rename', async () => {
    const subs = [
      { code: 'GNJP', name: '国内', sort: 2 },
      { code: 'GJJP', name: '国际', sort: 1 },
    ];
    const { state, container, show, refresh, effects } = await pageIn(subs);
    show();
    // Makes the page remember type 1, which the rename below relies on.
    state.tapTab(1);
    const controller = state.controller;
    const header = state.header;
    let notified = 0;
    state.vm.addListener(() => {
      notified += 1;
    });
    // The list is reversed but the sort values are not, so sorting gives the same tickets and the
    // setup returns early.
    await refresh([subs[1] as Sub, subs[0] as Sub]);
    expect(effects).toContain('_setupTabControl 数据相同，不刷新');
    expect([state.controller, state.header, notified]).toEqual([controller, header, 0]);
    await refresh([{ code: 'GNJP', name: '国内机票', sort: 2 }, subs[1] as Sub]);
    expect(names(state.vm.tabs)).toEqual(['国内机票', '国际']);
    expect(state.controller).not.toBe(controller);
    // The container still shows the old bar until the tab change hands it the new one.
    expect(controller?.isDisposed).toBe(false);
    // The new controller starts at index 1, where the remembered type 1 is found; without it the
    // selection would fall back to 国内机票.
    expect(shown(state)).toBe('国际');
    expect(state.vm.currentTicket?.ticketName).toBe('国际');
    show();
    expect(container.sliverAppBar).toBe(state.header);
    // The old controller is disposed only once the new header has replaced the one that uses it.
    expect(controller?.isDisposed).toBe(true);
  });

  it('traces the page shown before a tap, then the tap, then tells the forms', async () => {
    const { state, effects, heard } = await twoSubTabsShown();
    // Drops what loading and showing recorded, leaving only the effects of the tap.
    effects.length = 0;
    state.tapTab(1);
    expect(effects).toEqual([
      'jiHuoJiu_shouYe {"呈现的Tab名称":"国内","TabID":0}',
      'TDJ {"点击的tab":"国际","击前的tab":"国内"}',
    ]);
    expect(heard).toEqual(['国际']);
  });

  it('switches the bar on a form’s event without changing the current sub-tab', async () => {
    const { state, effects, heard, post } = await twoSubTabsShown();
    // `false` asks for type 1, which is 国际 at index 1.
    post(new AircraftTabChangeEvent(false, new Date()));
    // The index moves at once, while the animation is still running.
    expect(shown(state)).toBe('国际');
    expect(state.controller?.indexIsChanging).toBe(true);
    expect(state.controller?.durationMs).toBe(300);
    effects.length = 0;
    state.didResumed();
    // The trace still names 国内, because the event moved the bar and left `currentTicket` alone.
    expect(effects).toEqual(['jiHuoJiu_shouYe {"呈现的Tab名称":"国内","TabID":0}']);
    expect(heard).toEqual([]);
    post(new AircraftTabChangeEvent(true, new Date()));
    expect(shown(state)).toBe('国内');
  });

  it('takes the flight tab the container chose before the page started', async () => {
    const ath = scriptedAthServices();
    const container = new AircraftTrainHotelVM<unknown, AircraftHeaderInput>(ath.services);
    ath.answers.push({
      tabs: [
        {
          tabName: '机票',
          tabType: '2',
          id: 1,
          subDisplayConfig: [
            { code: 'GNJP', name: '国内', sort: 2 },
            { code: 'GJJP', name: '国际', sort: 1 },
          ],
        },
      ],
    });
    await container.getData('2');
    // Chosen before the page listens, so no tab change will reach it; `start` has to pick up the
    // choice itself.
    container.setCurrentTab(container.tabInfoList[0] as TabInfo);
    const traces: string[] = [];
    const state = new AircraftPageState<AircraftHeaderInput>(
      container,
      { trace: (id) => void traces.push(id), logInfo: () => {}, onTabChangeEvent: () => () => {} },
      (input) => input,
    );
    state.start();
    expect(container.sliverAppBar).toBe(state.header);
    expect(container.sliverAppBar?.tabs.map((t) => t.ticketName)).toEqual(['国内', '国际']);
    // Exactly one page-show trace: catching up must not count the page twice.
    expect(traces).toEqual(['jiHuoJiu_shouYe']);
  });

  it('ignores an event for a sub-tab it does not have, and stops hearing the container once disposed', async () => {
    const { state, container, post } = await pageIn([
      { code: 'TJJP', name: '特价', sort: 1 },
      { code: 'GNJP', name: '国内' },
    ]);
    // Asks for type 1, which neither sub-tab has, so the bar stays on 特价, first because 国内 has no
    // sort value.
    post(new AircraftTabChangeEvent(false, new Date()));
    expect(shown(state)).toBe('特价');
    state.dispose();
    // Listeners left behind would keep the container calling a disposed page.
    expect(container.tabChangeListeners).toEqual([]);
    expect(container.refreshListeners).toEqual([]);
  });
});
