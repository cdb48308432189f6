/*
 * Draws the card of benefit ads on a result page, traces their showings and opens the one that is
 * tapped. The ads come from the parent already cut to the number to show; the view model is taken
 * from the provider and used for tracing alone. Showings are recorded per drawing and per ad, taps
 * once per opened ad. With no ads the card takes up no space.
 */
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { Fragment } from 'react';
import type { AdminAdVO } from '../../../model/list_ads_and_functions.ts';
import { JumpType } from '../../../utils/jump_type.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { useEachDrawing } from '../../use_each_drawing.ts';
import { boundVmKey, nameAndId } from './bound_vm_key.ts';

export interface TravelBenefitsWidgetProps {
  /**
   * Drawn completely and in the given order; the limit of two is applied in resultSectionsOf, not
   * here.
   */
  readonly ads: readonly AdminAdVO[];
  readonly pageCode: string;
  readonly supplierId: string;
}

/** The benefits card: a row per ad with its title and "去查看". */
export function TravelBenefitsWidget({ ads, pageCode, supplierId }: TravelBenefitsWidgetProps) {
  const vm = useRead(boundVmKey);
  // Fills in the page code and operator id, so the two kinds of event below cannot end up under
  // different pages.
  const setTracer = (event: string, label: string, value: Record<string, unknown>) =>
    vm.traceView(pageCode, supplierId, event, label, value);
  // Has to stay above the early return: hooks must run in the same order at each drawing, and the
  // ads often arrive after a first drawing with none. An empty list simply traces nothing, while
  // two ads give two events per drawing.
  useEachDrawing(() => {
    for (const ad of ads) setTracer('successPage_welfare_show', '福利位曝光', nameAndId(ad.name, ad.pid));
  });
  if (ads.length === 0) return null;
  const open = (ad: AdminAdVO) => {
    // A missing or empty address leaves the row and its button visible, but a tap neither traces
    // nor opens anything.
    if (!ad.url) return;
    // Recorded before the opening starts, so the click is counted even if the target then fails to
    // open.
    setTracer('successPage_welfare_click', '福利位点击', nameAndId(ad.name, ad.pid));
    // The opening is not awaited. The whole ad goes along as parameters, and the jump type is icon
    // although the entry is an ad.
    void OpenTarget.commonOpenUrl(ad.type, ad.url, { jumpType: JumpType.icon, params: ad.toJson() });
  };
  // Rows are separated by a thin rule that the last one leaves out: with two ads, index 0 gets a
  // rule because 0 < 1, and index 1 gets none. A long title is cut with an ellipsis so that the
  // button keeps its full width.
  return (
    <section
      data-travel-benefits=""
      style={{
        margin: `${w(12)}px ${w(12)}px 0`,
        padding: `${w(12)}px ${w(14)}px`,
        background: '#ffffff',
        borderRadius: w(12),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          fontSize: sp(16),
          fontWeight: 700,
          color: '#1F2D3D',
        }}
      >
        <AssetImageWidget name="assets/images/ic_vyq_gifts.png" width={w(20)} height={w(20)} />
        出行福利
      </div>
      {ads.map((ad, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ads may share ids; their order is fixed
        <Fragment key={index}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(12)}px 0` }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: sp(14),
                color: '#1F2D3D',
              }}
            >
              {ad.title ?? ''}
            </span>
            <AntiShakeGestureDetector
              onTap={() => open(ad)}
              style={{
                flex: 'none',
                padding: `${w(4)}px ${w(12)}px`,
                borderRadius: w(14),
                border: '1px solid #00C250',
                color: '#00C250',
                fontSize: sp(13),
              }}
            >
              去查看
            </AntiShakeGestureDetector>
          </div>
          {index < ads.length - 1 ? (
            <hr style={{ margin: 0, border: 'none', borderTop: '0.5px solid #EEEEEE' }} />
          ) : null}
        </Fragment>
      ))}
    </section>
  );
}
