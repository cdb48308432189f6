/*
 * Draws one operator's stored-value card page from a StoreCardVM. The view model loads the
 * configuration and keeps the selected tile and the custom amount; the components here read both
 * and send taps back to it. Once a configuration is present the page shows the scrolling content
 * and the confirm bar, otherwise the reload layout or nothing. The levels and the custom tile
 * share one selection index, and the bar's texts come from the view model's amountModel, so a tap
 * on a tile changes both places through one notification.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { DepositConfig, RechargeAmountDto } from '../../../model/deposit_config.ts';
import { RouteController } from '../../../route_controller.ts';
import { NumberUtils } from '../../../utils/number_utils.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { AutoImage } from '../../../widget/auto_image.tsx';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { JxwRefreshWidget } from '../../../widget/refresh/jxw_refresh_widget.tsx';
import { StatefulNoNetworkLayout } from '../../../widget/stateful_state_views.tsx';
import { BottomConfirmBtn } from './bottom_confirm_btn.tsx';
import { NumberKeyboard } from './number_keyboard.tsx';
import {
  bonusExpiryText,
  canShowRemind,
  customTileIsSingle,
  getMainCardImg,
  isPayUpgrading,
  levelSubText,
} from './store_card_amounts.ts';
import { type StoreCardServices, StoreCardVM } from './store_card_vm.ts';

const green = argbToCss(0xff00c777);
const grey333 = argbToCss(0xff333333);
/**
 * In design units, scaled by w() where the grid is built: three tiles and two gaps take 3 × 101 +
 * 2 × 12 = 327, and the grid centres them in the page.
 */
const tileWidth = 101;
const tileGap = 12;

/**
 * An unselected tile keeps a transparent border of the same width, so selecting it changes the
 * colour without shifting its content. span is the number of grid columns taken: 1 for a level, 1
 * or 2 for the custom tile.
 */
