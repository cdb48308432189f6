/*
 * Exercises pinches against real controllers wired to one core. A pinch sets the zoom state first
 * and the scale second, while a state put back to initial travels the other way and resets the
 * scale. The recorded arrays show what the core's callbacks received and in which order.
 */
import { describe, expect, it } from 'vitest';
import { ScaleEndDetails, ScaleUpdateDetails } from '../gestures/scale_gesture.ts';
import {
  PhotoViewController,
  type PhotoViewControllerValue,
  PhotoViewCore,
  PhotoViewScaleState,
  PhotoViewScaleStateController,
} from './photo_view_controller.ts';

function makeCore() {
  const controller = new PhotoViewController();
  const scaleStateController = new PhotoViewScaleStateController();
  const states: PhotoViewScaleState[] = [];
  const ends: [string, PhotoViewControllerValue][] = [];
  const core = new PhotoViewCore({
    controller,
    scaleStateController,
    scaleStateChangedCallback: (state) => states.push(state),
    onScaleEnd: (details, value) => ends.push([String(details), value]),
  });
  // The scale is relative to the last `onScaleStart`, not to the previous update.
  const pinch = (scale: number) => core.onScaleUpdate(new ScaleUpdateDetails({ x: 0, y: 0 }, scale, 2));
  return { controller, scaleStateController, states, ends, core, pinch };
}

describe('the zoomable view', () => {
  // Updates in one pinch replace each other: 1.5 then 2 gives 2, not 3. The last row returns to
  // exactly 1, which counts as initial.
  it.each([
    [[1.5, 2], 2, PhotoViewScaleState.zoomedIn],
    [[0.8, 0.5], 0.5, PhotoViewScaleState.zoomedOut],
    [[1.4, 1], 1, PhotoViewScaleState.initial],
  ])('pinching by %j scales to %d and is %s', (scales, scale, state) => {
    const { controller, scaleStateController, core, pinch } = makeCore();
    core.onScaleStart();
    for (const s of scales) pinch(s);
    expect(controller.scale).toBe(scale);
    expect(scaleStateController.value).toBe(state);
  });

  it('scales a second pinch from where the first left it', () => {
    const { controller, core, pinch } = makeCore();
    core.onScaleStart();
    pinch(2);
    // Starting again captures 2 as the base, so 1.5 gives 2 * 1.5 = 3.
    core.onScaleStart();
    pinch(1.5);
    expect(controller.scale).toBe(3);
  });

  it('tells the end with the value the pinch reached, which a reset does not change', () => {
    const { controller, scaleStateController, ends, core, pinch } = makeCore();
    core.onScaleStart();
    pinch(2.5);
    core.onScaleEnd(new ScaleEndDetails(1));
    scaleStateController.reset();
    expect(ends.map(([details, value]) => [details, value.scale])).toEqual([
      ['ScaleEndDetails(pointerCount: 1)', 2.5],
    ]);
    // The reset installs a new value object instead of changing the old one, so the recorded one
    // still reads 2.5.
    expect(String(ends[0]?.[1])).toBe('PhotoViewControllerValue{scale: 2.5}');
    expect(controller.scale).toBe(1);
  });

  it('reports every change of the zoom state once, and a reset returns to the initial scale', () => {
    const { controller, scaleStateController, states, core, pinch } = makeCore();
    core.onScaleStart();
    pinch(1.2);
    // Still zoomed in, so no second entry; 0.7 then crosses below 1 and adds one.
    pinch(1.8);
    pinch(0.7);
    scaleStateController.reset();
    scaleStateController.reset();
    expect(states).toEqual([
      PhotoViewScaleState.zoomedIn,
      PhotoViewScaleState.zoomedOut,
      PhotoViewScaleState.initial,
    ]);
    expect(controller.scale).toBe(1);
  });

  it('hears the zoom state no more once disposed', () => {
    const { controller, scaleStateController, states, core, pinch } = makeCore();
    core.onScaleStart();
    pinch(2);
    core.dispose();
    // The core's listener is gone, so this neither records a state nor puts the scale back to 1.
    scaleStateController.reset();
    expect(states).toEqual([PhotoViewScaleState.zoomedIn]);
    expect(controller.scale).toBe(2);
  });
});
