/*
 * Holds a scroll offset and passes every physics-bound move through one method, which stores the
 * accepted part and reports both it and the refused part. Activities such as animations move the
 * position through the delegate interface, and beginActivity swaps them, reporting starts and ends
 * and saving the offset when scrolling stops. Layout supplies the extents, which the physics reads
 * back from the position itself. Subclasses decide how drags, flings, jumps and wheel steps
 * behave.
 */
import { type Curve, defaultFrameSource, type FrameSource } from '../controllers/animation_controller.ts';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import {
  DrivenScrollActivity,
  IdleScrollActivity,
  type ScrollActivity,
  type ScrollActivityDelegate,
} from './scroll_activity.ts';
import type { AxisDirection, ScrollMetrics } from './scroll_metrics.ts';
import type { ScrollPhysics } from './scroll_physics.ts';

export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** What a position tells the views that watch it, as the toolkit's scroll notifications do. */
export type ScrollEvent =
  | { readonly kind: 'start' }
  | { readonly kind: 'update'; readonly delta: number }
  | { readonly kind: 'end' }
  | { readonly kind: 'overscroll'; readonly overscroll: number }
  | { readonly kind: 'direction'; readonly direction: ScrollDirection };

/** Keeps a position's offset while its view is rebuilt, as page storage does. */
export interface OffsetStorage {
  /**
   * Undefined means nothing is stored; a stored 0 is a real offset and is restored.
   */
  read(): number | undefined;
  write(offset: number): void;
}

export interface ScrollPositionOptions {
  readonly physics: ScrollPhysics;
  readonly frames?: FrameSource;
  readonly axisDirection?: AxisDirection;
  readonly devicePixelRatio?: number;
  readonly storage?: OffsetStorage | null;
  readonly debugLabel?: string;
}

/**
 * One view's scroll offset with its extents, physics and current activity. Listeners are told of
 * every change of the offset; `onScrollEvent` listeners of starts, moves, ends and overscroll.
 */
export abstract class ScrollPosition extends ChangeNotifier implements ScrollActivityDelegate, ScrollMetrics {
  readonly physics: ScrollPhysics;
  readonly frames: FrameSource;
  readonly axisDirection: AxisDirection;
  readonly devicePixelRatio: number;
  readonly debugLabel: string | undefined;
  readonly #storage: OffsetStorage | null;
  readonly #eventListeners = new Set<(event: ScrollEvent) => void>();
  /**
   * Null until an offset is set, which the getter hides by answering 0. hasPixels tells the two
   * apart, and restoring and saving depend on it.
   */
  #pixels: number | null = null;
  #minScrollExtent: number | null = null;
  #maxScrollExtent: number | null = null;
  #viewportDimension: number | null = null;
  #activity: ScrollActivity | null = null;
  #userScrollDirection: ScrollDirection = 'idle';
  /**
   * Kept apart from the activity so that setScrolling can raise it while the activity itself is at
   * rest.
   */
  #isScrolling = false;

  constructor(options: ScrollPositionOptions) {
    super();
    this.physics = options.physics;
    this.frames = options.frames ?? defaultFrameSource;
    this.axisDirection = options.axisDirection ?? 'down';
    this.devicePixelRatio = options.devicePixelRatio ?? 1;
    this.debugLabel = options.debugLabel;
    this.#storage = options.storage ?? null;
  }

  /** Takes the stored offset; subclasses call it once they can judge whether to restore. */
  protected restoreScrollOffset(): void {
    // Once there is an offset, from layout or a move, a stored one must not replace it.
    if (this.hasPixels) return;
    const stored = this.#storage?.read();
    if (stored !== undefined) this.restoreOffset(stored, true);
  }

  get pixels(): number {
    return this.#pixels ?? 0;
  }

  get minScrollExtent(): number {
    return this.#minScrollExtent ?? 0;
  }

  get maxScrollExtent(): number {
    return this.#maxScrollExtent ?? 0;
  }

  get viewportDimension(): number {
    return this.#viewportDimension ?? 0;
  }

  get hasPixels(): boolean {
    return this.#pixels !== null;
  }

  get hasContentDimensions(): boolean {
    return this.#minScrollExtent !== null && this.#maxScrollExtent !== null;
  }

  get hasViewportDimension(): boolean {
    return this.#viewportDimension !== null;
  }

  get haveDimensions(): boolean {
    return this.hasPixels && this.hasContentDimensions && this.hasViewportDimension;
  }

  get activity(): ScrollActivity | null {
    return this.#activity;
  }

  get isScrolling(): boolean {
    return this.#isScrolling;
  }

  get userScrollDirection(): ScrollDirection {
    return this.#userScrollDirection;
  }

  onScrollEvent(listener: (event: ScrollEvent) => void): () => void {
    this.#eventListeners.add(listener);
    return () => this.#eventListeners.delete(listener);
  }

