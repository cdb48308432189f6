/*
 * Draws the points row as a single button, with the money value worked out from the points and set
 * in red. It holds no state and filters nothing: the caller decides whether a row is due and what
 * a tap does.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { pointsMoneyText } from './bus_qr_area_view.ts';

const pointsRed = '#ff3b30';

/** "积分:150(可抵1.5元)" with an arrow; a tap explains the points. */
export function PointsLine({ points, onTap }: { points: number; onTap: () => void }) {
  // The explicit `type` keeps a tap from submitting a form around the row.
  return (
    <button
      type="button"
      data-qr-points
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        alignSelf: 'center',
        border: 'none',
        padding: 0,
        background: 'none',
        fontSize: sp(12),
        color: '#333333',
        cursor: 'pointer',
      }}
    >
      <span>积分:{String(points)}</span>
      <b>(可抵</b>
      <b style={{ color: pointsRed }}>{pointsMoneyText(points)}元</b>
      <b>)</b>
      <span style={{ width: w(3) }} />
      <AssetImageWidget name="assets/images/vyq_point_arrow_right.png" width={w(5.5)} height={w(10)} />
    </button>
  );
}
