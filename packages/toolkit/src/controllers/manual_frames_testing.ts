/*
 * Supplies a hand-driven clock and callback queue, so animations advance only through `tick`.
 */
import type { FrameSource } from './animation_controller.ts';

/** Frames that run only when a test ticks them, 16 ms apart. */
export function manualFrames() {
  let now = 0;
  let queue: (() => void)[] = [];
  const frames: FrameSource = {
    now: () => now,
    request(callback) {
      queue.push(callback);
      return () => {
        queue = queue.filter((c) => c !== callback);
      };
    },
  };
  const tick = (count = 1) => {
    for (let i = 0; i < count; i += 1) {
      now += 16;
      // Swapping the queue first makes callbacks requested during this frame wait for the next
      // tick.
      const due = queue;
      queue = [];
      for (const callback of due) callback();
    }
  };
  return { frames, tick };
}
