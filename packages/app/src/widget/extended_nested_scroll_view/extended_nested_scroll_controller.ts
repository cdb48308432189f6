/*
 * Keeps the list of scroll positions for one side of a nested scroll and tells the coordinator
 * when that list changes. Positions made here share the coordinator's frame source. Attaching puts
 * a position in the list first and then has the coordinator refresh the parent and the drag
 * permission, because both are worked out from that list. From then on each notification from the
 * position schedules a check of whether the body is scrolled.
 */
import type { ScrollPhysics } from '@dalimo/toolkit/scroll/scroll_physics.ts';
import type { OffsetStorage } from '@dalimo/toolkit/scroll/scroll_position.ts';
import type { ExtendedNestedScrollCoordinator } from './extended_nested_scroll_coordinator.ts';
import { ExtendedNestedScrollPosition } from './extended_nested_scroll_position.ts';

export interface CreatePositionOptions {
  readonly physics: ScrollPhysics;
  readonly storage?: OffsetStorage | null;
  readonly devicePixelRatio?: number;
}

/** Makes the coordinator's positions; the body's scroll views take the inner one as primary controller. */
export class ExtendedNestedScrollController {
  readonly coordinator: ExtendedNestedScrollCoordinator;
  readonly debugLabel: string;
  #positions: ExtendedNestedScrollPosition[] = [];

  constructor(coordinator: ExtendedNestedScrollCoordinator, debugLabel: string) {
    this.coordinator = coordinator;
    this.debugLabel = debugLabel;
  }

  get nestedPositions(): readonly ExtendedNestedScrollPosition[] {
    return this.#positions;
  }

  createScrollPosition(options: CreatePositionOptions): ExtendedNestedScrollPosition {
    return new ExtendedNestedScrollPosition(this.coordinator, {
      ...options,
      frames: this.coordinator.frames,
      debugLabel: this.debugLabel,
    });
  }

  /**
   * A field holding one function, so that `removeListener` gets the very function that
   * `addListener` got.
   */
  readonly #scheduleUpdateShadow = () => this.coordinator.scheduleUpdateShadow();

  attach(position: ExtendedNestedScrollPosition): void {
    if (this.#positions.includes(position)) return;
    // A new array instead of a push, so a loop already running over `nestedPositions` is not
    // disturbed.
    this.#positions = [...this.#positions, position];
    this.coordinator.updateParent();
    this.coordinator.updateCanDrag();
    position.addListener(this.#scheduleUpdateShadow);
    this.#scheduleUpdateShadow();
  }

  detach(position: ExtendedNestedScrollPosition): void {
    if (!this.#positions.includes(position)) return;
    position.setParent(null);
    position.removeListener(this.#scheduleUpdateShadow);
    this.#positions = this.#positions.filter((p) => p !== position);
    this.#scheduleUpdateShadow();
  }

  dispose(): void {
    for (const position of this.#positions) position.removeListener(this.#scheduleUpdateShadow);
    this.#positions = [];
  }
}
