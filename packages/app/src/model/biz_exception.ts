/** The failure of a ride-code gateway request; its message is the text shown to the passenger. */
export class BizException extends Error {
  override readonly name = 'BizException';

  override toString(): string {
    return `BizException: ${this.message}`;
  }
}
