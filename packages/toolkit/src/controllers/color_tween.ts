/*
 * Interpolates each 8-bit channel separately at the controller's current value, so nothing carries
 * between channels.
 */
import type { AnimationController } from './animation_controller.ts';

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
    // Shifting an alpha of 255 by 24 gives a negative number; `>>> 0` makes opaque black
    // 4278190080.
    return (channel(24) | channel(16) | channel(8) | channel(0)) >>> 0;
  }
}
