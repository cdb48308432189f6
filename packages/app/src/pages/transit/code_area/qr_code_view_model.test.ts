/*
 * Runs the ride-code view model against scripted services and a business area whose own view model
 * records its calls. A test sets an answer or the user on the fake, calls one method, then
 * compares the ordered call log, the posted events, the user record and the number of
 * notifications. Union ids arrive by two ways, the server's answer and the mini program's link,
 * and both end in `handleUnionId`, which also starts the points task without awaiting it. Tests
 * that check that late work have to call `flush` first.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { describe, expect, it } from 'vitest';
import { PointTaskProgressBean } from '../../../model/point_task_progress_bean.ts';
import { PointUseRuleBean } from '../../../model/point_use_rule_bean.ts';
import { ExtData, TabList } from '../../../model/tabs_config.ts';
import { BusCardAppliedEvent, OpenCardEvent } from '../../../utils/app_events.ts';
import { BusBusinessArea } from './bus_business_area.ts';
import { RecordingAreaVm } from './bus_business_area_testing.ts';
import { QrCodeViewModel } from './qr_code_view_model.ts';
import { FakeQrCodeServices, failed, ok, userWith } from './qr_code_view_model_testing.ts';

/**
 * `openCard` is false and `locationTag` is set on purpose for the `handleUnionId` test: the model
 * built there differs from the tab in both.
 */
const metroTab = new TabList({
  title: '地铁',
  extData: new ExtData({
    supplier: 'XAMETRO',
    supplierId: '61000001',
    cityCode: '610100',
    cityName: '西安',
    qrTitle: '西安地铁乘车码',
    locationTag: 'metro',
    openCard: false,
  }),
});

/**
 * A timer callback runs only after the pending promise callbacks are done, so the points task that
 * `handleUnionId` leaves running has finished against the fake's immediate answers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Pass null for a view model without a tab; undefined would select the default metro tab.
 */
function setUp(tab: TabList | null = metroTab) {
  const services = new FakeQrCodeServices();
  const viewModel = new QrCodeViewModel(tab ?? undefined, services);
  const areaVm = new RecordingAreaVm();
  const area = new BusBusinessArea({ vm: areaVm });
  // `handleUnionId` reaches the area through `areaKey.currentState`, so without this attach its
  // `updateInModel` call would be skipped silently.
  viewModel.areaKey.attach(area, {} as BuildContext);
  let notified = 0;
  viewModel.addListener(() => {
    notified += 1;
  });
  return { services, viewModel, area, areaVm, notified: () => notified };
}

describe('QrCodeViewModel.getVyqUnionId', () => {
  it('adopts the union id of an answer for this phone', async () => {
    const { services, viewModel, areaVm } = setUp();
    services.unionIdAnswer = ok(userWith({ mobilePhone: '13800000127', vyqUnionId: 'oU-77' }));
    await viewModel.getVyqUnionId();
    await flush();
    expect(services.calls[0]).toBe('getVyqUnionId 13800000127');
    expect(services.currentUser?.vyqUnionId).toBe('oU-77');
    // The area's log starts empty, so this entry shows that the adopted id went as far as
    // restarting the area.
    expect(areaVm.calls).toContain('clearCityCache');
  });

  // The first two rows succeed but fail the check on phone and id; the other two stop at the
  // success check and in the catch. The log therefore holds the question alone, with no reload and
  // no save.
  it.each([
    {
      name: 'an answer for another phone',
      answer: ok(userWith({ mobilePhone: '13900000000', vyqUnionId: 'oU-77' })),
    },
    {
      name: 'an answer without a union id',
      answer: ok(userWith({ mobilePhone: '13800000127', vyqUnionId: '' })),
    },
    { name: 'a failed answer', answer: failed() },
    { name: 'a thrown failure', answer: () => Promise.reject(new Error('offline')) },
  ])('ignores $name', async ({ answer }) => {
    const { services, viewModel } = setUp();
    services.unionIdAnswer = answer as typeof services.unionIdAnswer;
    await expect(viewModel.getVyqUnionId()).resolves.toBeUndefined();
    expect(services.takeCalls()).toEqual(['getVyqUnionId 13800000127']);
    expect(services.currentUser?.vyqUnionId).toBeUndefined();
  });

  // The missing user falls back to an empty phone, which leaves the log entry ending in a space.
  // The fake's default answer is a failure, so nothing follows.
  it('asks with an empty phone when nobody is logged in', async () => {
    const { services, viewModel } = setUp();
    services.currentUser = undefined;
    await viewModel.getVyqUnionId();
    expect(services.calls).toEqual(['getVyqUnionId ']);
  });
});

