/*
 * Shows the user's unpaid rides and starts the payment when a row is tapped. The route's
 * parameters are narrowed to texts and passed with the services to a view model, which owns the
 * rows and the layout state. The page listens to it in two places: the layout follows listState,
 * and the content redraws on the view model's own notifications. Taps, pulls, retries and the
 * app's return to the foreground are handed back to the view model.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { ToPayBean } from '../../model/to_pay_list_bean.ts';
import { RouteController } from '../../route_controller.ts';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { JxwRefreshWidget } from '../../widget/refresh/jxw_refresh_widget.tsx';
import { StatefulLayout, StatefulNoResultLayout } from '../../widget/stateful_layout.tsx';
import { appToPayListServices } from './to_pay_list_services.ts';
import { type ToPayListArguments, type ToPayListServices, ToPayListVm } from './to_pay_list_vm.ts';
import { toPayRowTexts } from './to_pay_rows.ts';

/** List rows act once a burst of taps has stopped for this long. */
export const rowQuietPeriodMs = 500;

/**
 * An ARGB value with full opacity in its top byte; it has to pass through argbToCss before it can
 * be used in a style.
 */
const green = 0xff00c777;

/**
 * Accepts a parameter only if it is already a text. A supplierId of 7 becomes undefined, as does a
 * key that is not in the link.
 */
function textArgument(params: RouteParams, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' ? value : undefined;
}

export function toPayListArguments(params: RouteParams): ToPayListArguments {
  return { cityCode: textArgument(params, 'cityCode'), supplierId: textArgument(params, 'supplierId') };
}

/**
 * One unpaid ride. The whole block reacts to taps, not just the green label, which is a plain span
 * without a handler of its own. The divider or the closing note sits below the gesture detector
 * and does not react. As the detector waits for a quiet period, the payment starts shortly after
 * the last tap and not at the first.
 */
function ToPayRow({ ride, isLast, onTap }: { ride: ToPayBean; isLast: boolean; onTap: () => void }) {
  // All amounts and times arrive as finished texts, so formatting rules belong in toPayRowTexts
  // and this component only places them. The price comes without its currency sign, which is drawn
  // separately in a smaller size.
  const texts = toPayRowTexts(ride);
  // The texts keep their two spaces after the label.
  const line = {
    fontSize: sp(13),
    color: argbToCss(0xff999999),
    marginTop: h(6),
    whiteSpace: 'pre' as const,
  };
  return (
    <div data-to-pay-row={ride.orderSerial ?? ''}>
      <AntiShakeGestureDetector quietPeriodMs={rowQuietPeriodMs} onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px ${w(16)}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(16), fontWeight: 'bold', color: argbToCss(0xff333333) }}>
              {texts.title}
            </div>
            <div style={line}>{texts.rideTime}</div>
            <div style={line}>{texts.total}</div>
            <div style={line}>{texts.discount}</div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <div data-to-pay-price="" style={{ color: argbToCss(0xff333333), fontWeight: 'bold' }}>
              <span style={{ fontSize: sp(12) }}>¥</span>
              <span style={{ fontSize: sp(22) }}>{texts.price}</span>
            </div>
            <span
              style={{
                marginTop: h(10),
                padding: `${h(5)}px ${w(14)}px`,
                borderRadius: r(14),
                background: argbToCss(green),
                color: '#ffffff',
                fontSize: sp(13),
              }}
            >
              去支付
            </span>
          </div>
        </div>
      </AntiShakeGestureDetector>
      {isLast ? (
        <div
          style={{
            textAlign: 'center',
            padding: `${h(12)}px 0`,
            fontSize: sp(12),
            color: argbToCss(0xff999999),
          }}
        >
          暂无更多哦～
        </div>
      ) : (
        <div style={{ height: 0.5, margin: `0 ${w(16)}px`, background: argbToCss(0xffeeeeee) }} />
      )}
    </div>
  );
}

/**
 * The rows, inside the pull-to-refresh area. The list is loaded whole, so loading more is switched
 * off. A row's key joins serial and place: D1 in the first place gives 'D1-0', and a ride without
 * a serial in the second gives '-1', so keys stay distinct even when serials repeat.
 */
function ToPayContent({ vm }: { vm: ToPayListVm }) {
  // Subscribes this part alone to the view model, so new rows redraw the content and not the
  // page's title bar.
  useListenable(vm);
  return (
    <JxwRefreshWidget
      enableLoadMore={false}
      onRefresh={() => vm.loadList(true)}
      child={
        <div style={{ background: '#ffffff' }}>
          {vm.items.map((ride, index) => (
            <ToPayRow
              // biome-ignore lint/suspicious/noArrayIndexKey: serials may be absent or repeat, so the place completes the key
              key={`${ride.orderSerial ?? ''}-${index}`}
              ride={ride}
              isLast={index === vm.items.length - 1}
              onTap={() => void vm.onRowTap(ride)}
            />
          ))}
        </div>
      }
    />
  );
}

/**
 * Both values are needed when the view model is built; passing the services in lets a test mount
 * the page with fakes.
 */
export interface ToPayListPageProps {
  readonly args: ToPayListArguments;
  readonly services: ToPayListServices;
}

/** The user's unpaid rides in the selected city, each settled with one tap. */
export function ToPayListPage({ args, services }: ToPayListPageProps) {
  const context = useBuildContext();
  // The view model comes from a hook that takes a factory, so its construction is left to the hook
  // and is not written into each render.
  const vm = useViewModel(() => new ToPayListVm(services, args));
  // Passes the resume event on, because a payment finished outside the page can change which rides
  // are still unpaid.
  usePageState({ didResumed: () => vm.didResumed() });
  return (
    <div
      data-to-pay-list=""
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff5f6f8) }}
    >
      {BaseWidget.baseTitle({ title: '待付款订单', backListener: () => RouteController.pop(context) })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <StatefulLayout
          controller={vm.listState}
          retry
          onRetry={() => vm.retry()}
          noResultWidget={<StatefulNoResultLayout text="暂无未支付订单" />}
          child={<ToPayContent vm={vm} />}
        />
      </div>
    </div>
  );
}

/**
 * The services are one shared object that needs no build context, so the factory can pass them
 * straight to the page without a wrapper component.
 */
export const toPayListPageFactory: PageFactory = (params) => (
  <ToPayListPage args={toPayListArguments(params)} services={appToPayListServices} />
);
