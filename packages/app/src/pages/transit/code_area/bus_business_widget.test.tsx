import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import { PointUseRuleBean } from '../../../model/point_use_rule_bean.ts';
import { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { SupplierDiscount } from '../../../model/supplier_discount.ts';
import { ExtData, TabList } from '../../../model/tabs_config.ts';
import type { SelectCityLocateVm } from '../../../widget/select_city_list/select_city_locate_vm.ts';
import { type SharedLocateVm, sharedLocateVmKey } from '../../../widget/select_city_list/shared_locate_vm.ts';
import type { QrcodeCoreProps } from '../qr/qrcode_core.tsx';
import { FakeTransitApp } from '../transit_app_testing.ts';
import type { BusBusinessArea } from './bus_business_area.ts';
import { BusBusinessWidget, type BusBusinessWidgetProps } from './bus_business_widget.tsx';
import { FakeRideVm, fakeOpenCardServices, fakeWidgetServices } from './bus_business_widget_testing.ts';
import { type BusBusinessWidgetServices, qrCodeViewModelKey } from './bus_qr_area_vm.ts';
import { BusQrCodeVM } from './bus_qr_code_vm.ts';
import { FakeBusQrCodeVmServices, shownCode } from './bus_qr_code_vm_testing.ts';
import { appBusQrRowsServices } from './bus_qr_rows_services.ts';
import { QrCodeViewModel } from './qr_code_view_model.ts';
import { FakeQrCodeServices } from './qr_code_view_model_testing.ts';

// The code picture is its own module; here a stand-in shows what the card handed it.
const coreProps: QrcodeCoreProps[] = [];
vi.mock('../qr/qrcode_core.tsx', () => ({
  qrcodeCoreTraceCategory: 'APP公共监控上报',
  QrcodeCore: (props: QrcodeCoreProps) => {
    coreProps.push(props);
    return props.model.isQrcodeAreaError ? <div>{props.errorPanel()}</div> : <div data-qr-core />;
  },
}));

afterEach(() => {
  cleanup();
  coreProps.length = 0;
  vi.restoreAllMocks();
});

/** The content's view model as the card sees it: only its points figure changes here. */
class FakeContentVm extends QrCodeViewModel {
  constructor() {
    super(undefined, new FakeQrCodeServices());
  }

  showPoints(json: { availablePoints?: number }): void {
    this.pointsInfo = PointUseRuleBean.fromJson(json);
    this.notifyListeners();
  }
}

const rideTab = new TabList({ code: 1 });

function fakeServices(loggedIn = true) {
  const services = fakeWidgetServices(loggedIn);
  const openCard = { ...fakeOpenCardServices(), isLogin: services.isLogin, login: services.login };
  // The rows keep the app's balance rule: the card shows what it decides.
  const rows = appBusQrRowsServices(new FakeTransitApp());
  return { ...services, openCard, rows } satisfies BusBusinessWidgetServices;
}

function mount(props: Partial<BusBusinessWidgetProps> = {}, services = fakeServices()) {
  const vm = new FakeRideVm();
  const content = new FakeContentVm();
  const locate = { closeRequestPermitTips: vi.fn() };
  const shared: SharedLocateVm = {
    current: () => locate as unknown as SelectCityLocateVm,
    load: () => new Promise(() => {}),
  };
  const areaKey = new GlobalKey<BusBusinessArea>('area');
  const page = (
    <MultiProvider providers={[provide(qrCodeViewModelKey, () => content)]}>
      <BusBusinessWidget areaKey={areaKey} createVm={() => vm} services={services} tab={rideTab} {...props} />
    </MultiProvider>
  );
  const view = render(
    <ScreenUtilInit window={window}>
      <MultiProvider providers={[provide(sharedLocateVmKey, () => shared)]}>
        <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'MainPage' } })]} />
      </MultiProvider>
    </ScreenUtilInit>,
  );
  return { vm, content, locate, areaKey, services, view };
}

const area = () => document.querySelector('[data-qr-area]');
const kind = () => area()?.getAttribute('data-qr-area');
const coreSlot = () => document.querySelector('[data-qr-core-slot]') as HTMLElement;
const metro = new BusQrcodeInModel({
  supplierCode: 'XA_METRO',
  supplierId: '6101000001',
  cityCode: '610100',
});

