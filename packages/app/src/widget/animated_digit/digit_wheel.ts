import type { Size } from '@dalimo/toolkit/screen/screen_util.ts';
import { forwardSteps, isDecimalDigit } from './digit_row.ts';

/**
 * One character of the number: what it shows, the measured size of its box, and how far its wheel of
 * digits has turned. Item n of the wheel shows the digit n modulo 10.
 */
export class DigitWheel {
  #previous = '0';
  #current = '0';
  #size: Size = { width: 0, height: 0 };
  #offset = 0;
  #firstItem = 0;

  get current(): string {
    return this.#current;
  }

  get isDigit(): boolean {
    return isDecimalDigit(this.#current);
  }

  get size(): Size {
    return this.#size;
  }

  /** How far the wheel turns in all, as a scroll offset. */
  get offset(): number {
    return this.#offset;
  }

  /** The items to draw: from the one in view when the latest roll began to the one it rolls to. */
  get items(): readonly number[] {
    const last = this.#itemAt(this.#offset);
    const first = Math.min(this.#firstItem, last);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  }

  /** Takes a new character of this size; answers how many steps the wheel rolls after the frame. */
  take(char: string, size: Size): number {
    this.#previous = this.#current;
    this.#current = char;
    this.#size = size;
    if (!this.isDigit || char === this.#previous || !isDecimalDigit(this.#previous)) return 0;
    return forwardSteps(this.#previous, char);
  }

  /** Turns on by `steps` items from the offset in view; answers the offset to scroll to. */
  rollOn(steps: number, shownOffset: number): number {
    this.#firstItem = this.#itemAt(shownOffset, Math.floor);
    this.#offset += steps * this.#size.height;
    return this.#offset;
  }

  /** The roll has arrived: only the item in view is drawn. */
  settle(): void {
    this.#firstItem = this.#itemAt(this.#offset);
  }

  #itemAt(offset: number, round: (x: number) => number = Math.round): number {
    const height = this.#size.height;
    return height > 0 ? round(offset / height) : 0;
  }
}
