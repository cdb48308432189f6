import { AnimationController, type FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** Each way of the swap: the lines slide out and fade, swap, then slide back in. */
export const cheapExchangeMs = 200;

/** The cheap-flight chooser's swap; a tap while it runs, either way, is ignored. */
export class CheapFlightExchangeState extends ChangeNotifier {
  readonly #controller: AnimationController;

  constructor(
    private readonly vm: { exchangeCity(): void },
    private readonly onChanged: () => void,
    frames?: FrameSource,
  ) {
    super();
    this.#controller = new AnimationController({ durationMs: cheapExchangeMs, frames });
    this.#controller.addListener(() => this.notifyListeners());
    this.#controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.vm.exchangeCity();
      this.#controller.animateTo(0);
      this.onChanged();
    });
  }

  /** 0 to 1: how far each line has slid by its own height, and faded. */
  get slide(): number {
    return easeInOut(this.#controller.value);
  }

  onExchangeTap(): void {
    if (this.#controller.isAnimating) return;
    this.#controller.forward();
  }

  override dispose(): void {
    this.#controller.dispose();
    super.dispose();
  }
}
