/*
 * Mounts the skeleton under a real navigator and reads the background colours of its breathing
 * blocks as fake time passes. The widget is reached through its global key, as its owner would
 * reach it to end the breathing. One test follows a whole swing, the other ends it before the
 * first frame.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import type { HomeSkeletonState } from './home_skeleton_state.ts';
import { HomeSkeletonWidget } from './home_skeleton_widget.tsx';

// The city button fetches its button's code as it is drawn; fetched here first, that load cannot
// finish after the test's environment has gone.
beforeAll(async () => {
  await import('../../widget/select_city_list/select_city_locate_btn.tsx');
});

beforeEach(() => {
  // Only the listed functions are faked. Animation frames and the `performance` clock are among
  // them, so both advance together with the test's time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const key = new GlobalKey<HomeSkeletonState>('homeSkeleton');
  // The city button's model never loads here: the skeleton draws without it.
  const locate = provide(sharedLocateVmKey, () => ({
    current: () => undefined,
    load: () => new Promise(() => {}),
  }));
  const view = render(
    <ScreenUtilInit window={window}>
      <MultiProvider providers={[locate]}>
        <Navigator
          handlesSystemBack={false}
          initialRoutes={() => [new PageRoute(<HomeSkeletonWidget skeletonKey={key} />)]}
        />
      </MultiProvider>
    </ScreenUtilInit>,
  );
  // A set, because the many blocks share a few colours: one gray, one yellow and one red at any
  // moment.
  const colours = () =>
    new Set(
      [...view.container.querySelectorAll<HTMLElement>('[data-breathing]')].map((b) => b.style.background),
    );
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { key, view, colours, advance };
}

describe('HomeSkeletonWidget', () => {
  it('its placeholders breathe between their two shades, 600 ms each way', () => {
    const { view, colours, advance } = mount();
    // Three blocks in the header card, one heading in the task card, and four rows of four: 20.
    expect(view.container.querySelectorAll('[data-breathing]')).toHaveLength(3 + 1 + 4 * 4);
    const first = colours();
    expect(first.size).toBe(3);
    // 600 ms for the swing, plus some slack for the first frame and the frame steps.
    advance(650);
    const deep = colours();
    expect(deep.size).toBe(3);
    expect([...deep].some((colour) => first.has(colour))).toBe(false);
    // Brings the total to 1250 ms, just past one full swing of 1200 ms.
    advance(600);
    expect(colours()).toEqual(first);
  });

  it('destroyed before its first frame it never breathes, and a second destroy and the unmount do nothing', async () => {
    const { key, view, colours, advance } = mount();
    const first = colours();
    await act(async () => key.currentState?.destroy());
    // Longer than a full swing, so breathing that had started would have had time to show.
    advance(2000);
    expect(colours()).toEqual(first);
    await act(async () => key.currentState?.destroy());
    view.unmount();
    await Promise.resolve();
    // The unmount runs the widget's effect cleanup, which detaches the state from the key.
    expect(key.currentState).toBeNull();
  });
});
