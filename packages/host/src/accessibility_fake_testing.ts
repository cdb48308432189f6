import type { AccessibilityFeatures } from './accessibility.ts';

/** Accessibility features a test switches, as a user does in the system settings. */
export class FakeAccessibilityFeatures implements AccessibilityFeatures {
  #boldText = false;
  readonly #listeners = new Set<() => void>();

  get boldText(): boolean {
    return this.#boldText;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setBoldText(boldText: boolean): void {
    this.#boldText = boldText;
    for (const listener of [...this.#listeners]) listener();
  }
}
