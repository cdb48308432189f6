/**
 * A URL as the host reports it: the text exactly as sent, parsed when it is absolute; the empty text
 * is the empty URL, which has no parts.
 */
export class WebUri {
  static readonly empty = new WebUri('', null);

  readonly #text: string;
  /** The parsed address; null only for the empty URL. */
  readonly url: URL | null;

  private constructor(text: string, url: URL | null) {
    this.#text = text;
    this.url = url;
  }

  /** Fails with a TypeError for a text that is neither empty nor an absolute URL. */
  static parse(text: string): WebUri {
    return text === '' ? WebUri.empty : new WebUri(text, new URL(text));
  }

  get isEmpty(): boolean {
    return this.url === null;
  }

  /** Like "https"; empty for the empty URL. */
  get scheme(): string {
    return this.url ? this.url.protocol.slice(0, -1) : '';
  }

  get host(): string {
    return this.url?.hostname ?? '';
  }

  toString(): string {
    return this.#text;
  }
}
