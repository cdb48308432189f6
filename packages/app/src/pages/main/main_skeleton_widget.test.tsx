/*
 * Mounts the start-up skeleton in a navigator on a fake clock and reads the breathing from the
 * blocks' inline background. The rendering tests share one helper that steps time forward and
 * returns the alpha all blocks show. The two colour functions are then checked on their own,
 * without rendering.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  blockCss,
  breathOpacity,
  type MainSkeletonState,
  MainSkeletonWidget,
} from './main_skeleton_widget.tsx';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  // Unmounts while the clock is still fake, so the breathing is released on the clock it was
  // started on.
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const key = new GlobalKey<MainSkeletonState>('mainSkeleton');
  const view = render(
    <Navigator
      handlesSystemBack={false}
      initialRoutes={() => [new PageRoute(<MainSkeletonWidget skeletonKey={key} />)]}
    />,
  );
  const blockAlpha = () => {
    const blocks = [...view.container.querySelectorAll<HTMLElement>('[data-skeleton-block]')];
    const colours = new Set(blocks.map((block) => block.style.background));
    // Four placeholders of two blocks each make eight; one paint colours them alike, so a single
    // alpha speaks for all.
    expect(blocks).toHaveLength(8);
    expect(colours.size).toBe(1);
    return Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec([...colours][0] ?? '')?.[1]);
  };
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { key, view, blockAlpha, advance };
}

describe('MainSkeletonWidget', () => {
  it('draws its four placeholders nearly transparent first, then breathes between 4 % and 10 %', () => {
    const { blockAlpha, advance } = mount();
    expect(blockAlpha()).toBeCloseTo(0x0a / 255, 3);

    advance(40);
    expect(blockAlpha()).toBeGreaterThanOrEqual(0.04);
    expect(blockAlpha()).toBeLessThan(0.05);

    // A leg from 0 to 1 lasts 1500 ms, so this ends near the top; 750 ms later the falling value
    // is about 0.5, giving 0.04 + 0.06 × 0.5 = 0.07.
    advance(1500);
    expect(blockAlpha()).toBeGreaterThan(0.09);
    advance(750);
    const falling = blockAlpha();
    expect(falling).toBeGreaterThan(0.05);
    expect(falling).toBeLessThan(0.09);
    advance(750);
    expect(blockAlpha()).toBeLessThan(0.05);
    advance(1500);
    expect(blockAlpha()).toBeGreaterThan(0.09);
  });

  it('stops breathing once destroyed through its key; a second destroy and the unmount do nothing more', () => {
    const { key, view, blockAlpha, advance } = mount();
    advance(800);
    act(() => key.currentState?.destroy());
    const held = blockAlpha();
    advance(3000);
    expect(blockAlpha()).toBe(held);
    // The first destroy cleared the controller, so this one returns early; the key keeps its state
    // until the unmount detaches it.
    expect(() => key.currentState?.destroy()).not.toThrow();
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});

describe('blockCss', () => {
  // Before the breathing starts the value is ignored: 0.7 still gives 0x0a / 255, about 0.039.
  it.each([
    [false, 0.7, 'rgba(0, 0, 0, 0.039)'],
    [true, 0, 'rgba(0, 0, 0, 0.04)'],
    [true, 1, 'rgba(0, 0, 0, 0.1)'],
  ])('breathing %s at %d is %s', (breathing, value, css) => {
    expect(blockCss(breathing, value)).toBe(css);
  });

  it('follows the controller linearly', () => {
    expect(breathOpacity(0.5)).toBeCloseTo(0.07);
  });
});
