import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { assetUrl } from '../../widget/image_path.ts';

/**
 * The home background behind the top banner and the grid, with room for the header above them;
 * `statusBar` is the status bar's height the header sits under.
 */
export function HomeVyqBgWidget({ statusBar, children }: { statusBar: number; children: ReactNode }) {
  return (
    <div
      data-home-bg=""
      style={{
        position: 'relative',
        marginBottom: w(4),
        backgroundImage: `url(${assetUrl('assets/images/vyq_home_bg_new.png')})`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ position: 'absolute', top: 0, right: 0, width: w(225.5), height: w(154) }} />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          minHeight: w(154),
          paddingTop: statusBar + w(55),
          paddingBottom: w(20),
        }}
      >
        {children}
      </div>
    </div>
  );
}
