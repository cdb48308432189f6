import { type JsonMap, JsonReader } from './json_reader.ts';

/** The look of a search button: its text, or an image that replaces the plain button. */
export class ButtonConfig {
  buttonName?: string;
  buttonImageUrl?: string;

  constructor(init: { buttonName?: string; buttonImageUrl?: string } = {}) {
    this.buttonName = init.buttonName;
    this.buttonImageUrl = init.buttonImageUrl;
  }

  static fromJson(json: unknown): ButtonConfig {
    const r = JsonReader.of(json, 'ButtonConfig');
    // The server also sends "id" (of any kind) and "buttonPosition" (a text); neither is kept.
    r.text('buttonPosition');
    return new ButtonConfig({ buttonName: r.text('buttonName'), buttonImageUrl: r.text('buttonImageUrl') });
  }

  toJson(): JsonMap {
    return { buttonName: this.buttonName ?? null, buttonImageUrl: this.buttonImageUrl ?? null };
  }

  toString(): string {
    return `ButtonConfig{buttonName: ${this.buttonName}, buttonImageUrl: ${this.buttonImageUrl}}`;
  }
}
