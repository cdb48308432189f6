/*
 * Checks several small widgets through what they leave in the DOM, in the log or in the timer
 * queue. The image tests read the source, size and tint as the browser gets them, and the failure
 * test fires an error event by hand since nothing is really loaded. The loading box is followed
 * from mount to unmount by its log lines, and the progress ring by fake time. Spies and fake
 * timers are undone after each test, so no test inherits them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log.ts';
import { AssetImageWidget } from './asset_image_widget.tsx';
import { DecorationImageBox } from './auto_image.tsx';
import { BaseWidget } from './base_widget.tsx';
import { GradientProgressIndicator } from './gradient_progress_indicator.tsx';
import { StatefulLoadingWidget } from './stateful_layout.tsx';

afterEach(() => {
  // Unmounting comes first, so what a widget does on leaving still meets the test's own timers and
  // spies.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AssetImageWidget', () => {
  it('shows the asset at its own size without width or height, and reacts to taps when asked', () => {
    const onTap = vi.fn();
    const view = render(<AssetImageWidget name="assets/images/img_loading.png" onTap={onTap} />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/img_loading.png');
    expect(img.style.width).toBe('');
    fireEvent.click(view.container.querySelector('button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('paints the shape in the colour when tinted', () => {
    const view = render(
      <AssetImageWidget name="assets/images/img_loading.png" color={0xff00c777} width={20} />,
    );
    const tinted = view.container.querySelector<HTMLElement>('[data-tinted-image]')!;
    // The colour is alpha first: ff is opacity 1, then 00, c7 and 77 are 0, 199 and 119.
    expect(tinted.style.background).toContain('rgba(0, 199, 119, 1)');
  });
});

describe('BaseWidget.autoDecorationImage', () => {
  it('stretches the picture over its box and only warns when it fails', () => {
    const warn = vi.spyOn(LogUtil, 'logWarn');
    const view = render(
      <DecorationImageBox image={BaseWidget.autoDecorationImage('https://img.example/bg.png')}>
        <span>内容</span>
      </DecorationImageBox>,
    );
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.backgroundImage).toContain('https://img.example/bg.png');
    expect(box.style.backgroundSize).toBe('100% 100%');
    fireEvent.error(box.querySelector('img')!);
    expect(warn).toHaveBeenCalledWith(
      'autoDecorationImage异常 exception：image failed to load imgUrl：https://img.example/bg.png',
    );
    expect(view.getByText('内容')).toBeTruthy();
  });
});

describe('StatefulLoadingWidget', () => {
  it('logs its start and its end under its tag', async () => {
    const i = vi.spyOn(Log, 'i').mockImplementation(() => {});
    const view = render(<StatefulLoadingWidget />);
    view.unmount();
    // One microtask turn passes after the unmount, so an end put off until then is counted too.
    await Promise.resolve();
    expect(i.mock.calls).toEqual([
      ['StatefulLoadingWidget', '_LoadingWidgetState initState'],
      ['StatefulLoadingWidget', '_LoadingWidgetState dispose'],
    ]);
  });
});

describe('GradientProgressIndicator', () => {
  it('grows once over its time, then turns, and stops its timers when it ends', async () => {
    vi.useFakeTimers();
    const view = render(
      <GradientProgressIndicator
        durationSeconds={1}
        radius={12}
        strokeWidth={4}
        colors={[0xff999999, 0x22eeeeee]}
        stops={[1, 1]}
        backgroundColor={0}
        curve={(t) => t}
      />,
    );
    const ring = () => view.container.firstElementChild as HTMLElement;
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // A full ring sweeps 0.97 of a circle, about 6.09 radians. Half of the one second with a
    // linear curve gives about 3.05, and the bounds leave room for the timer's step size.
    const half = Number(ring().dataset.ringSweep);
    expect(half).toBeGreaterThan(2);
    expect(half).toBeLessThan(4.3);
    expect(ring().style.transform).toBe('rotate(0deg)');
    act(() => {
      vi.advanceTimersByTime(800);
    });
    // Now 1300 ms have passed, 300 more than the growth takes: the sweep stays at its end value
    // and the rotation has begun.
    expect(Number(ring().dataset.ringSweep)).toBeCloseTo(0.97 * 2 * Math.PI);
    expect(ring().style.transform).not.toBe('rotate(0deg)');
    view.unmount();
    await Promise.resolve();
    // A timer still queued here would go on running for a ring that is no longer on the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
