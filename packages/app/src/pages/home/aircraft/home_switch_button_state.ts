import {
  AnimationController,
  Curves,
  type FrameSource,
} from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

const durationMs = 300;

/**
 * The cabin switch's thumb: which choice is selected, the two names' measured widths, and the
 * slide of the thumb's place and width from one choice to the other.
 */
export class HomeSwitchButtonState extends ChangeNotifier {
  isFirstSelected: boolean;
  firstWidth = 0;
  secondWidth = 0;
  /** Until both names have a width the thumb has none, so nothing slides in from nowhere. */
  notMeasured = true;
  xStart = 0;
  xEnd = 0;
  widthStart = 0;
  widthEnd = 0;
  readonly xOffsetController: AnimationController;
  readonly widthController: AnimationController;
  readonly #redraw = () => this.notifyListeners();

  constructor({ isFirstSelected, frames }: { isFirstSelected: boolean; frames?: FrameSource }) {
    super();
    this.isFirstSelected = isFirstSelected;
    this.xOffsetController = new AnimationController({ durationMs, frames });
    this.widthController = new AnimationController({ durationMs, frames });
    this.xOffsetController.addListener(this.#redraw);
    this.widthController.addListener(this.#redraw);
  }

  get thumbX(): number {
    return this.xStart + (this.xEnd - this.xStart) * Curves.easeInOut(this.xOffsetController.value);
  }

  get thumbWidth(): number {
    return this.widthStart + (this.widthEnd - this.widthStart) * Curves.easeInOut(this.widthController.value);
  }

  /** The names' widths after a frame (0 for one not laid out); the first pair of both plays the slide in and is kept. */
  measured(firstWidth: number, secondWidth: number): void {
    if (!this.notMeasured) return;
    this.firstWidth = firstWidth;
    this.secondWidth = secondWidth;
    if (firstWidth === 0 || secondWidth === 0) return;
    this.notMeasured = false;
    this.#play();
  }

  /** Flips the choice and slides the thumb; answers whether the first is now selected. */
  tap(): boolean {
    this.isFirstSelected = !this.isFirstSelected;
    this.#play();
    this.notifyListeners();
    return this.isFirstSelected;
  }

  #play(): void {
    if (this.isFirstSelected) {
      [this.xStart, this.xEnd] = [this.firstWidth, 0];
      [this.widthStart, this.widthEnd] = [this.secondWidth, this.firstWidth];
    } else {
      [this.xStart, this.xEnd] = [0, this.firstWidth];
      [this.widthStart, this.widthEnd] = [this.firstWidth, this.secondWidth];
    }
    this.xOffsetController.forward(0);
    this.widthController.forward(0);
  }

  override dispose(): void {
    this.xOffsetController.dispose();
    this.widthController.dispose();
    super.dispose();
  }
}
