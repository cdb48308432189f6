import { TransitStoreUtil } from '../utils/transit_store_util.ts';

/** What the rows under the code read of the operator's monthly discount summary. */
export interface DiscountSummaryView {
  readonly url?: string | undefined;
  readonly percentage?: string | undefined;
  readonly amount?: string | undefined;
  readonly descs: readonly string[];
}

/** What the stored-value row reads of the operator's stored-value tip. */
export interface StoreTipView {
  readonly subTitle?: string | undefined;
  readonly realBalance: number;
  readonly newUser: boolean;
  readonly amountNewUser?: boolean | undefined;
}

/** What the experience discount card reads of the offered card. */
export interface ExperienceCardView {
  readonly cardCode?: string | undefined;
  readonly state?: number | undefined;
  readonly subTitle?: string | undefined;
  readonly businessType?: number | string | undefined;
  readonly cityCardLevelList?: readonly { readonly discountValueText?: string | undefined }[] | undefined;
}

/** The design width the discount fill is measured against. */
export const discountBarDesignWidth = 359;
export const maxBottomIcons = 4;

/** Percentages from which the first three cells of the discount bar light up; later cells never do. */
const discountCellThresholds = [22, 56, 88];

/** A decimal text as a number; anything that does not parse counts as 0. */
export function percentageOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export function hasDiscount(index: number, percentage: string | undefined): boolean {
  if (percentage === undefined || percentage === '') return false;
  const threshold = discountCellThresholds[index];
  return threshold !== undefined && percentageOf(percentage) >= threshold;
}

/** The fill's design width; a fill wider than the bar is cut by the bar. */
export function discountFillWidth(percentage: string | undefined): number {
  return (discountBarDesignWidth * percentageOf(percentage ?? '0.00')) / 100;
}

/** A bar is drawn only for a summary with cells. */
export function showsDiscountBar(discount: DiscountSummaryView | undefined): discount is DiscountSummaryView {
  return discount !== undefined && discount.descs.length > 0;
}

/** The stored-value row's label: the balance, or an invitation with the new user's tag. */
export type StoreLabel =
  | { readonly kind: 'balance'; readonly text: string }
  | { readonly kind: 'invite'; readonly tag: string | undefined };

export function storeLabelOf(store: StoreTipView): StoreLabel {
  if (store.newUser) {
    const tag = store.subTitle;
    return { kind: 'invite', tag: tag !== undefined && tag !== '' ? tag : undefined };
  }
  if (store.amountNewUser === false) {
    return { kind: 'balance', text: `储值余额(${TransitStoreUtil.formatPriceNumber(store.realBalance)}元)` };
  }
  return { kind: 'invite', tag: undefined };
}

/** The stored-value row closes the card when no discount bar and no icon follow it. */
export function storeRowIsLast(discount: DiscountSummaryView | undefined, iconCount: number): boolean {
  return !showsDiscountBar(discount) && iconCount === 0;
}

/** More than two icons are spread to the edges, fewer share the space around them. */
export function iconJustifyOf(count: number): 'space-between' | 'space-around' {
  return count > 2 ? 'space-between' : 'space-around';
}

/** The discount text of the card's first level, or none when the card shows nothing. */
export function experienceDiscountTextOf(card: ExperienceCardView | undefined): string | undefined {
  const text = card?.cityCardLevelList?.[0]?.discountValueText;
  return text !== undefined && text !== '' ? text : undefined;
}

export function experienceStateTagOf(state: number | undefined): string | undefined {
  if (state === 0) return '待生效';
  if (state === 1) return '已生效';
  return undefined;
}

/** A number the server may send as text; 0 when absent or not a number. */
export function numberOf(value: number | string | undefined): number {
  if (value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The no-service card fills the screen between the insets, less the ride page's header. */
export function noServerMinHeight(
  screenHeight: number,
  topInset: number,
  bottomInset: number,
  header: number,
) {
  return Math.max(0, screenHeight - 2 * topInset - bottomInset - header);
}
