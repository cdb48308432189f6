import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useRef, useState } from 'react';
import { CustomTabIndicator, TabIndicatorView } from '../../../widget/custom_tab_indicator.tsx';
import type { HotelHeaderInput } from './hotel_page_state.ts';

/** The hotel kinds' label row the container pins under its title: centred, scrolling when it is too wide. */
export function HotelTabHeader({ tabs, controller, inset, onTap }: HotelHeaderInput) {
  useListenable(controller);
  const selected = controller.index;
  const cell = useRef<HTMLButtonElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const box = cell.current;
    if (box && (box.offsetWidth !== size.width || box.offsetHeight !== size.height))
      setSize({ width: box.offsetWidth, height: box.offsetHeight });
  });
  const indicator = new CustomTabIndicator({ borderSide: { width: r(4) }, width: w(30) });
  return (
    <div
      data-hotel-tabs=""
      style={{ height: '100%', background: '#ffffff', overflowX: 'auto', display: 'flex' }}
    >
      <div style={{ display: 'flex', height: '100%', margin: '0 auto' }}>
        {tabs.map((tab, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: labels are their positions in the row
            key={index}
            ref={index === selected ? cell : undefined}
            type="button"
            data-hotel-tab={tab.name ?? ''}
            aria-pressed={index === selected}
            onClick={() => onTap(index)}
            style={{
              position: 'relative',
              height: '100%',
              padding: `0 ${w(inset)}px ${r(3)}px`,
              border: 'none',
              background: 'transparent',
              fontSize: sp(15),
              fontWeight: index === selected ? 700 : 400,
              color: '#333333',
              whiteSpace: 'nowrap',
            }}
          >
            {tab.name ?? ''}
            {index === selected && (
              <TabIndicatorView indicator={indicator} tabWidth={size.width} tabHeight={size.height} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
