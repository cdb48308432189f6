/*
 * Shows the first-time guide as a popup route over the page: a card with a running points count
 * and, below it, a highlighted copy of the tab it points at. The target is worked out from the
 * bottom tabs before anything is traced or pushed, so without one nothing happens. While the guide
 * is open, its state object drives the count and redraws the card on each change. A tap anywhere
 * stops the count, tells the caller, pops the route and traces the click, in that order; the pop
 * settles the promise the caller holds.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import {
  type AnimatedDigitServices,
  AnimatedDigitWidget,
} from '../../widget/animated_digit/animated_digit_widget.tsx';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { closeDialog } from '../../widget/dialog/dialog_close.ts';
import { assetUrl } from '../../widget/image_path.ts';
import { currentPageName, type PageNameSources } from './ads/home_ads_page_name.ts';
import {
  guideCardLeft,
  guideCardWidth,
  PwbGuideState,
  type PwbGuideTarget,
  pwbGuideTarget,
} from './home_pwb_guide.ts';

/** What the guide reaches outside itself; the ride page gives the app's. */
export interface PwbGuideServices extends PageNameSources {
  trace(event: string, page: string, label: string, value: Record<string, unknown>): void;
  /**
   * Handed on unchanged to the rolling yuan digit; the tests put a fixed text measurer here.
   */
  readonly digits: AnimatedDigitServices;
}

/**
 * Sent with both the exposure and the click, so the two traces name the same popup.
 */
const guideName = '超省钱首次引导';
/**
 * The ring in `TabHighlight` repeats this colour at half opacity as rgba(0,199,119,0.5): C7 is 199
 * and 77 is 119. Change both together.
 */
const green = '#00C777';
/**
 * The yuan digit takes its colour as an ARGB number and repeats this one as 0xffff3b30. The two
 * have to stay equal for the points and the yuan to match.
 */
const red = '#FF3B30';

/** The points tab's first-time guide, when the bottom tabs ask for one; completes once it has closed. */
export async function showHomePWBGuideDialog(
  context: BuildContext,
  tabs: readonly MainBottomTabItem[] | undefined,
  onClose: () => void,
  services: PwbGuideServices,
): Promise<void> {
  const target = pwbGuideTarget(tabs);
  // A missing or empty list, no points tab, and a flag of 0 or none all end here, without a trace
  // and without calling `onClose`.
  if (!target) return;
  // Waits for the pushed route to finish and drops its result, so callers learn only that the
  // guide has closed.
  await showPWBGuideDialog(context, target, onClose, services);
}

/** The guide over the bottom bar, pointing at the tab; any tap closes it. */
export function showPWBGuideDialog(
  context: BuildContext,
  target: PwbGuideTarget,
  onClose: () => void,
  services: PwbGuideServices,
): Promise<unknown> {
  // Working out the page name is inside the try as well, so a throw there costs the trace but not
  // the guide.
  try {
    services.trace('vyqapp_popup_id', 'vyqapp_commen_page', '统一弹窗曝光', {
      广告位名: guideName,
      弹窗code: '',
      页面: currentPageName(context, services),
    });
  } catch {
    // The guide shows even when its exposure cannot be traced.
  }
  // The barrier is black at 0xb3 of 0xff, about 70%. It does not dismiss by itself: the guide's
  // own button covers the screen, so a tap goes through `close`, which also calls `onClose` and
  // traces the click.
  return context.navigator.push(
    new PopupRoute(<PwbGuide target={target} onClose={onClose} services={services} />, {
      barrierColor: 0xb3000000,
      barrierDismissible: false,
      alignment: 'bottom',
    }),
  );
}

