/*
 * Exercises the ride page's view model against fake services, from applying a configuration to
 * loading it from cache and server. Small builders make the JSON for first-level and second-level
 * tabs, and `shown` brings a model to the state the page leaves it in. The tests then watch three
 * effects separately: the applied callback, listener notifications, and what the services recorded
 * as traces, saved marks and the current tab. A tab's identity across configurations is its code
 * together with its supplier id, not its position.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { CityItem } from '../../model/city_item.ts';
import { TabsConfig } from '../../model/tabs_config.ts';
import { transitCityCode } from './transit_city_code.ts';
import { TransitViewModel } from './transit_view_model.ts';
import { FakeTransitViewServices } from './transit_view_model_testing.ts';

type Json = Record<string, unknown>;

/**
 * `more` is spread last, so it overrides the defaults. An `extData` given there replaces the whole
 * object, supplier id included, and is not merged into it.
 */
const ride = (title: string, supplierId: string, more: Json = {}): Json => ({
  title,
  code: 1,
  extData: { supplierId, name: `${title}运营`, openCard: false },
  ...more,
});
/**
 * `subTab` may be null or an empty list; both stand for a first-level tab with nothing under it.
 */
const first = (title: string, subTab: Json[] | null, more: Json = {}): Json => ({
  title,
  code: 1,
  subTab,
  ...more,
});
const configOf = (tabList: Json[]) => TabsConfig.fromJson({ cityCode: '610100', tabList });

const metro = ride('地铁', 'M1');
const bus = ride('公交', 'B1');

/**
 * The callback and the listener are counted apart, because some changes notify listeners without a
 * new configuration having been applied.
 */
function vmWith(services = new FakeTransitViewServices()) {
  const vm = new TransitViewModel(services);
  let applied = 0;
  let notified = 0;
  vm.addListener(() => {
    notified += 1;
  });
  const onApplied = () => {
    applied += 1;
  };
  // The counts are returned as functions, since plain numbers would be frozen at their value of 0.
  return { vm, services, onApplied, applied: () => applied, notified: () => notified };
}

/** A configuration applied as the page does it: then the selected first-level tab's choice is made. */
async function shown(tabList: Json[], services = new FakeTransitViewServices()) {
  const made = vmWith(services);
  await made.vm.handleResponse(configOf(tabList), made.onApplied);
  // The index is read only after `handleResponse` has finished, because that call may move it to
  // another first-level tab.
  made.vm.secondSelectedTabIdx(made.vm.firstTabIndex);
  return made;
}

// Puts `LogUtil.logError` back after the tests that replace it.
afterEach(() => vi.restoreAllMocks());

describe('transitCityCode', () => {
  // The ride code wins over the area code, and an empty ride code counts as missing.
  it.each([
    [{ vyqAdCode: '610101', adcode: '610100' }, '610101'],
    [{ vyqAdCode: '', adcode: '610100' }, '610100'],
    [{}, ''],
  ])('%o names the city %s', (city, code) => {
    expect(transitCityCode(CityItem.fromJson(city))).toBe(code);
  });
  it('gives the empty text without a city', () => expect(transitCityCode(undefined)).toBe(''));
});

