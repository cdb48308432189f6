import { ChangeNotifier } from '../foundation/change_notifier.ts';

export const IndicatorMode = {
  inactive: 'inactive',
  drag: 'drag',
  armed: 'armed',
  ready: 'ready',
  processing: 'processing',
  processed: 'processed',
  done: 'done',
} as const;

export type IndicatorMode = (typeof IndicatorMode)[keyof typeof IndicatorMode];

export const IndicatorResult = {
  none: 'none',
  success: 'success',
  fail: 'fail',
  noMore: 'noMore',
} as const;

export type IndicatorResult = (typeof IndicatorResult)[keyof typeof IndicatorResult];

/** What an indicator is given to draw itself. */
export interface IndicatorState {
  readonly mode: IndicatorMode;
  readonly result: IndicatorResult;
  /** How far the indicator is revealed, in logical pixels. */
  readonly offset: number;
  readonly safeOffset: number;
  readonly axis: 'vertical' | 'horizontal';
  readonly axisDirection: 'down' | 'up' | 'right' | 'left';
  readonly triggerOffset: number;
  readonly actualTriggerOffset: number;
}

export interface IndicatorOptions {
  readonly triggerOffset: number;
  readonly processedDuration: number;
  readonly hapticFeedback: boolean;
  /** How long the indicator takes to close, in milliseconds. */
  readonly closeDuration?: number;
}

/**
 * The mode machine of one pull indicator (header or footer): a pull arms it past the trigger
 * distance, a release while armed runs the task, a finished task is held for the processed
 * duration and then the indicator closes.
 */
export class RefreshIndicatorNotifier extends ChangeNotifier {
  readonly options: IndicatorOptions;
  readonly #haptic: () => void;
  #mode: IndicatorMode = IndicatorMode.inactive;
  #result: IndicatorResult = IndicatorResult.none;
  #offset = 0;
  #dragging = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #task: (() => Promise<unknown> | unknown) | null = null;
  #waitsForFinish = false;

  constructor(options: IndicatorOptions, haptic: () => void) {
    super();
    this.options = options;
    this.#haptic = haptic;
  }

  get mode(): IndicatorMode {
    return this.#mode;
  }

  get result(): IndicatorResult {
    return this.#result;
  }

  get offset(): number {
    return this.#offset;
  }

  /** True while the finger holds the indicator; the view follows it without easing then. */
  get dragging(): boolean {
    return this.#dragging;
  }

  get busy(): boolean {
    return this.#mode === IndicatorMode.ready || this.#mode === IndicatorMode.processing;
  }

  /** The task a release (or an infinite load) runs; with `waitsForFinish`, only `finish` ends it. */
  setTask(task: (() => Promise<unknown> | unknown) | null, waitsForFinish = false): void {
    this.#task = task;
    this.#waitsForFinish = waitsForFinish;
  }

  state(
    extra: Pick<IndicatorState, 'axis' | 'axisDirection'> = { axis: 'vertical', axisDirection: 'down' },
  ): IndicatorState {
    return {
      mode: this.#mode,
      result: this.#result,
      offset: this.#offset,
      safeOffset: 0,
      triggerOffset: this.options.triggerOffset,
      actualTriggerOffset: this.options.triggerOffset,
      ...extra,
    };
  }

  /** The finger has pulled the indicator `offset` out. */
  drag(offset: number): void {
    if (!this.#canPull()) return;
    this.#dragging = true;
    const next = Math.max(0, offset);
    const wasArmed = this.#mode === IndicatorMode.armed;
    const armed = next >= this.options.triggerOffset;
    if (armed && !wasArmed && this.options.hapticFeedback) this.#haptic();
    this.#offset = next;
    this.#mode = next === 0 ? IndicatorMode.inactive : armed ? IndicatorMode.armed : IndicatorMode.drag;
    this.notifyListeners();
  }

  /** The finger has let go. */
  release(): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    if (this.#mode === IndicatorMode.armed) this.start();
    else this.#close();
  }

  /** Runs the task at once, as a release past the trigger distance does. */
  start(): void {
    if (this.busy || !this.#task || this.#result === IndicatorResult.noMore) {
      if (!this.busy) this.#close();
      return;
    }
    this.#clearTimer();
    this.#dragging = false;
    this.#offset = this.options.triggerOffset;
    this.#mode = IndicatorMode.ready;
    this.notifyListeners();
    this.#mode = IndicatorMode.processing;
    this.notifyListeners();
    const task = this.#task;
    const waits = this.#waitsForFinish;
    Promise.resolve()
      .then(() => task())
      .then(
        () => {
          if (!waits) this.finish(IndicatorResult.success);
        },
        () => {
          if (!waits) this.finish(IndicatorResult.fail);
        },
      );
  }

  /** Ends the running task with its result; the finished state stays for the processed duration. */
  finish(result: IndicatorResult = IndicatorResult.success): void {
    if (this.isDisposed) return;
    this.#result = result;
    if (!this.busy) {
      this.notifyListeners();
      return;
    }
    this.#mode = IndicatorMode.processed;
    this.notifyListeners();
    this.#clearTimer();
    this.#timer = setTimeout(() => {
      this.#mode = IndicatorMode.done;
      this.notifyListeners();
      this.#close();
    }, this.options.processedDuration);
  }

  /** Forgets a "no more" result, so the indicator loads again. */
  reset(): void {
    this.#result = IndicatorResult.none;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#clearTimer();
    super.dispose();
  }

  #canPull(): boolean {
    return (
      this.#mode === IndicatorMode.inactive ||
      this.#mode === IndicatorMode.drag ||
      this.#mode === IndicatorMode.armed
    );
  }

  #close(): void {
    this.#clearTimer();
    this.#offset = 0;
    this.notifyListeners();
    this.#timer = setTimeout(() => {
      this.#mode = IndicatorMode.inactive;
      if (this.#result !== IndicatorResult.noMore) this.#result = IndicatorResult.none;
      this.notifyListeners();
    }, this.options.closeDuration ?? 200);
  }

  #clearTimer(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/** Lets a page finish a refresh or a load with a result, and start one, from outside the list. */
export class EasyRefreshController {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  header: RefreshIndicatorNotifier | null = null;
  footer: RefreshIndicatorNotifier | null = null;

  constructor(options: { controlFinishRefresh?: boolean; controlFinishLoad?: boolean } = {}) {
    this.controlFinishRefresh = options.controlFinishRefresh ?? false;
    this.controlFinishLoad = options.controlFinishLoad ?? false;
  }

  callRefresh(): void {
    this.header?.start();
  }

  callLoad(): void {
    this.footer?.start();
  }

  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    this.header?.finish(result);
  }

  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    this.footer?.finish(result);
  }

  resetFooter(): void {
    this.footer?.reset();
  }
}
