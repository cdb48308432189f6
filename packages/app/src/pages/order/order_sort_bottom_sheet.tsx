/*
 * Draws the sheet in which an order type is chosen, as a three-column grid under a title with a
 * close icon. It keeps no choice of its own: `current` marks the chosen chip, a tap hands the
 * whole type to `onChoose`, and the sheet then pops itself. The close icon pops without reporting
 * anything.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { RouteController } from '../../route_controller.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import type { FilterSheetRequest } from './order_tab_state.ts';

/** "订单类型": one chip per order type, the chosen one green; a tap chooses and closes. */
export function OrderSortBottomSheetDialog({ types, current, onChoose }: FilterSheetRequest) {
  const context = useBuildContext();
  const media = useMediaQuery();
  // Pops without a result, so a caller learns of a choice through `onChoose` and not from the
  // route.
  const close = () => RouteController.pop(context);
  // Two fifths of the screen height, so 800 gives 320; 250 stands in while the height is still 0.
  const height = media.size.height > 0 ? media.size.height * 0.4 : 250;
  return (
    <div
      data-sheet="order-sort"
      style={{
        height,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: `${r(18)}px ${r(15)}px 0 0`,
        padding: `${h(16)}px ${w(16)}px`,
      }}
    >
      <div style={{ position: 'relative', textAlign: 'center', marginBottom: h(20) }}>
        <span style={{ fontSize: sp(18), fontWeight: 'bold', color: argbToCss(0xff333333) }}>订单类型</span>
        <span style={{ position: 'absolute', right: 0, top: 0 }}>
          <AssetImageWidget
            name="assets/images/icon_sheet_close.png"
            width={r(24)}
            height={r(24)}
            onTap={close}
          />
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10) }}>
        {types.map((type, index) => {
          // A strict comparison of codes: if `current` equals none of them, no chip is green.
          const chosen = type.orderTypeCode === current;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the types keep the server's order
              key={index}
              type="button"
              data-order-type={type.orderTypeCode ?? ''}
              aria-pressed={chosen}
              onClick={() => {
                // Reports first and closes second, so the choice is handed over before the sheet
                // is popped. Tapping the chip already chosen reports it again.
                onChoose(type);
                close();
              }}
              style={{
                width: w(106),
                height: w(36),
                borderRadius: w(18),
                border: 'none',
                fontSize: sp(13),
                background: argbToCss(chosen ? 0xff00c777 : 0xfff5f6f8),
                color: chosen ? '#ffffff' : argbToCss(0xff333333),
                fontWeight: chosen ? 'bold' : 'normal',
              }}
            >
              {type.orderTypeName ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}
