import { randomBytes } from 'node:crypto';

/** A session nobody used for this long is over, as at the real server. */
export const sessionIdleMs = 24 * 60 * 60 * 1000;

interface Session {
  userNo: string;
  lastUsed: number;
}

/** Sessions issued at login; the signature is what the app sends back as "x-sign". */
export class Sessions {
  readonly #bySignature = new Map<string, Session>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** A new session for the user; earlier sessions of the same user stay valid (other devices). */
  issueSession(userNo: string): string {
    this.#dropIdle();
    const signature = randomBytes(24).toString('hex');
    this.#bySignature.set(signature, { userNo, lastUsed: this.#now() });
    return signature;
  }

  /** The user number a signature was issued to, or undefined for an unknown, ended or idle one. */
  userNoOf(signature: string | undefined): string | undefined {
    if (signature === undefined || signature === '') return undefined;
    const session = this.#bySignature.get(signature);
    if (!session) return undefined;
    const now = this.#now();
    if (now - session.lastUsed >= sessionIdleMs) {
      this.#bySignature.delete(signature);
      return undefined;
    }
    session.lastUsed = now;
    return session.userNo;
  }

  /** Whether the user holds a session that is neither ended nor idle; asking does not count as use. */
  hasLiveSession(userNo: string): boolean {
    const now = this.#now();
    for (const session of this.#bySignature.values()) {
      if (session.userNo === userNo && now - session.lastUsed < sessionIdleMs) return true;
    }
    return false;
  }

  endSession(signature: string): void {
    this.#bySignature.delete(signature);
  }

  /** Ends every session of a user (logout everywhere, account deletion). */
  endSessionsOf(userNo: string): void {
    for (const [signature, session] of this.#bySignature) {
      if (session.userNo === userNo) this.#bySignature.delete(signature);
    }
  }

  #dropIdle(): void {
    const now = this.#now();
    for (const [signature, session] of this.#bySignature) {
      if (now - session.lastUsed >= sessionIdleMs) this.#bySignature.delete(signature);
    }
  }
}
