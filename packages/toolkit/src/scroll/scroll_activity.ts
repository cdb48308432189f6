import type { Curve, FrameSource } from '../controllers/animation_controller.ts';
import { precisionErrorTolerance } from './scroll_metrics.ts';
import type { Simulation } from './simulation.ts';

/** What an activity moves: a scroll position, or a coordinator of several. */
export interface ScrollActivityDelegate {
  /** Moves to `pixels`; answers the part the physics refused. */
  setPixels(pixels: number): number;
  applyUserOffset(delta: number): void;
  goIdle(): void;
  goBallistic(velocity: number): void;
}

/** What a position is doing: resting, held, dragged, flung or animated. */
export abstract class ScrollActivity {
  #delegate: ScrollActivityDelegate;

  constructor(delegate: ScrollActivityDelegate) {
    this.#delegate = delegate;
  }

  get delegate(): ScrollActivityDelegate {
    return this.#delegate;
  }

  abstract readonly isScrolling: boolean;

  /** Pixels per second. */
  get velocity(): number {
    return 0;
  }

  /** The position's extents changed under the activity. */
  applyNewDimensions(): void {}

  /** Starts the activity over, as when its position was replaced. */
  resetActivity(): void {}

  dispose(): void {}
}

export class IdleScrollActivity extends ScrollActivity {
  readonly isScrolling = false;

  override applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }
}

/** Controls a hold from outside: cancelling it ends the hold. */
export interface ScrollHoldController {
  cancel(): void;
}

/** A finger rests on the view before it moves. */
export class HoldScrollActivity extends ScrollActivity implements ScrollHoldController {
  readonly isScrolling = false;
  readonly #onHoldCanceled: (() => void) | null;

  constructor(delegate: ScrollActivityDelegate, onHoldCanceled: (() => void) | null = null) {
    super(delegate);
    this.#onHoldCanceled = onHoldCanceled;
  }

  cancel(): void {
    this.delegate.goBallistic(0);
  }

  override dispose(): void {
    this.#onHoldCanceled?.();
    super.dispose();
  }
}

/** A drag in progress: a finger's moves, and its release velocity. */
export interface Drag {
  /** Delta > 0: the finger moved towards the view's end of the axis (down for a vertical view). */
  update(delta: number): void;
  /** The finger's velocity along the axis at release, in pixels per second. */
  end(velocity: number): void;
  cancel(): void;
}

/** What a drag moves: a position, or a coordinator of several. */
export type DragDelegate = Pick<ScrollActivityDelegate, 'applyUserOffset' | 'goBallistic'>;

/** Turns a finger's moves into offsets for its delegate; it keeps no momentum from earlier flings. */
export class ScrollDragController implements Drag {
  readonly #delegate: DragDelegate;
  readonly #onDragCanceled: (() => void) | null;

  constructor(delegate: DragDelegate, onDragCanceled: (() => void) | null = null) {
    this.#delegate = delegate;
    this.#onDragCanceled = onDragCanceled;
  }

  update(delta: number): void {
    if (delta === 0) return;
    this.#delegate.applyUserOffset(delta);
  }

  end(velocity: number): void {
    // The content moves with the finger, so the scroll offset runs against it.
    this.#delegate.goBallistic(-velocity);
  }

  cancel(): void {
    this.#delegate.goBallistic(0);
  }

  dispose(): void {
    this.#onDragCanceled?.();
  }
}

export class DragScrollActivity extends ScrollActivity {
  readonly isScrolling = true;
  readonly controller: ScrollDragController;

  constructor(delegate: ScrollActivityDelegate, controller: ScrollDragController) {
    super(delegate);
    this.controller = controller;
  }
}

/** Runs `onTick` with the seconds since it started, once a frame, until halted. */
class Ticker {
  readonly #frames: FrameSource;
  readonly #onTick: (elapsed: number) => void;
  readonly #startedAt: number;
  #cancel: (() => void) | null = null;
  #running = true;

