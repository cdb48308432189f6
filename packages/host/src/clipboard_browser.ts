import type { Clipboard } from './clipboard.ts';

/** The browser's asynchronous clipboard; pages outside a secure context have none. */
export class BrowserClipboard implements Clipboard {
  readonly #navigator: Navigator;

  constructor(navigator: Navigator) {
    this.#navigator = navigator;
  }

  async setText(text: string): Promise<void> {
    const clipboard = this.#navigator.clipboard as Navigator['clipboard'] | undefined;
    if (clipboard === undefined) throw new Error('clipboard unavailable');
    await clipboard.writeText(text);
  }
}
