/** Where a laid-out view sits on screen, horizontally. */
export interface LayoutBox {
  readonly left: number;
  readonly width: number;
}

/** What a key needs of the element it is put on. */
export interface Measurable {
  getBoundingClientRect(): { readonly left: number; readonly width: number };
}

/** Put on one view (through `ref`) so that code without the view can find its laid-out box. */
export class LayoutKey {
  #element: Measurable | null = null;

  /** The ref callback of the view's element. */
  readonly ref = (element: Measurable | null): void => {
    this.#element = element;
  };

  /** Absent while no view carries the key. */
  get currentBox(): LayoutBox | null {
    const rect = this.#element?.getBoundingClientRect();
    return rect ? { left: rect.left, width: rect.width } : null;
  }
}
