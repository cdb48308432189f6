import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { SubTabLabels } from '../search/sub_tab_labels.tsx';
import type { AircraftHeaderInput } from './aircraft_page_state.ts';

/** The flight sub-tab bar the container pins under its title: centred labels over a short green line. */
export function AircraftTabHeader({ tabs, controller, inset, onTap }: AircraftHeaderInput) {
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
      <SubTabLabels
        labels={tabs.map((ticket) => ticket.ticketName ?? '')}
        controller={controller}
        onTap={onTap}
        labelAttribute="data-aircraft-tab"
        labelLayout={{ flex: 1, padding: 0 }}
      />
    </div>
  );
}
