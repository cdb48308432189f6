/** Answers true when it handled the back press. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The platform's back button. Handlers are asked in registration order until one handles the
 * press; when none does, the app would end: that is told to the exit listeners instead.
 */
export class SystemBackDispatcher {
  static readonly instance = new SystemBackDispatcher();

  #handlers: BackHandler[] = [];
  #exitListeners: Array<(exitCode: number) => void> = [];

  addHandler(handler: BackHandler): () => void {
    this.#handlers = [...this.#handlers, handler];
    return () => {
      this.#handlers = this.#handlers.filter((h) => h !== handler);
    };
  }

  /** Hears the app asking to end, with its exit code, which a browser page cannot do. */
  onAppExit(listener: (exitCode: number) => void): () => void {
    this.#exitListeners = [...this.#exitListeners, listener];
    return () => {
      this.#exitListeners = this.#exitListeners.filter((l) => l !== listener);
    };
  }

  /** A back press, from the browser, a key or a test. Answers whether the app handled it. */
  async dispatch(): Promise<boolean> {
    for (const handler of this.#handlers) {
      if (await handler()) return true;
    }
    this.requestExit();
    return false;
  }

  /** Asks the app to end; listeners decide what a page does instead. */
  requestExit(exitCode = 0): void {
    for (const listener of this.#exitListeners) listener(exitCode);
  }
}

export interface BrowserBackOptions {
  /** Escape acts as back; meant for development builds. */
  readonly escapeKey?: boolean;
}

/**
 * Turns the browser's back into system back presses: one history entry is kept above the page,
 * so back never leaves the app by itself.
 */
export function bindBrowserBack(
  win: Window,
  dispatcher: SystemBackDispatcher = SystemBackDispatcher.instance,
  options?: BrowserBackOptions,
): () => void {
  const marker = { dalimoBackTrap: true };
  if (!(win.history.state as { dalimoBackTrap?: boolean } | null)?.dalimoBackTrap) {
    win.history.pushState(marker, '');
  }
  const onPopState = () => {
    win.history.pushState(marker, '');
    void dispatcher.dispatch();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) void dispatcher.dispatch();
  };
  win.addEventListener('popstate', onPopState);
  if (options?.escapeKey) win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKey);
  };
}