describe('TransitViewModel.handleResponse', () => {
  // The second first-level tab carries the default flag, as does the second tab under it, so both
  // indexes end at 1 rather than at the initial 0.
  it('selects the default first-level tab and, under it, the default second-level tab, consuming both corners', async () => {
    const services = new FakeTransitViewServices();
    const { vm, applied } = await shown(
      [
        first('乘车码', [metro], { defaultFlag: 0, previousType: 'badge' }),
        first(
          '出行',
          [
            ride('酒店', 'H1', { code: 2, previousType: 'text' }),
            ride('火车', 'T1', { code: 6, defaultFlag: 1, previousType: 'image' }),
          ],
          {
            defaultFlag: 1,
            previousType: 'text',
          },
        ),
      ],
      services,
    );
    expect(applied()).toBe(1);
    expect(vm.firstTabIndex).toBe(1);
    expect(vm.secondTabSelections.get(1)).toEqual({ code: 6, supplierId: 'T1', secondIndex: 1 });
    expect(services.currentTransitTab?.title).toBe('火车');
    // Only the two selected tabs have their corners marked as seen.
    expect(services.savedMarks).toEqual(['firsttab_出行', 'secondtab_火车']);
    const [a, b] = vm.tabsConfig!.tabList!;
    // The tabs that were not opened, 乘车码 and 酒店, keep their corners; the opened 出行 and 火车 lose
    // theirs.
    expect([a?.showCorner, b?.showCorner, b?.subTab?.[0]?.showCorner, b?.subTab?.[1]?.showCorner]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(vm.firstTabKeys).toHaveLength(2);
  });

  // Three kinds can show a corner. A kind outside them, or none, shows nothing even when its mark
  // was never seen.
  it.each([
    { previousType: 'badge', seen: false, shows: true },
    { previousType: 'text', seen: false, shows: true },
    { previousType: 'image', seen: false, shows: true },
    { previousType: 'image', seen: true, shows: false },
    { previousType: 'gif', seen: false, shows: false },
    { previousType: null, seen: false, shows: false },
  ])('a corner of kind $previousType (seen: $seen) shows: $shows', async ({ previousType, seen, shows }) => {
    const services = new FakeTransitViewServices();
    // A mark's key is the tab's level prefix followed by its title.
    if (seen) services.seenMarks.add('secondtab_地铁');
    const { vm } = vmWith(services);
    await vm.handleResponse(
      configOf([first('乘车码', [ride('地铁', 'M1', { previousType, markerKey: 'server' })])]),
      () => {},
    );
    const tab = vm.tabsConfig!.tabList![0]!.subTab![0]!;
    // The key sent in the configuration, "server", is overwritten by the computed one.
    expect([tab.markerKey, tab.showCorner]).toEqual(['secondtab_地铁', shows]);
  });

  it('traces every tab once, first-level tabs each before their own second-level tabs', async () => {
    const { services } = await shown([first('乘车码', [metro, bus]), first('出行', null)]);
    // Event, category and label are compared for the first trace only; the values below cover all
    // four.
    expect(services.traces.map((t) => [t.event, t.category, t.label])[0]).toEqual([
      'index_tab_show',
      'vyqapp_index_tab',
      '扫码页tab曝光',
    ]);
    // The order is 乘车码, its 地铁 and 公交, then 出行, which has nothing under it. Second-level entries
    // carry the operator's name from `extData`, such as 地铁运营, instead of the tab's title.
    expect(services.traces.map((t) => t.value)).toEqual([
      {
        channel: 'Rozoveve',
        system: 'android14',
        unionid: 'U1',
        isLogin: true,
        tabCode: 1,
        tabName: '',
        oneTabName: '乘车码',
        tabType: '1',
      },
      {
        channel: 'Rozoveve',
        system: 'android14',
        unionid: 'U1',
        isLogin: true,
        tabCode: 1,
        tabName: '地铁运营',
        oneTabName: '乘车码',
        tabType: '2',
      },
      {
        channel: 'Rozoveve',
        system: 'android14',
        unionid: 'U1',
        isLogin: true,
        tabCode: 1,
        tabName: '公交运营',
        oneTabName: '乘车码',
        tabType: '2',
      },
      {
        channel: 'Rozoveve',
        system: 'android14',
        unionid: 'U1',
        isLogin: true,
        tabCode: 1,
        tabName: '',
        oneTabName: '出行',
        tabType: '1',
      },
    ]);
  });

  it('an equal configuration neither traces nor calls back, and ends the skeleton', async () => {
    const tabs = [first('乘车码', [metro, bus], { previousType: 'badge' })];
    const { vm, services, onApplied, applied } = await shown(tabs);
    // Kept to check below that the very same array survives, not merely an equal one.
    const keys = vm.firstTabKeys;
    const traced = services.traces.length;
    // Raised by hand, as the first load has already passed; the equal answer must still lower it.
    vm.isSkeleton = true;
    await vm.handleResponse(configOf(tabs), onApplied);
    // The single callback is the one from `shown`; the repeated configuration adds neither a
    // callback nor a trace.
    expect([applied(), services.traces.length - traced, vm.isSkeleton]).toEqual([1, 0, false]);
    expect(vm.firstTabKeys).toBe(keys);
  });

  // 公交 starts at first-level 0, second-level 1. The new configuration drops it from A and lists it
  // second under C, so the selection follows it to 2 and 1.
  it('finds the chosen ride tab again where a new configuration moved it; other tabs fall back to their defaults', async () => {
    const { vm, onApplied, applied } = await shown([
      first('A', [metro, bus]),
      first('B', [ride('酒店', 'H1', { code: 2 })]),
    ]);
    vm.changeSecondTabIndex(0, 1);
    await vm.handleResponse(
      configOf([
        first('A', [metro]),
        first('B', [ride('酒店', 'H1', { code: 2 })]),
        first('C', [ride('高铁', 'T1', { code: 6 }), bus]),
      ]),
      onApplied,
    );
    expect(applied()).toBe(2);
    expect(vm.firstTabIndex).toBe(2);
    // The map holds just the entry for C: choices recorded under the old indexes are dropped,
    // since those indexes may now mean other tabs.
    expect([...vm.secondTabSelections]).toEqual([[2, { code: 1, supplierId: 'B1', secondIndex: 1 }]]);
    expect(vm.secondSelectedTabIdx(2)).toBe(1);
    // A has no record any more and falls back to its first tab.
    expect(vm.secondSelectedTabIdx(0)).toBe(0);
  });

  it('falls back to the default first-level tab when the chosen tab is gone', async () => {
    const { vm, onApplied } = await shown([first('A', [metro]), first('B', [bus])]);
    // Chooses B and then its 公交, a tab that the next configuration no longer contains.
    vm.changeFirstTabIndex(1);
    vm.secondSelectedTabIdx(1);
    await vm.handleResponse(
      configOf([first('A', [metro]), first('C', [ride('火车', 'T1', { code: 6 })], { defaultFlag: 1 })]),
      onApplied,
    );
    // Index 1 is now C, selected through its default flag.
    expect(vm.firstTabIndex).toBe(1);
  });

  it('an empty tab list replaces the shown configuration without a callback', async () => {
    const { vm, onApplied, applied } = await shown([first('A', [metro])]);
    await vm.handleResponse(configOf([]), onApplied);
    // The count stays at the 1 from `shown`, and the index returns to 0 as there is no tab left to
    // point at.
    expect([applied(), vm.tabsConfig?.tabList, vm.firstTabIndex]).toEqual([1, [], 0]);
  });
});

describe('TransitViewModel.secondSelectedTabIdx', () => {
  it('finds the recorded tab by code and operator, not by its recorded position', async () => {
    const { vm } = await shown([first('A', [metro, bus])]);
    // The recorded position is wrong on purpose. Both tabs have code 1, so only the supplier id B1
    // can tell them apart, and it leads to index 1.
    vm.secondTabSelections.set(0, { code: 1, supplierId: 'B1', secondIndex: 0 });
    expect(vm.secondSelectedTabIdx(0)).toBe(1);
    // The lookup also corrects the position in the record.
    expect(vm.secondTabSelections.get(0)).toEqual({ code: 1, supplierId: 'B1', secondIndex: 1 });
  });

  it('a first-level tab without second-level tabs chooses nothing', async () => {
    const { vm, services } = await shown([first('A', [metro]), first('B', [])]);
    expect(vm.secondSelectedTabIdx(1)).toBe(0);
    // A placeholder is recorded even though nothing was chosen.
    expect(vm.secondTabSelections.get(1)).toEqual({ code: 0, supplierId: undefined, secondIndex: 0 });
    // 地铁 was current after `shown`, so looking at an empty tab also clears the current ride tab.
    expect(services.currentTransitTab).toBeUndefined();
  });
});

describe('TransitViewModel.applyRequestedTransitTarget', () => {
  // 地铁 (code 1, M1) stands alone under A. B holds 酒店 (code 2, H1) and 公交 (code 1, B1), so code 1
  // alone fits two tabs and the supplier id is needed to name 公交.
  const tree = [first('A', [metro]), first('B', [ride('酒店', 'H1', { code: 2 }), bus])];

  it('nothing is selected before any configuration', () => {
    expect(vmWith().vm.applyRequestedTransitTarget(1, 'B1')).toBe(false);
  });

  // A matching supplier id beats the code: code 2 with B1 selects 公交, whose own code is 1. Ids are
  // trimmed, and a blank one counts as absent, so code 2 then selects 酒店. With an unknown id and
  // code 1, the code decides, and 地铁 already has it.
  it.each([
    { code: undefined, supplierId: '  B1 ', changed: true, first: 1, second: 1 },
    { code: 2, supplierId: 'B1', changed: true, first: 1, second: 1 },
    { code: 2, supplierId: undefined, changed: true, first: 1, second: 0 },
    { code: 2, supplierId: '   ', changed: true, first: 1, second: 0 },
    { code: 1, supplierId: 'NOPE', changed: false, first: 0, second: 0 },
    { code: 1, supplierId: undefined, changed: false, first: 0, second: 0 },
    { code: 9, supplierId: undefined, changed: false, first: 0, second: 0 },
  ])('code $code, supplier "$supplierId": $changed', async ({ code, supplierId, changed, ...at }) => {
    const { vm, services, notified } = await shown(tree);
    // Taken after `shown`, so that notifications from applying the configuration are left out.
    const before = notified();
    expect(vm.applyRequestedTransitTarget(code, supplierId)).toBe(changed);
    expect(vm.firstTabIndex).toBe(at.first);
    expect(vm.secondTabSelections.get(at.first)?.secondIndex).toBe(at.second);
    expect(services.currentTransitTab).toBe(vm.tabsConfig!.tabList![at.first]!.subTab![at.second]);
    // Only "the current tab already has the code" changes nothing at all.
    expect(notified() - before).toBe(!changed && code === 1 ? 0 : 1);
  });

  it('an unknown target puts an out-of-range first-level index back to 0', async () => {
    const { vm } = await shown(tree);
    // The tree has two first-level tabs, so 5 points past its end.
    vm.firstTabIndex = 5;
    expect(vm.applyRequestedTransitTarget(9, 'NOPE')).toBe(false);
    expect(vm.firstTabIndex).toBe(0);
  });
});

describe('TransitViewModel reads', () => {
  // The strip depends on the number of first-level tabs, the bar on the second-level tabs of the
  // selected one. In the last case A is selected and has none, so the strip shows without the bar.
  it.each([
    { tabs: [first('A', [metro])], firstOver: false, secondOver: false },
    { tabs: [first('A', [metro, bus]), first('B', null)], firstOver: true, secondOver: true },
    { tabs: [first('A', null), first('B', [metro])], firstOver: true, secondOver: false },
  ])('strip $firstOver, bar $secondOver', async ({ tabs, firstOver, secondOver }) => {
    const { vm } = await shown(tabs);
    expect([vm.isFirstTabLengthOverOne, vm.isSecondTabLengthOverOne]).toEqual([firstOver, secondOver]);
  });

  it('isBusOpenCard follows the chosen tab', async () => {
    const { vm } = await shown([
      first('A', [metro, ride('公交', 'B1', { extData: { supplierId: 'B1', openCard: true } })]),
    ]);
    // 地铁 is selected first, and its `openCard` is false.
    expect(vm.isBusOpenCard).toBe(false);
    vm.changeSecondTabIndex(0, 1);
    expect(vm.isBusOpenCard).toBe(true);
    vm.clearRecord();
    // With the record cleared there is no chosen tab, which reads as false and does not throw.
    expect(vm.isBusOpenCard).toBe(false);
  });

  it('clearRecord forgets everything and tells nobody', async () => {
    const { vm, services, notified } = await shown([first('A', [metro]), first('B', [bus])]);
    vm.changeFirstTabIndex(1);
    // Counted after the tab change, so that only `clearRecord` is measured.
    const before = notified();
    vm.clearRecord();
    expect([
      vm.tabsConfig,
      vm.firstTabIndex,
      vm.secondTabSelections.size,
      services.currentTransitTab,
    ]).toEqual([undefined, 0, 0, undefined]);
    expect(notified()).toBe(before);
  });
});

describe('TransitViewModel loading', () => {
  // Shared by the tests of this group, so a test that needs different content should build its
  // own.
  const config = configOf([first('A', [metro, bus])]);

  it('applies the cached answer, ends the skeleton, then asks the server, which changes nothing when equal', async () => {
    // The server's answer is a separate object with the same content, so the two must be found
    // equal by value.
    const services = new FakeTransitViewServices().answer(configOf([first('A', [metro, bus])]));
    services.cached = JSON.stringify(config.toJson());
    const { vm, onApplied, applied } = vmWith(services);
    await vm.initTabListWithCache(onApplied);
    // Three traces: one for A and one each for 地铁 and 公交.
    expect([vm.isSkeleton, applied(), services.traces.length]).toEqual([false, 1, 3]);
    // The server request may still be on its way when the load's promise resolves, hence the wait.
    await vi.waitFor(() => expect(services.requestedCities).toEqual(['610100']));
    // Unchanged counts show that the equal server answer was not applied a second time.
    expect([applied(), services.traces.length]).toEqual([1, 3]);
  });

  it.each([
    ['with every corner known at once', true, false],
    ['not while a corner must still be read', false, true],
  ])('a cached answer already read ahead is applied before the load returns %s', (_case, known, skeleton) => {
    const services = new FakeTransitViewServices().answer(config);
    // Built anew because the next line writes to it, and `config` belongs to the other tests too.
    const marked = configOf([first('A', [metro, bus])]);
    marked.tabList![0]!.previousType = 'text';
    services.cachedTabsNow = () => ({ text: JSON.stringify(marked.toJson()) });
    const asked: string[] = [];
    // `undefined` stands for a corner whose state cannot be told without an asynchronous read.
    services.canShowMarkerNow = (key) => {
      asked.push(key);
      return known ? true : undefined;
    };
    const { vm, onApplied, applied } = vmWith(services);
    // Left unawaited on purpose: the checks below run before any promise callback, so they see
    // only what happened synchronously.
    void vm.initTabListWithCache(onApplied);
    // Only A has a corner kind, so its key is the only one asked for. If the answer is known, the
    // tabs are applied and the skeleton ends at once; if not, the skeleton stays and nothing has
    // been applied.
    expect([vm.isSkeleton, applied(), asked]).toEqual([skeleton, skeleton ? 0 : 1, ['firsttab_A']]);
    expect(vm.tabsConfig?.tabList?.[0]?.markerKey).toBe(known ? 'firsttab_A' : undefined);
  });

  it('without a city code the cached-first load does nothing at all', async () => {
    const services = new FakeTransitViewServices().answer(config);
    services.city = undefined;
    const { vm, onApplied } = vmWith(services);
    await vm.initTabListWithCache(onApplied);
    // The skeleton flag keeps its initial true, and no request goes out.
    expect([vm.isSkeleton, services.requestedCities]).toEqual([true, []]);
  });

  it('a cached entry that does not decode is logged and the server still loads', async () => {
    const log = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const services = new FakeTransitViewServices().answer(config);
    // Valid JSON with a list of the wrong type, so the failure comes from decoding and not from
    // parsing.
    services.cached = '{"tabList": "no list"}';
    const { vm, onApplied, applied } = vmWith(services);
    await vm.initTabListWithCache(onApplied);
    expect(log).toHaveBeenCalledOnce();
    // The one callback comes from the server's answer, as the cached entry could not be applied.
    await vi.waitFor(() => expect(applied()).toBe(1));
  });

  it('drops the answer of a city that is no longer selected; the load of the new city ends the skeleton', async () => {
    const services = new FakeTransitViewServices();
    // Receives the first request's resolver, so the test decides when the old city's answer
    // arrives.
    let answerXian: (answer: KexoApiResponse<TabsConfig>) => void = () => {};
    services.requestTabs = (cityCode) => {
      services.requestedCities.push(cityCode);
      if (cityCode === '610100') return new Promise((resolve) => (answerXian = resolve));
      return Promise.resolve(
        new KexoApiResponse({ success: true, data: configOf([first('咸阳', [ride('公交', 'X1')])]) }),
      );
    };
    const { vm, onApplied } = vmWith(services);
    const slow = vm.initTabList(onApplied);
    // From here on, 610100 is no longer the selected city, while its request is still open.
    services.city = CityItem.fromJson({ adcode: '610400', name: '咸阳' });
    vm.clearRecord();
    vm.isSkeleton = true;
    const current = vm.initTabList(onApplied);
    // The late answer arrives after the new city's load has begun.
    answerXian(new KexoApiResponse({ success: true, data: config }));
    await slow;
    // The outdated load must leave the skeleton alone, because it now belongs to the load of the
    // new city.
    expect(vm.isSkeleton).toBe(true);
    await current;
    expect([vm.tabsConfig?.tabList?.[0]?.title, vm.isSkeleton]).toEqual(['咸阳', false]);
  });

  it.each([
    ['a failed answer', new KexoApiResponse<TabsConfig>({ success: false })],
    ['an answer without data', new KexoApiResponse<TabsConfig>({ success: true })],
    ['a network error', new Error('offline')],
  ])('%s keeps the shown tabs and ends the skeleton', async (_, failure) => {
    vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const services = new FakeTransitViewServices().answer(config);
    const { vm, onApplied, applied } = vmWith(services);
    await vm.initTabList(onApplied);
    const shownConfig = vm.tabsConfig;
    // Replaces the answers, so the next request meets the failure.
    services.answers = [failure];
    // Raised again to show that a failing load lowers it as well.
    vm.isSkeleton = true;
    await vm.initTabList(onApplied);
    // The callback count stays at 1, from the first load that succeeded.
    expect([vm.tabsConfig, vm.isSkeleton, applied()]).toEqual([shownConfig, false, 1]);
  });
});
