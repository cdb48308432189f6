/*
 * Turns DOM wheel and touch events into calls on the scroll coordinator. A wheel event becomes one
 * `pointerScroll`; a touch first takes a hold, becomes a drag once it passes the slop, and ends
 * with a fling velocity or a cancel. Input that starts over a nested box able to scroll by itself
 * is left to the browser.
 */
import type { Drag, ScrollHoldController } from '@dalimo/toolkit/scroll/scroll_activity.ts';
import { VelocityTracker } from '@dalimo/toolkit/scroll/velocity_tracker.ts';
import type { ExtendedNestedScrollCoordinator } from './extended_nested_scroll_coordinator.ts';

// A finger travels this far before a touch becomes a drag.
const touchSlop = 8;
// A wheel "line" in pixels, for the devices that report lines.
const lineHeight = 16;

/**
 * Whether a box between `target` and `root` scrolls by itself (a body with its own controller) and
 * can go on in the direction of `delta` (either direction without one): such a box takes the input.
 */
export function nativeScrollerTakes(target: EventTarget | null, root: Element, delta?: number): boolean {
  const view = root.ownerDocument.defaultView;
  for (let node = target as Element | null; node && node !== root; node = node.parentElement) {
    const overflow = view?.getComputedStyle(node).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    // A box styled to scroll but without overflow has nothing to take, so the search goes on to
    // its ancestors.
    const room = node.scrollHeight - node.clientHeight;
    if (room <= 0) continue;
    if (delta === undefined) return true;
    // The pixel of tolerance is needed because `scrollTop` can be fractional while the two heights
    // are rounded. With a room of 400, a box at 399.5 counts as being at its end and forward input
    // passes on.
    if (delta > 0 ? node.scrollTop < room - 1 : node.scrollTop > 0) return true;
  }
  return false;
}

/** Feeds wheel and touch input over `element` to the coordinator; answers the cleanup. */
export function attachNestedScrollInput(
  element: HTMLElement,
  coordinator: ExtendedNestedScrollCoordinator,
): () => void {
  // `tracking` is set from touch start to end or cancel, and `drag` only after the slop. The
  // coordinator's callbacks clear `hold` and `drag`, so neither is used after it was given up.
  let hold: ScrollHoldController | null = null;
  let drag: Drag | null = null;
  let tracking: { startY: number; lastY: number } | null = null;
  const tracker = new VelocityTracker();

  const onWheel = (event: WheelEvent) => {
    if (!coordinator.outerPosition || event.deltaY === 0) return;
    // Mode 1 reports lines: a `deltaY` of 3 becomes 48 pixels.
    const delta = event.deltaMode === 1 ? event.deltaY * lineHeight : event.deltaY;
    if (nativeScrollerTakes(event.target, element, delta)) return;
    event.preventDefault();
    coordinator.pointerScroll(delta);
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || !coordinator.outerPosition || !coordinator.canDrag) return;
    if (nativeScrollerTakes(event.target, element)) return;
    tracking = { startY: touch.clientY, lastY: touch.clientY };
    tracker.reset();
    tracker.addPosition(event.timeStamp, touch.clientY);
    hold = coordinator.hold(() => {
      hold = null;
    });
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!tracking || !touch) return;
    tracker.addPosition(event.timeStamp, touch.clientY);
    if (!drag) {
      if (Math.abs(touch.clientY - tracking.startY) <= touchSlop) return;
      // Restarting from here keeps the slop out of the scroll. A touch at 300 that moves to 309
      // starts the drag without scrolling, and a next move to 312 updates it by 3.
      tracking.lastY = touch.clientY;
      drag = coordinator.drag(() => {
        drag = null;
      });
      return;
    }
    const delta = touch.clientY - tracking.lastY;
    tracking.lastY = touch.clientY;
    // Once the browser has begun a scroll of its own, the move can no longer be cancelled.
    if (event.cancelable) event.preventDefault();
    drag.update(delta);
  };
  const onTouchEnd = () => {
    if (!tracking) return;
    tracking = null;
    if (drag) drag.end(tracker.flingVelocity());
    else hold?.cancel();
  };
  const onTouchCancel = () => {
    if (!tracking) return;
    tracking = null;
    if (drag) drag.cancel();
    else hold?.cancel();
  };

  // `onWheel` and `onTouchMove` call `preventDefault`, which has no effect in a passive listener;
  // `onTouchStart` never does, so it can stay passive.
  element.addEventListener('wheel', onWheel, { passive: false });
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchCancel);
  return () => {
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchCancel);
  };
}
