import { checkedBrightness, type ScreenBrightness } from './screen_brightness.ts';

/**
 * A page cannot change the screen's brightness: the requested value is kept as the root element's
 * "data-screen-brightness", where the page's tests read it.
 */
export class BrowserScreenBrightness implements ScreenBrightness {
  readonly #root: { dataset: DOMStringMap };

  constructor(root: { dataset: DOMStringMap }) {
    this.#root = root;
  }

  async set(value: number): Promise<void> {
    this.#root.dataset.screenBrightness = String(checkedBrightness(value));
  }

  async reset(): Promise<void> {
    delete this.#root.dataset.screenBrightness;
  }

  async current(): Promise<number | null> {
    const text = this.#root.dataset.screenBrightness;
    return text === undefined ? null : Number(text);
  }
}
