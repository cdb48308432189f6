/*
 * Drives a repeating 600 ms animation whose status listener turns it round at each end. The three
 * tweens hang on the one controller, so they share its phase; each has equal ends, so its colour
 * stays the same. `start` only asks for a frame, and the animation begins when that frame arrives.
 */
import {
  AnimationController,
  defaultFrameSource,
  type FrameSource,
} from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ColorTween } from '@dalimo/toolkit/controllers/color_tween.ts';

/** The skeleton's breathing: one controller running forwards and back for as long as it is shown. */
export class TransitSkeletonState {
  #controller: AnimationController | undefined;
  readonly #frames: FrameSource;
  #cancelFirstFrame: (() => void) | undefined;
  readonly _grayAnimation: ColorTween;
  readonly _yellowAnimation: ColorTween;
  readonly _yellowDeepAnimation: ColorTween;

  constructor(frames?: FrameSource) {
    this.#frames = frames ?? defaultFrameSource;
    const controller = new AnimationController({ durationMs: 600, frames: this.#frames });
    this.#controller = controller;
    this._grayAnimation = new ColorTween(controller, 0xffefefef, 0xffefefef);
    this._yellowAnimation = new ColorTween(controller, 0xffefefef, 0xffefefef);
    this._yellowDeepAnimation = new ColorTween(controller, 0xffffffff, 0xffffffff);
    // Each end starts the opposite run: `completed` goes back to 0, `dismissed` goes forward
    // again.
    controller.addStatusListener((status) => {
      if (status === 'completed') controller.animateTo(0);
      else if (status === 'dismissed') controller.forward();
    });
  }

  /** Absent once disposed. */
  get controller(): AnimationController | undefined {
    return this.#controller;
  }

  /** Breathes from the first frame on. */
  start(): void {
    this.#cancelFirstFrame = this.#frames.request(() => {
      this.#cancelFirstFrame = undefined;
      this.#controller?.forward();
    });
  }

  dispose(): void {
    // The pending frame goes first, then the controller. Both fields are cleared, so a second call
    // does nothing.
    this.#cancelFirstFrame?.();
    this.#cancelFirstFrame = undefined;
    this.#controller?.dispose();
    this.#controller = undefined;
  }
}
