/*
 * Moves one flat record between JSON and an object. fromJson reads each key through a JsonReader
 * and passes the values to the constructor, which alone fills in defaults; toJson writes the
 * fields back under the same keys. Fields with a default lose the difference between absent and
 * zero or false, while the texts, validDays and amountNewUser keep it and are written as null when
 * absent.
 */
import { JsonReader } from './json_reader.ts';

type BusQrStoreFields = {
  title?: string;
  subTitle?: string;
  balanceIsEnough?: boolean;
  realBalance?: number;
  actType?: number;
  enable?: number;
  validDays?: number;
  newUser?: boolean;
  show?: boolean;
  bonusAmount?: number;
  giftAmount?: number;
  primaryImageUrl?: string;
  secondaryImageUrl?: string;
  amountNewUser?: boolean;
};

/** The stored-value tip shown beside the ride code. */
export class BusQrStoreEntity {
  title?: string;
  subTitle?: string;
  balanceIsEnough: boolean;
  realBalance: number;
  actType: number;
  enable: number;
  /**
   * Has no default, so a missing period stays apart from a period of 0 days.
   */
  validDays?: number;
  newUser: boolean;
  show: boolean;
  bonusAmount: number;
  giftAmount: number;
  primaryImageUrl?: string;
  secondaryImageUrl?: string;
  /**
   * Unlike newUser, this may stay undefined, so readers have three cases to handle: true, false
   * and not given.
   */
  amountNewUser?: boolean;

  /**
   * The ?? operator replaces only null and undefined, so a given 0 or false is kept. A call
   * without arguments is valid: balanceIsEnough becomes false, realBalance 0 and title undefined.
   */
  constructor(init: BusQrStoreFields = {}) {
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.balanceIsEnough = init.balanceIsEnough ?? false;
    this.realBalance = init.realBalance ?? 0;
    this.actType = init.actType ?? 0;
    this.enable = init.enable ?? 0;
    this.validDays = init.validDays;
    this.newUser = init.newUser ?? false;
    this.show = init.show ?? false;
    this.bonusAmount = init.bonusAmount ?? 0;
    this.giftAmount = init.giftAmount ?? 0;
    this.primaryImageUrl = init.primaryImageUrl;
    this.secondaryImageUrl = init.secondaryImageUrl;
    this.amountNewUser = init.amountNewUser;
  }

  static fromJson(json: unknown): BusQrStoreEntity {
    const r = JsonReader.of(json, 'BusQrStoreEntity');
    return new BusQrStoreEntity({
      title: r.text('title'),
      subTitle: r.text('subTitle'),
      balanceIsEnough: r.bool('balanceIsEnough'),
      realBalance: r.num('realBalance'),
      actType: r.num('actType'),
      enable: r.num('enable'),
      validDays: r.num('validDays'),
      newUser: r.bool('newUser'),
      show: r.bool('show'),
      bonusAmount: r.num('bonusAmount'),
      giftAmount: r.num('giftAmount'),
      primaryImageUrl: r.text('primaryImageUrl'),
      secondaryImageUrl: r.text('secondaryImageUrl'),
      amountNewUser: r.bool('amountNewUser'),
    });
  }

  /**
   * Reading {} and writing it again gives "realBalance": 0 but "validDays": null, so the output
   * can hold values that the input did not.
   */
  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      balanceIsEnough: this.balanceIsEnough,
      realBalance: this.realBalance,
      actType: this.actType,
      enable: this.enable,
      validDays: this.validDays ?? null,
      newUser: this.newUser,
      show: this.show,
      bonusAmount: this.bonusAmount,
      giftAmount: this.giftAmount,
      primaryImageUrl: this.primaryImageUrl ?? null,
      secondaryImageUrl: this.secondaryImageUrl ?? null,
      amountNewUser: this.amountNewUser ?? null,
    };
  }
}
