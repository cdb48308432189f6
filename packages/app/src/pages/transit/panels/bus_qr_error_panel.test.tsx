/*
 * Checks the code error panel as drawn and tapped, with a fake view model and fake services in
 * place of the app's. Each case fills the model's jump fields, renders the panel inside a
 * clickable slot and looks at the markup or the recorded calls. The tap cases cover a repayment,
 * the isolation of the tap from the slot, and a jump that rejects.
 */
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRideVm, fakeWidgetServices } from '../code_area/bus_business_widget_testing.ts';
import { QrcodeErrorWidget } from './bus_qr_error_panel.tsx';

// Restoring the mocks gives `LogUtil.logError` back after the case that replaces it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lays the given fields over a loaded model. The wrapper's `slotTapped` records any click that
 * bubbles out of the panel.
 */
function mount(fields: Partial<FakeRideVm['model']>, services = fakeWidgetServices()) {
  const vm = new FakeRideVm();
  Object.assign(vm.model, { isLoaded: true, ...fields });
  const slotTapped = vi.fn();
  render(
    <ScreenUtilInit window={window}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the code slot around the panel takes taps too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div onClick={slotTapped}>
        <QrcodeErrorWidget vm={vm} services={services} />
      </div>
    </ScreenUtilInit>,
  );
  return { vm, services, slotTapped };
}

describe('QrcodeErrorWidget', () => {
  it('stacks the background, the logo, the title, the text and the button', () => {
    mount({ jumpTitle: '二维码已失效', jumpDesc: '请刷新后重新出示乘车码', jumpBtnText: '刷新' });
    // `querySelectorAll` answers in document order, so the comparison below also proves that the
    // background comes before the logo.
    const images = [...document.querySelectorAll('[data-qr-error] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(images).toEqual([
      '/assets/images/ic_bus_qrcode_error_bg.png',
      '/assets/images/ic_bus_qrcode_error_logo.png',
    ]);
    expect(document.querySelector('[data-qr-error-title]')?.textContent).toBe('二维码已失效');
    expect(document.querySelector('[data-qr-error-desc]')?.textContent).toBe('请刷新后重新出示乘车码');
    expect(screen.getByRole('button').textContent).toBe('刷新');
  });

  it('a repay panel without a link starts the repayment; the tap stays with the button', async () => {
    const { vm, services, slotTapped } = mount({
      jumpTitle: '请码异常',
      jumpBtnText: '立即查看',
      hasJump: true,
      jumpType: 'repaidDebt',
      cityCode: '310100',
      supplier: 'SH_METRO',
    });
    // The async `act` lets the promises started by the tap settle before the expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即查看' })));
    expect(services.wechatRepay).toHaveBeenCalledWith('310100', 'SH_METRO');
    // Compares the whole call list, so a second trace or any other recorded call would fail the
    // case.
    expect(vm.calls).toEqual(['traceBusinessAnomalyClick']);
    expect(slotTapped).not.toHaveBeenCalled();
  });

  it('a jump that fails is only logged', async () => {
    // The empty implementation keeps the expected error out of the test output.
    const logged = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const services = fakeWidgetServices();
    // Rejects instead of throwing, which is the path the button's `catch` handles.
    services.jumpUrl.mockRejectedValue(new Error('no route'));
    mount({ jumpTitle: '待处理', jumpBtnText: '去处理', hasJump: true, jumpUrl: 'rerizudod://x' }, services);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去处理' })));
    // The error is put into a template text, so `new Error('no route')` reads 'Error: no route'
    // after the prefix.
    expect(logged).toHaveBeenCalledWith('乘车码异常面板操作失败: Error: no route');
  });
});
