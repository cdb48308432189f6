import { randomInt } from 'node:crypto';
import { familyState } from './family_support.ts';
import { AppError, type AppServer } from './registry.ts';

/** What a code is for: a login (also a WeChat binding) or an account deletion. */
export type SmsPurpose = 'login' | 'logOff';

/** A sent code stays usable this long. */
export const smsCodeLifeMs = 5 * 60 * 1000;
/** A phone is sent at most one code in this time. */
export const smsResendMs = 60 * 1000;
/** This many wrong codes void the phone's code. */
export const smsMaxWrongTries = 5;

interface SentCode {
  code: string;
  sentAt: number;
  wrongTries: number;
}

/**
 * The stand-in's SMS gateway: per phone and purpose one live code of six random digits, and at most
 * one sent a minute. Codes are never logged; a test reads them from the sandbox's inbox, as a
 * person reads the message.
 */
export class SmsCodes {
  readonly #sent = new Map<string, SentCode>();
  readonly #now: () => number;

  constructor(now: () => number) {
    this.#now = now;
  }

  /** A phone waits `resendMs` for its next code of the purpose. */
  send(phone: string, purpose: SmsPurpose, resendMs = smsResendMs): void {
    const now = this.#now();
    const last = this.#sent.get(key(phone, purpose));
    if (last !== undefined && now - last.sentAt < resendMs) {
      const wait = Math.ceil((resendMs - (now - last.sentAt)) / 1000);
      throw new AppError('SMS_TOO_OFTEN', `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.#sent.set(key(phone, purpose), { code, sentAt: now, wrongTries: 0 });
  }

  /** Spends the code when it matches; a wrong one counts against it. */
  use(phone: string, purpose: SmsPurpose, code: unknown): void {
    const sent = this.#live(phone, purpose);
    if (!sent) throw new AppError('CODE_ERROR', '验证码错误或已失效');
    if (code !== sent.code) {
      sent.wrongTries += 1;
      if (sent.wrongTries >= smsMaxWrongTries) {
        // Voided, yet still counted as sent, so the minute between two codes holds.
        sent.code = '';
        throw new AppError('CODE_ERROR', '验证码错误次数过多，请重新获取');
      }
      throw new AppError('CODE_ERROR', '验证码错误或已失效');
    }
    sent.code = '';
  }

  /** The phone's latest code that can still be used: what its SMS inbox shows. */
  inbox(phone: string): string | undefined {
    const live = (['login', 'logOff'] as const)
      .map((purpose) => this.#live(phone, purpose))
      .filter((sent) => sent !== undefined)
      .sort((a, b) => b.sentAt - a.sentAt);
    return live[0]?.code;
  }

  clear(): void {
    this.#sent.clear();
  }

  #live(phone: string, purpose: SmsPurpose): SentCode | undefined {
    const sent = this.#sent.get(key(phone, purpose));
    if (!sent || sent.code === '' || this.#now() - sent.sentAt >= smsCodeLifeMs) return undefined;
    return sent;
  }
}

const key = (phone: string, purpose: SmsPurpose) => `${purpose}:${phone}`;

export function smsCodes(server: AppServer): SmsCodes {
  return familyState(server, 'user.sms', () => new SmsCodes(server.now));
}
