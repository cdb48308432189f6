/*
 * Covers the fading header background in two parts: the widget mounted in a page and driven
 * through its global key, and the state object alone for clamping and notification.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { OpacityBgWidget } from './opacity_bg_widget.tsx';
import { OpacityBgWidgetState } from './opacity_bg_widget_state.ts';

afterEach(cleanup);

it('is clear at first and takes the opacity its key is given, drawn in its colour', () => {
  const bgKey = new GlobalKey<OpacityBgWidgetState>('bg');
  const page = (
    <OpacityBgWidget bgKey={bgKey}>
      <span>西安</span>
    </OpacityBgWidget>
  );
  const view = render(<Navigator initialRoutes={() => [new PageRoute(page)]} />);
  // A function, so every expectation looks the layer up again and reads its current style.
  const layer = () => view.container.querySelector<HTMLElement>('[data-opacity-bg] > div')!;
  expect(layer().style.opacity).toBe('0');
  expect(layer().style.background).toBe('rgba(0, 199, 119, 1)');

  // The update comes from outside React's events, so act is needed for the re-render to finish
  // before the style is read.
  act(() => bgKey.currentState!.updateOpacity(0.25));
  expect(layer().style.opacity).toBe('0.25');
  expect(view.getByText('西安')).toBeTruthy();

  // Unmounting runs the effect's clean-up, which detaches the state from the key.
  view.unmount();
  expect(bgKey.currentState).toBeNull();
});

it.each([
  [-0.5, 0],
  [0.4, 0.4],
  [1.7, 1],
])('an opacity of %d is kept as %d, and an unchanged one notifies nobody', (given, kept) => {
  const state = new OpacityBgWidgetState();
  const listener = vi.fn();
  state.addListener(listener);
  state.updateOpacity(given);
  state.updateOpacity(given);
  expect(state.opacity).toBe(kept);
  // -0.5 becomes 0, which is already the starting value, so not even the first call notifies; 1.7
  // becomes 1 and notifies once, the repeat being equal.
  expect(listener).toHaveBeenCalledTimes(kept === 0 ? 0 : 1);
});
