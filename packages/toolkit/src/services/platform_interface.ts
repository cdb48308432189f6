/**
 * The base of a plugin's platform interface. Its process-wide instance may be replaced only by a
 * subclass, which is made with the interface's token; an object that merely has the same methods
 * would miss every method the interface gains later.
 */
export abstract class PlatformInterface {
  readonly #token: object;

  constructor(token: object) {
    this.#token = token;
  }

  /** Throws unless `instance` was made with `token`. */
  static verifyToken(instance: unknown, token: object): void {
    const made =
      instance !== null && typeof instance === 'object' && #token in instance && instance.#token === token;
    if (!made) {
      throw new TypeError(
        'A platform instance must extend its platform interface; implementing its methods is not enough.',
      );
    }
  }
}
