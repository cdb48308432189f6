/*
 * Draws one order as a tappable card and keeps no state of its own. The title, icon, status colour
 * and block layout come ready from the helpers in order_links.ts; `Block` draws what the layout
 * tells it and puts `Price` where `priceBeside` points. Clicks leave through `onTap` for the card
 * and `onButton` for its buttons, and the caller decides what they do.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import type { Buttons, OrderBean } from '../../model/order_list_bean.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { bizLook, type SegmentBlock, segmentBlocks, statusColor } from './order_links.ts';

/**
 * Colours are 0xAARRGGBB numbers that `argbToCss` turns into CSS: 0xffbbbbbb becomes rgba(187,
 * 187, 187, 1).
 */
const dark = 0xff333333;
const grey = 0xff999999;
const greyed = 0xffbbbbbb;
const red = 0xffff4d4f;

/**
 * Looks by button type, spread last over the common button style, so a key set here wins over the
 * same key there.
 */
const buttonLooks: Readonly<Record<string, CSSProperties>> = {
  pay: { background: argbToCss(red), color: '#ffffff', fontWeight: 'bold', border: 'none' },
  again: {
    background: 'none',
    color: argbToCss(red),
    fontWeight: 'bold',
    border: `0.5px solid ${argbToCss(red)}`,
  },
};
/**
 * Taken by types without an entry above, such as "del", and by buttons without a type.
 */
const otherButton: CSSProperties = {
  background: 'none',
  color: argbToCss(dark),
  fontWeight: 'normal',
  border: `0.5px solid ${argbToCss(0xffcccccc)}`,
};

/**
 * Takes no `greyCard` flag, so the price keeps 0xff999999 on a status "4" card too. `String`
 * accepts text and numbers alike: "760.00" shows as ¥760.00 and 3 as ¥3. With `flex: 'none'` a
 * long line beside it cannot squeeze the price.
 */
function Price({ order }: { order: OrderBean }) {
  return (
    <span
      data-order-price=""
      style={{ marginLeft: w(5), fontSize: sp(12), color: argbToCss(grey), flex: 'none' }}
    >
      ¥{String(order.price)}
    </span>
  );
}

function Block({ block, order, greyCard }: { block: SegmentBlock; order: OrderBean; greyCard: boolean }) {
  const main = argbToCss(greyCard ? greyed : dark);
  const small: CSSProperties = { fontSize: sp(12), color: argbToCss(greyCard ? greyed : grey) };
  // True for a first block that has a price and line2 but no line1. Line2 then becomes a flex row
  // with the price at its end; otherwise it is a plain block, set off by 8 when line1 stands above
  // it.
  const secondAlone = block.priceBeside === 'line2';
  // With two or more segments the last block has its gap as well, which adds to the button row's
  // top margin.
  return (
    <div data-order-segment="" style={{ paddingLeft: w(30), marginBottom: block.gapAfter ? h(10) : 0 }}>
      {block.line1 && (
        <div data-line1="" style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ flex: 1, fontSize: sp(16), fontWeight: 600, color: main }}>{block.line1}</span>
          {block.priceBeside === 'line1' && <Price order={order} />}
        </div>
      )}
      {block.line2 &&
        (secondAlone ? (
          <div data-line2="" style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ flex: 1, ...small }}>{block.line2}</span>
            <Price order={order} />
          </div>
        ) : (
          <div data-line2="" style={{ marginTop: block.line1 ? h(8) : 0, ...small }}>
            {block.line2}
          </div>
        ))}
      {block.line3 && (
        <div data-line3="" style={{ marginTop: h(4), ...small }}>
          {block.line3}
        </div>
      )}
    </div>
  );
}

export interface OrderCardProps {
  readonly order: OrderBean;
  readonly onTap: () => void;
  /**
   * Receives the order's own button object, not a copy, so a handler that changes it changes the
   * order's data.
   */
  readonly onButton: (button: Buttons) => void;
}

/** One order: its business, status, description blocks and buttons; status "4" greys it all. */
export function OrderCard({ order, onTap, onButton }: OrderCardProps) {
  const look = bizLook(order);
  // Greys the title and the blocks. The icon and the status text turn grey through `bizLook` and
  // `statusColor`, which test for "4" themselves, so a change of that status has to be made in all
  // three places.
  const greyCard = order.status === '4';
  // A missing list counts as empty, and an empty one draws no row, so no stray margin is left at
  // the card's foot.
  const buttons = order.buttons ?? [];
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      data-order-card={String(order.orderNo ?? '')}
      data-order-status={order.status ?? ''}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter is
        // handled here.
        if (event.key === 'Enter') onTap();
      }}
      style={{
        margin: `0 ${w(12)}px ${h(12)}px`,
        padding: `${h(14)}px ${w(12)}px`,
        borderRadius: r(12),
        background: '#ffffff',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(10) }}>
        <AssetImageWidget name={look.icon} width={r(20)} height={r(20)} />
        <span
          data-order-title=""
          style={{
            marginLeft: w(10),
            flex: 1,
            fontSize: sp(14),
            fontWeight: 'bold',
            color: argbToCss(greyCard ? greyed : dark),
          }}
        >
          {look.title}
        </span>
        <span
          data-order-status-text=""
          style={{ fontSize: sp(14), color: argbToCss(statusColor(order.status)) }}
        >
          {order.statusDesc ?? ''}
        </span>
      </div>
      {segmentBlocks(order).map((block, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: segments come in the server's order without an id
        <Block key={index} block={block} order={order} greyCard={greyCard} />
      ))}
      {buttons.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: h(12) }}>
          {buttons.map((button, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: buttons come in the server's order without an id
              key={index}
              type="button"
              data-order-button={button.type ?? ''}
              onClick={(event) => {
                // The button lies inside the clickable card. Without this its click would bubble
                // up and run `onTap` too, opening the order's details on top of the button's own
                // action.
                event.stopPropagation();
                onButton(button);
              }}
              style={{
                width: w(74),
                height: w(28),
                borderRadius: r(16),
                fontSize: sp(12),
                padding: 0,
                ...(buttonLooks[button.type ?? ''] ?? otherButton),
              }}
            >
              {button.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
