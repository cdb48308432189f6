/*
 * Checks the missed-ride view model without drawing a page: how a reply becomes a layout state,
 * what is traced, and how a tap leads to the picker or to the web page. Each test builds its own
 * view model over fake services, whose recorded calls and traces are then compared. Several tests
 * dispose the view model while a call is still pending, because answers that arrive after closing
 * must not change it.
 */
import { describe, expect, it } from 'vitest';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { SupplementBean } from '../../model/supplement_bean.ts';
import type { SupplementListBean } from '../../model/supplement_list_bean.ts';
import { StatefulEnum } from '../../widget/stateful_controller.ts';
import { SupplementListVm } from './supplement_list_vm.ts';
import { failedReply, fakeSupplementListServices, ridesReply } from './supplement_testing.ts';

/**
 * The page's supplier differs from the rides' S1 and S2, so a test can tell whether a value was
 * taken from the page or from the ride.
 */
const args = { cityCode: '610100', supplierId: '6101000001' };
/**
 * Ride A goes through the picker: its tap is traced with submitType 'api' and transType 'missIn',
 * and its matFlag 1 and orderType 0 become the picker's direction and line type.
 */
const rideA = { transSeqId: 'A', cityCode: '610100', supplierId: 'S1', matFlag: 1, orderType: 0 };
const rideB = { transSeqId: 'B', cityCode: '610100', supplierId: 'S2', matFlag: 2 };

/**
 * Returns the view model together with the fake services and the recorded traces, so a test can
 * take just the parts it compares. The overrides replace single services; the others keep their
 * defaults.
 */
function listVm(overrides: Parameters<typeof fakeSupplementListServices>[0] = {}) {
  const fake = fakeSupplementListServices(overrides);
  return { vm: new SupplementListVm(fake.services, args), ...fake };
}

/**
 * Picks the traces of one event, so a test can count them without regard to others.
 */
const events = (traces: { event: string }[], event: string) => traces.filter((t) => t.event === event);

