import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { SubTabLabels } from '../search/sub_tab_labels.tsx';
import type { HotelHeaderInput } from './hotel_page_state.ts';

/** The hotel kinds' label row the container pins under its title: centred, scrolling when it is too wide. */
export function HotelTabHeader({ tabs, controller, inset, onTap }: HotelHeaderInput) {
  return (
    <div
      data-hotel-tabs=""
      style={{ height: '100%', background: '#ffffff', overflowX: 'auto', display: 'flex' }}
    >
      <div style={{ display: 'flex', height: '100%', margin: '0 auto' }}>
        <SubTabLabels
          labels={tabs.map((tab) => tab.name ?? '')}
          controller={controller}
          onTap={onTap}
          labelAttribute="data-hotel-tab"
          labelLayout={{ padding: `0 ${w(inset)}px ${r(3)}px` }}
        />
      </div>
    </div>
  );
}
