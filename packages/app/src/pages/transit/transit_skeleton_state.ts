import {
  AnimationController,
  defaultFrameSource,
  type FrameSource,
} from '@dalimo/toolkit/controllers/animation_controller.ts';

/** A colour between two ARGB colours, driven by an animation's value. */
export class ColorTween {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    const t = this.controller.value;
    const channel = (shift: number) => {
      const from = (this.begin >>> shift) & 0xff;
      const to = (this.end >>> shift) & 0xff;
      return Math.round(from + (to - from) * t) << shift;
    };
    return (channel(24) | channel(16) | channel(8) | channel(0)) >>> 0;
  }
}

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
    this.#cancelFirstFrame?.();
    this.#cancelFirstFrame = undefined;
    this.#controller?.dispose();
    this.#controller = undefined;
  }
}