describe('SupplementListVm loading', () => {
  // Each row gives a reply and the state it must lead to. The fake counts 1001 and 1003 as network
  // errors but not 'NOT_LOGIN', so a refusal ends in the same empty layout as a list without
  // rides.
  it.each([
    ['data that is not a list', ridesReply({ list: [rideA] }), StatefulEnum.noResult],
    ['an empty list', ridesReply([]), StatefulEnum.noResult],
    ['a refused answer', failedReply<SupplementListBean>('NOT_LOGIN'), StatefulEnum.noResult],
    ['a failure without network', failedReply<SupplementListBean>(1001), StatefulEnum.noNetwork],
    ['a bad answer status', failedReply<SupplementListBean>(1003), StatefulEnum.noNetwork],
    ['two rides', ridesReply([rideA, rideB]), StatefulEnum.normal],
  ])('%s gives %s', async (_case, reply, state) => {
    const { vm, traces } = listVm({ getSupplementList: async () => reply });
    // The loading state is there from construction; the load itself never sets it.
    expect(vm.stateController.state).toBe(StatefulEnum.loading);
    await vm.loadList(true);
    expect(vm.stateController.state).toBe(state);
    // The first load is traced whatever its outcome, so failed and empty replies still give one
    // trace, with a total of 0.
    const total = state === StatefulEnum.normal ? 2 : 0;
    expect(events(traces, 'supplementList_show')).toMatchObject([{ value: { total } }]);
  });

  // The ride in the middle has no id. It still takes its place in the joined text, so 'A,,B' has
  // as many entries as the total of 3.
  it('the first trace joins the ids, an absent one as an empty text, with the common values', async () => {
    const { vm, traces } = listVm({
      getSupplementList: async () => ridesReply([rideA, { matFlag: 1 }, rideB]),
    });
    await vm.loadList(true);
    // Compares the complete array, so an extra trace or an extra value would fail the test as
    // well.
    expect(traces).toEqual([
      {
        event: 'supplementList_show',
        category: 'vyqapp_supplementList',
        label: '补登列表_页面曝光',
        value: {
          channel: 'Rozoveve',
          channelCode: 'huawei',
          system: 'android14',
          model: 'Pixel 8',
          unionId: 'vyq_u_1',
          citycode: '610100',
          supplierId: '6101000001',
          total: 3,
          transSeqIdList: 'A,,B',
        },
      },
    ]);
  });

  // The first reply has two rides and the second has none. The items are replaced only by a list
  // that is not empty, so A and B stay in memory behind the empty layout.
  it('a reload without rides shows the empty layout, keeps the old rows hidden and traces nothing', async () => {
    const replies = [ridesReply([rideA, rideB]), ridesReply([])];
    const { vm, traces } = listVm({ getSupplementList: async () => replies.shift()! });
    await vm.loadList(true);
    await vm.loadList(true);
    expect(vm.stateController.state).toBe(StatefulEnum.noResult);
    expect(vm.items.map((ride) => ride.transSeqId)).toEqual(['A', 'B']);
    // The exposure trace belongs to the first load of a view model, so the second load adds none.
    expect(events(traces, 'supplementList_show')).toHaveLength(1);
  });

  it('an answer after the page closed changes nothing', async () => {
    // Keeps the promise's resolve function, so the test decides when the answer arrives: the load
    // starts, the page closes, and only then does the reply come in. The load checks for disposal
    // right after its await and stops there, before items, state or traces are touched.
    let answer!: (reply: KexoApiResponse<never>) => void;
    const { vm, traces } = listVm({ getSupplementList: () => new Promise((resolve) => (answer = resolve)) });
    const load = vm.loadList(true);
    vm.dispose();
    answer(ridesReply([rideA]) as never);
    await load;
    expect(vm.items).toEqual([]);
    expect(traces).toEqual([]);
  });

  it('a page closed above it reloads the list', async () => {
    const { vm, services } = listVm();
    // didPopNext returns nothing to wait for, but the list is requested synchronously inside it,
    // so the call is already counted by the time of the check.
    vm.didPopNext();
    await Promise.resolve();
    expect(services.getSupplementList).toHaveBeenCalledTimes(1);
  });

  // The trace's own values are spread after the common ones, so the given citycode X wins over
  // 610100 while the supplierId stays that of the page.
  it("a value of the trace's own replaces a common one", () => {
    const { vm, traces } = listVm();
    vm.setTracer('e', 'l', { citycode: 'X', extra: 1 });
    expect(traces[0]?.value).toMatchObject({ citycode: 'X', extra: 1, supplierId: '6101000001' });
  });
});

