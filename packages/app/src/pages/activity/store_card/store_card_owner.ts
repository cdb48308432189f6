import type { DepositConfig } from '../../../model/deposit_config.ts';

/** What the amount, the recharge and the refund read from the card view model that holds them. */
export interface StoreCardOwner {
  readonly supplierId: string;
  readonly citycode: string;
  /** The last loaded configuration; undefined after a failed load. */
  readonly depositConfig: DepositConfig | undefined;
  /** The page has gone: an answer arriving now changes nothing. */
  readonly isDisposed: boolean;
  setTracer(eventId: string, label: string, value?: Record<string, unknown>): void;
}
