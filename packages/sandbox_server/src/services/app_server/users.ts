/*
 * Loads user accounts from a JSON seed and keeps them in memory, keyed by user number. The store
 * clones the seeds it is given, sets aside the fields that hold moment seeds, and rewrites those
 * fields from the clock whenever a lookup hands the user out. Lookups return the stored object
 * itself, so a caller that holds one sees later updates. Accounts registered at run time have no
 * moments: their times stay as set at registration.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chinaDateTime, isMomentSeed, type MomentSeed, servedMoment } from './seeded_moments.ts';

/** A user account as the app server keeps it: the user record's keys, without the session signature. */
export type AppUser = Record<string, unknown> & {
  userNo: string;
  mobilePhone: string;
  vyqUnionId: string;
};

/**
 * Only userNo must be non-empty, as it becomes the map key; the phone and the union id may be
 * empty strings.
 */
function isUser(value: unknown): value is AppUser {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const user = value as Record<string, unknown>;
  return (
    typeof user.userNo === 'string' &&
    user.userNo !== '' &&
    typeof user.mobilePhone === 'string' &&
    typeof user.vyqUnionId === 'string'
  );
}

/** The seeded accounts, data/app_server/users.json. */
export async function loadUserSeeds(dataDir: string): Promise<AppUser[]> {
  const text = await readFile(join(dataDir, 'app_server', 'users.json'), 'utf8');
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('users seed: not a list');
  // One bad entry fails the whole load, named by its zero-based index.
  return list.map((item, index) => {
    if (!isUser(item)) throw new Error(`users seed ${index}: needs userNo, mobilePhone and vyqUnionId`);
    return item;
  });
}

/** One server's accounts; each server starts from its own copy of the seed, so tests stay apart. */
export class UserStore {
  readonly #byUserNo = new Map<string, AppUser>();
  /** Each seeded user's moments (registration, last login), served afresh at the clock on each read. */
  readonly #moments = new Map<string, Record<string, MomentSeed>>();
  #serial = 0;

  constructor(
    seeds: readonly AppUser[],
    private readonly now: () => number = Date.now,
  ) {
    for (const seed of seeds) {
      const user = structuredClone(seed);
      // Moments are recognised by their value, so a seed may put one under any key.
      const moments = Object.entries(user).filter(([, value]) => isMomentSeed(value));
      this.#moments.set(user.userNo, Object.fromEntries(moments) as Record<string, MomentSeed>);
      this.#byUserNo.set(user.userNo, user);
    }
  }

  /**
   * Writes the served moments into the stored user in place; undefined passes through, so byUserNo
   * needs no check of its own.
   */
  #fresh(user: AppUser | undefined): AppUser | undefined {
    const moments = user && this.#moments.get(user.userNo);
    if (user && moments) {
      // One clock reading for all of a user's moments keeps them consistent with each other.
      const now = this.now();
      for (const [key, seed] of Object.entries(moments)) user[key] = servedMoment(seed, now);
    }
    return user;
  }

  /**
   * Refreshes every user before a search, so a test passed to find() may look at a moment field
   * too.
   */
  #all(): AppUser[] {
    return [...this.#byUserNo.values()].map((user) => this.#fresh(user) as AppUser);
  }

  byUserNo(userNo: string): AppUser | undefined {
    return this.#fresh(this.#byUserNo.get(userNo));
  }

  /**
   * When two accounts share a phone, the one stored first is found.
   */
  byPhone(mobilePhone: string): AppUser | undefined {
    return this.#all().find((user) => user.mobilePhone === mobilePhone);
  }

  byMemberId(memberId: string): AppUser | undefined {
    return this.#all().find((user) => user.memberId === memberId);
  }

  find(test: (user: AppUser) => boolean): AppUser | undefined {
    return this.#all().find(test);
  }

  /** A fresh account for a phone number that logs in for the first time. */
  register(mobilePhone: string, fields: Record<string, unknown> = {}): AppUser {
    this.#serial += 1;
    // The last five digits of the millisecond clock, then the serial, padded to six: a remainder
    // of 42 with serial 1 gives "421", then "000421".
    const tail = `${Date.now() % 100000}${this.#serial}`.padStart(6, '0');
    const now = chinaDateTime(this.now());
    // The order matters: fields may replace the defaults above them, but not the three identity
    // keys below.
    const user: AppUser = {
      memberId: `M${tail}`,
      memberIdReal: `R${tail}`,
      registerOs: 'android',
      platId: '10',
      weixinBindStatus: 0,
      alipayBindStatus: 0,
      status: 1,
      newRegister: true,
      nickName: `用户${mobilePhone.slice(-4)}`,
      loginTimes: 1,
      registerTime: now,
      lastLoginTime: now,
      ...fields,
      userNo: `U9${tail}`,
      mobilePhone,
      vyqUnionId: `vyq_u_${tail}`,
    };
    this.#byUserNo.set(user.userNo, user);
    return user;
  }

  /** Changes profile fields; the identity keys stay as they are. */
  update(userNo: string, fields: Record<string, unknown>): AppUser | undefined {
    const user = this.#byUserNo.get(userNo);
    if (!user) return undefined;
    // The map is keyed by userNo, so a changed one would no longer match its entry.
    const { userNo: _n, mobilePhone: _p, vyqUnionId: _u, ...rest } = fields;
    const moments = this.#moments.get(userNo);
    // A key set here stops being a moment; otherwise the next #fresh would overwrite the new
    // value.
    for (const key of Object.keys(rest)) delete moments?.[key];
    Object.assign(user, rest);
    return user;
  }

  remove(userNo: string): boolean {
    return this.#byUserNo.delete(userNo);
  }
}