describe('QrCodeViewModel.handleUnionId', () => {
  it('on the ride tab saves the id, restarts the area with the tab operator and reports the card', async () => {
    const { services, viewModel, areaVm, notified } = setUp();
    await viewModel.handleUnionId('oU-77');
    // The points task is already in the log because `compPointTask` runs synchronously up to its
    // first await. Its answer has not been handled yet, so `transitPointInfo` is still absent.
    expect(services.takeCalls()).toEqual([
      'reloadTransitTabs',
      'saveUser',
      'compPointTask XAMETRO 61000001 OPEN_CARD_TASK',
    ]);
    expect(services.savedUsers[0]?.vyqUnionId).toBe('oU-77');
    // `handleUnionId` sets `isCardOpen` to true itself, whatever the tab says, and passes no
    // location tag. The supplier code and the content reach the area's model as `supplier` and
    // `qrTitle`.
    expect(areaVm.model).toMatchObject({
      isCardOpen: true,
      supplier: 'XAMETRO',
      supplierId: '61000001',
      cityCode: '610100',
      cityName: '西安',
      qrTitle: '西安地铁乘车码',
      locationTag: '',
    });
    // The card-open report waits for the points task; the open-card event does not.
    expect(services.events).toEqual([new OpenCardEvent()]);
    // Counted before `flush`: the points summary that loads afterwards notifies a second time.
    expect(notified()).toBe(1);
    await flush();
    expect(services.events.map((e) => e.constructor)).toEqual([OpenCardEvent, BusCardAppliedEvent]);
    expect(services.takeCalls()).toEqual(['transitPointInfo 610100']);
  });

  // The tab check comes after the save, so the id is kept while the area, the events and the
  // points task are left alone.
  it('away from the ride tab only saves the id', async () => {
    const { services, viewModel, areaVm } = setUp();
    services.onTransitTab = false;
    await viewModel.handleUnionId('oU-77');
    await flush();
    expect(services.calls).toEqual(['reloadTransitTabs', 'saveUser']);
    expect(services.events).toEqual([]);
    expect(areaVm.calls).toEqual([]);
  });

  // Each row meets one guard: the first user has an id already, the second has none but there is
  // no tab. Both guards come before the user record is changed.
  it.each([
    { name: 'a user who already has a union id', user: userWith({ vyqUnionId: 'oU-1' }), tab: metroTab },
    { name: 'a content without a tab', user: userWith({ mobilePhone: '13800000127' }), tab: null },
  ])('does nothing for $name', async ({ user, tab }) => {
    const { services, viewModel } = setUp(tab);
    services.currentUser = user;
    await viewModel.handleUnionId('oU-77');
    expect(services.calls).toEqual([]);
    expect(services.events).toEqual([]);
  });

  it('a tab without operator data opens the area with empty texts', async () => {
    const { viewModel, areaVm } = setUp(new TabList({ title: '公交' }));
    await viewModel.handleUnionId('oU-77');
    expect(areaVm.model).toMatchObject({ isCardOpen: true, supplier: '', supplierId: '', cityCode: '' });
  });
});

