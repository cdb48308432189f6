import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { athVmKey } from '../ath/ath_vm_key.ts';
import { HotelChildPage } from './hotel_child_page.tsx';
import type { HotelFormServices } from './hotel_child_page_state.ts';
import type { HotelTabServices } from './hotel_page_services.ts';
import { HotelPageState } from './hotel_page_state.ts';
import { HotelTabHeader } from './hotel_tab_header.tsx';
import type { HotelTabInfo } from './hotel_tab_info.ts';
import { hotelVmKey } from './hotel_vm_key.ts';

/** Every kind's form built at once; only the selected one is painted. */
function HotelForms({
  tabs,
  controller,
  generation,
  services,
}: {
  tabs: readonly HotelTabInfo[];
  controller: TabController;
  generation: number;
  services: HotelFormServices;
}) {
  useListenable(controller);
  return (
    <>
      {tabs.map((tab, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a new reading of the kinds builds every form anew
          key={`${generation}#${index}`}
          data-hotel-kind={tab.name ?? ''}
          style={{ display: index === controller.index ? 'block' : 'none' }}
        >
          {tab.type === undefined ? (
            // A kind outside the code table has no addresses or storage of its own.
            <div data-blank-hotel-kind="" style={{ minHeight: 100, background: '#ffffff' }} />
          ) : (
            <HotelChildPage tabInfo={tab} searchPage="HotelChildPage" services={services} />
          )}
        </div>
      ))}
    </>
  );
}

function Placeholder() {
  return (
    <div
      data-hotel-loading=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: r(300),
        padding: r(16),
        background: '#ffffff',
        borderRadius: `0 0 ${r(10)}px ${r(10)}px`,
      }}
    />
  );
}

/** The container's 酒店 tab: the hotel kinds the server configures, one form each. */
export function HotelPage({ hotelType, services }: { hotelType?: string; services: HotelTabServices }) {
  const container = useRead(athVmKey);
  const state = useViewModel(
    () =>
      new HotelPageState<ReactNode>(container, services.page, hotelType, (input) => (
        <HotelTabHeader {...input} />
      )),
  );
  useListenable(state);
  usePageState({ didResumed: () => state.didResumed(), didChangeMetrics: () => state.didChangeMetrics() });
  // In the container the page is at least as tall as the screen, as a form with its recommendations
  // below it is, so the container's title bar turns with a scroll.
  const minHeight = useMediaQuery().size.height;
  const controller = state.tabController;
  return (
    <MultiProvider providers={[provide(hotelVmKey, () => state.vm)]}>
      <div data-search-page="HotelPage" style={{ minHeight }}>
        {state.isLoading || !controller ? (
          <Placeholder />
        ) : (
          <HotelForms
            tabs={state.vm.childList}
            controller={controller}
            generation={state.generation}
            services={services.forms}
          />
        )}
      </div>
    </MultiProvider>
  );
}

/** The page as the container's page table makes it, given "hotelType". */
export const hotelPage = (services: HotelTabServices) => (params: RouteParams) => (
  <HotelPage
    hotelType={typeof params.hotelType === 'string' ? params.hotelType : undefined}
    services={services}
  />
);
