/*
 * Renders the risk panel with a fake view model and fake services, and reads the outcome from the
 * page and from what the view model recorded. The cases cover the texts chosen by risk code, the
 * exposure trace and the delayed button tap. The clock is faked throughout, so the tap's quiet
 * period is stepped through by hand.
 */
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { FakeRideVm, fakeWidgetServices } from '../code_area/bus_business_widget_testing.ts';
import { RiskWidget } from './bus_qr_risk_panel.tsx';

beforeEach(() => vi.useFakeTimers());

// The panel is unmounted before the real clock returns, so its teardown still runs on the clock it
// was drawn with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(status: SSMStatusModel) {
  const vm = new FakeRideVm();
  vm.ssmStatus = status;
  const services = fakeWidgetServices();
  // A new element is built per call; React could skip the drawing if it were handed the same
  // element again.
  const view = () => (
    <ScreenUtilInit window={window}>
      <RiskWidget vm={vm} services={services} status={status} />
    </ScreenUtilInit>
  );
  const rendered = render(view());
  return { vm, rerender: () => rendered.rerender(view()) };
}

const shows = (vm: FakeRideVm) => vm.traces.filter((t) => t.event === 'ShanghaiSameStation_show').length;

describe('RiskWidget', () => {
  it.each([
    [13530, '您在同一站点进出站', '您在同一站点进出站我知道了', '我知道了'],
    [3530, '您在同一站点进出站', '生码失效您在同一站点进出站刷新', '刷新'],
  ])('risk code %d', (riskCode, message, text, button) => {
    mount(new SSMStatusModel({ riskCode, message }));
    // The text content runs title, message and button together without separators, so 3530 starts
    // with its title and 13530 directly with the message.
    expect(document.querySelector('[data-qr-risk]')?.textContent).toBe(text);
    expect(document.querySelector('[data-qr-risk-title]') !== null).toBe(riskCode === 3530);
    expect(screen.getByRole('button').textContent).toBe(button);
    expect((document.querySelector('[data-qr-risk]') as HTMLElement).style.backgroundImage).toContain(
      '/assets/images/ssm_announce.png',
    );
  });

  it('traces its exposure on every build', () => {
    const { vm, rerender } = mount(new SSMStatusModel({ riskCode: 13530 }));
    expect(shows(vm)).toBe(1);
    rerender();
    expect(shows(vm)).toBe(2);
  });

  it('a burst of taps clears the status and refreshes once, after the quiet period', () => {
    const { vm } = mount(new SSMStatusModel({ riskCode: 3530 }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // Both clicks happen at the same faked instant: after 199 ms nothing has run, and the 200th
    // lets a single tap through.
    act(() => vi.advanceTimersByTime(199));
    expect(vm.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(vm.ssmStatus).toBeUndefined();
    expect(vm.calls).toEqual(['refresh']);
    expect(vm.traces.map((t) => t.event)).toContain('ShanghaiSameStation_click');
  });
});
