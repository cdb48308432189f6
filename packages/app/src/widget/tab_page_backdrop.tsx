import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import { AssetImageWidget } from './asset_image_widget.tsx';

const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  background: '#eff1f4',
};

/**
 * A bottom tab's page: the pale ground with the green header picture across the top, the page's
 * content drawn over it.
 */
export function TabPageBackdrop({
  tabPosition,
  data,
  children,
}: {
  tabPosition: string;
  /** More `data-` attributes of the page element, for tests and styles. */
  data?: Record<`data-${string}`, string | boolean | undefined>;
  children: ReactNode;
}) {
  const media = useMediaQuery();
  return (
    <div data-tab-page={tabPosition} {...data} style={pageStyle}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <AssetImageWidget
          name="assets/images/img_vyq_bg.png"
          width={media.size.width}
          height={r(397)}
          fit="fill"
        />
      </div>
      {children}
    </div>
  );
}
