/*
 * Checks the golden frame around the ride code: its label, its effect on the code inside, and the
 * tap on the label. Fake timers run throughout, because the label acts only after the taps have
 * paused. Most of the risk lies in the frame coming and going, so one case counts how often the
 * framed child really mounts.
 */
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRideVm, fakeWidgetServices } from '../code_area/bus_business_widget_testing.ts';
import { QrCodeWithBuLingBorder } from './bus_qr_golden_border.tsx';
import type { GoldenBorderConfig } from './golden_border_action.ts';

// Installed before anything renders, so timers started by the widget run on the fake clock.
beforeEach(() => vi.useFakeTimers());

// Unmounts first, while the fake clock is still in place, and only then returns to real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Has the shape of the entry made from a claimed experience card: the card code serves as both
 * `jumpUrl` and `cardCode`, and the title is the claimed wording.
 */
const claimed: GoldenBorderConfig = {
  type: 'discount',
  disTxt: '8.5',
  title: '折生效中',
  jumpUrl: 'EXP-9',
  cardCode: 'EXP-9',
  toJson: () => ({}),
};

/**
 * The configuration is set on the view model as well as passed as a prop, so both sources agree.
 */
function mount(config: GoldenBorderConfig) {
  const vm = Object.assign(new FakeRideVm(), { qrDiscountConfig: config });
  const services = fakeWidgetServices();
  render(
    <ScreenUtilInit window={window}>
      <QrCodeWithBuLingBorder vm={vm} services={services} config={config}>
        <div data-code />
      </QrCodeWithBuLingBorder>
    </ScreenUtilInit>,
  );
  return { vm, services };
}

// Counts real mounts: StrictMode's replay of the first mount's effects is none.
function Code({ onMount }: { onMount: () => void }) {
  // The effect depends on `onMount`, so the caller must pass the same function on each drawing; a
  // new one would count as another mount.
  useLastingEffect(() => {
    onMount();
    return undefined;
  }, [onMount]);
  return <div data-code />;
}

/**
 * Looks the label up at each call, since a redraw may replace or remove it.
 */
const label = () => document.querySelector('[data-qr-golden-label]') as HTMLElement;

describe('QrCodeWithBuLingBorder', () => {
  it('frames the code and labels a claimed card with its wording above "折生效中", one character a line', () => {
    mount(claimed);
    // The descendant selector proves that the code sits inside the frame and not beside it.
    expect(document.querySelector('[data-qr-discount-border] [data-code]')).not.toBeNull();
    expect(document.querySelector('[data-qr-golden-discount]')?.textContent).toBe('8.5');
    // Four characters give three line breaks; 'pre-line' below is what makes the browser show them
    // as lines.
    expect(document.querySelector('[data-qr-golden-title]')?.textContent).toBe('折\n生\n效\n中');
    expect(label().style.whiteSpace).toBe('pre-line');
  });

  it('keeps the code mounted when the configuration comes and goes', () => {
    const mounts = vi.fn();
    const vm = new FakeRideVm();
    const services = fakeWidgetServices();
    // Only `config` differs between drawings. Element types and positions stay the same, so a
    // remount could come only from the widget under test.
    const view = (config: GoldenBorderConfig | undefined) => (
      <ScreenUtilInit window={window}>
        <QrCodeWithBuLingBorder vm={vm} services={services} config={config}>
          <Code onMount={mounts} />
        </QrCodeWithBuLingBorder>
      </ScreenUtilInit>
    );
    const rendered = render(view(undefined));
    expect(document.querySelector('[data-qr-discount-border]')).toBeNull();
    rendered.rerender(view(claimed));
    expect(document.querySelector('[data-qr-discount-border] [data-qr-golden-label]')).not.toBeNull();
    rendered.rerender(view(undefined));
    expect(document.querySelector('[data-qr-golden-label]')).toBeNull();
    // Three drawings, without, with and again without the frame, must leave one mount. Wrapping
    // the child in a different parent when framed would raise the count.
    expect(mounts).toHaveBeenCalledOnce();
  });

  it('a tap on the label leads to the discount once the taps stopped', async () => {
    const { services } = mount(claimed);
    // Two taps with no time between them must lead to a single jump.
    fireEvent.click(label());
    fireEvent.click(label());
    // Moves the fake clock past the pause, and the async `act` also lets promises started by the
    // tap settle.
    await act(async () => vi.advanceTimersByTime(200));
    expect(services.openUrl).toHaveBeenCalledOnce();
    expect(services.openUrl).toHaveBeenCalledWith('rerizudod://PWB_TAB');
  });
});
