import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, rider, xian } from '../../apis/facade_fixture_testing.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { isDynamicTab } from './main_bottom_tabs.ts';
import { MainVM, type OnTabChangeListener } from './main_vm.ts';
import { mainVmFixture, positions, selected, tab } from './main_vm_fixture_testing.ts';

const fixture = mainVmFixture();
let server: SandboxServer;
let vm: MainVM;
let traces: typeof fixture.traces;
beforeEach(() => {
  // The fixture's own hook was registered first, by the call above, so its new model and trace
  // array exist by now. Reading them once at load time would give undefined, and keeping them
  // would leave a test with the previous test's model.
  ({ server, vm, traces } = fixture);
});

describe('isDynamicTab', () => {
  it.each([
    ['DYNAMIC_TAB1', true],
    ['DYNAMIC_TAB2', true],
    ['PWB_TAB', true],
    ['TRAVEL_TAB', false],
    ['pwb_tab', false],
    [undefined, false],
  ])('%s gives %s', (position, expected) => {
    // The match is case-sensitive, so 'pwb_tab' fails where 'PWB_TAB' passes, and a missing
    // position counts as not dynamic.
    expect(isDynamicTab(position)).toBe(expected);
  });
});

describe('MainBottomTabItem', () => {
  it('writes the 18 keys in order, absent ones as null, and refuses a value of another type', () => {
    const item = tab({ tabPosition: 'PWB_TAB', sortOrder: 2.5, imageWidth: 36 });
    // Selection and target are set so that the exact key list below proves these run-time fields
    // stay out of the JSON.
    item.isSelected = true;
    item.target = 'x';
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'tabPosition',
      'tabName',
      'tabDesc',
      'sortOrder',
      'clickEvent',
      'clickRedirectUrl',
      'checkedIconUrl',
      'uncheckedIconUrl',
      'imageWidth',
      'imageHeight',
      'cornerMarkText',
      'cornerMarkSort',
      'applyVersion',
      'userGuideFlag',
      'markVersionNo',
      'markType',
      'notifyMark',
    ]);
    expect(json).toMatchObject({ tabPosition: 'PWB_TAB', sortOrder: 2.5, id: null });
    // The two extra flags are true in the input but must be ignored: a parsed tab starts
    // unselected, without a reminder and without a target until a list is applied.
    const back = MainBottomTabItem.fromJson({ ...json, isSelected: true, showMineRemind: true });
    expect([back.isSelected, back.showMineRemind, back.target]).toEqual([false, false, undefined]);
    expect(() => MainBottomTabItem.fromJson({ tabName: 3 })).toThrow();
    expect(() => MainBottomTabItem.fromJson({ id: '3' })).toThrow();
  });
});