  protected emit(event: ScrollEvent): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this event.
    for (const listener of [...this.#eventListeners]) listener(event);
  }

  /** Sets the offset without physics or notifications of a scroll, as a layout correction does. */
  correctPixels(value: number): void {
    this.#pixels = value;
  }

  /** Moves to `value` without physics; listeners hear of it. */
  forcePixels(value: number): void {
    // The extents are not consulted, so the offset may lie outside them, and no scroll event is
    // emitted.
    this.#pixels = value;
    this.notifyListeners();
  }

  setPixels(newPixels: number): number {
    if (newPixels === this.pixels) return 0;
    // The physics compares the target with the current offset, so it must be asked before the
    // offset changes. With clamping physics at 50 and a maximum of 100, a move to 130 refuses 30
    // and stores 100.
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const oldPixels = this.pixels;
    this.#pixels = newPixels - overscroll;
    // A move refused in full, such as one past the edge the view stands at, leaves the offset
    // alone and reports only overscroll.
    if (this.#pixels !== oldPixels) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this.#pixels - oldPixels);
    }
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      // The running activity reads this: a fling or animation goes idle when any real part is
      // refused.
      return overscroll;
    }
    return 0;
  }

  applyViewportDimension(viewportDimension: number): boolean {
    if (this.#viewportDimension === viewportDimension) return true;
    this.#viewportDimension = viewportDimension;
    return true;
  }

  /** The view's layout gives the extents; the first ones settle a position without an offset at 0. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const changed = this.#minScrollExtent !== minScrollExtent || this.#maxScrollExtent !== maxScrollExtent;
    this.#minScrollExtent = minScrollExtent;
    this.#maxScrollExtent = maxScrollExtent;
    // Only a missing offset becomes 0; one restored before the first layout is kept.
    if (this.#pixels === null) this.#pixels = 0;
    if (changed) {
      // Runs after the new extents are stored, because the activity may start a new motion that
      // depends on them. An idle activity asks for goBallistic(0), which lets a subclass bring
      // back an offset now out of range.
      this.applyNewDimensions();
      this.notifyListeners();
    }
    return true;
  }

  protected applyNewDimensions(): void {
    this.#activity?.applyNewDimensions();
  }

  /**
   * Swaps the activity in a fixed order: the end is reported and saved while the old activity is
   * still in place, and the start only once the new one is. Going from one scrolling activity to
   * another, as from a drag to a fling, reports neither.
   */
  beginActivity(activity: ScrollActivity): void {
    const wasScrolling = this.#activity?.isScrolling ?? false;
    const scrolling = activity.isScrolling;
    if (wasScrolling && !scrolling) this.didEndScroll();
    // Disposal stops the old activity's frames and settles an animation's promise, so it can no
    // longer move the position.
    this.#activity?.dispose();
    this.#activity = activity;
    this.#isScrolling = scrolling;
    if (!wasScrolling && scrolling) this.didStartScroll();
  }

  /** Marks the position as scrolling without an activity of its own, as a wheel step does. */
  protected setScrolling(scrolling: boolean): void {
    // Emits nothing, and holds only until the next beginActivity, which sets the flag from its
    // activity.
    this.#isScrolling = scrolling;
  }

  didStartScroll(): void {
    this.emit({ kind: 'start' });
  }

  didUpdateScrollPositionBy(delta: number): void {
    this.emit({ kind: 'update', delta });
  }

  didEndScroll(): void {
    this.emit({ kind: 'end' });
    // Saves after the end listeners have run, so an offset they correct is the one written.
    this.saveOffset();
  }

  didOverscrollBy(overscroll: number): void {
    this.emit({ kind: 'overscroll', overscroll });
  }

  updateUserScrollDirection(direction: ScrollDirection): void {
    // Repeated moves in one direction give a single event, at the change.
    if (this.#userScrollDirection === direction) return;
    this.#userScrollDirection = direction;
    this.emit({ kind: 'direction', direction });
  }

  saveOffset(): void {
    // Without an offset the getter would answer 0, and writing that would overwrite a good stored
    // value.
    if (this.hasPixels) this.#storage?.write(this.pixels);
  }

  /** Takes a stored offset: as a correction on the first restore, otherwise as a jump. */
  restoreOffset(offset: number, initialRestore = false): void {
    if (initialRestore) this.correctPixels(offset);
    else this.jumpTo(offset);
  }

  createDrivenScrollActivity(to: number, durationMs: number, curve: Curve): DrivenScrollActivity {
    // The activity requests its first frame as it is built, so pass it to beginActivity at once.
    // It starts from the offset held now, not from the one at its first frame.
    return new DrivenScrollActivity(this, { from: this.pixels, to, durationMs, curve, frames: this.frames });
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  /**
   * Must replace the current activity even at velocity 0: a finished fling or animation has
   * already stopped its frames and relies on this call to be disposed.
   */
  abstract goBallistic(velocity: number): void;
  /**
   * A positive delta means the finger moved towards the end of the axis, so the offset should
   * fall.
   */
  abstract applyUserOffset(delta: number): void;
  abstract jumpTo(value: number): void;
  abstract animateTo(to: number, options: { durationMs: number; curve: Curve }): Promise<void>;
  abstract pointerScroll(delta: number): void;

  override dispose(): void {
    // Settles a running animation's promise, but bypasses beginActivity, so no end is reported and
    // no offset saved.
    this.#activity?.dispose();
    this.#activity = null;
    this.#eventListeners.clear();
    super.dispose();
  }
}
