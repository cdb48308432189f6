/*
 * Lays out the picture column of the splash and welcome pages, with the caller's `action` near the
 * bottom. The pictures get their proportions from the ratios below, so their space does not depend
 * on the files being loaded.
 */
import { h, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { FallbackImage } from '../widget/fallback_image.tsx';
import { assetUrl } from '../widget/image_path.ts';

/**
 * Width divided by height. The bottom picture is `w(240)` wide, so its height is that width
 * divided by `bottomRatio`.
 */
const topRatio = 0.9825479930191972;
const bottomRatio = 4.108433734939759;

function Spacer({ flex }: { flex: number }) {
  return <div style={{ flex, minHeight: 0 }} />;
}

/**
 * The column the splash and welcome pages share: the top picture in the larger flexible part, the
 * bottom picture, then `action` between two empty parts.
 */
export function SplashColumn({ action }: { action: ReactNode }) {
  // The fixed parts take their height first and the rest is split 50 : 20 : 10. With 400 pixels
  // left, the top picture gets 250 and the empty parts 100 and 50.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: h(32), flex: 'none' }} />
      <div style={{ flex: 50, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <FallbackImage
          alt=""
          src={assetUrl('assets/images/img_splash_top.png')}
          style={{ height: '100%', maxWidth: '100%', aspectRatio: topRatio, objectFit: 'contain' }}
        />
      </div>
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/img_splash_bottom.png')}
        style={{ width: w(240), height: w(240) / bottomRatio, alignSelf: 'center', flex: 'none' }}
      />
      <Spacer flex={20} />
      {action}
      <Spacer flex={10} />
    </div>
  );
}
