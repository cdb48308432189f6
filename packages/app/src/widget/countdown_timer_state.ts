import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** The total of a count-down and the time still left, in milliseconds. */
export class CountdownTimerController extends ChangeNotifier {
  readonly duration: number;
  #timeLeft: number;

  constructor(duration = 60_000) {
    super();
    this.duration = duration;
    this.#timeLeft = duration;
    this.reset();
  }

  get timeLeft(): number {
    return this.#timeLeft;
  }

  set timeLeft(next: number) {
    this.#timeLeft = next;
    this.notifyListeners();
  }

  /** Back to the full duration, silently: the next tick draws it. */
  reset(): void {
    this.#timeLeft = this.duration;
  }
}

export interface CountdownTimerOptions {
  /** Period of the tick and what each tick takes off, in milliseconds. */
  readonly interval: number;
  readonly duration: number;
  readonly onFinish: () => void;
}

/** The ticking of a count-down: paused while its page is covered, finished once at zero. */
export class CountdownTimerState {
  readonly controller: CountdownTimerController;
  readonly #options: CountdownTimerOptions;
  #timer: ReturnType<typeof setInterval> | undefined;
  #paused = false;

  constructor(options: CountdownTimerOptions) {
    this.#options = options;
    this.controller = new CountdownTimerController(options.duration);
  }

  get paused(): boolean {
    return this.#paused;
  }

  get running(): boolean {
    return this.#timer !== undefined;
  }

  start(): void {
    this.#cancel();
    this.#timer = setInterval(() => this.#tick(), this.#options.interval);
  }

  pause(): void {
    this.#paused = true;
  }

  resume(): void {
    this.#paused = false;
  }

  dispose(): void {
    this.#cancel();
    this.#paused = false;
    this.controller.dispose();
  }

  #tick(): void {
    if (this.#paused) return;
    this.controller.timeLeft = Math.round(this.controller.timeLeft - this.#options.interval);
    if (this.controller.timeLeft < 1) {
      this.#cancel();
      this.#options.onFinish();
    }
  }

  #cancel(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
