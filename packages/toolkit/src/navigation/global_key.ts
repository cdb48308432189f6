import type { BuildContext } from './build_context.ts';

/** Reaches a mounted component's state and context from code that holds neither. */
export class GlobalKey<S> {
  readonly debugLabel: string;
  #state: S | null = null;
  #context: BuildContext | null = null;

  constructor(debugLabel = 'GlobalKey') {
    this.debugLabel = debugLabel;
  }

  /** Absent until the component is mounted, and again after it unmounts. */
  get currentState(): S | null {
    return this.#state;
  }

  get currentContext(): BuildContext | null {
    return this.#context;
  }

  /** @internal */
  attach(state: S, context: BuildContext): void {
    this.#state = state;
    this.#context = context;
  }

  /** @internal */
  detach(state: S): void {
    if (this.#state !== state) return;
    this.#state = null;
    this.#context = null;
  }
}
