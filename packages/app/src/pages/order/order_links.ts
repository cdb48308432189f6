import type { OrderBean } from '../../model/order_list_bean.ts';

/** The trace page category of the order pages. */
export const orderTracePage = 'vyqapp_owenerorder';

interface BizLook {
  readonly title: string;
  readonly icon: string;
  readonly greyIcon: string;
}

const bizLooks: ReadonlyMap<string, BizLook> = new Map(
  Object.entries({
    flight: {
      title: '机票',
      icon: 'assets/images/icon_order_plane_normal.png',
      greyIcon: 'assets/images/icon_order_plane_grey.png',
    },
    train: {
      title: '火车票',
      icon: 'assets/images/icon_order_train_normal.png',
      greyIcon: 'assets/images/icon_order_train_grey.png',
    },
    transit: {
      title: '公交地铁',
      icon: 'assets/images/icon_order_bus_normal.png',
      greyIcon: 'assets/images/icon_order_bus_grey.png',
    },
    hotel: {
      title: '酒店',
      icon: 'assets/images/icon_hotel.png',
      greyIcon: 'assets/images/icon_hotel_grey.png',
    },
  }),
);

const unknownLook: BizLook = {
  title: '',
  icon: 'assets/images/icon_order_unknown.png',
  greyIcon: 'assets/images/icon_order_unknown.png',
};

/** The card's title and icon by business type; status "4" takes the grey icon. */
export function bizLook(order: OrderBean): { title: string; icon: string } {
  const look = bizLooks.get(order.bizType ?? '') ?? unknownLook;
  return { title: look.title, icon: order.status === '4' ? look.greyIcon : look.icon };
}

/** A hotel link carries the logged-in member; every "memberid=" value is replaced. */
export function withMemberId(url: string, memberId: string | undefined): string {
  return url.replace(/memberid=[^&]*/g, `memberid=${memberId ?? ''}`);
}

const searchTabs: ReadonlyMap<string, string> = new Map([
  ['flight', '2'],
  ['train', '1'],
  ['hotel', '7'],
]);

/** Where "again" leads: the ride tab for transit, else the trip search on the type's tab. */
export function againLink(bizType: string | undefined): string {
  if (bizType === 'transit') return 'rerizudod://transit';
  return `rerizudod://airTrainHotelPage?tab=${searchTabs.get(bizType ?? '') ?? ''}`;
}

/** One block of a card's description: which lines it shows and where the price goes. */
export interface SegmentBlock {
  readonly line1?: string;
  readonly line2?: string;
  readonly line3?: string;
  /** "¥" + price beside line1, or beside line2 for a first block without line1. */
  readonly priceBeside?: 'line1' | 'line2';
  readonly gapAfter: boolean;
}

const present = (text: string | undefined) => (text ? text : undefined);

/** The description blocks in segment order; the price shows once, on the first block. */
export function segmentBlocks(order: OrderBean): SegmentBlock[] {
  const segments = order.segments ?? [];
  const hasPrice = order.price !== undefined && order.price !== null;
  return segments.map((segment, i) => {
    const line1 = present(segment.line1);
    const line2 = present(segment.line2);
    let priceBeside: SegmentBlock['priceBeside'];
    if (i === 0 && hasPrice) priceBeside = line1 ? 'line1' : line2 ? 'line2' : undefined;
    return { line1, line2, line3: present(segment.line3), priceBeside, gapAfter: segments.length >= 2 };
  });
}

/** The status text's colour: red for "1" and "2", light grey for "4", dark otherwise. */
export function statusColor(status: string | undefined): number {
  if (status === '1' || status === '2') return 0xffff4d4f;
  if (status === '4') return 0xffbbbbbb;
  return 0xff333333;
}
