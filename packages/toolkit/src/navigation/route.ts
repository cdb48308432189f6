import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state.ts';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type TransitionType = 'none' | 'fadeIn' | 'inFromLeft' | 'inFromRight' | 'inFromBottom' | 'inFromTop';

export interface TransitionSpec {
  readonly type: TransitionType;
  /** Both ways; 0 opens and closes at once. */
  readonly durationMs: number;
}

export const noTransition: TransitionSpec = { type: 'none', durationMs: 0 };

/** Answers whether the route may be popped now; a refusal keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

interface Completer<T> {
  readonly promise: Promise<T | undefined>;
  resolve(value: T | undefined): void;
}

function completer<T>(): Completer<T> {
  let resolve!: (value: T | undefined) => void;
  const promise = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let nextRouteId = 1;

/** An entry of a navigator's history; `T` is the type of the value it is popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: TransitionSpec;
  /** Opaque routes hide the routes below them once they have fully come in. */
  abstract readonly opaque: boolean;
  /** Page routes are full pages; popup routes (dialogs, sheets) are drawn over the route below. */
  abstract readonly isPageRoute: boolean;

  #navigator: NavigatorState | null = null;
  #completer = completer<T>();
  #completed = false;
  #guards: PopGuard[] = [];

  protected constructor(settings: RouteSettings | undefined, transition: TransitionSpec) {
    this.settings = { name: settings?.name ?? null, arguments: settings?.arguments ?? null };
    this.transition = transition;
  }

  /** What the route shows; built once per route by its creator, so state survives re-renders. */
  abstract get content(): ReactNode;

  get navigator(): NavigatorState | null {
    return this.#navigator;
  }

  /** Completes with the value the route is popped with; with nothing when it is removed. */
  get popped(): Promise<T | undefined> {
    return this.#completer.promise;
  }

  get isActive(): boolean {
    return this.#navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.#navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.#navigator?.routes[0] === this;
  }

  addPopGuard(guard: PopGuard): void {
    this.#guards = [...this.#guards, guard];
  }

  removePopGuard(guard: PopGuard): void {
    this.#guards = this.#guards.filter((g) => g !== guard);
  }

  /** Whether a system back or `maybePop` may pop this route. */
  async popDisposition(): Promise<PopDisposition> {
    for (const guard of this.#guards) {
      if (!(await guard())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal Called by the navigator that takes the route in. */
  attach(navigator: NavigatorState): void {
    this.#navigator = navigator;
  }

  /** @internal Called once when the route leaves the history. */
  complete(result: T | undefined): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#completer.resolve(result);
  }

  /** @internal Called when the route is no longer drawn. */
  detach(): void {
    this.#navigator = null;
  }
}

export interface PageRouteOptions {
  readonly settings?: RouteSettings;
  readonly transition?: TransitionSpec;
  readonly opaque?: boolean;
}

/** A full page; it stays mounted, hidden and without input, while other pages cover it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = true;
  readonly opaque: boolean;
  readonly #content: ReactNode;

  constructor(content: ReactNode, options?: PageRouteOptions) {
    super(options?.settings, options?.transition ?? noTransition);
    this.opaque = options?.opaque ?? true;
    this.#content = content;
  }

  get content(): ReactNode {
    return this.#content;
  }
}

/** Centred; along the bottom edge across the full width, as a sheet; or over the whole screen. */
export type PopupAlignment = 'center' | 'bottom' | 'fill';

export interface PopupRouteOptions {
  readonly settings?: RouteSettings;
  readonly transition?: TransitionSpec;
  /** ARGB, as 0xB4000000; 0 draws no barrier colour. */
  readonly barrierColor?: number;
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  readonly alignment?: PopupAlignment;
}

/** A dialog, bottom sheet or loading box drawn over the route below it, behind a barrier. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = false;
  readonly opaque = false;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly alignment: PopupAlignment;
  readonly #content: ReactNode;

  constructor(content: ReactNode, options?: PopupRouteOptions) {
    super(options?.settings, options?.transition ?? noTransition);
    this.barrierColor = options?.barrierColor ?? 0x8a000000;
    this.barrierDismissible = options?.barrierDismissible ?? true;
    this.barrierLabel = options?.barrierLabel ?? 'Dismiss';
    this.alignment = options?.alignment ?? 'center';
    this.#content = content;
  }

  get content(): ReactNode {
    return this.#content;
  }
}

/** ARGB integer to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
