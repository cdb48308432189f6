/** One status tab of the order page. */
export interface OrderTabBean {
  /** Sent as the order list's "status". */
  readonly status: string;
  readonly title: string;
}

export const orderTabs: readonly OrderTabBean[] = [
  { status: '0', title: '全部' },
  { status: '1', title: '待支付' },
  { status: '2', title: '待出行' },
  { status: '3', title: '待评价' },
];

const tabNames: ReadonlyMap<string, number> = new Map([
  ['all', 0],
  ['toPay', 1],
  ['toTravel', 2],
  ['toEvaluate', 3],
]);

/** What a link does to the order page: nothing, or clear the sticky arguments and maybe show a tab. */
export type OrderLinkEffect = { readonly kind: 'none' } | { readonly kind: 'clear'; readonly page?: number };

// The registry leads "orderlist" and "order" here with the name as given.
const orderPages = new Set(['orderTabPage', 'orderlist', 'order']);

/** The effect of a link's arguments on the order page. */
export function orderLinkEffect(args: Readonly<Record<string, string>>): OrderLinkEffect {
  const page = args.page ?? '';
  if (!orderPages.has(page) && page.toLowerCase() !== 'order_list') return { kind: 'none' };
  const tab = args.tab ?? '';
  if (tab === '') return { kind: 'none' };
  const shown = tabNames.get(tab);
  return shown === undefined ? { kind: 'clear' } : { kind: 'clear', page: shown };
}
