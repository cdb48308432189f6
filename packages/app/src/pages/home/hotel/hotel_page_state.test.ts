/*
 * Drives HotelPageState against a real AircraftTrainHotelVM that is fed scripted server answers,
 * so the exchange between page and container is exercised rather than mocked. pageIn loads the
 * container first and starts the page second, because start reads the container's tab list at
 * once. The tests then act as the container would, through switchTo and refresh, or as a user
 * would, through the onTap of the header the container was handed. Results are read from the
 * selected kind, the controller's index, the container's header and the collected traces and logs.
 */
import { describe, expect, it } from 'vitest';
import type { TabInfo } from '../../../model/tab_info.ts';
import { AircraftTrainHotelVM } from '../ath/aircraft_train_hotel_vm.ts';
import { scriptedAthServices } from '../ath/ath_testing.ts';
import { HotelCityBean } from './hotel_city_bean.ts';
import { type HotelHeaderInput, HotelPageState } from './hotel_page_state.ts';

type Kind = { code?: string; name?: string };

/**
 * Indexes 0 to 3 carry hotel types '1' to '4', and the tests tap by index: onTap(2) is 民宿, which
 * has type '3'.
 */
const four: Kind[] = [
  { code: 'GNJD', name: '国内' },
  { code: 'GJJD', name: '海外' },
  { code: 'MSJD', name: '民宿' },
  { code: 'ZDFJD', name: '钟点房' },
];

/** A container whose hotel tab lists these kinds (undefined: no list; null: no hotel tab), with the page in it. */
async function pageIn(kinds: Kind[] | undefined | null, hotelType?: string) {
  const ath = scriptedAthServices();
  const container = new AircraftTrainHotelVM<unknown, HotelHeaderInput>(ath.services);
  // The 机票 tab is in each answer, so there is another tab to switch to. Its tabType '2' and the
  // hotel tab's '7' number the container's tabs and have nothing to do with hotel types such as
  // '2' for 海外.
  const answer = (list: Kind[] | undefined | null) => ({
    tabs: [
      { tabName: '机票', tabType: '2', id: 1 },
      ...(list === null ? [] : [{ tabName: '酒店', tabType: '7', id: 2, subDisplayConfig: list }]),
    ],
  });
  ath.answers.push(answer(kinds));
  // Must finish before start, which takes the kinds from tabInfoList. Loading with '7' does not
  // yet make the hotel tab the current one: the metrics test sees no header handed over until
  // switchTo('7').
  await container.getData('7');
  const traces: string[] = [];
  const logs: string[] = [];
  // The header builder returns its input unchanged, so container.sliverAppBar is the plain input
  // object, and tests can read its inset, tabs and controller or call its onTap without drawing
  // anything.
  const state = new HotelPageState<HotelHeaderInput>(
    container,
    {
      trace: (label, values) => void traces.push(`${label} ${values.呈现的Tab名称}`),
      logInfo: (text) => void logs.push(text),
    },
    hotelType,
    (input) => input,
  );
  state.start();
  // The cast hides a missing tab. Asking for '7' when the answer had no hotel tab would pass
  // undefined on, and onTabChange would throw on reading tabType.
  const tab = (type: string) => container.tabInfoList.find((t) => t.tabType === type) as TabInfo;
  const switchTo = (type: string) => {
    // Listeners hear of the tab before it becomes current, so onTabChange has to judge by the tab
    // it is given; isVisible would still answer for the previous one.
    for (const listener of container.tabChangeListeners) listener.onTabChange(tab(type));
    container.setCurrentTab(tab(type));
  };
  const refresh = async (list: Kind[]) => {
    ath.answers.push(answer(list));
    await container.getData('7');
    // The page ignores a refresh whose tab is not the hotel tab, so a test has to call
    // switchTo('7') before refresh for the kinds to be read again.
    for (const listener of container.refreshListeners) listener.onRefresh(container.currentTab);
  };
  return { state, container, traces, logs, switchTo, refresh };
}

/**
 * The view model's current kind and the controller's index are stored separately; comparing both
 * shows that they still point at the same kind.
 */
const shown = (state: HotelPageState<HotelHeaderInput>) => ({
  tab: state.vm.currentTab?.name,
  index: state.tabController?.index,
});