describe('setBottomTabs', () => {
  it('the built-in tabs: ride tab selected at index 1, their names traced in order', async () => {
    // No tab was selected before, so nothing can be kept and the index comes from the position of
    // TRAVEL_TAB, which is 1.
    await vm.setBottomTabs(MainVM.defaultBottomTabs);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
    expect(vm.currentIndex).toBe(1);
    expect(vm.currentTab?.tabPosition).toBe('TRAVEL_TAB');
    expect(selected(vm.bottomTabs)).toEqual(['TRAVEL_TAB']);
    expect(vm.bottomTabs.map((t) => [t.target, t.pageCode])).toEqual([
      ['home', 'APPSY'],
      ['transit', 'CX'],
      ['mine', 'WD'],
    ]);
    expect(traces).toEqual([{ act: 'public_tab_show', value: { tab: '首页、出行、我的' } }]);
  });

  it.each([
    {
      name: 'a server tab before the ride tab moves its index and gets no target',
      tabs: [
        { tabPosition: 'HOME_TAB', tabName: '首页' },
        { tabPosition: 'PWB_TAB', tabName: '省钱' },
        { tabPosition: 'TRAVEL_TAB', tabName: '出行' },
        { tabPosition: 'MINE_TAB', tabName: '我的' },
      ],
      index: 2,
      targets: ['home', undefined, 'transit', 'mine'],
    },
    {
      name: 'a server tab named like a default takes that default by its name',
      tabs: [
        { tabPosition: 'DYNAMIC_TAB1', tabName: '出行' },
        { tabPosition: 'TRAVEL_TAB', tabName: '乘车' },
      ],
      index: 1,
      targets: ['transit', 'transit'],
    },
    {
      name: 'a list without the ride tab selects its first tab',
      tabs: [
        { tabPosition: 'HOME_TAB', tabName: '首页' },
        { tabPosition: 'MINE_TAB', tabName: '我的' },
      ],
      index: 0,
      targets: ['home', 'mine'],
    },
  ])('$name', async ({ tabs, index, targets }) => {
    // Targets are matched by position or by name, while the index looks at the position alone. In
    // the second case '出行' earns DYNAMIC_TAB1 the target 'transit', yet index 1 wins because
    // TRAVEL_TAB stands there. In the third the search gives -1, which is raised to 0.
    await vm.setBottomTabs(tabs.map(tab));
    expect(vm.currentIndex).toBe(index);
    expect(vm.currentTab).toBe(vm.bottomTabs[index]);
    expect(vm.bottomTabs[index]?.isSelected).toBe(true);
    expect(vm.bottomTabs.map((t) => t.target)).toEqual(targets);
  });

  it('the page codes follow the last matching default', async () => {
    // This tab matches two defaults, the home tab by name and the mine tab by position. The mine
    // tab comes later in the built-in order, so its target and page code overwrite the first
    // match.
    await vm.setBottomTabs([tab({ tabPosition: 'MINE_TAB', tabName: '首页' })]);
    expect([vm.bottomTabs[0]?.target, vm.bottomTabs[0]?.pageCode]).toEqual(['mine', 'WD']);
  });

  it('an empty list gives the built-in tabs instead of a bar without tabs', async () => {
    await vm.setBottomTabs([]);
    expect(positions(vm.bottomTabs)).toEqual(['HOME_TAB', 'TRAVEL_TAB', 'MINE_TAB']);
    expect(vm.currentIndex).toBe(1);
    expect(traces).toHaveLength(1);
  });

  it('a later list keeps the tab the user is on at its new index, or falls back to the ride tab', async () => {
    // Going through JSON makes new items, so the marks set below do not land on the objects the
    // getter returned.
    await vm.setBottomTabs(MainVM.defaultBottomTabs.map((t) => tab(t.toJson())));
    // The page's bar marks the tab the user moved to.
    for (const t of vm.bottomTabs) t.isSelected = t.tabPosition === 'MINE_TAB';
    const second = [
      { tabPosition: 'HOME_TAB', tabName: '首页' },
      { tabPosition: 'PWB_TAB', tabName: '省钱' },
      { tabPosition: 'TRAVEL_TAB', tabName: '出行' },
      { tabPosition: 'MINE_TAB', tabName: '我的' },
    ].map(tab);
    // The marked tab of the old list is looked up by position in the new one: MINE_TAB moves from
    // index 2 to 3 and stays selected.
    await vm.setBottomTabs(second);
    expect(vm.currentIndex).toBe(3);
    expect(selected(vm.bottomTabs)).toEqual(['MINE_TAB']);
    // MINE_TAB is gone from this list, so the search gives -1 and the ride tab at index 1 is
    // selected instead.
    await vm.setBottomTabs([tab({ tabPosition: 'HOME_TAB' }), tab({ tabPosition: 'TRAVEL_TAB' })]);
    expect(vm.currentIndex).toBe(1);
    expect(vm.currentTab?.tabPosition).toBe('TRAVEL_TAB');
    expect(selected(vm.bottomTabs)).toEqual(['TRAVEL_TAB']);
  });

  it('opening a tab stores its corner-mark version once and clears the pill', async () => {
    const pwb = tab({ tabPosition: 'PWB_TAB', cornerMarkText: '领券', markVersionNo: 'v7' });
    // The version is stored under an underscore plus the tab position, here '_PWB_TAB', and the
    // pill text is blanked on the same item object.
    vm.setCurrentMainBottomTabItem(pwb);
    expect(pwb.cornerMarkText).toBe('');
    expect(await SpUtils.get('_PWB_TAB', '')).toBe('v7');
  });
});

describe('tab-change listeners', () => {
  it('are told in registration order, each once, and leave when unregistered', () => {
    const heard: string[] = [];
    const listener = (name: string): OnTabChangeListener => ({
      onTabChange: (t) => heard.push(`${name}:${t.tabPosition}`),
    });
    const a = listener('a');
    const b = listener('b');
    const c = listener('c');
    vm.registerTabChangeListener(b);
    vm.registerTabChangeListener(a);
    // Registering b again neither adds a second entry nor moves it, so the order stays b, a, c.
    vm.registerTabChangeListener(b);
    vm.registerTabChangeListener(c);
    vm.notifyTabChange(tab({ tabPosition: 'MINE_TAB' }));
    vm.unregisterTabChangeListenerListener(a);
    vm.notifyTabChange(tab({ tabPosition: 'HOME_TAB' }));
    expect(heard).toEqual(['b:MINE_TAB', 'a:MINE_TAB', 'c:MINE_TAB', 'b:HOME_TAB', 'c:HOME_TAB']);
    expect(vm.tabChangeListeners).toEqual([b, c]);
  });
});

