import { OverlayEntry, type OverlayState } from '@dalimo/toolkit/navigation/overlay.ts';
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../routes.ts';

/** The floating picture that a web page sets beside its navigation bar's right item. */
export const navFloatingWindowKey = 'key_webview_detail_nav_floating';

/** Floating windows over the app, one per key: opening a key again takes the place of its window. */
export class FloatingWindowManager {
  readonly #overlay: () => OverlayState | undefined;
  readonly #open = new Map<string, OverlayEntry>();

  constructor(overlay: () => OverlayState | undefined) {
    this.#overlay = overlay;
  }

  /** False, and nothing opened, when there is no overlay to draw on. */
  open(key: string, builder: () => ReactNode): boolean {
    const overlay = this.#overlay();
    if (overlay === undefined) return false;
    this.close(key);
    const entry = new OverlayEntry(builder);
    overlay.insert(entry);
    this.#open.set(key, entry);
    return true;
  }

  close(key: string): void {
    this.#open.get(key)?.remove();
    this.#open.delete(key);
  }

  isOpen(key: string): boolean {
    return this.#open.get(key)?.mounted === true;
  }
}

/** The app's floating windows, on the root navigator's overlay. */
export const appFloatingWindows = new FloatingWindowManager(
  () => appNavigatorKey.currentState?.overlay ?? undefined,
);