function tileStyle(selected: boolean, span: number): CSSProperties {
  return {
    position: 'relative',
    gridColumn: `span ${span}`,
    height: h(72),
    borderRadius: r(8),
    boxSizing: 'border-box',
    border: `1px solid ${selected ? green : 'transparent'}`,
    background: argbToCss(selected ? 0xffe9faf2 : 0xfff5f6f8),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** What every part of the loaded card reads. */
interface CardPartProps {
  readonly vm: StoreCardVM;
  /**
   * Passed down already checked by StoreCardPage, so the parts need not handle a missing
   * configuration.
   */
  readonly config: DepositConfig;
  readonly context: BuildContext;
}

/**
 * A level is known by its place in config.levels alone: index is what a tap reports and what the
 * selection is compared with. Reordering the levels while one is selected would therefore move the
 * selection to another amount.
 */
function AmountItem({
  vm,
  config,
  level,
  index,
}: {
  vm: StoreCardVM;
  config: DepositConfig;
  level: RechargeAmountDto;
  index: number;
}) {
  const selected = vm.selectedIndex === index;
  const sub = levelSubText(config, level);
  // The inner div exists to carry the data attributes. With display: contents it makes no box, so
  // the texts are laid out by the tile's own flex column and the label badge is placed against the
  // tile's corner.
  return (
    <AntiShakeGestureDetector onTap={() => vm.tapLevel(index)} style={tileStyle(selected, 1)}>
      <div data-level-tile={index} data-selected={selected} style={{ display: 'contents' }}>
        {level.text !== '' && (
          <span
            style={{
              position: 'absolute',
              top: -h(8),
              left: 0,
              padding: `0 ${w(6)}px`,
              borderRadius: `${r(8)}px ${r(8)}px ${r(8)}px 0`,
              background: argbToCss(0xfff2554b),
              color: '#ffffff',
              fontSize: sp(10),
              lineHeight: `${h(16)}px`,
            }}
          >
            {level.text}
          </span>
        )}
        <span style={{ fontSize: sp(20), fontWeight: 700, color: selected ? green : grey333 }}>
          ¥{level.yuan}
        </span>
        {sub !== '' && <span style={{ fontSize: sp(11), color: argbToCss(0xff999999) }}>{sub}</span>}
      </div>
    </AntiShakeGestureDetector>
  );
}

function CustomAmountItem({ vm, config, context }: CardPartProps) {
  const count = config.levels.length;
  // The custom tile takes the index after the last level. With five levels those are 0 to 4 and
  // this one is 5; with no levels it is 0.
  const selected = vm.selectedIndex === count;
  // Five levels leave one free cell in the three-column grid and the tile takes it; after three
  // levels it starts a new row and spans two.
  const single = customTileIsSingle(count);
  // The tile is selected before the sheet opens, so the digits show up in it as they are typed.
  // The keyboard holds no amount of its own: each key goes to the view model.
  const openKeyboard = () => {
    vm.chooseCustomAmount();
    const keyboard = (
      <NumberKeyboard
        onNumber={(digit) => vm.typeDigit(digit)}
        onDelete={() => vm.deleteDigit()}
        onConfirm={() => RouteController.pop(context)}
      />
    );
    // The confirm key just pops the sheet. The typed amount is settled in keyboardClosed, after
    // the sheet's promise resolves, which is where one under the minimum goes back to 0.
    void DialogUtils.showKeyBoardBottomSheetDialog(context, keyboard).then(() => vm.keyboardClosed());
  };
  // A selected tile shows its amount even at 0, as "0元". Unselected, it shows a typed amount in
  // grey if there is one, and otherwise the label with the permitted range.
  return (
    <AntiShakeGestureDetector onTap={openKeyboard} style={tileStyle(selected, single ? 1 : 2)}>
      <div
        data-custom-tile={single ? 'single' : 'double'}
        data-selected={selected}
        style={{ display: 'contents' }}
      >
        {selected || vm.customAmount > 0 ? (
          <span style={{ fontSize: sp(20), fontWeight: 700, color: selected ? green : grey333 }}>
            {vm.customAmount}元
          </span>
        ) : (
          <>
            <span style={{ fontSize: sp(15), color: grey333 }}>自定义金额</span>
            <span style={{ fontSize: sp(11), color: argbToCss(0xff999999) }}>
              ¥{config.minPrice}-{config.maxPrice}
            </span>
          </>
        )}
      </div>
    </AntiShakeGestureDetector>
  );
}

/**
 * Strips the browser's button look so that buttons read as text links. Users that need another
 * colour or display must set it after spreading this object, or the values here win.
 */
const linkStyle: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  color: '#ffffff',
  fontSize: sp(12),
};

function ChargeCard({ vm, config, context }: CardPartProps) {
  // The card shows one sum of both balances; formatDouble drops needless decimals, so 10 and 0
  // give "10". The split is reached through the icon beside the label, which is there only with a
  // bonus above 0.
  const total = NumberUtils.formatDouble(config.balance + config.bonusBalance);
  // The links, the icon and the discount days are positioned over the card picture, which is
  // clipped to the rounded corners in a layer of its own. The refund link and the divider before
  // it appear together, so the bills link never ends in a loose bar.
  return (
    <div
      data-store-card=""
      style={{ position: 'relative', width: w(333), height: w(176), margin: '0 auto', color: '#ffffff' }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: r(12), overflow: 'hidden' }}>
        <AutoImage path={getMainCardImg(config)} width={w(333)} height={w(176)} fit="cover" />
      </div>
      <div style={{ position: 'absolute', top: h(14), right: w(14), display: 'flex', alignItems: 'center' }}>
        <button type="button" data-bills-link="" style={linkStyle} onClick={() => vm.openBills()}>
          我的账单{' '}
        </button>
        {config.showRefund && (
          <>
            <span style={{ fontSize: sp(12) }}>|</span>
            <button type="button" data-refund-link="" style={linkStyle} onClick={() => vm.refund(context)}>
              {' '}
              退款
            </button>
          </>
        )}
      </div>
      <div style={{ position: 'absolute', left: w(20), top: h(46) }}>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(14) }}>
          <span>余额</span>
          {config.bonusBalance > 0 && (
            <button
              type="button"
              aria-label="余额明细"
              data-balance-icon=""
              onClick={() => vm.openBalanceRule()}
              style={{ ...linkStyle, marginLeft: w(4), display: 'flex' }}
            >
              <FallbackImage
                alt=""
                src={assetUrl('assets/images/store_balance_symbol.png')}
                style={{ width: w(14), height: w(14) }}
              />
            </button>
          )}
        </div>
        <div data-card-amount="" style={{ marginTop: h(6), fontWeight: 700 }}>
          <span style={{ fontSize: sp(18) }}>¥</span>
          <span style={{ fontSize: sp(34) }}>{total}</span>
        </div>
        {config.salDays !== 0 && (
          <span
            data-sal-days=""
            style={{
              display: 'inline-block',
              marginTop: h(8),
              padding: `${h(2)}px ${w(8)}px`,
              borderRadius: r(10),
              background: 'rgba(255,255,255,0.2)',
              fontSize: sp(11),
            }}
          >
            随机立减剩余：{config.salDays}天
          </span>
        )}
      </div>
    </div>
  );
}

