/** What a page view gives its controller so the controller can move it. */
export interface PageViewClient {
  /** Shows the page at once, without animation; the view then reports the page change. */
  jumpTo(page: number): void;
}

export interface PageControllerOptions {
  readonly initialPage?: number;
  /** The view comes back to the page it showed last when it is built again. */
  readonly keepPage?: boolean;
  /** The share of the viewport one page fills. */
  readonly viewportFraction?: number;
}

/**
 * Drives a page view: which page it shows and jumps to another page. A page view attaches itself
 * while it is on screen; one controller drives at most one view at a time.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  #page: number;
  #client: PageViewClient | null = null;
  #disposed = false;

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1 }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
    this.#page = initialPage;
  }

  /** True while a page view is attached. */
  get hasClients(): boolean {
    return this.#client !== null;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The page shown now, or the one a newly attached view should show. */
  get page(): number {
    return this.#page;
  }

  /** The page a view builds with when it attaches. */
  get pageToShow(): number {
    return this.keepPage ? this.#page : this.initialPage;
  }

  attach(client: PageViewClient): void {
    if (this.#disposed) throw new Error('A PageController was used after being disposed.');
    this.#client = client;
  }

  detach(client: PageViewClient): void {
    if (this.#client === client) this.#client = null;
  }

  /** The view reports the page it settled on. */
  pageChanged(page: number): void {
    this.#page = page;
  }

  jumpToPage(page: number): void {
    if (this.#disposed) return;
    this.#page = page;
    this.#client?.jumpTo(page);
  }

  dispose(): void {
    this.#disposed = true;
    this.#client = null;
  }
}

/** A page controller whose view builds the pages near the shown one ahead of time. */
export class PreloadPageController extends PageController {}