describe('HotelPageState', () => {
  it.each([
    { name: 'no hotel tab', kinds: null },
    { name: 'a hotel tab without kinds', kinds: undefined },
    { name: 'an empty list of kinds', kinds: [] },
  ])('shows one 国内 form and no header for $name', async ({ kinds }) => {
    const { state, container, switchTo } = await pageIn(kinds);
    expect(state.vm.childList.map((t) => [t.type, t.name])).toEqual([['1', '国内']]);
    expect(state.isLoading).toBe(false);
    // Without a hotel tab there is nothing to switch to. With one, the switch does ask for the
    // header to be handed over, yet a single kind leaves the container without one.
    if (kinds !== null) {
      switchTo('7');
      expect(container.sliverAppBar).toBeUndefined();
    }
  });

  it.each([
    { count: 2, inset: 40 },
    { count: 3, inset: 25 },
    { count: 4, inset: 20 },
  ])(
    'hands a header of $count kinds in the server order with label insets of $inset',
    async ({ count, inset }) => {
      // Reversing makes the server's order differ from the order of hotel types: a count of 3
      // gives types '3', '2', '1', so sorting by type would fail. slice copies first, which keeps
      // reverse from changing the shared list.
      const kinds = four.slice(0, count).reverse();
      const { container, switchTo } = await pageIn(kinds);
      switchTo('7');
      expect(container.sliverAppBar?.inset).toBe(inset);
      expect(container.sliverAppBar?.tabs.map((t) => [t.type, t.name])).toEqual(
        kinds.map((kind) => [{ GNJD: '1', GJJD: '2', MSJD: '3', ZDFJD: '4' }[kind.code ?? ''], kind.name]),
      );
    },
  );

  it('gives a code outside the table a kind without a hotel type', async () => {
    const { state } = await pageIn([
      { code: 'GNJD', name: '国内' },
      { code: 'XXJD', name: '新' },
    ]);
    // The unknown kind keeps its place in the list, so tab indexes still match the server's;
    // HotelForms draws a blank block for a kind whose type is undefined.
    expect(state.vm.childList.map((t) => t.type)).toEqual(['1', undefined]);
  });

  // The asked type counts only while no kind is selected yet. '3' is found at index 1, whereas '2'
  // is not among these kinds and falls back to index 0, the same as asking for nothing.
  it.each([
    { asked: '3', tab: '民宿', index: 1 },
    { asked: '2', tab: '国内', index: 0 },
    { asked: undefined, tab: '国内', index: 0 },
  ])('asked for hotel type $asked among GNJD, MSJD it selects $tab', async ({ asked, tab, index }) => {
    const { state, logs } = await pageIn(
      [
        { code: 'GNJD', name: '国内' },
        { code: 'MSJD', name: '民宿' },
      ],
      asked,
    );
    expect(shown(state)).toEqual({ tab, index });
    expect(logs).toContain(`_initTab酒店tab initialIndex ${index} _vm?.childList 2`);
  });

  it('keeps the tapped kind selected at its new place after a reordering refresh, with new form keys', async () => {
    const { state, container, switchTo, refresh } = await pageIn(four);
    switchTo('7');
    container.sliverAppBar?.onTap(2);
    expect(shown(state)).toEqual({ tab: '民宿', index: 2 });
    // Taken before the refresh, because getData replaces childList with newly read kinds.
    const keys = state.vm.childList.map((t) => t.formKey);
    const oldController = state.tabController;
    await refresh([four[2], four[0], four[1]] as Kind[]);
    // The selection is found again by type, not by position: type '3' moves from index 2 to index
    // 0. Keeping the old index would have selected 海外.
    expect(shown(state)).toEqual({ tab: '民宿', index: 0 });
    expect(state.vm.childList.some((t) => keys.includes(t.formKey))).toBe(false);
    // The container got the header of the new controller, so the old one is let go.
    expect(container.sliverAppBar?.controller).toBe(state.tabController);
    expect(oldController?.isDisposed).toBe(true);
  });

  it('stores and moves nothing for a hand-over to a kind the page does not have', async () => {
    const { state } = await pageIn([
      { code: 'GNJD', name: '国内' },
      { code: 'MSJD', name: '民宿' },
    ]);
    // Only types '1' and '3' exist here. A choice stored for '2' would have no form to collect it,
    // so both the stored data and the selection stay as they were.
    state.vm.switchOtherTabForHotelType('2', new HotelCityBean({ city: '110020517', cityname: '曼谷' }));
    expect(state.vm.transferData.size).toBe(0);
    expect(shown(state)).toEqual({ tab: '国内', index: 0 });
  });

  it('selects the kind a choice is handed to, so a refresh keeps it and the show trace names it', async () => {
    const { state, traces, switchTo, refresh } = await pageIn(four);
    switchTo('7');
    const bangkok = new HotelCityBean({ city: '110020517', cityname: '曼谷' });
    state.vm.switchOtherTabForHotelType('2', bangkok);
    expect(state.vm.getTransferData('2')).toBe(bangkok);
    expect(shown(state)).toEqual({ tab: '海外', index: 1 });
    // updateTab works out the index from the view model's current kind. Had the hand-over moved
    // the controller alone, this refresh would jump back to 国内 at index 0.
    await refresh(four);
    expect(shown(state)).toEqual({ tab: '海外', index: 1 });
    state.didResumed();
    expect(traces.at(-1)).toBe('首页曝光 海外');
  });

  it('traces being shown once per kind tap, container switch and resume, and never under another tab', async () => {
    const { state, container, traces, switchTo } = await pageIn(four);
    switchTo('2');
    // Neither call may trace: onTabChange returns early for tabType '2', and didResumed finds the
    // hotel tab not visible.
    state.didResumed();
    expect(traces).toEqual([]);
    switchTo('7');
    expect(traces).toEqual(['首页曝光 国内']);
    container.sliverAppBar?.onTap(3);
    // tapTab both selects the kind and animates the controller; a single new entry shows that the
    // two together trace once.
    expect(traces).toEqual(['首页曝光 国内', '首页曝光 钟点房']);
    state.didResumed();
    expect(traces).toEqual(['首页曝光 国内', '首页曝光 钟点房', '首页曝光 钟点房']);
    switchTo('2');
    state.didResumed();
    expect(traces).toHaveLength(3);
  });

  it('tells the registered forms of a tapped kind in order, each once, and none after they leave', async () => {
    const { state, container, switchTo } = await pageIn(four);
    switchTo('7');
    const heard: string[] = [];
    const a = { onTabChange: (tab: { name?: string }) => void heard.push(`a ${tab.name}`) };
    const b = { onTabChange: (tab: { name?: string }) => void heard.push(`b ${tab.name}`) };
    state.vm.registerTabChangeListener(a);
    state.vm.registerTabChangeListener(b);
    // Registering the same listener again must not make it hear a tap twice, nor move it behind b.
    state.vm.registerTabChangeListener(a);
    container.sliverAppBar?.onTap(1);
    state.vm.unregisterTabChangeListenerListener(a);
    container.sliverAppBar?.onTap(2);
    expect(heard).toEqual(['a 海外', 'b 海外', 'b 民宿']);
  });

  it('hands new screen metrics a fresh header, after an absent one, only while the hotel tab is shown', async () => {
    const { state, container, switchTo } = await pageIn(four);
    const handed: unknown[] = [];
    // bind keeps the container as the receiver once the method is called on its own. The
    // replacement below records each header and still passes it on, so the container's state stays
    // real.
    const hand = container.setSliverAppBar.bind(container);
    container.setSliverAppBar = (header) => {
      handed.push(header);
      hand(header);
    };
    state.didChangeMetrics();
    expect(handed).toEqual([]);
    switchTo('7');
    const first = container.sliverAppBar;
    state.didChangeMetrics();
    // The first entry is the header from switchTo and is skipped. The metrics change then clears
    // the container's header before handing over a new one, hence undefined followed by a header.
    expect(handed.slice(1).map((header) => header === undefined)).toEqual([true, false]);
    expect(container.sliverAppBar).not.toBe(first);
    // New metrics rebuild the header only; the kinds are not read again, so it is the same array.
    expect(container.sliverAppBar?.tabs).toBe(state.vm.childList);
  });

  it('lets the container go and disposes its controller when it ends', async () => {
    const { state, container } = await pageIn(four);
    // Held here because dispose clears the view model's reference to it.
    const controller = state.tabController;
    state.dispose();
    expect(container.refreshListeners).not.toContain(state);
    expect(container.tabChangeListeners).not.toContain(state);
    expect(controller?.isDisposed).toBe(true);
  });
});