describe('QrCodeViewModel.compPointTask', () => {
  // The second call finds the key in `completedOpenCardTasks` and returns before asking the
  // service. Another supplier gives another key, so XABUS is asked. The summary is loaded for the
  // fake's `adcode`, not for the tab's city.
  it('completes an operator once after a success and loads the points summary', async () => {
    const { services, viewModel } = setUp();
    await viewModel.compPointTask('XAMETRO', '61000001');
    await viewModel.compPointTask('XAMETRO', '61000001');
    expect(services.takeCalls()).toEqual([
      'compPointTask XAMETRO 61000001 OPEN_CARD_TASK',
      'transitPointInfo 610100',
    ]);
    expect([...viewModel.completedOpenCardTasks]).toEqual(['XAMETRO,61000001']);
    await viewModel.compPointTask('XABUS', '61000002');
    expect(services.takeCalls()[0]).toBe('compPointTask XABUS 61000002 OPEN_CARD_TASK');
  });

  // The key is added only after a successful answer, so both calls reach the service and no
  // summary is loaded. Without a configured task code an empty one is sent, hence the trailing
  // space in the log.
  it.each([
    { name: 'a failed task', answer: failed() },
    { name: 'a thrown failure', answer: () => Promise.reject(new Error('offline')) },
  ])('tries again after $name', async ({ answer }) => {
    const { services, viewModel } = setUp();
    services.taskAnswer = answer as typeof services.taskAnswer;
    services.taskCode = undefined;
    await viewModel.compPointTask('XAMETRO', '61000001');
    await viewModel.compPointTask('XAMETRO', '61000001');
    expect(services.calls).toEqual(['compPointTask XAMETRO 61000001 ', 'compPointTask XAMETRO 61000001 ']);
    expect(viewModel.completedOpenCardTasks.size).toBe(0);
  });
});

describe('QrCodeViewModel.requestPointsInfo', () => {
  // The guard trims before comparing, so blanks alone count as no city code.
  it.each([undefined, '', '   '])('asks nothing for the city code %j', async (cityCode) => {
    const { services, viewModel } = setUp();
    await viewModel.requestPointsInfo(cityCode);
    expect(services.calls).toEqual([]);
  });

  // Two requests but one notification: a failed answer returns before `pointsInfo` is assigned, so
  // 120 stays and listeners hear nothing.
  it('stores the summary and notifies; a failed answer keeps the last one', async () => {
    const { services, viewModel, notified } = setUp();
    await viewModel.requestPointsInfo('610100');
    expect(viewModel.pointsInfo?.availablePoints).toBe(120);
    services.pointsAnswer = failed();
    await viewModel.requestPointsInfo('610100');
    expect(viewModel.pointsInfo?.availablePoints).toBe(120);
    expect(notified()).toBe(1);
  });

  it('an answer after disposal notifies nobody', async () => {
    const { services, viewModel, notified } = setUp();
    let answer: () => void = () => {};
    // The promise stays open until the test calls `answer`, which makes room to dispose the view
    // model in between. `requestPointsInfo` calls the service synchronously, so `answer` is
    // already replaced when the call returns.
    services.pointsAnswer = () =>
      new Promise((resolve) => {
        answer = () => resolve(ok(PointUseRuleBean.fromJson({ availablePoints: 1 }))());
      });
    const pending = viewModel.requestPointsInfo('610100');
    viewModel.dispose();
    answer();
    await pending;
    expect(viewModel.isDisposed).toBe(true);
    expect(notified()).toBe(0);
  });
});

describe('QrCodeViewModel.refreshTaskProgress', () => {
  // The last two rows script a popup code as well, so their undefined result comes from the
  // missing task code and not from the answer; the empty log confirms that the server was not
  // asked.
  it.each([
    {
      name: 'the popup ad code of the task',
      taskCode: 'OPEN_CARD',
      data: { popWinAdCode: 'az_pop' },
      code: 'az_pop',
    },
    { name: 'nothing for a task without one', taskCode: 'OPEN_CARD', data: {}, code: undefined },
    { name: 'nothing without a task code', taskCode: '', data: { popWinAdCode: 'az_pop' }, code: undefined },
    {
      name: 'nothing without a launch config',
      taskCode: undefined,
      data: { popWinAdCode: 'az_pop' },
      code: undefined,
    },
  ])('answers $name', async ({ taskCode, data, code }) => {
    const { services, viewModel } = setUp();
    services.taskCode = taskCode;
    services.progressAnswer = ok(PointTaskProgressBean.fromJson(data));
    await expect(viewModel.refreshTaskProgress()).resolves.toBe(code);
    expect(services.calls).toEqual(taskCode ? [`getTaskProgress ${taskCode}`] : []);
  });

  // `refreshTaskProgress` does not look at `success`; it is the absent `data` of a failed answer
  // that yields undefined.
  it('an answer without data yields nothing', async () => {
    const { services, viewModel } = setUp();
    services.progressAnswer = failed();
    await expect(viewModel.refreshTaskProgress()).resolves.toBeUndefined();
  });
});

