import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';

/** The header background's opacity, set from the page's scrolling. */
export class OpacityBgWidgetState extends ChangeNotifier {
  #opacity = 0;

  get opacity(): number {
    return this.#opacity;
  }

  updateOpacity(opacity: number): void {
    const next = Math.min(1, Math.max(0, opacity));
    if (next === this.#opacity) return;
    this.#opacity = next;
    this.notifyListeners();
  }
}
