/*
 * Checks the result page's view model and its argument reading without a network or a page. Each
 * view model test builds a fake service set, sets its reply, drives one method and then reads what
 * the fake recorded: requests, traces and opened links. Because those records keep their order,
 * the tests also fix the sequence in which traces are sent.
 */
import { describe, expect, it } from 'vitest';
import { AdsBean } from '../../model/list_ads_bean.ts';
import { pointsArgument, TransitPayResultVm, transitPayResultArguments } from './transit_pay_result_vm.ts';
import { FakeTransitPayResultServices, welfareReply } from './transit_pay_result_vm_testing.ts';

describe('the arguments', () => {
  it.each([
    ['5', 5],
    ['0', 0],
    [12, 12],
    ['', undefined],
    [' 5', undefined],
    ['-1', undefined],
    ['2.5', undefined],
    ['1e3', undefined],
    [2.5, undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('points given as %j read as %j', (value, points) => {
    // The twenty nines pass the digits pattern but become about 1e20, beyond the safe integers, so
    // they count as absent. '1e3' would convert to 1000, yet the pattern stops it first.
    expect(pointsArgument(value)).toBe(points);
  });

  it('reads absent or non-text title and description as empty texts', () => {
    expect(transitPayResultArguments({ paySuccessTitle: 3, pointsLeft: '0' })).toEqual({
      paySuccessTitle: '',
      paySuccessDesc: '',
      pointsDeducted: undefined,
      pointsLeft: 0,
    });
  });
});

/**
 * Zero points left is deliberate data: it has to survive as 0 and not turn into an absent value.
 */
const args = { paySuccessTitle: '支付成功', paySuccessDesc: '', pointsDeducted: 2, pointsLeft: 0 };
const ad = (code: string, redirectUrl?: string) => ({
  resourceCode: code,
  resourceTitle: `福利${code}`,
  redirectUrl,
});

describe('TransitPayResultVm', () => {
  // The fake's reply carries success: false, so this fails if the view model starts to check that
  // flag.
  it("asks for two welfare ads of the city's district and traces each shown ad, whatever the success flag", async () => {
    const services = new FakeTransitPayResultServices();
    services.adsReply = welfareReply([ad('A1'), ad('A2')]);
    const vm = new TransitPayResultVm(services, args);
    vm.start();
    // start() returns no promise to await. A timer callback runs after the pending promise steps,
    // so by then the ads have been handled.
    await new Promise((resolve) => setTimeout(resolve));
    expect(services.adsAsked[0]).toEqual(['zwy-az-cxfl', { districtCode: '610100', limit: 2 }]);
    expect(vm.welfare?.adsList).toHaveLength(2);
    expect(services.traces.map((t) => [t.event, t.category, t.value])).toEqual([
      ['paysuccess_show', 'vyqapp_paysuccess', {}],
      ['paysuccess_welfare_show', 'vyqapp_paysuccess', { code: 'A1' }],
      ['paysuccess_welfare_show', 'vyqapp_paysuccess', { code: 'A2' }],
    ]);
  });

  it.each([
    ['no ads', welfareReply([])],
    ['a failed request', () => Promise.reject(new Error('down'))],
  ])('%s shows no welfare card and traces none', async (_name, reply) => {
    const services = new FakeTransitPayResultServices();
    services.adcode = undefined;
    services.adsReply = reply;
    const vm = new TransitPayResultVm(services, args);
    // Calling getData() directly skips the page's own show trace, which is why the expected trace
    // list is empty.
    await vm.getData();
    expect(vm.welfare).toBeUndefined();
    expect(services.adsAsked[0]?.[1]).toEqual({ districtCode: undefined, limit: 2 });
    expect(services.traces).toEqual([]);
  });

  // Both taps are traced, but one link is opened: the trace does not depend on the link.
  it('traces a welfare tap and opens only an ad that has a link', () => {
    const services = new FakeTransitPayResultServices();
    const vm = new TransitPayResultVm(services, args);
    vm.onWelfareTap(AdsBean.fromJson(ad('A1', 'rerizudod://mine')));
    vm.onWelfareTap(AdsBean.fromJson(ad('A2', '')));
    expect(services.opened).toEqual(['rerizudod://mine']);
    expect(services.traces.map((t) => t.value)).toEqual([{ code: 'A1' }, { code: 'A2' }]);
  });

  // Absent points are sent as null, keeping both keys in the trace, while a residue of 0 stays 0.
  it.each([
    [args, { consume: 2, residue: 0 }],
    [
      { paySuccessTitle: '', paySuccessDesc: '' },
      { consume: null, residue: null },
    ],
  ])('the points button opens the points tab and traces %j', (given, value) => {
    const services = new FakeTransitPayResultServices();
    new TransitPayResultVm(services, given).onPointsTap();
    expect(services.opened).toEqual(['rerizudod://PWB_TAB']);
    expect(services.traces).toEqual([
      { event: 'paysuccess_getpoint_click', category: 'vyqapp_paysuccess', label: '去赚积分按钮点击', value },
    ]);
  });
});
