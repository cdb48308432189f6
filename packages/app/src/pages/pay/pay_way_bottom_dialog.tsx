/*
 * Draws the pay-way sheet and passes its taps to a PayWayBottomDialogState, which holds the
 * count-down, the chosen way and the payment. Data runs one way: a tap calls the state, the state
 * notifies, and the component renders again from the state's fields. The component keeps no state
 * of its own and never touches a route directly; closing goes through the controls it was given.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { PayWay } from '../../model/pay_way.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { payButtonText } from './pay_amount.ts';
import {
  PayWayBottomDialogState,
  type PayWayOrder,
  type PayWaySheetControls,
  type PayWaySheetServices,
} from './pay_way_bottom_dialog_state.ts';

export interface PayWayBottomDialogProps {
  readonly order: PayWayOrder;
  readonly services: PayWaySheetServices;
  /**
   * Route actions supplied by whoever opened the sheet, so the sheet needs no knowledge of the
   * navigator or of what lies below it.
   */
  readonly controls: PayWaySheetControls;
}

/**
 * The array order is the order of the rows. A label serves as the React key and the data-pay-way
 * attribute as well as the visible text, so labels must differ and changing one also changes what
 * the tests look up.
 */
const ways = [
  { way: PayWay.alipay, icon: 'assets/images/icon_payment_alipay.png', label: '支付宝支付' },
  { way: PayWay.wechat, icon: 'assets/images/icon_payment_wechat.png', label: '微信支付' },
] as const;

/**
 * Holds no selection itself: a tap goes up through onTap, and the new choice comes back as
 * checked. Both aria-pressed and the icon at the right follow that one value, so they cannot
 * disagree.
 */
function PayWayRow({
  icon,
  label,
  checked,
  onTap,
}: {
  icon: string;
  label: string;
  checked: boolean;
  onTap: () => void;
}) {
  // The label takes the free width, which pushes the check icon to the right edge. Sizes pass
  // through the screen scaling helpers except the divider, which stays at 0.5px so that it remains
  // a hairline on any screen.
  return (
    <button
      type="button"
      data-pay-way={label}
      aria-pressed={checked}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(56),
        padding: `0 ${w(16)}px`,
        border: 0,
        borderBottom: `0.5px solid ${argbToCss(0xffeeeeee)}`,
        background: 'transparent',
        font: 'inherit',
      }}
    >
      <AssetImageWidget name={icon} width={r(24)} height={r(24)} />
      <span
        style={{
          flex: 1,
          marginLeft: w(10),
          textAlign: 'left',
          fontSize: sp(15),
          color: argbToCss(0xff333333),
        }}
      >
        {label}
      </span>
      <AssetImageWidget
        name={checked ? 'assets/images/icon_pay_checked.png' : 'assets/images/icon_pay_unchecked.png'}
        width={r(20)}
        height={r(20)}
      />
    </button>
  );
}

/** The pay-way sheet: time left, the two pay ways and the pay button. */
export function PayWayBottomDialog({ order, services, controls }: PayWayBottomDialogProps) {
  const vm = useViewModel(() => new PayWayBottomDialogState(services, order, controls));
  // The state changes its own fields on a tick or a choice, which React cannot see; this
  // subscription is what renders the sheet again.
  useListenable(vm);
  // The count-down row depends on the order's original timeRemaining, not on what is left, so it
  // stays visible at 0分0秒 until the time-up tick, and an order opened with 0 has no row at all.
  // The pay button sits at the bottom through the auto margin, whether or not that row is there.
  // Its text comes from the order alone: 30 for "coach" reads 立即支付¥30.0. Repeated taps need no
  // disabled button here, because onPayTap ignores a tap while a payment is being requested.
  return (
    <div
      data-pay-way-sheet=""
      style={{
        height: h(359),
        background: '#ffffff',
        borderTopLeftRadius: r(18),
        borderTopRightRadius: r(15),
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: h(52),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: sp(17), fontWeight: 600, color: argbToCss(0xff333333) }}>选择支付方式</span>
        <button
          type="button"
          aria-label="关闭"
          data-pay-sheet-close=""
          onClick={() => vm.onCloseTap()}
          style={{ position: 'absolute', right: w(12), border: 0, padding: w(4), background: 'transparent' }}
        >
          <AssetImageWidget name="assets/images/icon_sheet_close.png" width={r(20)} height={r(20)} />
        </button>
      </div>
      {vm.showsCountDown ? (
        <p
          data-pay-count-down=""
          style={{
            margin: `0 0 ${h(8)}px`,
            textAlign: 'center',
            fontSize: sp(13),
            color: argbToCss(0xff666666),
          }}
        >
          <span>请在</span>
          <span data-pay-time-left="" style={{ margin: `0 ${w(4)}px`, color: argbToCss(0xffff3b30) }}>
            {`${vm.minutes}分${vm.seconds}秒`}
          </span>
          <span>内完成支付</span>
        </p>
      ) : null}
      {ways.map(({ way, icon, label }) => (
        <PayWayRow
          key={label}
          icon={icon}
          label={label}
          checked={vm.payway === way}
          onTap={() => vm.choose(way)}
        />
      ))}
      <div style={{ marginTop: 'auto', padding: `0 ${w(16)}px ${h(24)}px` }}>
        {BaseWidget.baseButton(payButtonText(order.amount, order.bizCode), () => void vm.onPayTap(), {
          height: h(44),
          width: w(343),
        })}
      </div>
    </div>
  );
}
