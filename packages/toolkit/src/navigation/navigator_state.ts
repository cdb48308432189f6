import { ChangeNotifier } from '../foundation/change_notifier.ts';
import type { BuildContext } from './build_context.ts';
import type { NavigatorObserver } from './navigator_observer.ts';
import { OverlayState } from './overlay.ts';
import type { Route } from './route.ts';

/**
 * How a route is drawn: coming in, at rest, going out after a pop, or kept under the route that
 * replaced it until that one has come in.
 */
export type LayerPhase = 'entering' | 'shown' | 'exiting' | 'replaced';

export interface RouteLayer {
  readonly route: Route;
  readonly phase: LayerPhase;
}

export interface NavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
  readonly parent?: NavigatorState | null;
}

/**
 * The history of routes of one navigator. Changes are told to the observers at once and in
 * registration order; the drawn layers follow, with the transitions of the routes involved.
 */
export class NavigatorState extends ChangeNotifier {
  readonly observers: readonly NavigatorObserver[];
  readonly overlay = new OverlayState();
  readonly parent: NavigatorState | null;
  readonly context: BuildContext;

  #history: Route[] = [];
  #layers: RouteLayer[] = [];
  #timers = new Map<Route, ReturnType<typeof setTimeout>>();
  /** Routes kept drawn under the route that took their place, until it has come in. */
  #replacedBy = new Map<Route, Route>();
  #disposed = false;

  constructor(options?: NavigatorOptions) {
    super();
    this.observers = [...(options?.observers ?? [])];
    this.parent = options?.parent ?? null;
    const self = this;
    this.context = {
      navigator: this,
      route: null,
      get mounted() {
        return !self.#disposed;
      },
    };
  }

  get routes(): readonly Route[] {
    return this.#history;
  }

  get currentRoute(): Route | null {
    return this.#history.at(-1) ?? null;
  }

  get layers(): readonly RouteLayer[] {
    return this.#layers;
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  canPop(): boolean {
    return this.#history.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.#ensureNew(route);
    const previous = this.currentRoute;
    route.attach(this);
    this.#history.push(route as Route);
    this.#enter(route as Route);
    this.#notify((o) => o.didPush(route as Route, previous));
    return route.popped;
  }

  /** Pops the top route with `result`; on the last route it does nothing. */
  pop<T>(result?: T): void {
    if (!this.canPop()) return;
    const route = this.#history.pop()!;
    const below = this.currentRoute;
    route.complete(result);
    this.#exit(route);
    this.#notify((o) => o.didPop(route, below));
  }

  /** Asks the top route's pop guards first; answers false when the pop should go to the platform. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.popDisposition();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.currentRoute === route) this.pop(result);
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** The new route takes the place of the top one, which completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.#ensureNew(route);
    const old = this.#history.pop();
    route.attach(this);
    this.#history.push(route as Route);
    if (old) {
      old.complete(result);
      this.#linger([old], route as Route);
    }
    this.#enter(route as Route);
    this.#notify((o) => o.didReplace(route as Route, old ?? null));
    return route.popped;
  }

  /** Pushes the route, then removes the routes below it from the top down until `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    this.#ensureNew(route);
    const removed: Route[] = [];
    while (this.#history.length > 0 && !predicate(this.#history.at(-1)!)) removed.push(this.#history.pop()!);
    const staying = this.currentRoute;
    route.attach(this);
    this.#history.push(route as Route);
    for (const r of removed) r.complete(undefined);
    this.#linger(removed, route as Route);
    this.#enter(route as Route);
    this.#notify((o) => o.didPush(route as Route, staying));
    for (const r of removed) this.#notify((o) => o.didRemove(r, staying));
    return route.popped;
  }

  /** Removes a route from anywhere in the history at once; it completes with `result`. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this.#history.indexOf(route as Route);
    if (index < 0) throw new Error('The route is not in this navigator.');
    this.#history.splice(index, 1);
    route.complete(result);
    this.#drop(route as Route);
    this.#notify((o) => o.didRemove(route as Route, this.#history[index - 1] ?? null));
  }

  /** Ends every timer; routes still held complete with nothing. */
  override dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
    for (const route of this.#history) {
      route.complete(undefined);
      route.detach();
    }
    this.#history = [];
    this.#layers = [];
    super.dispose();
  }

  #ensureNew(route: Route): void {
    if (this.#disposed) throw new Error('The navigator is disposed.');
    if (route.navigator) throw new Error('The route is already on a navigator.');
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
    this.notifyListeners();
  }

  #enter(route: Route): void {
    const duration = route.transition.durationMs;
    this.#layers = [...this.#layers, { route, phase: duration > 0 ? 'entering' : 'shown' }];
    if (duration > 0) this.#after(route, duration, () => this.#settle(route));
    else this.#settle(route);
  }

  /** The route has come in: routes kept under it for the replacement can go now. */
  #settle(route: Route): void {
    const gone = this.#layers.filter(
      (l) => l.phase === 'replaced' && this.#replacedBy.get(l.route) === route,
    );
    this.#layers = this.#layers
      .filter((l) => !gone.includes(l))
      .map((l) => (l.route === route && l.phase === 'entering' ? { route, phase: 'shown' } : l));
    for (const l of gone) this.#release(l.route);
    this.notifyListeners();
  }

  #linger(routes: Route[], by: Route): void {
    if (by.transition.durationMs <= 0) {
      for (const r of routes) this.#drop(r);
      return;
    }
    for (const r of routes) this.#replacedBy.set(r, by);
    this.#layers = this.#layers.map((l) =>
      routes.includes(l.route) ? { route: l.route, phase: 'replaced' } : l,
    );
  }

  #exit(route: Route): void {
    this.#releaseReplacedBy(route);
    const duration = route.transition.durationMs;
    if (duration <= 0) {
      this.#drop(route);
      return;
    }
    this.#clearTimer(route);
    this.#layers = this.#layers.map((l) => (l.route === route ? { route, phase: 'exiting' } : l));
    this.#after(route, duration, () => {
      this.#drop(route);
      this.notifyListeners();
    });
  }

  #drop(route: Route): void {
    this.#releaseReplacedBy(route);
    this.#layers = this.#layers.filter((l) => l.route !== route);
    this.#release(route);
  }

  /** A route that leaves before it has come in lets go of the routes it replaced. */
  #releaseReplacedBy(route: Route): void {
    const waiting = [...this.#replacedBy].filter(([, by]) => by === route).map(([r]) => r);
    if (waiting.length === 0) return;
    this.#layers = this.#layers.filter((l) => !waiting.includes(l.route));
    for (const r of waiting) this.#release(r);
  }

  #release(route: Route): void {
    this.#clearTimer(route);
    this.#replacedBy.delete(route);
    if (!this.#history.includes(route)) route.detach();
  }

  #after(route: Route, ms: number, run: () => void): void {
    this.#clearTimer(route);
    this.#timers.set(
      route,
      setTimeout(() => {
        this.#timers.delete(route);
        run();
      }, ms),
    );
  }

  #clearTimer(route: Route): void {
    const timer = this.#timers.get(route);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(route);
  }
}
