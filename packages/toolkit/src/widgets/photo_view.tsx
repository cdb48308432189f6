/*
 * Feeds touches on a scrollable box to a scale gesture tracker and draws the content at the scale
 * held by a controller. The component owns that controller and listens to it, so a change of scale
 * renders the view again with a new CSS transform. The touch handlers reach the tracker through a
 * ref that an effect fills, and the tracker drives a core bound to both controllers. Touches that
 * arrive while the ref is empty are dropped.
 */
import { type CSSProperties, type ReactNode, type TouchEvent, useEffect, useRef } from 'react';
import {
  PhotoViewController,
  type PhotoViewControllerValue,
  PhotoViewCore,
  type PhotoViewScaleState,
  type PhotoViewScaleStateController,
} from '../controllers/photo_view_controller.ts';
import { useListenable } from '../foundation/notifier_hooks.ts';
import { useOwned } from '../foundation/owned.ts';
import { type ScaleEndDetails, ScaleGestureTracker } from '../gestures/scale_gesture.ts';

export interface PhotoViewProps {
  readonly child: ReactNode;
  readonly scaleStateController: PhotoViewScaleStateController;
  readonly backgroundColor?: CSSProperties['background'];
  readonly onScaleEnd?: (details: ScaleEndDetails, value: PhotoViewControllerValue) => void;
  readonly scaleStateChangedCallback?: (state: PhotoViewScaleState) => void;
}

/**
 * A zoomable view filling its parent: two fingers scale its content, which is anchored at the top
 * centre; one finger scrolls the content when it is taller than the view.
 */
export function PhotoView(props: PhotoViewProps) {
  const { scaleStateController } = props;
  const controller = useOwned(
    () => new PhotoViewController(),
    (owned) => owned.dispose(),
  );
  useListenable(controller);
  // The core lives across renders, so its callbacks read the newest props here. A parent can pass
  // new inline functions on each render without the effect rebuilding the core in the middle of a
  // pinch.
  const latest = useRef(props);
  latest.current = props;
  const tracker = useRef<ScaleGestureTracker | null>(null);

  useEffect(() => {
    const core = new PhotoViewCore({
      controller,
      scaleStateController,
      onScaleEnd: (details, value) => latest.current.onScaleEnd?.(details, value),
      scaleStateChangedCallback: (state) => latest.current.scaleStateChangedCallback?.(state),
    });
    tracker.current = new ScaleGestureTracker(core);
    return () => {
      // Cleared before the core is disposed, so a late touch finds no tracker rather than one with
      // a disposed core.
      tracker.current = null;
      core.dispose();
    };
  }, [controller, scaleStateController]);

  const down = (event: TouchEvent) => {
    // Holds just the fingers this event is about; a finger keeps its identifier from start to end,
    // which ties its moves to its start.
    for (const touch of Array.from(event.changedTouches))
      tracker.current?.pointerDown(touch.identifier, { x: touch.clientX, y: touch.clientY });
  };
  const move = (event: TouchEvent) => {
    for (const touch of Array.from(event.changedTouches))
      tracker.current?.pointerMove(touch.identifier, { x: touch.clientX, y: touch.clientY });
  };
  // Also handles touchcancel, so fingers the browser takes over, as for a scroll, do not stay down
  // in the tracker.
  const up = (event: TouchEvent) => {
    for (const touch of Array.from(event.changedTouches)) tracker.current?.pointerUp(touch.identifier);
  };

  return (
    <div
      data-photo-view=""
      onTouchStart={down}
      onTouchMove={move}
      onTouchEnd={up}
      onTouchCancel={up}
      style={{
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        // The page keeps its own pinch; one finger still scrolls.
        touchAction: 'pan-y',
        background: props.backgroundColor,
      }}
    >
      <div
        data-photo-view-scale={controller.scale}
        style={{ transform: `scale(${controller.scale})`, transformOrigin: 'top center' }}
      >
        {props.child}
      </div>
    </div>
  );
}
