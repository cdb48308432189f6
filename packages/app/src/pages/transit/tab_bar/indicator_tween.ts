/*
 * Interpolates a left and a width between two boxes and notifies its listeners as the animation
 * runs. `moveTo` records the present box as the start and replays the controller from 0; the
 * controller's listener passes the progress through the curve and stores the resulting box before
 * notifying. The owner must dispose it to end a run under way.
 */
import {
  AnimationController,
  type Curve,
  type FrameSource,
} from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

export interface IndicatorBox {
  readonly left: number;
  readonly width: number;
}

/** Moves the indicator's box to each new target over one run; a new target starts from where it is. */
export class IndicatorTween extends ChangeNotifier {
  #from: IndicatorBox;
  #to: IndicatorBox;
  #current: IndicatorBox;
  readonly #run: AnimationController;

  constructor(
    start: IndicatorBox,
    readonly curve: Curve,
    durationMs: number,
    frames?: FrameSource,
  ) {
    super();
    this.#from = start;
    this.#to = start;
    this.#current = start;
    // A value of 1 means already arrived, so construction starts no movement.
    this.#run = new AnimationController({ durationMs, value: 1, ...(frames && { frames }) });
    this.#run.addListener(() => {
      const t = this.curve(this.#run.value);
      this.#current = {
        left: this.#from.left + (this.#to.left - this.#from.left) * t,
        width: this.#from.width + (this.#to.width - this.#from.width) * t,
      };
      this.notifyListeners();
    });
  }

  get current(): IndicatorBox {
    return this.#current;
  }

  moveTo(target: IndicatorBox): void {
    // Compared with the target, not the present box: repeating a target in mid-run lets that run
    // go on.
    if (target.left === this.#to.left && target.width === this.#to.width) return;
    // Both ends must be set before the run restarts, since its listener reads them. Halfway from 0
    // to 300 on a linear curve, a move back to 0 starts from 150.
    this.#from = this.#current;
    this.#to = target;
    this.#run.forward(0);
  }

  override dispose(): void {
    // The run ends first, so no later frame notifies a disposed notifier.
    this.#run.dispose();
    super.dispose();
  }
}
