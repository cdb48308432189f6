import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { FallbackImage } from './fallback_image.tsx';

/**
 * The floating picture of the navigation bar's right item: 168 units wide, its height from the
 * picture, with a faint shadow, right of and just below the bar. It takes no touches, so the page
 * under it stays usable.
 */
export function navFloatingPicture(popUrl: string, safeTopHeight: number): ReactNode {
  return (
    <div
      data-nav-floating=""
      style={{
        position: 'absolute',
        right: w(8),
        top: w(38) + safeTopHeight,
        width: w(168),
        boxShadow: `${w(1)}px ${w(1)}px ${w(1)}px ${w(1)}px rgba(0, 0, 0, 0.04)`,
        pointerEvents: 'none',
      }}
    >
      <FallbackImage src={popUrl} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
    </div>
  );
}
