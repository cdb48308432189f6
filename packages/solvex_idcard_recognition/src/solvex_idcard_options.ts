/** The options of one card recognition; the host reads the flag. */
export class SolvexIDCardOptions {
  readonly isPositive: boolean;

  constructor({ isPositive = false }: { isPositive?: boolean } = {}) {
    this.isPositive = isPositive;
  }
}
