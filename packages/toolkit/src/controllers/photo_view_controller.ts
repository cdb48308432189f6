import { ValueNotifier } from '../foundation/change_notifier.ts';
import type {
  ScaleEndDetails,
  ScaleGestureCallbacks,
  ScaleUpdateDetails,
} from '../gestures/scale_gesture.ts';

/** Where the zoomable view's scale stands against its initial scale. */
export enum PhotoViewScaleState {
  initial = 'initial',
  zoomedIn = 'zoomedIn',
  zoomedOut = 'zoomedOut',
}

/** The zoom state of one zoomable view; `reset` brings the view back to its initial scale. */
export class PhotoViewScaleStateController extends ValueNotifier<PhotoViewScaleState> {
  constructor() {
    super(PhotoViewScaleState.initial);
  }

  get scaleState(): PhotoViewScaleState {
    return this.value;
  }

  set scaleState(next: PhotoViewScaleState) {
    this.value = next;
  }

  reset(): void {
    this.value = PhotoViewScaleState.initial;
  }
}

/** The view's transform at one moment. */
export class PhotoViewControllerValue {
  constructor(readonly scale: number) {}

  toString(): string {
    return `PhotoViewControllerValue{scale: ${this.scale}}`;
  }
}

export const photoViewInitialScale = 1;

/** The scale of one zoomable view, starting at the initial scale. */
export class PhotoViewController extends ValueNotifier<PhotoViewControllerValue> {
  constructor() {
    super(new PhotoViewControllerValue(photoViewInitialScale));
  }

  get scale(): number {
    return this.value.scale;
  }

  set scale(next: number) {
    if (next !== this.value.scale) this.value = new PhotoViewControllerValue(next);
  }
}

export interface PhotoViewCoreOptions {
  readonly controller: PhotoViewController;
  readonly scaleStateController: PhotoViewScaleStateController;
  /** Told the view's value as it was when the pinch ended. */
  readonly onScaleEnd?: (details: ScaleEndDetails, value: PhotoViewControllerValue) => void;
  readonly scaleStateChangedCallback?: (state: PhotoViewScaleState) => void;
}

/**
 * What a pinch does to a zoomable view: it scales from the scale the view had when the pinch began,
 * keeps the zoom state in step, and a zoom state put back to initial returns the view to its
 * initial scale.
 */
export class PhotoViewCore implements ScaleGestureCallbacks {
  #scaleBefore = photoViewInitialScale;
  readonly #onScaleState = () => {
    const state = this.options.scaleStateController.value;
    if (state === PhotoViewScaleState.initial) this.options.controller.scale = photoViewInitialScale;
    this.options.scaleStateChangedCallback?.(state);
  };

  constructor(private readonly options: PhotoViewCoreOptions) {
    options.scaleStateController.addListener(this.#onScaleState);
  }

  onScaleStart(): void {
    this.#scaleBefore = this.options.controller.scale;
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    const scale = this.#scaleBefore * details.scale;
    this.options.scaleStateController.value =
      scale === photoViewInitialScale
        ? PhotoViewScaleState.initial
        : scale > photoViewInitialScale
          ? PhotoViewScaleState.zoomedIn
          : PhotoViewScaleState.zoomedOut;
    this.options.controller.scale = scale;
  }

  onScaleEnd(details: ScaleEndDetails): void {
    this.options.onScaleEnd?.(details, this.options.controller.value);
  }

  dispose(): void {
    this.options.scaleStateController.removeListener(this.#onScaleState);
  }
}
