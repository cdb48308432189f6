import {
  AnimationController,
  type AnimationStatus,
  defaultFrameSource,
  type FrameSource,
} from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ColorTween } from '@dalimo/toolkit/controllers/color_tween.ts';

/**
 * The home skeleton's breathing: one 600 ms controller swinging three colours forwards and back
 * from the first frame until `destroy`.
 */
export class HomeSkeletonState {
  #controller: AnimationController | undefined;
  readonly #frames: FrameSource;
  #cancelFirstFrame: (() => void) | undefined;
  readonly _grayAnimation: ColorTween;
  readonly _yellowAnimation: ColorTween;
  readonly _redAnimation: ColorTween;
  readonly #onStatus = (status: AnimationStatus) => {
    if (status === 'completed') this.#controller?.animateTo(0);
    else if (status === 'dismissed') this.#controller?.forward();
  };

  constructor(frames: FrameSource = defaultFrameSource) {
    this.#frames = frames;
    const controller = new AnimationController({ durationMs: 600, frames });
    this.#controller = controller;
    this._grayAnimation = new ColorTween(controller, 0xfffafafa, 0xfff0f0f0);
    this._yellowAnimation = new ColorTween(controller, 0xfffffcf3, 0xfffff9e7);
    this._redAnimation = new ColorTween(controller, 0xfffff6f6, 0xfffeedee);
    controller.addStatusListener(this.#onStatus);
  }

  /** Absent after `destroy`. */
  get controller(): AnimationController | undefined {
    return this.#controller;
  }

  /** Breathes from the first frame on, unless destroyed before it. */
  start(): void {
    this.#cancelFirstFrame ??= this.#frames.request(() => {
      this.#cancelFirstFrame = undefined;
      this.#controller?.forward();
    });
  }

  /** Stops the breathing and releases the controller; a second call finds none and does nothing. */
  async destroy(): Promise<void> {
    this.#cancelFirstFrame?.();
    this.#cancelFirstFrame = undefined;
    const controller = this.#controller;
    if (!controller) return;
    this.#controller = undefined;
    controller.removeStatusListener(this.#onStatus);
    controller.dispose();
  }

  dispose(): void {
    void this.destroy();
  }
}
