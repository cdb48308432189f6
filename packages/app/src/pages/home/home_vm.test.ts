/*
 * Checks the home view model's points-task loading, bus events and unread counts, and the record
 * behind its default tabs. homeWith builds a HomeVM over scripted services and returns two logs:
 * calls, the outside calls in order, and seen, the task codes on show when listeners are told. A
 * test awaits a load, or flushes when an event started it, then compares the logs, so a needless
 * request or notification fails like a wrong list. Scripted answers are used up from the front, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { MineUnCountBean } from '../../model/mine_uncount_bean.ts';
import { PointTaskItemBean } from '../../model/point_task_item_bean.ts';
import { BusCardAppliedEvent, CityUpdateEvent, OpenCardEvent } from '../../utils/app_events.ts';
import { ConfigHomeTabItem } from './config_home_tab_item.ts';
import { type HomeServices, HomeVM } from './home_vm.ts';

type TaskAnswer = KexoApiResponse<PointTaskItemBean[] | undefined>;

/**
 * Stays a plain record so that one shape serves both sources: stringified it is the cached text,
 * and through PointTaskItemBean.fromJson it is a request's answer, which lets the two compare
 * equal.
 */
const task = (taskCode: string, taskIconStatus = 1) => ({ taskCode, taskStatus: 10, taskIconStatus });
const tasks = (...json: object[]) => json.map((t) => PointTaskItemBean.fromJson(t));
const ok = (data: PointTaskItemBean[] | undefined): TaskAnswer =>
  new KexoApiResponse({ success: true, data });
const failed = (): TaskAnswer => new KexoApiResponse({ success: false, errorCode: 9999 });

/** Scripted services; every outside call is written to `calls` in order. */
function homeWith(options: {
  city?: string;
  cache?: string | null;
  answers?: (TaskAnswer | Promise<TaskAnswer>)[];
  login?: boolean;
  counts?: KexoApiResponse<MineUnCountBean>[];
}) {
  const calls: unknown[][] = [];
  let handler: ((event: unknown) => void) | undefined;
  const services: HomeServices = {
    selectedCityCode: () => options.city,
    cachedTaskList: async (cityCode) => {
      calls.push(['cache', cityCode]);
      return options.cache ?? null;
    },
    pointTaskList: async (cityCode) => {
      calls.push(['request', cityCode]);
      // Awaiting the shifted entry accepts a ready answer, a pending promise or a rejected one,
      // whose error is then thrown into the view model. A used-up script counts as a failed
      // request.
      return (await options.answers?.shift()) ?? failed();
    },
    // Read at call time, so a test can log out by changing its options object after homeWith has
    // returned.
    isLogin: () => options.login ?? false,
    getMsgCount: async () => {
      calls.push(['count']);
      return options.counts?.shift() ?? new KexoApiResponse({ success: false });
    },
    subscribeEvents: (h) => {
      handler = h;
      calls.push(['subscribe']);
      return () => {
        handler = undefined;
        calls.push(['unsubscribe']);
      };
    },
    logInfo: (text) => calls.push(['info', text]),
    logError: (text) => calls.push(['error', text]),
  };
  const vm = new HomeVM(services);
  const seen: unknown[] = [];
  // Records undefined for an absent list and [] for an empty one, a difference the tests rely on.
  // Notifications about unread counts land here too.
  vm.addListener(() => seen.push(vm.taskList?.map((t) => t.taskCode)));
  const post = (event: object) => handler?.(event);
  return { vm, calls, seen, post };
}

