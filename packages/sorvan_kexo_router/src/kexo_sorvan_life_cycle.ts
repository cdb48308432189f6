import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '@dalimo/toolkit/services/app_lifecycle.ts';
import { routerConsole } from './router_console.ts';

export type LifeCycleListener = (state: AppLifecycleState) => void;

/** Relays the app's lifecycle changes to the functions in `listeners`, in list order. */
export class KexoSorvanLifeCycle implements AppLifecycleObserver {
  readonly listeners: LifeCycleListener[] = [];

  constructor(lifecycle: AppLifecycle = AppLifecycle.instance) {
    lifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'hidden') routerConsole.print(`AppLifecycleState.${state}`);
    // A listener added during the relay hears the next change, not this one.
    for (const listener of [...this.listeners]) listener(state);
  }
}
