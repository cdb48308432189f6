/*
 * Moves a number between 0 and 1 over time and tells listeners about it. Starting a run replaces
 * the one before it, and each tick computes the value from the time elapsed since the start, then
 * requests the next frame until the target is reached. Late or dropped frames therefore make the
 * motion coarser but not longer. Progress is linear; the curves are plain functions that the
 * controller does not apply.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeInQuad: (t: number) => t * t,
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  /** Slow at both ends, symmetric about the middle. */
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
} as const satisfies Record<string, Curve>;

/** Where ticks come from: the display's frames in a page, timers in Node (so fake timers drive them). */
export interface FrameSource {
  /**
   * Milliseconds on any base, as long as it stays the same: the controller uses differences
   * between two readings.
   */
  now(): number;
  /**
   * Calls back once and returns a function that cancels the request.
   */
  request(callback: () => void): () => void;
}

export const defaultFrameSource: FrameSource = {
  now: () => performance.now(),
  request(callback) {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    const cancelRaf = (globalThis as { cancelAnimationFrame?: (id: number) => void }).cancelAnimationFrame;
    if (raf && cancelRaf) {
      const id = raf(callback);
      return () => cancelRaf(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  from: number;
  to: number;
  durationMs: number;
  startedAt: number;
  repeat: boolean;
}

/** A value from 0 to 1 driven over time; notifies on every tick, reports status changes apart. */
export class AnimationController extends ChangeNotifier {
  readonly durationMs: number;
  readonly #frames: FrameSource;
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();
  #value = 0;
  #status: AnimationStatus = 'dismissed';
  #run: Run | null = null;
  #cancelFrame: (() => void) | null = null;

  constructor(options: { durationMs: number; value?: number; frames?: FrameSource }) {
    super();
    this.durationMs = options.durationMs;
    this.#frames = options.frames ?? defaultFrameSource;
    this.#value = clamp01(options.value ?? 0);
  }

  get value(): number {
    return this.#value;
  }

  /**
   * Ends a run first, so no pending tick can overwrite the new value. Anything below 1 counts as
   * 'dismissed', 0.5 included.
   */
  set value(next: number) {
    this.stop();
    this.#value = clamp01(next);
    this.#setStatus(this.#value === 1 ? 'completed' : 'dismissed');
    this.notifyListeners();
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.#statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.#statusListeners.delete(listener);
  }

  forward(from?: number): void {
    if (from !== undefined) this.#value = clamp01(from);
    this.animateTo(1);
  }

  /** Runs to `target` over the part of the duration (or `durationMs`) that the distance takes. */
  animateTo(target: number, durationMs?: number): void {
    const to = clamp01(target);
    // Keeps the speed constant: from 0.25 to 1 with a duration of 1000 ms takes 750 ms.
    const ms = durationMs ?? this.durationMs * Math.abs(to - this.#value);
    this.#start({ from: this.#value, to, durationMs: ms, startedAt: this.#frames.now(), repeat: false });
  }

  /** Runs from 0 to 1 again and again until stopped. */
  repeat(): void {
    this.#start({ from: 0, to: 1, durationMs: this.durationMs, startedAt: this.#frames.now(), repeat: true });
  }

  /**
   * Leaves value and status as they are, so a run halted midway still reads 'forward' or
   * 'reverse'.
   */
  stop(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
    this.#run = null;
  }

  override dispose(): void {
    this.stop();
    this.#statusListeners.clear();
    super.dispose();
  }

  #start(run: Run): void {
    this.stop();
    if (this.isDisposed) return;
    this.#run = run;
    this.#setStatus(run.to >= run.from ? 'forward' : 'reverse');
    // Covers a target already reached, where the distance gives 0 ms, and keeps `#tick` from
    // dividing by zero.
    if (run.durationMs <= 0) {
      this.#finish(run.to);
      return;
    }
    this.#schedule();
  }

  #schedule(): void {
    this.#cancelFrame = this.#frames.request(() => this.#tick());
  }

  #tick(): void {
    const run = this.#run;
    if (!run) return;
    const elapsed = this.#frames.now() - run.startedAt;
    if (run.repeat) {
      // The remainder wraps each period: 250 ms into runs of 100 ms gives 0.5. The value 1 itself
      // is never reached.
      this.#value = (elapsed % run.durationMs) / run.durationMs;
      this.notifyListeners();
      this.#schedule();
      return;
    }
    const t = Math.min(1, elapsed / run.durationMs);
    if (t >= 1) {
      this.#finish(run.to);
      return;
    }
    this.#value = run.from + (run.to - run.from) * t;
    this.notifyListeners();
    this.#schedule();
  }

  #finish(to: number): void {
    // Cleared before the listeners run, so they find `isAnimating` false and the exact target as
    // value.
    this.#run = null;
    this.#cancelFrame = null;
    this.#value = to;
    this.notifyListeners();
    // A target between the ends, such as 0.5, keeps the status of its direction.
    this.#setStatus(to === 1 ? 'completed' : to === 0 ? 'dismissed' : this.#status);
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    // Iterates over a copy, so a listener may add or remove listeners during the call.
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
