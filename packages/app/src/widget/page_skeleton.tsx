import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { BaseTitle } from './base_title.tsx';

const blockColor = argbToCss(0x0f000000);
const blockHeights = [120, 48, 48, 48, 200];

/** A page's stand-in while its code arrives: the title bar with its back button, and grey blocks. */
export function PageSkeleton() {
  return (
    <div
      data-page-skeleton=""
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <BaseTitle />
      <div style={{ padding: `${h(12)}px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {blockHeights.map((height, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of blocks
            key={index}
            style={{ height: h(height), borderRadius: r(8), background: blockColor }}
          />
        ))}
      </div>
    </div>
  );
}
