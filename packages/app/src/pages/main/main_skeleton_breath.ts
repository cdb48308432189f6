import {
  AnimationController,
  type AnimationStatus,
} from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';

const breathMs = 1500;

/** The blocks' breathing: it starts a frame after the skeleton mounts and ends when destroyed. */
export class Breath extends ChangeNotifier {
  controller: AnimationController | null;
  /** The first frame is drawn still; the breathing begins with the next. */
  breathing = false;
  readonly #onStatus = (status: AnimationStatus) => {
    if (status === 'completed') this.controller?.animateTo(0);
    else if (status === 'dismissed') this.controller?.forward();
  };

  constructor() {
    super();
    this.controller = new AnimationController({ durationMs: breathMs });
    this.controller.addStatusListener(this.#onStatus);
  }

  start(): void {
    addPostFrameCallback(() => {
      if (!this.controller) return;
      this.controller.forward();
      this.breathing = true;
      this.notifyListeners();
    });
  }

  destroy(): void {
    const controller = this.controller;
    if (!controller) return;
    this.controller = null;
    controller.removeStatusListener(this.#onStatus);
    controller.dispose();
  }

  override dispose(): void {
    this.destroy();
    super.dispose();
  }
}
