import type { ReactNode } from 'react';
import { ChangeNotifier } from '../foundation/change_notifier.ts';

/** A floating entry (toast, floating window) drawn above every route of its navigator. */
export class OverlayEntry extends ChangeNotifier {
  readonly builder: () => ReactNode;
  #overlay: OverlayState | null = null;

  constructor(builder: () => ReactNode) {
    super();
    this.builder = builder;
  }

  get mounted(): boolean {
    return this.#overlay !== null;
  }

  /** Redraws the entry, for builders that read changing values. */
  markNeedsBuild(): void {
    this.notifyListeners();
  }

  remove(): void {
    const overlay = this.#overlay;
    this.#overlay = null;
    overlay?.drop(this);
  }

  /** @internal */
  attach(overlay: OverlayState): void {
    this.#overlay = overlay;
  }
}

export class OverlayState extends ChangeNotifier {
  #entries: readonly OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  /** Inserts on top, or just above `above` when given. */
  insert(entry: OverlayEntry, options?: { above?: OverlayEntry }): void {
    if (entry.mounted) throw new Error('The overlay entry is already inserted.');
    entry.attach(this);
    const at = options?.above ? this.#entries.indexOf(options.above) + 1 : this.#entries.length;
    const next = [...this.#entries];
    next.splice(at > 0 ? at : this.#entries.length, 0, entry);
    this.#entries = next;
    this.notifyListeners();
  }

  /** @internal */
  drop(entry: OverlayEntry): void {
    if (!this.#entries.includes(entry)) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
