import type { Route } from './route.ts';

/** Hears every change of a navigator's history; the navigator calls observers in the order given. */
export class NavigatorObserver {
  didPush(_route: Route, _previousRoute: Route | null): void {}
  didPop(_route: Route, _previousRoute: Route | null): void {}
  didRemove(_route: Route, _previousRoute: Route | null): void {}
  didReplace(_newRoute: Route | null, _oldRoute: Route | null): void {}
}

/** What a route observer tells an object subscribed for one route. */
export interface RouteAware {
  /** The route was pushed (also told once at subscription). */
  didPush?(): void;
  /** The route above this one was popped. */
  didPopNext?(): void;
  /** Another route was pushed above this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/**
 * Reports push and pop of the routes it watches (page routes by default) to the objects
 * subscribed for them. A route of another kind on either side of a change reports nothing, so a
 * dialog over a page tells the page nothing.
 */
export class RouteObserver extends NavigatorObserver {
  readonly #listeners = new Map<Route, Set<RouteAware>>();
  readonly #watches: (route: Route) => boolean;

  constructor(watches: (route: Route) => boolean = (route) => route.isPageRoute) {
    super();
    this.#watches = watches;
  }

  subscribe(routeAware: RouteAware, route: Route): void {
    let subscribers = this.#listeners.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.#listeners.set(route, subscribers);
    }
    if (subscribers.has(routeAware)) return;
    subscribers.add(routeAware);
    routeAware.didPush?.();
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, subscribers] of [...this.#listeners]) {
      subscribers.delete(routeAware);
      if (subscribers.size === 0) this.#listeners.delete(route);
    }
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this.#watches(route) || !this.#watches(previousRoute)) return;
    for (const aware of [...(this.#listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
    for (const aware of [...(this.#listeners.get(route) ?? [])]) aware.didPop?.();
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this.#watches(route) || !this.#watches(previousRoute)) return;
    for (const aware of [...(this.#listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }
}
