/*
 * Shows the waiting page with its count-down while a view model polls for the payment's outcome.
 * The component keeps no state of its own: the view model holds the count and the timer and tells
 * the component to render after each tick. When the outcome is known or the count runs out, the
 * view model closes the page through the callback it was given and then opens the next one, if
 * there is one.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import {
  type LoopPayResultPageServices,
  LoopPayResultPageVm,
  loopPayResultArguments,
} from './loop_pay_result_page_vm.ts';
import type { PaidOrder } from './pay_result_order.ts';
import { appLoopPayResultPageServices } from './pay_result_services.ts';

export interface LoopPayResultPageProps {
  readonly order: PaidOrder;
  /**
   * Passed in and not imported by the component, so that the page can run on scripted answers; the
   * factory below supplies the app's own.
   */
  readonly services: LoopPayResultPageServices;
}

/** "支付结果查询中，请稍等" with the seconds left, until the payment's outcome leads on. */
export function LoopPayResultPage({ order, services }: LoopPayResultPageProps) {
  const context = useBuildContext();
  // Used by both the title's back arrow and the view model, so the page leaves the same way
  // whoever ends it.
  const close = () => RouteController.pop(context);
  const vm = useViewModel(() => new LoopPayResultPageVm(services, order, close));
  // Without this the text would stay at its first number, since the view model changes loopCount
  // in place and announces it to listeners.
  useListenable(vm);
  usePageState({});
  return (
    <div
      data-loop-pay-result=""
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: `0 0 auto 0`,
          height: h(220),
          background: `linear-gradient(${argbToCss(0xffffe8ec)}, ${argbToCss(0x00ffffff)})`,
        }}
      />
      <div style={{ position: 'relative' }}>
        {BaseWidget.baseTitle({ bgColor: 0x00000000, backListener: close })}
      </div>
      <main
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(40),
        }}
      >
        <AssetImageWidget name="assets/images/icon_loop_result.png" width={h(80)} height={h(80)} />
        <p
          style={{
            margin: `${h(16)}px 0 0`,
            fontSize: sp(18),
            fontWeight: 600,
            color: argbToCss(0xff333333),
          }}
        >
          支付结果查询中，请稍等
        </p>
        <p
          data-loop-count=""
          style={{ margin: `${h(8)}px 0 0`, fontSize: sp(14), color: argbToCss(0xff999999) }}
        >
          {`预计${vm.loopCount}秒查询好`}
        </p>
      </main>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(80),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <AssetImageWidget name="assets/images/img_loop_pay_result_logo.png" height={h(100)} />
      </div>
    </div>
  );
}

/**
 * Route values are checked by kind and not refused: a serialId that is no text becomes the empty
 * text, and a failUrl that is no text counts as absent.
 */
export const loopPayResultPageFactory: PageFactory = (params) => (
  <LoopPayResultPage order={loopPayResultArguments(params)} services={appLoopPayResultPageServices} />
);
