/*
 * Exercises the page state without rendering: loading, tab selection, refresh, taps, header
 * opacity and banner generation. `page` joins a real view model to scripted services and records
 * in `told` what tab pages would hear. Because a selection is finished by a timer after
 * `getConfig` resolves, tests that look at the current tab call `settle` first. Results of the
 * load itself can be checked straight away.
 */
import { describe, expect, it } from 'vitest';
import type { TabInfo } from '../../../model/tab_info.ts';
import {
  AircraftTrainHotelPageState,
  type AthRouteArgs,
  tabSelectDelayMs,
} from './aircraft_train_hotel_page_state.ts';
import { AircraftTrainHotelVM } from './aircraft_train_hotel_vm.ts';
import { homeTwoJson, type ScriptedAth, scriptedAthServices } from './ath_testing.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, tabSelectDelayMs + 10));

function page(args: AthRouteArgs, script: (fake: ScriptedAth) => void) {
  const fake = scriptedAthServices();
  // Answers and cache are scripted before anything can ask for them.
  script(fake);
  const vm = new AircraftTrainHotelVM(fake.services);
  const state = new AircraftTrainHotelPageState(vm, args, fake.services);
  const told: string[] = [];
  vm.registerTabChangeListener({ onTabChange: (tab: TabInfo) => void told.push(`tab ${tab.tabType}`) });
  return { fake, vm, state, told };
}

