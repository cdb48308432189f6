import { randomBytes } from 'node:crypto';

/** Sessions issued at login; the signature is what the app sends back as "x-sign". */
export class Sessions {
  readonly #userNoBySignature = new Map<string, string>();

  /** A new session for the user; earlier sessions of the same user stay valid (other devices). */
  issueSession(userNo: string): string {
    const signature = randomBytes(24).toString('hex');
    this.#userNoBySignature.set(signature, userNo);
    return signature;
  }

  /** The user number a signature was issued to, or undefined for an unknown or ended one. */
  userNoOf(signature: string | undefined): string | undefined {
    if (signature === undefined || signature === '') return undefined;
    return this.#userNoBySignature.get(signature);
  }

  endSession(signature: string): void {
    this.#userNoBySignature.delete(signature);
  }

  /** Ends every session of a user (logout everywhere, account deletion). */
  endSessionsOf(userNo: string): void {
    for (const [signature, owner] of this.#userNoBySignature) {
      if (owner === userNo) this.#userNoBySignature.delete(signature);
    }
  }
}
