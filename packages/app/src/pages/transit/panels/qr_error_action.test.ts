/*
 * Checks what a tap on the error panel's button does for each jump kind, and how the addresses it
 * opens are built. The action runs against a real model wrapped in recording callbacks and against
 * fake services, so a test sets model fields, runs the action, then reads which callbacks and
 * requests happened. The address builders are also tested alone, because the action tests only
 * pass their results on. The last group switches to the real view model to pin the trace contents
 * that the recording callbacks leave out.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { WechatRepay } from '../../../model/wechat_repay.ts';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { fakeWidgetServices } from '../code_area/bus_business_widget_testing.ts';
import { BusQrCodeVM } from '../code_area/bus_qr_code_vm.ts';
import { FakeBusQrCodeVmServices } from '../code_area/bus_qr_code_vm_testing.ts';
import { repayPathOf, runQrErrorAction, ssmPageAddressOf } from './qr_error_action.ts';

// Puts the silenced LogUtil.logError back, so a spy set in one test cannot hide or count logging
// in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The three callbacks push their names into one shared list, so a test can assert their order as
 * well as their presence. The given fields are assigned last and win over the defaults; whatever a
 * test leaves out, such as hasJump or jumpType, keeps the model's own initial value.
 */
function vmWith(fields: Partial<BusQrCodeModel>) {
  const calls: string[] = [];
  const model = Object.assign(new BusQrCodeModel(() => true), {
    cityCode: '310100',
    supplier: 'SH_METRO',
    supplierId: '31000002',
    jumpTitle: '请码异常',
    ...fields,
  });
  return {
    calls,
    model,
    refresh: () => calls.push('refresh'),
    traceErrorRefreshClick: () => calls.push('traceErrorRefreshClick'),
    traceBusinessAnomalyClick: () => calls.push('traceBusinessAnomalyClick'),
  };
}

/**
 * Every value here consists of characters that URI encoding leaves alone, so the expected path
 * further down can be written out literally.
 */
const repay = new WechatRepay({
  appid: 'wx-app-1',
  mch_id: '1900000109',
  sub_mch_id: '1900000110',
  nonce_str: 'n0nce',
  sign_type: 'MD5',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  openid: 'o-user-1',
});

