/*
 * Checks the texts the risk panel shows for a status, and what its show trace and its button do to
 * a fake view model that records refreshes and traces.
 */
import { describe, expect, it } from 'vitest';
import { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { FakeRideVm, fakeWidgetServices } from '../code_area/bus_business_widget_testing.ts';
import { leaveRiskPanel, riskPanelTextsOf, traceRiskShown } from './risk_panel_action.ts';

describe('riskPanelTextsOf', () => {
  // Only 3530 gets a title and the refresh button; 13530 stands for the plain notice. An absent
  // message becomes an empty text, not undefined.
  it.each([
    [13530, '同站进出', { title: undefined, message: '同站进出', button: '我知道了' }],
    [3530, '同站进出', { title: '生码失效', message: '同站进出', button: '刷新' }],
    [3530, undefined, { title: '生码失效', message: '', button: '刷新' }],
  ])('risk code %d', (riskCode, message, texts) => {
    expect(riskPanelTextsOf(new SSMStatusModel({ riskCode, message }))).toEqual(texts);
  });
});

describe('the risk panel traces and button', () => {
  // Shared by both traces, so they cannot drift apart. The operator id comes from the model, not
  // from the status, which is why the tap trace is still complete after leaving has cleared the
  // status.
  const values = { supplierId: '31000002', channelCode: 'sandbox', channel: 'Rozoveve', system: 'android14' };

  function vmAtRisk() {
    const vm = new FakeRideVm();
    vm.model.supplierId = '31000002';
    vm.ssmStatus = new SSMStatusModel({ riskCode: 13530 });
    return vm;
  }

  it('the show trace carries the operator, channel code and system', () => {
    const vm = vmAtRisk();
    traceRiskShown(vm, fakeWidgetServices());
    expect(vm.traces).toEqual([
      { event: 'ShanghaiSameStation_show', label: '扫码页_上海同站进出风控_曝光', value: values },
    ]);
  });

  it('leaving clears the status, refreshes and traces the tap with the same values', () => {
    const vm = vmAtRisk();
    leaveRiskPanel(vm, fakeWidgetServices());
    expect(vm.ssmStatus).toBeUndefined();
    expect(vm.calls).toEqual(['refresh']);
    expect(vm.traces).toEqual([
      { event: 'ShanghaiSameStation_click', label: '扫码页_上海同站进出风控_点击', value: values },
    ]);
  });
});
