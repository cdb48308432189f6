import { randomBytes } from 'node:crypto';
import { familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';
import type { AppUser } from './users.ts';

/** The WeChat profile the lookup answers as "wxUserinfo". */
export interface WxProfile {
  openid: string;
  nickname: string;
  sex: number;
  language: string;
  city: string;
  province: string;
  country: string;
  headimgurl: string;
  privilege: string[];
  unionid: string;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/**
 * The messaging app's side of a login: one-use authorisation codes, minted when a test scripts the
 * app's authorisation, each for a WeChat account a user has bound or one nobody has; and the
 * accounts a lookup answered, which alone may bind a phone.
 */
export class WxAccounts {
  readonly #profileOf = new Map<string, WxProfile>();
  readonly #openIdOf = new Map<string, string>();
  readonly #answered = new Map<string, string>();

  /** A code for the user's WeChat account (bound now when the user has none), or for a new one with null. */
  authorise(server: AppServer, user: AppUser | null): string {
    let unionid = `oWx${hex(12)}`;
    if (user) {
      const bound = typeof user.weixinUnionId === 'string' ? user.weixinUnionId : '';
      if (user.weixinBindStatus === 1 && bound !== '') unionid = bound;
      else
        server.users.update(user.userNo, {
          weixinBindStatus: 1,
          weixinUnionId: unionid,
          boundUnionId: unionid,
        });
    }
    let openid = this.#openIdOf.get(unionid);
    if (!openid) {
      openid = `o${hex(14)}`;
      this.#openIdOf.set(unionid, openid);
    }
    const code = hex(16);
    this.#profileOf.set(code, {
      openid,
      nickname: typeof user?.nickName === 'string' ? user.nickName : '微信用户',
      sex: 0,
      language: 'zh_CN',
      city: 'Xi’an',
      province: 'Shaanxi',
      country: 'CN',
      headimgurl: '/img/avatar/wx.svg',
      privilege: [],
      unionid,
    });
    return code;
  }

  /** The profile of a live code, which is spent by asking. */
  take(code: string): WxProfile | undefined {
    const profile = this.#profileOf.get(code);
    this.#profileOf.delete(code);
    return profile;
  }

  /** Keeps an account that a lookup answered and no user has bound, for the binding login. */
  answered(profile: WxProfile): void {
    this.#answered.set(profile.openid, profile.unionid);
  }

  /** Whether a lookup answered this pair of ids; the pair is spent by asking when it did. */
  takeAnswered(openid: unknown, unionid: unknown): boolean {
    if (typeof openid !== 'string' || typeof unionid !== 'string') return false;
    if (this.#answered.get(openid) !== unionid) return false;
    this.#answered.delete(openid);
    return true;
  }

  isAnswered(openid: unknown, unionid: unknown): boolean {
    return typeof openid === 'string' && this.#answered.get(openid) === unionid;
  }

  clear(): void {
    this.#profileOf.clear();
    this.#answered.clear();
  }
}

export function wxAccounts(server: AppServer): WxAccounts {
  return familyState(server, 'user.wx', () => new WxAccounts());
}

/** The user who has bound this WeChat account, if any. */
export function userOfUnionId(server: AppServer, unionid: string): AppUser | undefined {
  return server.users.find((user) => user.weixinBindStatus === 1 && user.weixinUnionId === unionid);
}