describe('the error panel button', () => {
  // Columns: case name, model fields, expected entries of the call list in order, and the one
  // service request expected. Rows that end in a refresh expect no request.
  it.each<[string, Partial<BusQrCodeModel>, string[], string]>([
    ['a failed request refreshes', {}, ['refresh', 'traceErrorRefreshClick'], ''],
    [
      'a jump with a link follows it, then traces',
      { hasJump: true, jumpUrl: '/miniapp/wx?userName=gh_1&path=p' },
      ['jumpUrl', 'traceBusinessAnomalyClick'],
      'jumpUrl',
    ],
    [
      '"ssxSupplement" asks for the missed-ride page, link or not',
      { hasJump: true, jumpType: 'ssxSupplement', jumpUrl: 'https://x.example' },
      ['traceBusinessAnomalyClick'],
      'getSSMH5Page',
    ],
    [
      '"repaidDebt" asks for the repayment, also with an empty link',
      { hasJump: true, jumpType: 'repaidDebt', jumpUrl: '' },
      ['traceBusinessAnomalyClick'],
      'wechatRepay',
    ],
    [
      'another kind without a link refreshes',
      { hasJump: true, jumpType: 'other', jumpUrl: '' },
      ['refresh', 'traceErrorRefreshClick'],
      '',
    ],
    [
      'a link without the jump flag refreshes',
      { jumpUrl: 'rerizudod://toPayListPage' },
      ['refresh', 'traceErrorRefreshClick'],
      '',
    ],
  ])('%s', async (_name, fields, calls, request) => {
    const vm = vmWith(fields);
    const services = fakeWidgetServices();
    // The request writes into the same list as the callbacks, which makes its place relative to
    // the trace visible. A plain jump is awaited before the trace, giving jumpUrl and then
    // traceBusinessAnomalyClick.
    services.jumpUrl.mockImplementation(async () => {
      vm.calls.push('jumpUrl');
    });
    await runQrErrorAction(vm, services);
    expect(vm.calls).toEqual(calls);
    // Collects every request that was made, not just the expected one, so a row also fails when a
    // second branch runs.
    const asked = (['getSSMH5Page', 'wechatRepay', 'jumpUrl'] as const).filter(
      (name) => services[name].mock.calls.length > 0,
    );
    expect(asked).toEqual(request === '' ? [] : [request]);
  });

  it('opens the missed-ride page of the operator as a web link with its address encoded', async () => {
    // hasJump is not set here: the jump kind alone selects this branch, since it is compared
    // before the flag is looked at.
    const vm = vmWith({ jumpType: 'ssxSupplement' });
    const services = fakeWidgetServices();
    services.getSSMH5Page.mockResolvedValue({
      success: true,
      code: '0000',
      data: 'https://m.sandbox.test/ssm?token=a&b=1',
    });
    await runQrErrorAction(vm, services);
    expect(services.getSSMH5Page).toHaveBeenCalledWith('SH_METRO', '31000002');
    // The address has its own "?", "&" and "=". Left unencoded, "b=1" would be read as a second
    // parameter of the webview link instead of as part of the address.
    expect(services.openUrl).toHaveBeenCalledWith(
      'rerizudod://webview?url=https%3A%2F%2Fm.sandbox.test%2Fssm%3Ftoken%3Da%26b%3D1',
    );
  });

  it('a failed missed-ride request opens nothing and is only logged', async () => {
    const logged = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const services = fakeWidgetServices();
    services.getSSMH5Page.mockRejectedValue(new Error('timeout'));
    // The await must resolve although the request rejects; an error let through by the action
    // would fail the test here.
    await runQrErrorAction(vmWith({ jumpType: 'ssxSupplement' }), services);
    expect(services.openUrl).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('getSSMH5Page error: Error: timeout');
  });

  it('launches the repay mini program for the city and operator with the reply path', async () => {
    const services = fakeWidgetServices();
    services.wechatRepay.mockResolvedValue(new KexoApiResponse({ success: true, data: repay }));
    await runQrErrorAction(vmWith({ jumpType: 'repaidDebt' }), services);
    // City first, then operator, unlike the missed-ride request, which takes the operator and its
    // id.
    expect(services.wechatRepay).toHaveBeenCalledWith('310100', 'SH_METRO');
    expect(services.launchRepay).toHaveBeenCalledWith(repayPathOf(repay));
  });

  // The first row carries usable data, so only the success check can stop it; the second passes
  // that check and is stopped by the absent data.
  it.each([
    ['a failed reply', new KexoApiResponse<WechatRepay>({ success: false, data: repay })],
    ['a success without data', new KexoApiResponse<WechatRepay>({ success: true })],
  ])('%s launches nothing', async (_name, reply) => {
    const services = fakeWidgetServices();
    services.wechatRepay.mockResolvedValue(reply);
    await runQrErrorAction(vmWith({ jumpType: 'repaidDebt' }), services);
    expect(services.launchRepay).not.toHaveBeenCalled();
  });

  it('takes every tap: a second tap during a pending request asks again', async () => {
    const services = fakeWidgetServices();
    const vm = vmWith({ jumpType: 'repaidDebt' });
    // The first call runs up to its await on the request before the second one starts, so both are
    // under way together. A guard that dropped taps while a request is pending would leave the
    // count at 1.
    await Promise.all([runQrErrorAction(vm, services), runQrErrorAction(vm, services)]);
    expect(services.wechatRepay).toHaveBeenCalledTimes(2);
  });
});