function RemindBanner({ config }: { config: DepositConfig }) {
  // A running refund takes precedence over a low balance. Whether a banner is due at all is
  // decided by canShowRemind before this is rendered, so the second kind is simply the remaining
  // case.
  const kind = config.haveRefunding ? 'refunding' : 'reminding';
  return (
    <div
      data-remind-banner={kind}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${h(10)}px ${w(21)}px 0`,
        padding: `${h(8)}px ${w(12)}px`,
        borderRadius: r(8),
        background: argbToCss(0xfffff4e8),
        fontSize: sp(12),
        color: argbToCss(0xffff8a1f),
      }}
    >
      <FallbackImage
        alt=""
        src={assetUrl(`assets/images/store_${config.haveRefunding ? 'refunding' : 'reminding'}.png`)}
        style={{ width: w(16), height: w(16), marginRight: w(6) }}
      />
      {config.haveRefunding ? '您有一笔储值金额退款中' : '您当前卡内余额不足，请及时充值'}
    </div>
  );
}

function MainContent({ vm, config, context }: CardPartProps) {
  // The title bar floats over the content with a transparent background and takes no space, so the
  // content itself must start below the status bar and the title's height.
  const statusBar = useMediaQuery().padding.top;
  // Null means no notice: the text needs a bonus balance as well as an expiry date.
  const expiry = bonusExpiryText(config);
  // The empty block at the end is there for scrolling: it lets the last lines move up clear of the
  // ride shortcut, which floats over the bottom of this area.
  return (
    <div
      style={{
        paddingTop: h(50) + statusBar,
        minHeight: `calc(100% - ${h(130)}px)`,
        boxSizing: 'border-box',
      }}
    >
      {expiry !== null && (
        <div
          data-expiry-notice=""
          style={{
            display: 'flex',
            alignItems: 'center',
            margin: `0 ${w(21)}px ${h(10)}px`,
            fontSize: sp(12),
            color: argbToCss(0xffff8a1f),
          }}
        >
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/store_amount_remind.png')}
            style={{ width: w(16), height: w(16), marginRight: w(6), flex: 'none' }}
          />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{expiry}</span>
        </div>
      )}
      <ChargeCard vm={vm} config={config} context={context} />
      {canShowRemind(config) && <RemindBanner config={config} />}
      <div
        data-level-area=""
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${w(tileWidth)}px)`,
          columnGap: w(tileGap),
          rowGap: h(13),
          justifyContent: 'center',
          marginTop: h(24),
        }}
      >
        {config.levels.map((level, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: levels are told apart by their place only
          <AmountItem key={index} vm={vm} config={config} level={level} index={index} />
        ))}
        <CustomAmountItem vm={vm} config={config} context={context} />
      </div>
      {config.ruleDesc !== '' && (
        <p
          data-rule-reminder=""
          style={{
            margin: `${h(20)}px ${w(21)}px 0`,
            fontSize: sp(12),
            lineHeight: 1.6,
            color: argbToCss(0xff999999),
          }}
        >
          *温馨提示：储值后乘车费用将优先从储值余额中按折扣价扣除，余额小于票价按照原票价金额扣费
          <button
            type="button"
            data-rules-link=""
            onClick={() => vm.openRules()}
            style={{ ...linkStyle, color: green, display: 'inline' }}
          >
            《详细规则》
          </button>
        </p>
      )}
      <div style={{ height: h(110) }} />
    </div>
  );
}