  constructor(frames: FrameSource, onTick: (elapsed: number) => void) {
    this.#frames = frames;
    this.#onTick = onTick;
    this.#startedAt = frames.now();
    this.#schedule();
  }

  halt(): void {
    this.#running = false;
    this.#cancel?.();
    this.#cancel = null;
  }

  #schedule(): void {
    this.#cancel = this.#frames.request(() => {
      this.#cancel = null;
      this.#onTick((this.#frames.now() - this.#startedAt) / 1000);
      if (this.#running) this.#schedule();
    });
  }
}

/** A fling: follows a simulation until it ends or the delegate refuses a step. */
export class BallisticScrollActivity extends ScrollActivity {
  readonly isScrolling = true;
  readonly simulation: Simulation;
  readonly #ticker: Ticker;
  #time = 0;

  constructor(delegate: ScrollActivityDelegate, simulation: Simulation, frames: FrameSource) {
    super(delegate);
    this.simulation = simulation;
    this.#ticker = new Ticker(frames, (elapsed) => this.#tick(elapsed));
  }

  override get velocity(): number {
    return this.simulation.dx(this.#time);
  }

  override applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }

  override resetActivity(): void {
    this.delegate.goBallistic(this.velocity);
  }

  /** Moves to `value`; answers whether the fling goes on. */
  protected applyMoveTo(value: number): boolean {
    return Math.abs(this.delegate.setPixels(value)) < precisionErrorTolerance;
  }

  #tick(elapsed: number): void {
    this.#time = elapsed;
    const done = this.simulation.isDone(elapsed);
    if (!this.applyMoveTo(this.simulation.x(elapsed))) {
      this.#ticker.halt();
      this.delegate.goIdle();
      return;
    }
    if (done) {
      this.#ticker.halt();
      this.delegate.goBallistic(0);
    }
  }

  override dispose(): void {
    this.#ticker.halt();
    super.dispose();
  }
}

/** An animation to an offset over a duration; `done` settles when it arrives or is replaced. */
export class DrivenScrollActivity extends ScrollActivity {
  readonly isScrolling = true;
  readonly done: Promise<void>;
  readonly #from: number;
  readonly #to: number;
  readonly #durationMs: number;
  readonly #curve: Curve;
  readonly #ticker: Ticker;
  #resolve: () => void = () => {};
  #t = 0;

  constructor(
    delegate: ScrollActivityDelegate,
    options: { from: number; to: number; durationMs: number; curve: Curve; frames: FrameSource },
  ) {
    super(delegate);
    this.#from = options.from;
    this.#to = options.to;
    this.#durationMs = options.durationMs;
    this.#curve = options.curve;
    this.done = new Promise((resolve) => {
      this.#resolve = resolve;
    });
    this.#ticker = new Ticker(options.frames, (elapsed) => this.#tick(elapsed));
  }

  override get velocity(): number {
    if (this.#durationMs <= 0 || this.#t >= 1) return 0;
    const step = 1e-3;
    const slope = (this.#curve(Math.min(1, this.#t + step)) - this.#curve(this.#t)) / step;
    return ((this.#to - this.#from) * slope * 1000) / this.#durationMs;
  }

  #tick(elapsed: number): void {
    const t = this.#durationMs > 0 ? Math.min(1, (elapsed * 1000) / this.#durationMs) : 1;
    this.#t = t;
    const value = this.#from + (this.#to - this.#from) * this.#curve(t);
    if (Math.abs(this.delegate.setPixels(value)) >= precisionErrorTolerance) {
      this.#ticker.halt();
      this.delegate.goIdle();
      return;
    }
    if (t >= 1) {
      this.#ticker.halt();
      this.delegate.goBallistic(0);
    }
  }

  override dispose(): void {
    this.#ticker.halt();
    this.#resolve();
    super.dispose();
  }
}