describe('ssmPageAddressOf', () => {
  // Success must be the boolean true, so the text 'true' is turned away even with a good address
  // beside it. The null reply has to be rejected before its success field is read, as reading a
  // property of null throws.
  it.each<[string, unknown, string | undefined]>([
    ['a success with an address', { success: true, data: 'https://m.example/ssm' }, 'https://m.example/ssm'],
    ['success as a text', { success: 'true', data: 'https://m.example/ssm' }, undefined],
    ['a closed service', { success: false, code: '505505', data: null }, undefined],
    ['an empty address', { success: true, data: '' }, undefined],
    ['an address that is no text', { success: true, data: { url: 'https://m.example' } }, undefined],
    ['no reply', null, undefined],
    ['a list', [], undefined],
  ])('%s', (_name, reply, address) => {
    expect(ssmPageAddressOf(reply)).toBe(address);
  });
});

describe('repayPathOf', () => {
  it('puts each value after its own key, plain values unchanged', () => {
    expect(repayPathOf(repay)).toBe(
      '/pages/invest_list/invest_list?scheme=weixin&mch_id=1900000109&sub_mch_id=1900000110&appid=wx-app-1' +
        '&nonce_str=n0nce&sign_type=MD5&sign=C380BEC2BFD727A4B6845133519F3AD6&openid=o-user-1',
    );
  });

  it('encodes a value that would add a parameter, and leaves an absent one empty', () => {
    // The "&openid=evil" inside mch_id must come out as %26openid%3Devil and stay part of that
    // value. The other fields are absent and keep their keys with nothing after "=".
    const path = repayPathOf(new WechatRepay({ mch_id: '19&openid=evil', sign: 'a+b/c=' }));
    expect(path).toBe(
      '/pages/invest_list/invest_list?scheme=weixin&mch_id=19%26openid%3Devil&sub_mch_id=&appid=' +
        '&nonce_str=&sign_type=&sign=a%2Bb%2Fc%3D&openid=',
    );
    // Parsing the query back shows a single openid, the empty one; an unencoded "&" would have
    // produced two entries.
    expect(new URLSearchParams(path.split('?')[1]).getAll('openid')).toEqual(['']);
  });
});

describe('the error panel traces of the view model', () => {
  // Writes the jump texts straight into the model, runs one trace method and returns what the
  // services recorded. The list is read after dispose, so a trace sent during disposal would break
  // the exact comparisons too.
  function traced(act: (vm: BusQrCodeVM) => void) {
    const services = new FakeBusQrCodeVmServices();
    const vm = new BusQrCodeVM(services);
    Object.assign(vm.model, {
      jumpTitle: '待还款',
      jumpDesc: '您有一笔乘车欠款',
      jumpBtnText: '去还款',
      jumpUrl: '',
    });
    act(vm);
    vm.dispose();
    return services.traces;
  }

  it('the business trace carries the title under "jumpTitle" and the button under "jumpBtnText"', () => {
    // The title, description and button texts all differ, so two values swapped between keys would
    // be noticed.
    expect(traced((vm) => vm.traceBusinessAnomalyClick())).toEqual([
      {
        event: 'ccb_index_businessAnomaly_click',
        category: 'vyqapp_indexpage',
        label: '业务异常-处理按钮点击',
        value: {
          jumpBtnText: '去还款',
          jumpDesc: '您有一笔乘车欠款',
          jumpTitle: '待还款',
          jumpUrl: '',
          channel: 'Rozoveve',
          system: 'android14',
        },
      },
    ]);
  });

  it('the refresh trace has no values', () => {
    // toEqual treats an undefined value and a missing key alike, so this accepts a trace without a
    // value field as well.
    expect(traced((vm) => vm.traceErrorRefreshClick())).toEqual([
      {
        event: 'ccb_index_networkAnomaly_refresh_click',
        category: 'vyqapp_indexpage',
        label: '网络异常-刷新按钮点击',
        value: undefined,
      },
    ]);
  });
});