function ConfirmBar({ vm, config }: { vm: StoreCardVM; config: DepositConfig }) {
  // One flag sets both the label and the disabled state, so the bar cannot read "功能升级中" and still
  // accept a tap.
  const upgrading = isPayUpgrading(config);
  const { validDayText, bonusText } = vm.amountModel;
  // Keyed on the text, so redraws that leave it unchanged trace nothing. Going from 105 to 220
  // yuan counts as a new showing, while an empty text means no tag is visible and is skipped.
  // There is nothing to undo, hence the undefined result.
  useLastingEffect(() => {
    if (bonusText !== '') vm.bonusShown();
    return undefined;
  }, [vm, bonusText]);
  return (
    <BottomConfirmBtn
      text={upgrading ? '功能升级中' : '确认充值'}
      disabled={upgrading}
      validDayText={validDayText}
      bonusText={bonusText}
      onConfirm={() => void vm.handleConfirm()}
    />
  );
}

export interface StoreCardPageProps {
  readonly supplierId: string;
  readonly cityCode: string;
  readonly services: StoreCardServices;
}

/** One operator's stored-value card: balance and bonus, levels and a custom amount, the confirm bar. */
export function StoreCardPage({ supplierId, cityCode, services }: StoreCardPageProps) {
  const context = useBuildContext();
  const vm = useListenable(useViewModel(() => new StoreCardVM(services, supplierId, cityCode)));
  // Loads again whenever the page is resumed, so a balance changed elsewhere, by a refund for
  // instance, is read anew on return.
  usePageState({ didResumed: () => void vm.depositConfigInit(context) });
  // Undefined until the first answer and again after a failed load. In the first case
  // networkFailed is not set either and the body stays blank; in the second the card and the
  // confirm bar disappear, and a network failure puts the reload layout in their place.
  const config = vm.depositConfig;
  // Shared by the pull and the reload button. The pull hands the promise to the refresh widget,
  // whereas the button drops it and relies on the view model's notification to redraw.
  const load = () => vm.depositConfigInit(context);
  return (
    <div
      data-page="StoreCardPage"
      style={{
        position: 'relative',
        // Its floating parts stay under the sheets and dialogs above the page.
        isolation: 'isolate',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        {BaseWidget.baseTitle({
          title: '',
          bgColor: 0x00000000,
          // The view model is told first, while the page is still mounted, and the route is popped
          // after that.
          backListener: () => {
            vm.back();
            RouteController.pop(context);
          },
        })}
      </div>
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {config ? (
          <JxwRefreshWidget
            enableLoadMore={false}
            onRefresh={load}
            child={<MainContent vm={vm} config={config} context={context} />}
          />
        ) : (
          vm.networkFailed && <StatefulNoNetworkLayout retry onRetry={() => void load()} />
        )}
      </main>
      <div style={{ position: 'relative', flex: 'none' }}>
        <AntiShakeGestureDetector
          onTap={() => vm.openRide()}
          style={{ position: 'absolute', right: w(8), bottom: `calc(100% + ${h(12)}px)`, zIndex: 1 }}
        >
          <FallbackImage
            alt="去乘车"
            data-ride-shortcut=""
            src={assetUrl('assets/images/store_transit.png')}
            style={{ width: w(56), height: w(56), display: 'block' }}
          />
        </AntiShakeGestureDetector>
        {config && <ConfirmBar vm={vm} config={config} />}
      </div>
    </div>
  );
}
