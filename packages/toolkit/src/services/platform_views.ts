/** What the host is handed to make one native view. */
export interface PlatformViewCreation {
  /** The toolkit's id of the view; the view's channel messages name it. */
  readonly viewId: number;
  /** The component's creation parameters, as a channel copy (JSON values, keys in their order). */
  readonly creationParams: unknown;
  /** The element the view draws into; it belongs to the toolkit and outlives nothing of the view. */
  readonly container: HTMLElement;
  /** Composed into the page's own hierarchy rather than drawn apart; a host may treat both alike. */
  readonly hybridComposition: boolean;
}

/** A native view the host made; disposed when its component goes. */
export interface PlatformView {
  dispose(): void;
}

export type PlatformViewFactory = (creation: PlatformViewCreation) => PlatformView;

/** The host's factories of native views by view type, and the ids the toolkit hands out. */
export class PlatformViewRegistry {
  readonly #factories = new Map<string, PlatformViewFactory>();
  #lastId = -1;

  /** Sets or, with null, removes the factory of a view type. */
  setViewFactory(viewType: string, factory: PlatformViewFactory | null): void {
    if (factory) this.#factories.set(viewType, factory);
    else this.#factories.delete(viewType);
  }

  hasViewFactory(viewType: string): boolean {
    return this.#factories.has(viewType);
  }

  /** Ids are unique for the registry's life, so a late message of a gone view never reaches a new one. */
  nextViewId(): number {
    this.#lastId += 1;
    return this.#lastId;
  }

  /** Makes the view with the type's factory; null when the host has no factory of that type. */
  create(viewType: string, creation: PlatformViewCreation): PlatformView | null {
    const factory = this.#factories.get(viewType);
    return factory ? factory(creation) : null;
  }
}

/** The process-wide registry that the host installs its factories on. */
export const defaultPlatformViewRegistry = new PlatformViewRegistry();
