/** The decimal digits of the absolute value, without sign; a value that is no number shows as 0. */
export function digitTextOf(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return BigInt(Math.trunc(Math.abs(value))).toString();
}

export function isDecimalDigit(char: string): boolean {
  return char.length === 1 && char >= '0' && char <= '9';
}

/** Steps from one digit to another on a wheel that only turns forward, wrapping from 9 to 0. */
export function forwardSteps(from: string, to: string): number {
  const difference = Number(to) - Number(from);
  return difference >= 0 ? difference : difference + 10;
}

/** One digit component: its key stays while the component lives, `start` is the character it began with. */
export interface DigitSlot {
  readonly key: number;
  readonly start: string;
}

/** A digit component that is alive takes a new character and rolls to it. */
export interface DigitTaker {
  take(char: string): void;
}

/** The text layout the digits were last made for; none before the first build. */
interface TextLayout {
  readonly textScale: number | null;
  readonly boldText: boolean;
}

export class DigitRow {
  #slots: readonly DigitSlot[] = [];
  /** The first build always makes the digits. */
  #needRebuild = true;
  #layout: TextLayout | null = null;
  #nextKey = 0;

  get slots(): readonly DigitSlot[] {
    return this.#slots;
  }

  /**
   * The text scale of the media data above the number (null without any) and the platform's bold-text
   * flag: when either changes, the next build makes every digit afresh, measured anew.
   */
  seeTextLayout(textScale: number | null, boldText: boolean): void {
    const last = this.#layout;
    if (last?.textScale === textScale && last.boldText === boldText) return;
    this.#layout = { textScale, boldText };
    this.#needRebuild = true;
    this.#slots = [];
  }

  /**
   * Brings the components to the value: alive components keep their place and roll, a new number of
   * digits makes them all afresh. Answers whether the list of components changed.
   */
  build(value: number, alive: (key: number) => DigitTaker | undefined): boolean {
    const text = digitTextOf(value);
    if (this.#needRebuild || (value !== 0 && text.length !== this.#slots.length)) {
      this.#needRebuild = false;
      this.#slots = [...text].map((start) => ({ key: this.#nextKey++, start }));
      return true;
    }
    const changed = text.length < this.#slots.length;
    // Only 0 is shorter than the list: the last digit stays and rolls to 0.
    if (changed) this.#slots = this.#slots.slice(this.#slots.length - text.length);
    for (const [index, slot] of this.#slots.entries()) alive(slot.key)?.take(text[index]!);
    return changed;
  }
}
