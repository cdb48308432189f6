/*
 * Reads a recharge order and writes it back from one list of key names. `fromJson` reads each
 * listed key as a text into a single record, the getters look their values up in that record, and
 * `toJson` walks the same list again. The constructor is private, so an order is built through
 * `fromJson`, with its texts already checked.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/**
 * Drives the reader, the writer and the `Key` type, and its order is the written order. A new key
 * also needs its own getter.
 */
const keys = [
  'serialId',
  'appId',
  'nonceStr',
  'timeStamp',
  'prepayId',
  'dataPackage',
  'sign',
  'partnerId',
  'paymentIdentifier',
] as const;

type Key = (typeof keys)[number];

/** An in-app recharge order: its serial and the server-prepared parameters of the app payment. */
export class StoreRechargeItem {
  private constructor(private readonly texts: Readonly<Partial<Record<Key, string>>>) {}

  static fromJson(json: unknown): StoreRechargeItem {
    const r = JsonReader.of(json, 'StoreRechargeItem');
    return new StoreRechargeItem(Object.fromEntries(keys.map((key) => [key, r.text(key)])));
  }

  get serialId(): string | undefined {
    return this.texts.serialId;
  }
  get appId(): string | undefined {
    return this.texts.appId;
  }
  get nonceStr(): string | undefined {
    return this.texts.nonceStr;
  }
  get timeStamp(): string | undefined {
    return this.texts.timeStamp;
  }
  get prepayId(): string | undefined {
    return this.texts.prepayId;
  }
  get dataPackage(): string | undefined {
    return this.texts.dataPackage;
  }
  get sign(): string | undefined {
    return this.texts.sign;
  }
  get partnerId(): string | undefined {
    return this.texts.partnerId;
  }
  get paymentIdentifier(): string | undefined {
    return this.texts.paymentIdentifier;
  }

  /** The nine keys in their order; an absent one is written as null. */
  toJson(): JsonMap {
    return Object.fromEntries(keys.map((key) => [key, this.texts[key] ?? null]));
  }
}
