import { ChangeNotifier } from '../foundation/change_notifier.ts';
import {
  AnimationController,
  type Curve,
  Curves,
  defaultFrameSource,
  type FrameSource,
} from './animation_controller.ts';

/** What a scrolling view gives its controller: where it is, how far it goes, and a way to move it. */
export interface ScrollClient {
  readonly offset: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
}

/** The scrolling side of an element: `scrollTop` for a vertical view, `scrollLeft` for a horizontal one. */
export function elementScrollClient(
  element: Pick<
    HTMLElement,
    'scrollTop' | 'scrollLeft' | 'scrollHeight' | 'scrollWidth' | 'clientHeight' | 'clientWidth'
  >,
  axis: 'vertical' | 'horizontal' = 'vertical',
): ScrollClient {
  const vertical = axis === 'vertical';
  return {
    get offset() {
      return vertical ? element.scrollTop : element.scrollLeft;
    },
    get maxScrollExtent() {
      const extent = vertical
        ? element.scrollHeight - element.clientHeight
        : element.scrollWidth - element.clientWidth;
      return Math.max(0, extent);
    },
    jumpTo(offset) {
      if (vertical) element.scrollTop = offset;
      else element.scrollLeft = offset;
    },
  };
}

export interface ScrollAnimation {
  readonly durationMs: number;
  readonly curve?: Curve;
}

/**
 * Drives one scrolling view: reads and sets its offset, animates it, and notifies its listeners
 * whenever the view reports that it moved.
 */
export class ScrollController extends ChangeNotifier {
  readonly #frames: FrameSource;
  #client: ScrollClient | null = null;
  #animation: AnimationController | null = null;
  /** Settles the promise of the run in progress. */
  #stopped: (() => void) | null = null;

  constructor(options: { frames?: FrameSource } = {}) {
    super();
    this.#frames = options.frames ?? defaultFrameSource;
  }

  /** True while a view is attached. */
  get hasClients(): boolean {
    return this.#client !== null;
  }

  /** 0 while no view is attached. */
  get offset(): number {
    return this.#client?.offset ?? 0;
  }

  get maxScrollExtent(): number {
    return this.#client?.maxScrollExtent ?? 0;
  }

  attach(client: ScrollClient): void {
    if (this.isDisposed) throw new Error('A ScrollController was used after being disposed.');
    this.#client = client;
  }

  detach(client: ScrollClient): void {
    if (this.#client !== client) return;
    this.#stopAnimation();
    this.#client = null;
  }

  /** The view calls this after each movement, whoever caused it. */
  positionChanged(): void {
    this.notifyListeners();
  }

  jumpTo(offset: number): void {
    this.#stopAnimation();
    this.#client?.jumpTo(offset);
    this.positionChanged();
  }

  /** Completes when the view arrived, or when the run was cut short by another move. */
  animateTo(target: number, { durationMs, curve = Curves.linear }: ScrollAnimation): Promise<void> {
    this.#stopAnimation();
    const client = this.#client;
    if (!client) return Promise.resolve();
    const from = client.offset;
    const animation = new AnimationController({ durationMs, frames: this.#frames });
    this.#animation = animation;
    return new Promise((resolve) => {
      animation.addListener(() => {
        client.jumpTo(from + (target - from) * curve(animation.value));
        this.positionChanged();
      });
      animation.addStatusListener((status) => {
        if (status !== 'completed') return;
        this.#stopAnimation();
        resolve();
      });
      this.#stopped = resolve;
      animation.forward();
    });
  }

  #stopAnimation(): void {
    this.#animation?.dispose();
    this.#animation = null;
    const stopped = this.#stopped;
    this.#stopped = null;
    stopped?.();
  }

  override dispose(): void {
    this.#stopAnimation();
    this.#client = null;
    super.dispose();
  }
}