function PwbGuide({
  target,
  onClose,
  services,
}: {
  /**
   * Fixed when the route is pushed; a later change of the bottom tabs does not move an open guide.
   */
  target: PwbGuideTarget;
  /**
   * Called on the tap, before the route is popped, so the guide may still be on screen while it
   * runs.
   */
  onClose: () => void;
  services: PwbGuideServices;
}) {
  const context = useBuildContext();
  const state = useViewModel(() => new PwbGuideState());
  // Redraws the card on each notification, as the points rise and when the yuan turns to 1.
  useListenable(state);
  const media = useMediaQuery();
  // Scaled to the screen before it is compared with the screen's width, so both are in the same
  // unit.
  const cardWidth = w(guideCardWidth);
  // With a screen 375 wide, a card of 227 and the tab at index 2 of 4, the tab starts at 187.5;
  // the card would end at 414.5, so it moves left to 148. At index 0 it stays at 0.
  const left = guideCardLeft(media.size.width, target, cardWidth);
  const close = () => {
    // Comes first: it marks the state closed and disposes the controller, so no tick redraws the
    // card while the route goes away.
    state.close();
    onClose();
    closeDialog(context);
    // Comes last, so an error in tracing cannot keep the guide open or the caller uninformed.
    services.trace('vyqapp_popup_id_ck', 'vyqapp_commen_page', '统一弹窗点击', {
      广告位名: guideName,
      弹窗code: '',
    });
  };
  const number = { fontSize: sp(24), fontWeight: 700, color: red };
  // One button fills the screen, so taps on the card, the tab copy and the empty area all bubble
  // to the same handler. Its content is pushed to the bottom, and the extra 10 below is added only
  // where the screen has no bottom inset of its own. `paddingBottom` has to follow `padding`,
  // which would otherwise reset it.
  return (
    <button
      type="button"
      data-pwb-guide=""
      onClick={close}
      style={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        paddingBottom: media.padding.bottom === 0 ? w(10) : 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <div
        data-pwb-guide-card=""
        style={{
          position: 'relative',
          marginLeft: left,
          width: cardWidth,
          height: w(162),
          backgroundImage: `url(${assetUrl('assets/images/bg_pwb_guide_main.png')})`,
          backgroundSize: '100% 100%',
        }}
      >
        <div style={{ position: 'absolute', left: 0, top: w(14), display: 'flex', alignItems: 'center' }}>
          <AssetImageWidget name="assets/images/bg_pwb_guide_title.png" width={w(120)} height={w(30)} />
          <span style={{ position: 'absolute', left: w(10), display: 'flex' }}>
            <AssetImageWidget name="assets/images/icon_pwb_title.png" width={w(20)} height={w(20)} />
          </span>
        </div>
        <span style={{ position: 'absolute', right: 0, top: 0, display: 'flex' }}>
          <AssetImageWidget name="assets/images/bg_pwb_guide_icon.png" width={w(67)} height={w(67)} />
        </span>
        <div style={{ position: 'absolute', left: w(14), right: w(14), top: w(58) }}>
          <div style={{ fontSize: sp(14), fontWeight: 600, color: '#333333' }}>
            领积分当钱花，抵扣出行费用
          </div>
          <div
            data-pwb-guide-sum=""
            style={{
              marginTop: w(12),
              height: w(44),
              borderRadius: w(8),
              background: 'rgba(255,255,255,0.6)',
              border: '0.5px solid #ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(4),
              fontSize: sp(14),
              color: '#333333',
            }}
          >
            <span data-pwb-points="" style={number}>
              {state.points}
            </span>
            积分
            <AssetImageWidget name="assets/images/bg_pwb_guide_eq.png" width={w(16)} height={w(16)} />
            <span data-pwb-yuan={state.yuan}>
              <AnimatedDigitWidget
                value={state.yuan}
                textStyle={{ fontSize: sp(24), fontWeight: 700, color: 0xffff3b30 }}
                services={services.digits}
              />
            </span>
            元
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', width: '100%' }}>
        {Array.from({ length: target.tabCount }, (_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one slot per bottom tab
            key={index}
            style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            {index === target.tabIndex && <TabHighlight tab={target.tab} />}
          </div>
        ))}
      </div>
    </button>
  );
}

/**
 * Sits in one of `tabCount` equal slots, so its centre falls on the middle of the tab's share of
 * the width, for index 2 of 4 at 62.5%. That matches the bar as long as its tabs are equally wide,
 * which `guideCardLeft` assumes too.
 */
function TabHighlight({ tab }: { tab: MainBottomTabItem }) {
  // From the top: arrow, line, dot, then a copy of the tab with its unchecked icon. The white disc
  // is 52 across and the ring's padding adds 4 on each side, 60 in all.
  return (
    <div
      data-pwb-guide-tab={tab.tabName ?? ''}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <AssetImageWidget name="assets/images/bg_pwb_guide_arrow.png" width={w(24)} height={w(14)} />
      <div style={{ width: 1, height: w(16), background: green }} />
      <div
        style={{
          width: w(8),
          height: w(8),
          borderRadius: '50%',
          background: green,
          border: '1.5px solid #ffffff',
        }}
      />
      <div
        style={{
          marginTop: w(4),
          padding: w(4),
          borderRadius: '50%',
          background: 'rgba(0,199,119,0.5)',
        }}
      >
        <div
          style={{
            width: w(52),
            height: w(52),
            borderRadius: '50%',
            background: '#ffffff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {BaseWidget.autoImgWidget(tab.uncheckedIconUrl ?? '', {
            width: w(22),
            height: w(22),
            cacheNet: true,
          })}
          <span style={{ fontSize: sp(10), color: '#999999' }}>{tab.tabName ?? ''}</span>
        </div>
      </div>
    </div>
  );
}