describe('QrCodeViewModel.handleWechatLaunchMiniProgramResp', () => {
  // Builds the message as the mini program returns it: JSON whose `url` carries the pairs after an
  // ampersand, with no question mark.
  const link = (query: string) => JSON.stringify({ url: `zuzodavur://busmetro/wxresp&${query}` });

  it('binds a new union id and adopts it', async () => {
    const { services, viewModel } = setUp();
    await viewModel.handleWechatLaunchMiniProgramResp(link('x=1&unionId=oU-9'));
    // The loading box closes before the id is adopted, so the reload comes fourth. The slice
    // leaves out what `handleUnionId` does after it.
    expect(services.takeCalls().slice(0, 4)).toEqual([
      'showLoading',
      'bindTransit oU-9',
      'dismissLoading',
      'reloadTransitTabs',
    ]);
    expect(services.currentUser?.vyqUnionId).toBe('oU-9');
  });

  // The card is received only when the card code, business type and city code are all present, and
  // it happens before the loading box opens.
  it('receives the experience card it names before binding', async () => {
    const { services, viewModel } = setUp();
    await viewModel.handleWechatLaunchMiniProgramResp(
      link('unionId=oU-9&cardCode=EXP7&businessType=gjdt&cityCode=610100'),
    );
    expect(services.calls.slice(0, 2)).toEqual([
      'receiveExperienceCard gjdt EXP7 610100 oU-9',
      'showLoading',
    ]);
  });

  // The rows stop at different places: the equal id at the comparison, links without a usable id
  // at the lookup, and the broken JSON and the number 7 by throwing into the catch. In each case
  // the promise still resolves.
  it.each([
    { name: 'the union id the user has', extMsg: link('unionId=oU-1'), calls: [] },
    { name: 'a link without a union id', extMsg: link('cardCode=EXP7'), calls: [] },
    { name: 'another link', extMsg: JSON.stringify({ url: 'https://x/?unionId=oU-9' }), calls: [] },
    { name: 'a text that is no JSON', extMsg: 'unionId=oU-9', calls: [] },
    { name: 'a url that is no text', extMsg: JSON.stringify({ url: 7 }), calls: [] },
    { name: 'JSON null', extMsg: 'null', calls: [] },
  ])('binds nothing for $name', async ({ extMsg, calls }) => {
    const { services, viewModel } = setUp();
    services.currentUser = userWith({ mobilePhone: '13800000127', vyqUnionId: 'oU-1' });
    await expect(viewModel.handleWechatLaunchMiniProgramResp(extMsg)).resolves.toBeUndefined();
    expect(services.calls).toEqual(calls);
  });

  // The code is compared strictly with the text '40001', so the number 40001 gets a toast instead
  // of the tips dialog. An empty or absent message falls back to 绑卡失败, and a success counts only
  // when its data is true.
  it.each([
    {
      name: 'an answer of code 40001',
      answer: failed<boolean>('已绑定其他账号', '40001'),
      shown: 'tips 已绑定其他账号',
    },
    {
      name: 'a number 40001',
      answer: failed<boolean>('已绑定其他账号', 40001),
      shown: 'toast 已绑定其他账号',
    },
    { name: 'another failure', answer: failed<boolean>('绑定太频繁'), shown: 'toast 绑定太频繁' },
    { name: 'a failure without a message', answer: failed<boolean>(''), shown: 'toast 绑卡失败' },
    { name: 'a success answering false', answer: ok(false), shown: 'toast 绑卡失败' },
  ])('a failed binding shows $shown for $name', async ({ answer, shown }) => {
    const { services, viewModel } = setUp();
    services.bindAnswer = answer;
    await viewModel.handleWechatLaunchMiniProgramResp(link('unionId=oU-9'));
    expect(services.calls).toEqual(['showLoading', 'bindTransit oU-9', 'dismissLoading', shown]);
    expect(services.currentUser?.vyqUnionId).toBeUndefined();
  });

  // The inner `finally` closes the box before the outer catch logs the error, so no toast follows.
  it('closes the loading box when the binding throws', async () => {
    const { services, viewModel } = setUp();
    services.bindAnswer = () => Promise.reject(new Error('offline'));
    await viewModel.handleWechatLaunchMiniProgramResp(link('unionId=oU-9'));
    expect(services.calls).toEqual(['showLoading', 'bindTransit oU-9', 'dismissLoading']);
  });
});
