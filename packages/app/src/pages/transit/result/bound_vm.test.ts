/*
 * Checks the result page view model against fake services that record requests and traces. The
 * cases cover content that arrives, three ways of getting none, the ads request, the values put
 * into traces, and a reply that comes after disposal. Each case builds its own fakes and view
 * model, so no recorded trace or count carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { QrSuccessPageResponse } from '../../../model/qr_success_page_response.ts';
import { BoundVM } from './bound_vm.ts';
import { adsReply, contentReply, fakeBoundServices } from './bound_vm_testing.ts';

/**
 * The values setTracer adds to every trace; the system part comes from the fake services, the
 * channel from the view model itself.
 */
const common = { channel: 'Rozoveve', system: 'android14' };

describe('BoundVM', () => {
  it('keeps the content of a successful request, traces nothing and notifies once', async () => {
    const services = fakeBoundServices({ content: contentReply({ source: 'busSuccessPage' }) });
    const vm = new BoundVM(services);
    let notified = 0;
    vm.addListener(() => notified++);
    // Loading is true from construction, before any request was made.
    expect(vm.isLoading).toBe(true);
    await vm.queryQrSuccessInfo('610100', '61000001', 'enterEventPage');
    expect([vm.isLoading, vm.successInfo?.source, notified, services.traces]).toEqual([
      false,
      'busSuccessPage',
      1,
      [],
    ]);
    expect(services.requests).toEqual(['content 610100 61000001']);
  });

  it.each([
    [
      'paySuccessPage',
      'an unsuccessful envelope',
      new KexoApiResponse<QrSuccessPageResponse>({ success: false }),
      'paySuccess_show',
      'vyqapp_paySuccess',
      '支付完成页曝光',
    ],
    [
      'exitSuccessPage',
      'a success without data',
      new KexoApiResponse<QrSuccessPageResponse>({ success: true }),
      'outSuccess_show',
      'vyqapp_outSuccess',
      '出站成功页曝光',
    ],
    [
      'enterEventPage',
      'a thrown request',
      new Error('offline'),
      'enterSuccess_show',
      'vyqapp_enterSuccess',
      '进站成功页曝光',
    ],
  ] as const)(
    'on the %s page, %s traces the show once without values',
    async (pageKey, _name, content, event, category, label) => {
      // The three contents reach the show trace by different paths: the first fails the success
      // check, the second has success but undefined data, and the Error makes the fake reject,
      // which lands in the catch block.
      const services = fakeBoundServices({ content });
      const vm = new BoundVM(services);
      let notified = 0;
      vm.addListener(() => notified++);
      await vm.queryQrSuccessInfo('610100', '61000001', pageKey);
      expect(services.traces).toEqual([{ event, category, label, value: common }]);
      // Loading ends and listeners hear of it once even without content, so a page can stop
      // waiting after a failure.
      expect([vm.isLoading, vm.successInfo, notified]).toEqual([false, undefined, 1]);
    },
  );

  it('keeps the ads of a successful request and notifies also when the request fails', async () => {
    const ok = fakeBoundServices({ ads: adsReply({ adminAdVOList: { paySuccessFLW: [{ pid: 1 }] } }) });
    const vm = new BoundVM(ok);
    await vm.getListAdsAndFunctions('610100', ['paySuccessBottomIcon'], ['paySuccessFLW'], 'XAMETRO');
    expect(vm.adsAndFunctions?.adminAdVOList?.paySuccessFLW[0]?.pid).toBe(1);
    expect(ok.requests).toEqual(['ads 610100 paySuccessBottomIcon paySuccessFLW XAMETRO']);

    const failing = new BoundVM(fakeBoundServices({ ads: new Error('offline') }));
    let notified = 0;
    failing.addListener(() => notified++);
    await failing.getListAdsAndFunctions('610100', [], [], '');
    // Loading is still true because only the content request clears it; the ads request leaves it
    // alone, whether it succeeds or fails.
    expect([failing.adsAndFunctions, notified, failing.isLoading]).toEqual([undefined, 1, true]);
  });

  it('traces a page key under its page code, a given value replacing a common one', () => {
    const services = fakeBoundServices();
    const vm = new BoundVM(services);
    // The caller's values are spread last, so channel becomes 'other' while system keeps its
    // common value.
    vm.setTracer('busSuccessPage', 'successPage_return_click', '返回按钮点击', {
      supplierId: 'S1',
      channel: 'other',
    });
    // Unlike setTracer, traceView takes the trace category itself, so 'vyqapp_outSuccess' goes
    // through without a table lookup.
    vm.traceView('vyqapp_outSuccess', 'S2', 'icon_show', 'icon曝光', { name: '记录', id: '7' });
    expect(services.traces).toEqual([
      {
        event: 'successPage_return_click',
        category: 'vyqapp_busEnterSuccess',
        label: '返回按钮点击',
        value: { channel: 'other', system: 'android14', supplierId: 'S1' },
      },
      {
        event: 'icon_show',
        category: 'vyqapp_outSuccess',
        label: 'icon曝光',
        value: { background: 'vyqapp', supplierId: 'S2', ...common, name: '记录', id: '7' },
      },
    ]);
  });

  it('changes nothing after its page closed', async () => {
    // The resolver is taken out of the promise so that the test decides when the reply arrives,
    // here after dispose.
    let answer: (value: ReturnType<typeof contentReply>) => void = () => {};
    const pending = new Promise<ReturnType<typeof contentReply>>((resolve) => {
      answer = resolve;
    });
    const vm = new BoundVM(fakeBoundServices({ content: pending }));
    const loading = vm.queryQrSuccessInfo('610100', 'S1', 'enterEventPage');
    vm.dispose();
    answer(contentReply({}));
    await expect(loading).resolves.toBeUndefined();
    // The late reply still runs on to the notify call; a version of 0 shows that the call left no
    // mark on the disposed view model.
    expect(vm.version).toBe(0);
  });
});