const codes = (vm: HomeVM) => vm.taskList?.map((t) => [t.taskCode, t.taskIconStatus]);
/**
 * The zero timeout fires after pending promise callbacks, so steps that do not wait on an open
 * answer are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeVM.pointTaskList', () => {
  it('without a city reads no cache, sends no city, and a failure leaves an empty list', async () => {
    const { vm, calls, seen } = homeWith({ answers: [failed()] });
    await vm.pointTaskList();
    expect(calls).toEqual([['request', undefined]]);
    expect(seen).toEqual([[]]);
  });

  it('for a city without cache the list turns absent until the answer', async () => {
    let answer!: (a: TaskAnswer) => void;
    const { vm, calls, seen } = homeWith({ city: '610100', answers: [new Promise((r) => (answer = r))] });
    vm.taskList = tasks(task('OLD'));
    const loading = vm.pointTaskList();
    await flush();
    // The cache gave null, so the old list is dropped and listeners are told while the request is
    // still open; otherwise OLD would stay on show until the answer.
    expect([vm.taskList, seen]).toEqual([undefined, [undefined]]);
    answer(ok(tasks(task('RIDE_3'))));
    await loading;
    expect(calls).toEqual([
      ['cache', '610100'],
      ['request', '610100'],
    ]);
    expect(seen).toEqual([undefined, ['RIDE_3']]);
  });

  it('keeps a cached list through a failed request without a second notification', async () => {
    const { vm, seen } = homeWith({
      city: '610100',
      cache: JSON.stringify([task('SIGN_IN')]),
      answers: [failed()],
    });
    await vm.pointTaskList();
    expect(seen).toEqual([['SIGN_IN']]);
    expect(codes(vm)).toEqual([['SIGN_IN', 1]]);
  });

  // The first three texts throw inside getCachedData and are caught and logged there; the empty
  // text is falsy, so it is not parsed and nothing is logged. In each case the list goes absent
  // first, then the failed request makes it empty.
  it.each([
    { name: 'a broken text', cache: '[{', logged: true },
    { name: 'a text that is not a list', cache: '{"taskCode":"A"}', logged: true },
    { name: 'a record of the wrong kind', cache: '[{"taskCode":3}]', logged: true },
    { name: 'an empty text', cache: '', logged: false },
  ])('treats $name in the cache as no cache', async ({ cache, logged }) => {
    const { vm, calls, seen } = homeWith({ city: '610100', cache, answers: [failed()] });
    await vm.pointTaskList();
    expect(seen).toEqual([undefined, []]);
    expect(calls.some(([kind]) => kind === 'error')).toBe(logged);
  });

  it('makes the list absent when the data is not a list', async () => {
    const { vm, seen } = homeWith({ answers: [ok(tasks(task('A'))), ok(undefined)] });
    await vm.pointTaskList();
    await vm.pointTaskList();
    // A successful answer without a list still replaces the shown one, because sameTasks is false
    // when either side is missing.
    expect(seen).toEqual([['A'], undefined]);
  });

  it('skips an equal list but takes the same codes in another state', async () => {
    const { vm, seen } = homeWith({
      city: '610100',
      cache: JSON.stringify([task('A'), task('B')]),
      answers: [ok(tasks(task('A'), task('B'))), ok(tasks(task('A'), task('B', 2)))],
    });
    await vm.pointTaskList();
    expect(seen).toHaveLength(1);
    await vm.pointTaskList();
    // The second load finds the cache equal to the list on show and stays quiet. Then B arrives
    // with icon status 2 instead of 1, so the records differ although the codes match, and one
    // more notification follows.
    expect(seen).toHaveLength(2);
    expect(codes(vm)).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
  });

  it('logs an exception and shows an empty list', async () => {
    const { vm, calls, seen } = homeWith({ answers: [Promise.reject(new Error('offline'))] });
    await vm.pointTaskList();
    expect(seen).toEqual([[]]);
    expect(calls).toContainEqual(['info', 'pointTaskList error: Error: offline']);
  });
});

describe('HomeVM events and counts', () => {
  it('reloads on a BusCardAppliedEvent only, and stops listening once disposed', async () => {
    const { vm, calls, post } = homeWith({ answers: [ok([])] });
    vm.start();
    for (const event of [new OpenCardEvent(), new CityUpdateEvent(undefined), {}]) post(event);
    await flush();
    expect(calls).toEqual([['subscribe']]);
    post(new BusCardAppliedEvent());
    // The handler drops the promise of the load it starts, so the test has nothing to await and
    // flushes instead.
    await flush();
    expect(calls).toEqual([['subscribe'], ['request', undefined]]);
    vm.dispose();
    post(new BusCardAppliedEvent());
    await flush();
    expect(calls.slice(2)).toEqual([['unsubscribe']]);
  });

  it('getMsgCount keeps the last counts once logged out; a failed answer clears them', async () => {
    const answer = () => new KexoApiResponse({ success: true, data: MineUnCountBean.fromJson({ msg: 3 }) });
    const options = {
      login: true,
      counts: [answer(), new KexoApiResponse<MineUnCountBean>({ success: false })],
    };
    const home = homeWith(options);
    await home.vm.getMsgCount();
    options.login = false;
    await home.vm.getMsgCount();
    // The logged-out call returns before asking, which leaves one count request and one
    // notification. The entry in seen is undefined because it records the task list, which these
    // calls do not fill.
    expect([home.vm.msgCount?.msg, home.calls, home.seen]).toEqual([3, [['count']], [undefined]]);
    options.login = true;
    await home.vm.getMsgCount();
    expect(home.vm.msgCount).toBeUndefined();
    expect(home.seen).toHaveLength(2);
  });
});

describe('ConfigHomeTabItem', () => {
  it('writes its 12 keys in order, absent ones as null', () => {
    const json = new ConfigHomeTabItem({ tabName: '机票', isSelected: true, ticketList: [1] }).toJson();
    expect(Object.keys(json)).toEqual([
      'tabName',
      'tabType',
      'tabUncheckIcon',
      'tabCheckIcon',
      'redirectType',
      'redirectUrl',
      'appId',
      'cornerMark',
      'sortOrder',
      'isShowScan',
      'target',
      'refreshInterval',
    ]);
    // isSelected and ticketList were set above but have no key in the JSON, so tabName is the one
    // value that is not null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['机票']);
  });

  it('names its fields in toString', () => {
    const text = new ConfigHomeTabItem({ tabName: '机票', tabType: 2 }).toString();
    expect(text.startsWith('ConfigHomeTabItem{tabName: 机票, tabType: 2, tabUncheckIcon: null')).toBe(true);
    expect(text.endsWith('jdShowPositions: null, isShowScan: null}')).toBe(true);
  });

  it('has three unselected default tabs, new records each time', () => {
    const tabs = HomeVM.defaultTabs;
    expect(tabs.map((t) => [t.tabName, t.tabType, t.target, t.tabCheckIcon, t.isSelected])).toEqual([
      ['机票', 2, 'air', 'assets/images/ic_home_airplane.png', false],
      ['火车票', 1, 'train', 'assets/images/ic_home_train.png', false],
      ['汽车票', 3, 'car', 'assets/images/ic_home_car.png', false],
    ]);
    expect(tabs[1]?.tabUncheckIcon).toBe('assets/images/ic_home_train_unselected.png');
    // Two reads must not share a record, or selecting a tab in one list would show in the other.
    expect(HomeVM.defaultTabs[0]).not.toBe(tabs[0]);
  });
});
