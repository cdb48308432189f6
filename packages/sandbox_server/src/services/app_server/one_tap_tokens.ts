import { randomBytes } from 'node:crypto';
import { familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

/**
 * The carrier's one-tap tokens: each stands for the phone whose SIM card it was issued to, and
 * logs in once. Only the sandbox mints them (the carrier's script names the phone), so a token
 * cannot be made up from a phone number.
 */
export class OneTapTokens {
  readonly #phoneOf = new Map<string, string>();

  mint(phone: string): string {
    const token = randomBytes(24).toString('hex');
    this.#phoneOf.set(token, phone);
    return token;
  }

  /** The phone of a live token, which is spent by asking. */
  take(token: string): string | undefined {
    const phone = this.#phoneOf.get(token);
    this.#phoneOf.delete(token);
    return phone;
  }

  isLive(token: string): boolean {
    return this.#phoneOf.has(token);
  }

  clear(): void {
    this.#phoneOf.clear();
  }
}

export function oneTapTokens(server: AppServer): OneTapTokens {
  return familyState(server, 'user.oneTap', () => new OneTapTokens());
}