describe('SupplementListVm registration in the picker', () => {
  it('hands the ride to the picker, traces its closing, and reloads after an acceptance', async () => {
    const { vm, services, traces } = listVm({
      showSupplementDialog: async () => true,
      getSupplementList: async () => ridesReply([rideB]),
    });
    // The tap's promise includes the reload that follows an accepted registration, so the new
    // items can be checked directly after it.
    await vm.onItemTap(SupplementBean.fromJson(rideA));
    // The ride's supplier S1 and the page's supplier are passed side by side and must not be
    // swapped.
    expect(services.showSupplementDialog).toHaveBeenCalledWith({
      rideSupplierId: 'S1',
      rideCityCode: '610100',
      pageCityCode: '610100',
      pageSupplierId: '6101000001',
      lineType: 0,
      direction: 1,
      transSeqId: 'A',
    });
    // The order matters: the click is traced before the picker opens, the picker's trace is sent
    // once it has closed, and the list's trace comes from the reload. That last one appears here
    // because no load ran before, which makes the reload the first load.
    expect(traces.map((t) => [t.event, t.label])).toEqual([
      ['supplementList_click', '补登列表_补登按钮点击'],
      ['supplementSiteSelect_show', '补登列表_站点选择器_曝光'],
      ['supplementList_show', '补登列表_页面曝光'],
    ]);
    expect(traces[0]?.value).toMatchObject({
      transSeqId: 'A',
      chooseSupplierId: 'S1',
      submitType: 'api',
      iconName: '补进站信息',
      transType: 'missIn',
    });
    expect(traces[1]?.value).toMatchObject({ transSeqId: 'A', chooseSupplierId: 'S1', transType: 'missIn' });
    expect(vm.items.map((ride) => ride.transSeqId)).toEqual(['B']);
  });

  // Only a result of exactly true reloads the list; false and undefined both leave it alone,
  // though the picker's closing is traced in either case.
  it.each([[false], [undefined]])(
    'a picker closed with %s traces its closing and leaves the list',
    async (result) => {
      const { vm, services, traces } = listVm({ showSupplementDialog: async () => result });
      // A ride with no fields at all still opens the picker: absent texts become empty and absent
      // numbers become 0, and without a matFlag the ride is traced as 'missOut'.
      await vm.onItemTap(SupplementBean.fromJson({}));
      expect(services.showSupplementDialog).toHaveBeenCalledWith(
        expect.objectContaining({
          rideSupplierId: '',
          rideCityCode: '',
          lineType: 0,
          direction: 0,
          transSeqId: '',
        }),
      );
      expect(events(traces, 'supplementSiteSelect_show')).toMatchObject([
        { value: { transSeqId: '', chooseSupplierId: '', transType: 'missOut' } },
      ]);
      expect(services.getSupplementList).not.toHaveBeenCalled();
    },
  );

  it('an acceptance after the page closed loads nothing', async () => {
    const { vm, services } = listVm({
      // The picker disposes the view model before it reports success, as if the page had closed
      // underneath it. The result is true, yet the reload is skipped because disposal is checked
      // together with it.
      showSupplementDialog: async () => {
        vm.dispose();
        return true;
      },
    });
    await vm.onItemTap(SupplementBean.fromJson(rideA));
    expect(services.getSupplementList).not.toHaveBeenCalled();
  });
});

describe('SupplementListVm registration on the web page', () => {
  // With tailorFlag set, this ride is registered as 'H5', so a tap asks for a web address and
  // never opens the picker.
  const webRide = SupplementBean.fromJson({ ...rideB, tailorFlag: true });

  // Each row gives the answer body, the expected toast and the expected link. The code is compared
  // strictly, so the number 505505 is refused even though an address came with it, while the text
  // '505505' goes on to the address check. The address is percent-encoded whole, so its own ? and
  // & stay inside the url parameter.
  it.each([
    [
      'the number 505505',
      { code: 505505, data: 'https://m.test/a' },
      '您暂未开通乘车码，请先开通后再试',
      undefined,
    ],
    [
      'the text 505505 is any other answer',
      { code: '505505', data: 'https://m.test/a?b=1&c=2' },
      undefined,
      'rerizudod://webview?url=https%3A%2F%2Fm.test%2Fa%3Fb%3D1%26c%3D2',
    ],
    ['an empty address', { code: '0000', data: '' }, '跳转失败，请稍后再试', undefined],
    [
      'an address that is not a text',
      { code: '0000', data: { url: 'x' } },
      '跳转失败，请稍后再试',
      undefined,
    ],
    ['no body', null, '跳转失败，请稍后再试', undefined],
  ])('%s', async (_case, answer, toast, link) => {
    const { vm, services, traces } = listVm({ getSupplementH5: async () => answer });
    await vm.onItemTap(webRide);
    expect(services.getSupplementH5).toHaveBeenCalledWith('610100', 'S2');
    // A row expects either one toast or one link, and comparing the complete call lists also
    // proves that the other was not used.
    expect(services.toast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(services.openLink.mock.calls).toEqual(link ? [[link]] : []);
    expect(traces[0]?.value).toMatchObject({ submitType: 'H5', iconName: '查看详情' });
    expect(services.showSupplementDialog).not.toHaveBeenCalled();
  });

  // The exchange throws, and getH5Page returns from its catch. The awaited promise therefore
  // resolves, and neither a toast nor a link follows.
  it('a failed exchange ends the tap without a word', async () => {
    const { vm, services } = listVm({ getSupplementH5: async () => Promise.reject(new Error('offline')) });
    await vm.getH5Page(webRide);
    expect(services.toast).not.toHaveBeenCalled();
    expect(services.openLink).not.toHaveBeenCalled();
  });
});
