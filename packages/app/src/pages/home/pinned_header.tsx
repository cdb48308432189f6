import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CityItem } from '../../model/city_item.ts';
import { messageCountWidget } from '../../widget/message_count_widget.tsx';
import { CityButtonSlot } from '../../widget/select_city_list/city_button_slot.tsx';

/** How far the unread badge reaches beyond the icon's right edge: further for the wider "99+". */
export function messageBadgeReach(count: number): number {
  return count > 99 ? 15 : 6;
}

export interface PinnedHeaderProps {
  /** Unread messages; 0 shows no badge. */
  readonly count: number;
  readonly onTapMessage: () => void;
  readonly onCityChanged: (city: CityItem) => void;
}

/** The home header row: the city button in the middle, the message icon on the right. */
export function PinnedHeader({ count, onTapMessage, onCityChanged }: PinnedHeaderProps) {
  const icon = w(24);
  return (
    <div data-pinned-header="" style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <div style={{ width: w(50), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <CityButtonSlot textColor={0xff333333} prefix="    " onCityChanged={onCityChanged} />
      </div>
      <button
        type="button"
        aria-label="消息"
        data-home-message={count}
        onClick={onTapMessage}
        style={{
          flex: 'none',
          marginRight: w(18),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        {messageCountWidget(count, 'assets/images/icon_home_message_new.png', icon, icon, {
          position: { top: -w(10), right: -w(messageBadgeReach(count)) },
        })}
      </button>
    </div>
  );
}
