import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { ClampingScrollPhysics, type ScrollPhysics } from '@dalimo/toolkit/scroll/scroll_physics.ts';
import { ExtendedNestedScrollCoordinator } from './extended_nested_scroll_coordinator.ts';
import type { ScrollParent } from './extended_nested_scroll_position.ts';

/** The page's physics over clamping physics, or clamping physics alone. */
export function nestedOuterPhysics(physics: ScrollPhysics | null | undefined): ScrollPhysics {
  return physics?.applyTo(new ClampingScrollPhysics()) ?? new ClampingScrollPhysics();
}

export interface ExtendedNestedScrollViewStateOptions {
  readonly frames?: FrameSource;
  readonly schedulePostFrame?: (callback: () => void) => void;
  readonly parent?: ScrollParent | null;
}

/**
 * The view's coordinator and whether the body was scrolled at its last build; it notifies when the
 * view has to be built again because that changed.
 */
export class ExtendedNestedScrollViewState extends ChangeNotifier {
  readonly coordinator: ExtendedNestedScrollCoordinator;
  #lastHasScrolledBody = false;

  constructor(options: ExtendedNestedScrollViewStateOptions = {}) {
    super();
    this.coordinator = new ExtendedNestedScrollCoordinator({
      ...options,
      onHasScrolledBodyChanged: () => this.#handleHasScrolledBodyChanged(),
    });
  }

  /** What the header builder is told: whether the body is scrolled. */
  get hasScrolledBody(): boolean {
    return this.coordinator.hasScrolledBody;
  }

  /** The view was built telling the header `hasScrolledBody`. */
  didBuild(hasScrolledBody: boolean): void {
    this.#lastHasScrolledBody = hasScrolledBody;
  }

  #handleHasScrolledBodyChanged(): void {
    if (this.isDisposed) return;
    if (this.coordinator.hasScrolledBody !== this.#lastHasScrolledBody) this.notifyListeners();
  }

  override dispose(): void {
    this.coordinator.dispose();
    super.dispose();
  }
}
