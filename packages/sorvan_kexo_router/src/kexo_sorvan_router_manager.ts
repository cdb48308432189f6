/*
 * Holds two parallel lists that must change together: index i in one belongs to index i in the
 * other. Each change prints the names.
 */
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import { routerConsole } from './router_console.ts';

/** The route-name stack: the page routes on the navigator and their names, newest last. */
export class KexoSorvanRouterManager {
  readonly routeList: Route[] = [];
  readonly nameList: string[] = [];

  addRoute(route: Route): void {
    const name = route.settings.name;
    if (name === null || name === undefined) {
      routerConsole.print('无法识别的路由');
      return;
    }
    this.routeList.push(route);
    this.nameList.push(name);
    this.#printStack();
  }

  removeRoute(route: Route): void {
    // Looks the route up by identity, since two pages may share a name; the index then serves both
    // lists.
    const index = this.routeList.indexOf(route);
    if (index < 0) {
      routerConsole.print('该路由不在路由栈中');
      return;
    }
    this.routeList.splice(index, 1);
    this.nameList.splice(index, 1);
    this.#printStack();
  }

  #printStack(): void {
    routerConsole.print(`路由栈---[${this.nameList.join(', ')}]`);
  }
}
