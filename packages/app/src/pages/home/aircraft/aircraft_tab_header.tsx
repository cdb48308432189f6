import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useRef, useState } from 'react';
import { CustomTabIndicator, TabIndicatorView } from '../../../widget/custom_tab_indicator.tsx';
import type { AircraftHeaderInput } from './aircraft_page_state.ts';

/**
 * The flight sub-tab bar the container pins under its title: centred labels over a short green line.
 * Its labels are plain pressed buttons, so the container's own tab list stays the page's one set of tabs.
 */
export function AircraftTabHeader({ tabs, controller, inset, onTap }: AircraftHeaderInput) {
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
      data-aircraft-tabs=""
      style={{
        height: '100%',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(inset)}px`,
        boxSizing: 'border-box',
      }}
    >
      {tabs.map((ticket, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: labels are their positions in the bar
          key={index}
          ref={index === selected ? cell : undefined}
          type="button"
          data-aircraft-tab={ticket.ticketName ?? ''}
          aria-pressed={index === selected}
          onClick={() => onTap(index)}
          style={{
            position: 'relative',
            flex: 1,
            height: '100%',
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontSize: sp(15),
            fontWeight: index === selected ? 700 : 400,
            color: '#333333',
            whiteSpace: 'nowrap',
          }}
        >
          {ticket.ticketName ?? ''}
          {index === selected && (
            <TabIndicatorView indicator={indicator} tabWidth={size.width} tabHeight={size.height} />
          )}
        </button>
      ))}
    </div>
  );
}
