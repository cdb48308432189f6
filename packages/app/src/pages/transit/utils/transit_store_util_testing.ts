/*
 * In-memory services for exercising the stored-value prompts, with a builder for the store entity
 * they judge. What the prompts read comes from settable fields such as `route`, `today` and `box`;
 * what they do is appended to `writes`, `traces`, `dialogs` and `links` in call order. Dialogs are
 * recorded and not drawn, so a test presses a button by calling the recorded `first` or `second`.
 */
import { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import { PopupScheduler } from '../../../utils/popup_scheduler.ts';
import type { TransitStoreServices } from './transit_store_util.ts';

export interface StoreTrace {
  event: string;
  category: string;
  label: string;
  value: Record<string, unknown>;
}

export interface StoreDialogCall {
  kind: 'bonus' | 'balance';
  /** The bonus dialog's caption, amount and pictures; the balance dialog's content. */
  args: readonly string[];
  /** Close and view actions of the bonus dialog; left and right buttons of the balance one. */
  first: () => void;
  second: () => void;
}

/** Fakes of everything the stored-value prompts reach, with what they did. */
export class FakeTransitStoreServices implements TransitStoreServices {
  route = 'MainPage';
  transitSupplierId: string | undefined = '6101000001';
  box = new Map<string, string>();
  writes: string[] = [];
  /**
   * Months count from zero, so this is 7 March 2025, 15:30 local time. The daily check cuts it to
   * midnight and stores "2025-03-07T00:00:00.000".
   */
  today = new Date(2025, 2, 7, 15, 30);
  readonly scheduler = new PopupScheduler(() => true);
  traces: StoreTrace[] = [];
  dialogs: StoreDialogCall[] = [];
  links: string[] = [];
  navigatorPresent = true;

  afterNextFrame(run: () => void): void {
    // Runs after the current synchronous code, so `showStoreDialog` has returned before the offer
    // starts; a test has to await something before it looks at the records.
    queueMicrotask(run);
  }
  currentRoute(): string {
    return this.route;
  }
  currentTransitSupplierId(): string | undefined {
    return this.transitSupplierId;
  }
  async readBoxText(key: string): Promise<string | null> {
    // A missing key must read as null: undefined would pass the daily check's null test, fail to
    // parse and be refused as a non-object.
    return this.box.get(key) ?? null;
  }
  async writeBoxText(key: string, text: string): Promise<boolean> {
    this.writes.push(text);
    this.box.set(key, text);
    return true;
  }
  now(): Date {
    return this.today;
  }
  async showBonusDialog(
    tips: string,
    amount: string,
    titleImageUrl: string,
    imageUrl: string,
    onClose: () => void,
    onTap: () => void,
  ): Promise<unknown> {
    this.dialogs.push({
      kind: 'bonus',
      args: [tips, amount, titleImageUrl, imageUrl],
      first: onClose,
      second: onTap,
    });
    return undefined;
  }
  showBalanceDialog(content: string, onLeftTap: () => void, onRightTap: () => void): boolean {
    // Returns false without a record, the case in which the caller itself passes the scheduler's
    // turn on.
    if (!this.navigatorPresent) return false;
    this.dialogs.push({ kind: 'balance', args: [content], first: onLeftTap, second: onRightTap });
    return true;
  }
  openLink(url: string): void {
    this.links.push(url);
  }
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void {
    this.traces.push({ event, category, label, value });
  }
  channelCode(): string {
    return 'sandbox';
  }
  deviceOs(): string | undefined {
    return 'android';
  }
  deviceOsVersion(): string | undefined {
    return '14';
  }
  deviceModel(): string | undefined {
    return 'Pixel 8';
  }
  unionId(): string {
    return 'UNION-1';
  }
}

/** A tip with a low balance, no gift and no bonus dialog, changed by `fields`. */
export function storeTip(fields: ConstructorParameters<typeof BusQrStoreEntity>[0] = {}): BusQrStoreEntity {
  // `fields` is spread last and wins. The defaults count as lacking balance: 1.5 is not zero and
  // neither new-user flag is set; `realBalance: 0` alone turns that off.
  return new BusQrStoreEntity({
    balanceIsEnough: false,
    realBalance: 1.5,
    actType: 1,
    enable: 0,
    validDays: 30,
    newUser: false,
    bonusAmount: 10,
    giftAmount: 0,
    amountNewUser: false,
    ...fields,
  });
}
