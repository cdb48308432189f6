/*
 * Draws the top of a result page: title and HTML text on one side, and on the other either an ad
 * picture or a button back to the ride page. Whether the ad has an image address decides which of
 * the two appears and whether a banner show is traced. Traces and the supplier of the return route
 * come from the view model read from the provider, with the props filling in.
 */
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { AdminAdVO } from '../../../model/list_ads_and_functions.ts';
import { JumpType } from '../../../utils/jump_type.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { useEachDrawing } from '../../use_each_drawing.ts';
import { boundVmKey, nameAndId } from './bound_vm_key.ts';
import { ResultHtml } from './result_html.tsx';
import { paySuccessPage } from './result_page_keys.ts';

export interface HeaderResultWidgetProps {
  /**
   * Used only for the vertical alignment; traces go under pageCode.
   */
  readonly pageKey: string;
  readonly pageCode: string;
  readonly supplierId: string;
  readonly title: string;
  /** HTML. */
  readonly text: string;
  readonly topRightAd?: AdminAdVO;
}

/** The result header: title and text at the left, the top-right ad or "返回乘车" at the right. */
export function HeaderResultWidget({
  pageKey,
  pageCode,
  supplierId,
  title,
  text,
  topRightAd,
}: HeaderResultWidgetProps) {
  const vm = useRead(boundVmKey);
  // An ad without an image address is treated as no ad at all, so the return button takes its
  // place and the show trace is skipped.
  const ad = topRightAd?.imageUrl ? topRightAd : undefined;
  const setTracer = (event: string, label: string, value: Record<string, unknown>) =>
    vm.traceView(pageCode, supplierId, event, label, value);
  useEachDrawing(() => {
    if (ad) setTracer('banner_show', 'banner曝光', nameAndId(ad.name, ad.pid));
  });
  // The click is traced after the opening has resolved, so a rejected opening leaves no click
  // trace.
  const openAd = async (shown: AdminAdVO) => {
    await OpenTarget.commonOpenUrl(shown.type, shown.url, {
      jumpType: JumpType.banner,
      params: shown.toJson(),
    });
    setTracer('banner_click', 'banner点击', nameAndId(shown.name, shown.pid));
  };
  const backToRide = () => {
    // Read at the tap, so content loaded since the last drawing counts. An empty supplier falls
    // back as well as a missing one: with '' in the content and 'S2' in the props, the route gets
    // S2.
    const target = vm.successInfo?.supplierId || supplierId;
    void OpenTarget.pushToTarget(`rerizudod://transit?supplierId=${target}`);
  };
  // The text column may shrink below its content's width (minWidth 0), while the ad or button
  // keeps its size, so a long title wraps and does not push the right side out.
  return (
    <section
      data-result-header=""
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: pageKey === paySuccessPage ? 'flex-start' : 'center',
        padding: `${w(20)}px ${w(16)}px`,
        gap: w(12),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, color: '#ffffff' }}>
        <h2 style={{ margin: 0, fontSize: sp(24), fontWeight: 700 }}>{title}</h2>
        <ResultHtml html={text} style={{ marginTop: w(6), fontSize: sp(13), lineHeight: 1.5 }} />
      </div>
      {ad ? (
        <button
          type="button"
          aria-label={ad.name ?? ad.title ?? 'banner'}
          onClick={() => void openAd(ad)}
          style={{ border: 'none', padding: 0, background: 'none', flex: 'none' }}
        >
          {BaseWidget.autoImgWidget(ad.imageUrl, { width: w(96), height: w(72) })}
        </button>
      ) : (
        <button
          type="button"
          onClick={backToRide}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: w(2),
            border: 'none',
            borderRadius: w(16),
            padding: `${w(6)}px ${w(12)}px`,
            background: '#FFF44A',
            color: '#1F2D3D',
            fontSize: sp(13),
            fontWeight: 600,
          }}
        >
          返回乘车
          <AssetImageWidget name="assets/images/vyq_metro_arrow_right.png" width={w(12)} height={w(12)} />
        </button>
      )}
    </section>
  );
}