describe('AircraftTrainHotelPageState', () => {
  it('opens on the asked tab, tells the tab pages, then marks it selected and titles it', async () => {
    const { state, vm, told, fake } = page({ tab: '7' }, (f) => f.answers.push(homeTwoJson('2', '1', '7')));
    await state.getConfig();
    // The controller already stands on index 2 and the layout is normal, but no tab is current
    // until the delay has passed.
    expect([state.tabController?.index, state.layout.state, vm.currentTab]).toEqual([2, 'normal', undefined]);
    await settle();
    expect([told, vm.currentTab?.tabType, state.title]).toEqual([['tab 7'], '7', '酒店']);
    expect(vm.tabInfoList.map((tab) => tab.isSelected)).toEqual([false, false, true]);
    expect(fake.effects).toContain(
      'info AircraftTrainHotelPage _handleOpenTarget 匹配tab跳转 index:2 tabName:酒店',
    );
  });

  it('without a tab asks for the train type and selects the first tab, whatever its type', async () => {
    const { state, vm, fake } = page({}, (f) => f.answers.push(homeTwoJson('7', '2')));
    await state.getConfig();
    await settle();
    // Entry 0 is the cache read and entry 1 the request; type 1 is the fallback when no tab is
    // asked for.
    expect(fake.effects[1]).toBe('ask undefined/undefined tabType 1');
    // The answer has no type 1, which affects only the request: index 0 is selected, here the
    // hotel tab.
    expect([state.tabController?.index, vm.currentTab?.tabType, state.title]).toEqual([0, '7', '酒店']);
  });

  it('keeps the hotel tab over a refresh that moves it, and refreshes the listeners after', async () => {
    const { state, vm, told } = page({ tab: '7' }, (f) =>
      f.answers.push(homeTwoJson('2', '1', '7'), homeTwoJson('7', '2')),
    );
    await state.getConfig();
    await settle();
    const refreshed: string[] = [];
    vm.registerHomeRefreshListener({
      onRefresh: (tab) => void refreshed.push((tab as TabInfo).tabType ?? ''),
    });
    await state.onRefresh(() => void refreshed.push('finished'));
    await settle();
    // Type 7 moves from index 2 to 0 and is found again by the current tab's type. The reload
    // makes a new controller, so the pages are told a second time.
    expect([state.tabController?.index, vm.currentTab?.tabType, told]).toEqual([0, '7', ['tab 7', 'tab 7']]);
    // The pull is finished before the listeners run, and they get the current tab at that moment,
    // without waiting for the new selection.
    expect(refreshed).toEqual(['finished', '7']);
  });

  it('shows the cached tabs before the server answers, and keeps them when its answer is equal', async () => {
    const { state, vm, told, fake } = page({ tab: '1' }, (f) => {
      f.cached = JSON.stringify(homeTwoJson('2', '1'));
    });
    let answer: (json: unknown) => void = () => {};
    const asking = fake.services.homeDetail;
    // Holds the request open until `answer` is called, which then scripts the answer and runs the
    // original fake. `answer` does nothing before the request has been made.
    fake.services.homeDetail = (...args) =>
      new Promise((resolve) => {
        answer = (json) => {
          fake.answers.push(json);
          resolve(asking(...args));
        };
      });
    const loading = state.getConfig();
    // Waits a full selection delay with the server still silent, to show that cached tabs alone
    // are displayed but not announced.
    await settle();
    const first = state.tabController;
    expect([state.layout.state, first?.index, vm.tabInfoList.length, told]).toEqual(['normal', 1, 2, []]);
    let notified = 0;
    // Registered after the cached tabs were applied, so that their notification is not counted.
    vm.addListener(() => notified++);
    answer(homeTwoJson('2', '1'));
    await loading;
    await settle();
    // Not applied again: the one notification is the selection's.
    expect([state.tabController, told, vm.currentTab?.tabType, notified]).toEqual([first, ['tab 1'], '1', 1]);
  });

  it('shows the no-network state for tabs all of unknown types, and a retry loads again', async () => {
    const { state, vm } = page({ tab: '7' }, (f) => f.answers.push(homeTwoJson('3', '5'), homeTwoJson('1')));
    await state.getConfig();
    // Types 3 and 5 are dropped, and the empty tab list is what leads to the no-network state.
    expect([state.layout.state, state.tabController]).toEqual(['noNetwork', undefined]);
    // Not awaited at first: `getConfig` sets the loading state synchronously, before its first
    // wait.
    const retry = state.getConfig();
    expect(state.layout.state).toBe('loading');
    await retry;
    await settle();
    expect([state.layout.state, vm.currentTab?.tabType]).toEqual(['normal', '1']);
  });

  it('a tap on another tab tells the pages, selects it and titles it', async () => {
    const { state, vm, told } = page({ tab: '2' }, (f) => f.answers.push(homeTwoJson('2', '1', '7')));
    await state.getConfig();
    await settle();
    const controller = state.tabController;
    if (!controller) throw new Error('no tab controller');
    // Stands in for the tab bar, which moves the controller before reporting the tap. The state
    // compares the previous index 0 with the tapped tab to see that it changed.
    controller.index = 1;
    state.onTabTap(1);
    // Checked without `settle`, because a tap takes effect at once.
    expect([told, state.title, vm.tabInfoList.map((tab) => tab.isSelected)]).toEqual([
      ['tab 2', 'tab 1'],
      '火车票',
      [false, true, false],
    ]);
  });

  it('turns the header white as the marker nears the top, and clear again at the start', () => {
    const { state } = page({}, () => {});
    // The lowest offset seen, -200, sets the scale: -100 gives (200 - 100) / 200 = 0.5 and -50
    // gives 0.75, while 0 and above give 1. The scale is remembered, so the last -100 gives 0.5
    // again. A scroll position of 300 keeps the reset at the start out of play.
    const seen = [-200, -100, -50, 0, 30, -100].map((offset) => {
      state.onScroll(offset, 300);
      return state.headerOpacity;
    });
    expect(seen).toEqual([0, 0.5, 0.75, 1, 1, 0.5]);
    state.onScroll(-200, 0);
    expect(state.headerOpacity).toBe(0);
  });

  it('makes a new banner for new screen metrics', () => {
    const { state } = page({}, () => {});
    let notified = 0;
    state.addListener(() => notified++);
    const before = state.bannerGeneration;
    state.didChangeMetrics();
    expect([state.bannerGeneration - before, notified]).toEqual([1, 1]);
  });
});
