import { ChangeNotifier, type Listenable } from '../foundation/change_notifier.ts';
import { AnimationController, defaultFrameSource, type FrameSource } from './animation_controller.ts';
import { easeInOut } from './curves.ts';

/** The tab position as it moves: a fractional index from the previous tab to the new one. */
export interface TabAnimation extends Listenable {
  readonly value: number;
}

export interface TabControllerOptions {
  readonly length: number;
  readonly initialIndex?: number;
  /** How long `animateTo` takes. */
  readonly durationMs?: number;
  /** The ticks of the page that owns the controller. */
  readonly frames?: FrameSource;
}

/**
 * The selected tab of a tab bar and its move to another tab. Listeners hear a change twice: when
 * it starts (`indexIsChanging` true) and when it has arrived.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly durationMs: number;
  readonly #progress: AnimationController;
  readonly animation: TabAnimation;
  #index: number;
  #previousIndex: number;
  #changing = 0;

  constructor({
    length,
    initialIndex = 0,
    durationMs = 300,
    frames = defaultFrameSource,
  }: TabControllerOptions) {
    super();
    if (length < 1) throw new RangeError('A TabController needs at least one tab.');
    if (initialIndex < 0 || initialIndex >= length)
      throw new RangeError(`No tab ${initialIndex} of ${length}.`);
    this.length = length;
    this.durationMs = durationMs;
    this.#index = initialIndex;
    this.#previousIndex = initialIndex;
    this.#progress = new AnimationController({ durationMs, value: 1, frames });
    const owner = this;
    this.animation = {
      addListener: (listener) => this.#progress.addListener(listener),
      removeListener: (listener) => this.#progress.removeListener(listener),
      get value() {
        return owner.animationValue;
      },
    };
  }

  get index(): number {
    return this.#index;
  }

  /** Jumps to the tab without animation. */
  set index(value: number) {
    if (!this.#accepts(value)) return;
    this.#progress.value = 1;
    this.#previousIndex = this.#index;
    this.#index = value;
    this.notifyListeners();
  }

  get previousIndex(): number {
    return this.#previousIndex;
  }

  /** True from the start of `animateTo` until the tab has arrived. */
  get indexIsChanging(): boolean {
    return this.#changing > 0;
  }

  /** The fractional index now, for indicators that follow the move. */
  get animationValue(): number {
    const t = easeInOut(this.#progress.value);
    return this.#previousIndex + (this.#index - this.#previousIndex) * t;
  }

  animateTo(value: number): void {
    if (!this.#accepts(value)) return;
    this.#previousIndex = this.#index;
    this.#index = value;
    this.#changing += 1;
    this.notifyListeners();
    const arrived = (status: string) => {
      if (status !== 'completed') return;
      this.#progress.removeStatusListener(arrived);
      this.#changing -= 1;
      this.notifyListeners();
    };
    this.#progress.value = 0;
    this.#progress.addStatusListener(arrived);
    this.#progress.animateTo(1, this.durationMs);
  }

  #accepts(value: number): boolean {
    return (
      !this.isDisposed &&
      value !== this.#index &&
      value >= 0 &&
      value < this.length &&
      Number.isInteger(value)
    );
  }

  override dispose(): void {
    this.#progress.dispose();
    super.dispose();
  }
}
