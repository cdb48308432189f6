/*
 * Draws a fixed card with a picture and two lines of text, placed and sized from the current
 * screen metrics; it takes no props and offers no action.
 */
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { noServerMinHeight } from './bus_qr_rows_view.ts';

/** In place of the ride-code content where the city has no ride service yet. */
export function NoServerWidget() {
  // The top inset is added to w(60) in the margin, and both insets enter the minimum height, so a
  // change of screen metrics shifts and resizes the card together.
  const { size, padding } = useMediaQuery();
  return (
    <div
      data-no-server
      style={{
        boxSizing: 'border-box',
        margin: `${padding.top + w(60)}px ${w(8)}px 0`,
        minHeight: noServerMinHeight(size.height, padding.top, padding.bottom, w(190)),
        padding: `${w(76)}px 0 ${w(100)}px`,
        borderRadius: w(8),
        background: 'linear-gradient(to bottom, rgba(255,255,255,0.75), rgba(255,255,255,0.94), #ffffff)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AssetImageWidget name="assets/images/img_no_server2.png" width={w(176)} height={w(122.5)} />
      <div
        style={{ fontSize: sp(19), fontWeight: 'bold', color: '#333333', margin: `${w(20)}px 0 ${w(8)}px` }}
      >
        敬请期待…
      </div>
      <div style={{ fontSize: sp(12), color: '#999999' }}>该城市出行服务努力开通中，省钱值得等待！</div>
    </div>
  );
}
