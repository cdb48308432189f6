/*
 * Renders a white header with the ride tab's title above the city button, taking the title from
 * the main page's bottom tabs.
 */
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { h, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { CityButtonSlot } from '../../widget/select_city_list/city_button_slot.tsx';
import { mainVmKey } from '../main/main_page.tsx';
import { TabPageTitle } from '../main/widget/tab_page_title.tsx';

/** The ride tab's top: the tab's name and the city button under it. */
export function TransitTitleBar() {
  const vm = useRead(mainVmKey);
  // `||` rather than `??`, so an empty tab name falls back to the default title just as a missing
  // tab does.
  const title = vm.bottomTabs.find((tab) => tab.tabPosition === 'TRAVEL_TAB')?.tabName || '出行';
  return (
    <div style={{ flex: 'none', background: '#ffffff' }}>
      <TabPageTitle title={title} />
      <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
        <CityButtonSlot textColor={0xff222222} prefix="    " />
      </div>
    </div>
  );
}