describe('initData', () => {
  it('becomes the instance and starts tracing 2 s after the device is known', async () => {
    // The clock must be faked before `initData`, or its delay would be set on the real timer and
    // the advances below would not reach it.
    vi.useFakeTimers();
    const { NuvoTraceUtil } = await import('../../utils/nuvo_trace_util.ts');
    const { MidwayTrackModel } = await import('../../utils/midway_track_model.ts');
    const { NetWorkController } = await import('../../apis/net_work_controller.ts');
    // These spies replace the outward steps of the trace start, so it can run to its end without
    // sending a report.
    const report = vi.spyOn(NetWorkController, 'actionReport').mockResolvedValue({} as never);
    const init = vi.spyOn(NuvoTraceUtil.instance, 'init').mockImplementation(() => {});
    const ready = vi.spyOn(MidwayTrackModel, 'initDeiceInfo').mockResolvedValue();
    const flush = vi.spyOn(NuvoTraceUtil.instance, 'flush').mockImplementation(() => {});
    await vm.initData();
    expect(MainVM.instance).toBe(vm);
    expect(fixture.refreshStyleSetUps).toBe(1);
    vm.updateSelectedCity(xian);
    // The static getter reads through `MainVM.instance`, so it finds the city only because
    // `initData` ran first on this model.
    expect(MainVM.appSelectedCity).toBe(xian);
    // The delay is 2000 ms: nothing may happen at 1999, and the one further millisecond fires the
    // timer. The async form also lets the promises behind it proceed.
    await vi.advanceTimersByTimeAsync(1999);
    expect(report).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([report, init, ready, flush].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // Vitest numbers calls across mocks with one counter, so the two spies can be compared: the
    // device info must be ready before the flush.
    expect(ready.mock.invocationCallOrder[0]).toBeLessThan(flush.mock.invocationCallOrder[0] as number);
    vm.dispose();
  });
});

describe('switchPreload and jumpToPage', () => {
  it('keeps the controller kind that suits the login state and jumps only attached controllers', async () => {
    vm.currentIndex = 2;
    vm.switchPreload();
    const plain = vm.pageController;
    expect(plain?.initialPage).toBe(2);
    // With the login state unchanged, a second call must keep the same controller, as a new one
    // would lose the attached page view.
    vm.switchPreload();
    expect(vm.pageController).toBe(plain);
    await logInAs(server, rider);
    vm.switchPreload();
    expect(plain?.isDisposed).toBe(true);
    expect(vm.pageController).toBeUndefined();
    const preload = vm.preloadPageController;
    expect(preload).toBeDefined();
    const jumps: number[] = [];
    // Nothing is attached yet, so this jump is dropped and not replayed later. The -1 after
    // attaching is stopped by the model's own guard, which leaves only page 0 in the record.
    vm.jumpToPage(1);
    preload?.attach({ jumpTo: (page) => jumps.push(page) });
    vm.jumpToPage(-1);
    vm.jumpToPage(0);
    expect(jumps).toEqual([0]);
    vm.dispose();
    expect(preload?.isDisposed).toBe(true);
  });
});

describe('openTransitTab', () => {
  it('tells the ride page at once and, after jumping to its tab, again after the next frame', async () => {
    await vm.setBottomTabs(
      [{ tabPosition: 'HOME_TAB' }, { tabPosition: 'TRAVEL_TAB' }, { tabPosition: 'MINE_TAB' }].map(tab),
    );
    const told: Array<[number | undefined, string | undefined]> = [];
    const ridePage = { openWithTransitTarget: (c?: number, s?: string) => told.push([c, s]) };
    vm.transitKey.attach(ridePage, {} as BuildContext);
    // Nobody is logged in here, so this creates the plain controller. Without it `pageController`
    // is undefined and the optional attach below would silently do nothing.
    vm.switchPreload();
    const jumps: number[] = [];
    vm.pageController?.attach({ jumpTo: (page) => jumps.push(page) });
    // The ride tab is already current at index 1, so the page is told once and no jump or later
    // call follows.
    vm.openTransitTab(1, '12');
    expect(told).toEqual([[1, '12']]);
    expect(jumps).toEqual([]);
    // Moving the index away makes the next call jump. The page is told at once and again after a
    // frame, which takes the count from 1 to 2 and then to 3.
    vm.currentIndex = 0;
    vm.openTransitTab(1, '12');
    expect(jumps).toEqual([1]);
    expect(told).toHaveLength(2);
    await vi.waitFor(() => expect(told).toHaveLength(3));
  });
});
