export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

const order: readonly AppLifecycleState[] = ['detached', 'resumed', 'inactive', 'hidden', 'paused'];

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The states passed through on the way from one state to another, the target last. */
export function lifecycleTransitions(
  from: AppLifecycleState | null,
  to: AppLifecycleState,
): AppLifecycleState[] {
  if (from === to) return [];
  if (from === 'paused' && to === 'detached') return ['detached'];
  const start = from === null ? 0 : order.indexOf(from);
  const end = order.indexOf(to);
  const steps: AppLifecycleState[] = [];
  if (start > end) for (let i = start - 1; i >= end; i--) steps.push(order[i]!);
  else for (let i = start + 1; i <= end; i++) steps.push(order[i]!);
  return steps;
}

/** The app's lifecycle: observers hear every state passed through, in registration order. */
export class AppLifecycle {
  static readonly instance = new AppLifecycle();

  #state: AppLifecycleState | null = null;
  #observers: AppLifecycleObserver[] = [];

  get state(): AppLifecycleState | null {
    return this.#state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.#observers.includes(observer)) this.#observers = [...this.#observers, observer];
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.#observers = this.#observers.filter((o) => o !== observer);
  }

  /** Moves to `state` through the states between; also the test hook. */
  setState(state: AppLifecycleState): void {
    for (const step of lifecycleTransitions(this.#state, state)) {
      this.#state = step;
      for (const observer of [...this.#observers]) observer.didChangeAppLifecycleState(step);
    }
  }
}

/** Page visibility drives the lifecycle: visible is resumed, hidden is paused, leaving is detached. */
export function bindBrowserLifecycle(
  doc: Document,
  win: Window,
  lifecycle = AppLifecycle.instance,
): () => void {
  const fromVisibility = () => lifecycle.setState(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) lifecycle.setState('detached');
    else lifecycle.setState('paused');
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) fromVisibility();
  };
  fromVisibility();
  doc.addEventListener('visibilitychange', fromVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', fromVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
