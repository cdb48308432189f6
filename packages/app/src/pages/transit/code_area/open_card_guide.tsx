/*
 * Draws the panel that invites the user to open the ride service: banner, title, prompt, button
 * with an optional tips bubble, and the agreement row. Each render builds an OpenCardFlow over the
 * same view model and passes taps to it, so the component decides only what is visible. Changes
 * come back through the view model, whose notifications redraw the panel. A ref tells flows still
 * waiting on a login or a reply whether the panel is mounted.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useEffect, useRef } from 'react';
import type { TabList } from '../../../model/tabs_config.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { ChatBubble } from '../../../widget/chat_bubble/chat_bubble.tsx';
import { BubbleArrowDirection } from '../../../widget/chat_bubble/chat_bubble_path.ts';
import { AgreementHtml } from '../../../widget/dialog/open_card_dialog.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { useEachDrawing } from '../../use_each_drawing.ts';
import { qrTitleOf } from './bus_qr_area_view.ts';
import type { BusQrAreaDrawnVm } from './bus_qr_area_vm.ts';
import { OpenCardFlow, type OpenCardServices } from './open_card_flow.ts';

/** The prompt under the title: none for a logged-in user with an open card. */
export function qrPrevTipsOf(model: Pick<BusQrCodeModel, 'isCardOpen'>, isLogin: boolean): string {
  // Logged out with an open card still gives the prompt, since both conditions must hold for the
  // empty string.
  return isLogin && model.isCardOpen ? '' : '扫码乘车·便捷出行';
}

/** The code title: 19 units, bold, centred, at most two lines. */
export function QrTitle({ title, color }: { title: string; color: string }) {
  // The two-line limit needs the -webkit-box display, the vertical orientation and the hidden
  // overflow together; without one of them a longer title is no longer clamped.
  return (
    <div
      data-qr-title=""
      style={{
        fontSize: sp(19),
        fontWeight: 600,
        lineHeight: 1,
        color,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {title}
    </div>
  );
}

/**
 * The sizes go through w and sp to scale with the screen, while the offsets and ratios are plain
 * numbers handed to ChatBubble as they are.
 */
function QrcodeBubble({ text }: { text: string }) {
  return (
    <ChatBubble
      direction={BubbleArrowDirection.bottom}
      radius={w(20)}
      background="linear-gradient(to right, #ff9f2e, #ff6a2b)"
      arrowWidth={w(10)}
      arrowHeight={w(5)}
      basePosition={-0.2}
      peakOffset={-0.8}
      widthRatio={0.1}
      heightRatio={0.1}
      conicWeight={20}
    >
      <span data-qr-bubble="" style={{ padding: `0 ${w(6.5)}px`, color: '#ffffff', fontSize: sp(11) }}>
        {text}
      </span>
    </ChatBubble>
  );
}

export interface OpenCardGuideProps {
  readonly vm: BusQrAreaDrawnVm;
  readonly tab: TabList | undefined;
  readonly context: BuildContext;
  /**
   * Drawn at the top inside the panel, so its corners are clipped by the panel's overflow; without
   * a tab it isn't drawn at all.
   */
  readonly topBanner: ReactNode;
  readonly isLogin: boolean;
  readonly services: OpenCardServices;
}

/** Shown instead of the code while the user is logged out or has not opened the operator's ride service. */
export function OpenCardGuide(props: OpenCardGuideProps) {
  const { tab, context, topBanner, isLogin, services } = props;
  // The tick lives in the view model: the row redraws when it flips.
  const vm = useListenable(props.vm);
  // A ref and not state: a flow that began in an earlier render must read the current value after
  // its awaits, and changing it must not cause a redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development; relying on the initial true would leave it false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Cheap to rebuild on each render, as the flow has no state of its own. One still waiting from
  // an earlier render keeps its old tab and services but shares the view model and this ref.
  const flow = new OpenCardFlow(vm, tab, services, () => shown.current);
  const agreement = flow.agreementShown;
  // Each drawing of the agreement counts as one exposure.
  useEachDrawing(() => {
    // Without a tab agreement is false, so the empty box below sends no exposure.
    if (agreement) flow.traceAgreementShow();
  });
  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the tab comes or goes.
  if (!tab) return <div data-qr-guide="" style={{ width: 0, height: 0 }} />;
  const model = vm.model;
  const tips = model.openCardTips;
  // The card's bottom margin shrinks from w(16) to w(9) when the agreement row follows it. The
  // bubble is positioned absolutely within the h(34) kept free above the button, starting at
  // h(15), so the button stays in place whether or not there are tips.
  return (
    <div
      data-qr-guide=""
      style={{
        background: '#ffffff',
        borderRadius: `0 0 ${r(10)}px ${r(10)}px`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        overflow: 'hidden',
      }}
    >
      {topBanner}
      <div
        style={{
          margin: `${w(16)}px ${w(16)}px ${agreement ? w(9) : w(16)}px`,
          padding: `${h(20)}px 0 ${h(16)}px`,
          backgroundImage: `url(${assetUrl('assets/images/ic_bus_open_card_bkg.png')})`,
          backgroundSize: '100% 100%',
          borderRadius: r(8),
          textAlign: 'center',
        }}
      >
        <QrTitle title={qrTitleOf(model)} color="#ffffff" />
        <div style={{ height: h(6) }} />
        <div style={{ color: '#ffffff', fontSize: sp(14) }}>{qrPrevTipsOf(model, isLogin)}</div>
        <div style={{ height: h(24) }} />
        <div style={{ position: 'relative', paddingTop: h(34) }}>
          <button
            type="button"
            data-qr-button=""
            onClick={() => void flow.tapNavButton(context)}
            style={{
              display: 'block',
              width: `calc(100% - ${w(40)}px)`,
              margin: `0 ${w(20)}px`,
              height: h(45),
              borderRadius: h(22.5),
              border: 'none',
              background: '#ffffff',
              color: '#00c777',
              fontSize: sp(16),
              fontWeight: 600,
            }}
          >
            立即开通
          </button>
          {tips !== '' && (
            <div style={{ position: 'absolute', top: h(15), right: w(20) }}>
              <QrcodeBubble text={tips} />
            </div>
          )}
        </div>
      </div>
      {agreement && (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the tick is a tap target like the app's other rows
        <div
          data-qr-agreement=""
          onClick={() => flow.tapAgreement()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            margin: `0 ${w(16)}px ${w(12)}px`,
            fontSize: sp(12),
            color: '#999999',
            textAlign: 'left',
          }}
        >
          <AssetImageWidget
            name={
              vm.isAgreeChecked
                ? 'assets/images/vyq_transit_check.png'
                : 'assets/images/vyq_transit_nockeck.png'
            }
            width={w(16)}
            height={w(16)}
          />
          <AgreementHtml html={tab.extData?.privacy ?? ''} openLink={services.openLink} />
        </div>
      )}
    </div>
  );
}
