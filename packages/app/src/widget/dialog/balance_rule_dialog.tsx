/*
 * Draws the balance dialog and pushes it on the app's root navigator. `showBalanceRuleDialog`
 * wraps the component in a popup route and returns the promise of that route. Inside, both buttons
 * go through one `close` helper, which removes the route first and then runs the caller's
 * callback. The total is computed here from the two amounts, while the rules arrive as HTML and
 * are left to `RuleHtmlView`.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss, PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { appNavigatorKey } from '../../routes.ts';
import { NumberUtils } from '../../utils/number_utils.ts';
import { FallbackImage } from '../fallback_image.tsx';
import { assetUrl } from '../image_path.ts';
import { closeDialog } from './dialog_close.ts';
import { appGreen, dialogPageStyle, hintColor, plainButtonStyle, titleColor } from './dialog_styles.ts';
import { RuleHtmlView } from './rule_html_view.tsx';

/**
 * A button whose callback is left out still closes the dialog.
 */
export interface BalanceRuleDialogProps {
  /** The principal, in yuan. */
  readonly balance: number;
  /** In yuan. */
  readonly bonusBalance: number;
  /** HTML; it is sanitised before it is shown. */
  readonly ruleText: string;
  /** Runs after the close mark has closed the dialog. */
  readonly onClose?: () => void;
  /** Runs after "我知道了" has closed the dialog. */
  readonly onConfirm?: () => void;
}

const paleGreen = argbToCss(0xfff2fcf8);

/**
 * Prints `amount` as JavaScript writes the number, so 12.5 shows as 12.5元; only the total in the
 * dialog goes through `formatDouble`. Equal `flex` with `minWidth: 0` keeps the two cards the same
 * width however long their texts are. `name` doubles as the attribute the tests find a card by.
 */
function AmountCard({ name, amount, note }: { name: string; amount: number; note: string }) {
  return (
    <div
      data-amount-card={name}
      style={{
        flex: 1,
        minWidth: 0,
        padding: `${h(12)}px ${w(12)}px`,
        borderRadius: r(8),
        background: paleGreen,
      }}
    >
      <div style={{ fontSize: sp(13), color: titleColor }}>{name}</div>
      <div
        style={{ marginTop: h(6), fontSize: sp(18), fontWeight: 600, color: titleColor }}
      >{`${amount}元`}</div>
      <div style={{ marginTop: h(4), fontSize: sp(11), color: hintColor }}>{note}</div>
    </div>
  );
}

/** The card's balance split into principal and bonus, with the bonus rules. */
export function BalanceRuleDialog({
  balance,
  bonusBalance,
  ruleText,
  onClose,
  onConfirm,
}: BalanceRuleDialogProps) {
  // Carries the route this dialog is drawn in, which is what `closeDialog` removes.
  const context = useBuildContext();
  // The order matters: a callback that opens another page or dialog must find this one already
  // gone. Run the other way round, the new route would lie on top while this one was being
  // removed.
  const close = (then: (() => void) | undefined) => {
    closeDialog(context);
    then?.();
  };
  // The page has no click handler, so a tap beside the box runs neither callback. Only the middle
  // part scrolls, once it is taller than `h(250)`; the title, the close mark and the bottom button
  // stay in view for rules of any length.
  return (
    <div style={dialogPageStyle}>
      <div
        data-dialog-box="BalanceRuleDialog"
        style={{
          position: 'relative',
          width: w(315),
          padding: `${h(20)}px ${w(16)}px`,
          boxSizing: 'border-box',
          borderRadius: r(12),
          background: '#ffffff',
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close(onClose)}
          style={{ ...plainButtonStyle, position: 'absolute', top: h(12), right: w(12) }}
        >
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/vyq_dialog_close.png')}
            style={{ width: w(20), height: w(20), display: 'block' }}
          />
        </button>
        <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: titleColor }}>
          余额明细及规则
        </div>
        <div style={{ marginTop: h(16), maxHeight: h(250), overflowY: 'auto' }}>
          <div style={{ fontSize: sp(14), fontWeight: 600, color: titleColor }}>
            <span>余额明细</span>
            <span style={{ marginLeft: w(8), fontWeight: 400 }}>
              共计{NumberUtils.formatDouble(bonusBalance + balance)}元
            </span>
          </div>
          <div style={{ marginTop: h(10), display: 'flex', gap: w(10) }}>
            <AmountCard name="本金" amount={balance} note="小程序与APP通用" />
            <AmountCard name="赠金" amount={bonusBalance} note="仅APP可用" />
          </div>
          <div style={{ marginTop: h(16), fontSize: sp(14), fontWeight: 600, color: titleColor }}>
            使用规则
          </div>
          <div style={{ marginTop: h(8) }}>
            <RuleHtmlView html={ruleText} fontSize={13} lineHeight={1.5} />
          </div>
        </div>
        <button
          type="button"
          onClick={() => close(onConfirm)}
          style={{
            ...plainButtonStyle,
            marginTop: h(20),
            width: '100%',
            height: h(44),
            borderRadius: h(22),
            background: appGreen,
            color: '#ffffff',
            fontSize: sp(16),
          }}
        >
          我知道了
        </button>
      </div>
    </div>
  );
}

/** On the root navigator over a dimmed barrier; completes when it closes. */
export function showBalanceRuleDialog(props: BalanceRuleDialogProps): Promise<unknown> {
  // Read at each call, because the key has a state only while the root navigator is mounted.
  const navigator = appNavigatorKey.currentState;
  // With no navigator the promise completes at once with undefined, so a caller awaiting it goes
  // on instead of hanging.
  if (!navigator) return Promise.resolve(undefined);
  // The promise completes with whatever value the route is popped with; the dialog's own buttons
  // give none.
  return navigator.push(
    new PopupRoute(<BalanceRuleDialog {...props} />, {
      barrierColor: 0xb4000000,
      alignment: 'fill',
      transition: { type: 'fadeIn', durationMs: 150 },
    }),
  );
}