describe('BusBusinessWidget', () => {
  it("draws the start-up's code of its tab's open service in its first render, and asks for no code", () => {
    const services = new FakeBusQrCodeVmServices();
    services.prePulled = { reply: shownCode(30, { qrCodeUrl: 'appBuild' }), storedAt: Date.now() };
    const openTab = new TabList({
      code: 1,
      extData: new ExtData({
        openCard: true,
        cityCode: '610100',
        supplier: 'XA_METRO',
        supplierId: '6101000001',
      }),
    });
    const vm = new BusQrCodeVM(services);
    mount({ tab: openTab, createVm: () => vm });
    expect(services.prePullTakes).toEqual([
      { cityCode: '610100', supplier: 'XA_METRO', supplierId: '6101000001' },
    ]);
    expect(kind()).toBe('code');
    expect(coreProps.at(-1)?.model.isAppBuild).toBe(true);
    expect(services.codeRequests).toHaveLength(0);
  });

  it('lives with its area: reached through the key, started by the host, the view model disposed last', async () => {
    const { vm, areaKey, view } = mount();
    expect(kind()).toBe('loading');
    act(() => {
      areaKey.currentState?.updateInModel(metro);
      areaKey.currentState?.onPageVisible();
    });
    expect(vm.calls).toEqual(['clearCityCache', 'onCreate']);
    view.unmount();
    await act(async () => {});
    expect(areaKey.currentState).toBeNull();
    expect(vm.calls.slice(2)).toEqual(['onDestroy', 'dispose']);
  });

  it.each([
    ['the loading box until loaded', {}, false, 'loading', '[data-qr-loading]', ''],
    [
      'the guide once loaded with nothing to show',
      { openCardTips: '首单立减' },
      true,
      'guide',
      '[data-qr-guide]',
      '西安公交乘车码扫码乘车·便捷出行立即开通首单立减',
    ],
    [
      'the error panel in the code slot',
      { jumpTitle: '请码异常', jumpDesc: '网络异常，请稍后刷新重试', jumpBtnText: '刷新' },
      true,
      'panel',
      '[data-qr-core-slot] [data-qr-error]',
      '请码异常网络异常，请稍后刷新重试刷新',
    ],
    [
      'the code under its title',
      { imageUrl: 'appBuild', qrTitle: '西安地铁乘车码' },
      true,
      'code',
      '[data-qr-core-slot] [data-qr-core]',
      '西安地铁乘车码',
    ],
  ])('draws %s', (_name, fields, loaded, expectedKind, selector, text) => {
    const { vm } = mount();
    act(() => vm.show({ ...fields, isLoaded: loaded }));
    expect(kind()).toBe(expectedKind);
    expect(document.querySelector(selector)).not.toBeNull();
    expect(area()?.textContent).toBe(text);
  });

  it('shows no title for an empty one, and the banner on top', () => {
    const { vm } = mount({ topBanner: <div data-banner>banner</div> });
    act(() => vm.show({ imageUrl: 'appBuild' }));
    expect(document.querySelector('[data-qr-title]')).toBeNull();
    expect(document.querySelector('[data-qr-card]')?.firstElementChild?.hasAttribute('data-banner')).toBe(
      true,
    );
  });

  it('a tap on the code marks the user, refreshes and traces; the panel button only runs its own action', () => {
    const { vm, services } = mount();
    act(() => vm.show({ imageUrl: 'appBuild' }));
    fireEvent.click(coreSlot());
    expect(services.setUserOperate).toHaveBeenCalledOnce();
    expect(vm.calls).toEqual(['refresh', 'traceQrcodeRefreshClick']);

    vm.calls.length = 0;
    act(() => vm.show({ imageUrl: '', jumpTitle: '请码异常', jumpBtnText: '刷新' }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(vm.calls).toEqual(['refresh', 'traceErrorRefreshClick']);
    fireEvent.click(coreSlot());
    expect(vm.calls).toEqual(['refresh', 'traceErrorRefreshClick', 'refresh', 'traceQrcodeRefreshClick']);
  });

  it('the panel button follows the offered link, or runs a jump of its own kind', async () => {
    const { vm, services } = mount();
    act(() =>
      vm.show({
        jumpTitle: '待补缴',
        hasJump: true,
        jumpUrl: 'rerizudod://toPayListPage',
        jumpBtnText: '立即查看',
      }),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即查看' })));
    expect(services.jumpUrl).toHaveBeenCalledWith('rerizudod://toPayListPage');

    act(() => vm.show({ jumpType: 'ssxSupplement' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即查看' })));
    expect(services.getSSMH5Page).toHaveBeenCalledOnce();
    expect(vm.calls).toEqual(['traceBusinessAnomalyClick', 'traceBusinessAnomalyClick']);
  });

  it('a risk status replaces the code slot: no tap on the core; its button clears it and refreshes', () => {
    vi.useFakeTimers();
    try {
      const { vm } = mount();
      act(() =>
        vm.show(
          { imageUrl: 'appBuild' },
          { ssmStatus: new SSMStatusModel({ message: '账户存在风险', riskCode: 3530 }) },
        ),
      );
      expect(kind()).toBe('risk');
      expect(coreSlot()).toBeNull();
      expect(area()?.textContent).toContain('生码失效账户存在风险');
      fireEvent.click(screen.getByRole('button', { name: '刷新' }));
      act(() => vi.advanceTimersByTime(200));
      expect(vm.ssmStatus).toBeUndefined();
      expect(vm.calls).toEqual(['refresh']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a code with a discount sits in the border', { imageUrl: 'appBuild' }, true],
    ['an error with a discount is the plain box', { jumpTitle: '请码异常' }, false],
  ])('%s', (_name, fields, bordered) => {
    const { vm } = mount();
    act(() => vm.show(fields, { qrDiscountConfig: QrDiscountConfig.fromJson({ disTxt: '乘车立减' }) }));
    expect(document.querySelector('[data-qr-discount-border]') !== null).toBe(bordered);
    expect(coreProps.length).toBeGreaterThan(0);
  });

  it('the guide logs a logged-out user in first and clears the tick; still logged out, it ends there', async () => {
    const services = fakeServices(false);
    const { vm } = mount({}, services);
    act(() => {
      vm.loggedIn = false;
      vm.show({ imageUrl: 'appBuild' });
    });
    expect(kind()).toBe('guide');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即开通' })));
    expect(services.login).toHaveBeenCalledOnce();
    expect(vm.calls).toEqual(['traceOpenCardClick', 'setCheck false']);
  });

  it('the rows below the code: the stored value and the discount only once loaded, the icons always', () => {
    const { vm } = mount();
    const panels = {
      // A balance short of the operator's need shows the warning in place of the pill.
      storeEntity: new BusQrStoreEntity({ realBalance: 12, amountNewUser: false }),
      supplierDiscount: SupplierDiscount.fromJson({
        amount: '3',
        percentage: '60',
        descs: ['9折', '8折', '7折'],
      }),
      bottomIcons: [AdminFunctionVO.fromJson({ title: '乘车记录' })],
    };
    act(() => vm.show({ isLoaded: false }, panels));
    expect(document.querySelector('[data-qr-store]')).toBeNull();
    expect(document.querySelector('[data-discount-cell]')).toBeNull();
    expect(document.querySelector('[data-qr-bottom-icons]')?.textContent).toBe('乘车记录');
    act(() => vm.show({ imageUrl: 'appBuild' }, panels));
    const store = document.querySelector('[data-qr-store]');
    expect(store?.textContent).toBe('储值余额(12元)余额不足');
    expect(store?.getAttribute('data-last')).toBe('false');
    expect(document.querySelectorAll('[data-discount-cell="lit"]')).toHaveLength(2);
  });

  it('the stored-value row takes the card corners when no icon and no discount cell follow it', () => {
    const { vm } = mount();
    act(() =>
      vm.show(
        { imageUrl: 'appBuild' },
        {
          storeEntity: new BusQrStoreEntity({ newUser: true, subTitle: '首充有礼' }),
          supplierDiscount: SupplierDiscount.fromJson({ amount: '3', descs: [] }),
        },
      ),
    );
    const store = document.querySelector('[data-qr-store]');
    expect(store?.textContent).toBe('储值支付首充有礼去储值');
    expect(store?.getAttribute('data-last')).toBe('true');
    expect(document.querySelector('[data-qr-bottom-icons]')).toBeNull();
  });
});

describe('the code picture', () => {
  it('gets the model, the area-wide first-wait flag, a redraw and the monitoring trace page', () => {
    const { vm, areaKey } = mount();
    act(() => vm.show({ imageUrl: 'https://codes.example/1.png', supplierId: '6101000001' }));
    const first = coreProps.at(-1)!;
    expect(first.model).toBe(vm.model);
    expect(first.firstImageWait).toBe(areaKey.currentState?.firstImageWait);
    expect(first.firstImageWait.current).toBe(true);

    const drawn = coreProps.length;
    act(() => first.onModelChanged());
    expect(coreProps.length).toBeGreaterThan(drawn);
    expect(coreProps.at(-1)?.firstImageWait).toBe(first.firstImageWait);

    first.trace('qrcode_image_load_failed_retry', 'qrcode_image_load_failed', { retryCount: 0 });
    expect(vm.traces).toEqual([
      {
        event: 'qrcode_image_load_failed_retry',
        label: 'qrcode_image_load_failed',
        category: 'APP公共监控上报',
        value: { retryCount: 0 },
      },
    ]);
  });
});

describe('the points line', () => {
  const line = () => document.querySelector('[data-qr-points]');

  it.each([
    [150, '积分:150(可抵1.5元)'],
    [200, '积分:200(可抵2元)'],
    [1, '积分:1(可抵0.01元)'],
    [0, undefined],
    [-3, undefined],
  ])('%d points: %s', (availablePoints, text) => {
    const { vm, content } = mount();
    act(() => vm.show({ imageUrl: 'appBuild' }));
    act(() => content.showPoints({ availablePoints }));
    expect(line()?.textContent).toBe(text);
  });

  it('is traced once per area, on the first points figure, even one of 0', () => {
    const { vm, content } = mount();
    act(() => vm.show({ imageUrl: 'appBuild' }));
    expect(vm.traces).toEqual([]);
    act(() => content.showPoints({ availablePoints: 0 }));
    act(() => content.showPoints({ availablePoints: 40 }));
    act(() => vm.show({ isLoaded: false }));
    act(() => vm.show({ imageUrl: 'appBuild' }));
    expect(vm.traces).toEqual([{ event: 'index_point_show', label: '积分板块整体曝光' }]);
  });

  it('a tap marks the user and opens the points page; a failed opening is only logged', async () => {
    const services = fakeServices();
    services.openUrl.mockRejectedValueOnce(new Error('no route'));
    const logged = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const { vm, content } = mount({}, services);
    act(() => {
      vm.show({ imageUrl: 'appBuild' });
      content.showPoints({ availablePoints: 150 });
    });
    await act(async () => fireEvent.click(line()!));
    expect(services.setUserOperate).toHaveBeenCalledOnce();
    expect(services.openUrl).toHaveBeenCalledWith('rerizudod://PWB_TAB');
    expect(logged).toHaveBeenCalledWith('跳转积分说明失败: Error: no route');
    expect(vm.calls).toEqual([]);
  });
});

describe('the area callbacks', () => {
  it('a ride result closes the location tip and opens its page; pay success is reported after it', () => {
    const events: string[] = [];
    const services = fakeServices();
    services.openUrl.mockImplementation(async (url: string) => events.push(url.split('?')[0] ?? ''));
    const { vm, locate, areaKey } = mount(
      {
        onPaySuccess: () => events.push('paySuccess'),
        onCardOpenChanged: (open) => events.push(`cardOpen:${open}`),
        onExperienceCard: (card) => events.push(`card:${card === undefined ? 'none' : 'some'}`),
      },
      services,
    );
    act(() => areaKey.currentState?.updateInModel(metro));
    vm.qrPollingSubject.next(new BusQrPollingEntity({ jumpTag: 1 }));
    vm.cardOpenSubject.next(true);
    vm.experienceCardSubject.next(undefined);
    expect(locate.closeRequestPermitTips).toHaveBeenCalledOnce();
    expect(events).toEqual(['rerizudod://paySuccessPage', 'paySuccess', 'cardOpen:true', 'card:none']);
  });
});
