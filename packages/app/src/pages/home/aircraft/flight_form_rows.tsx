import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { AthUiUtils } from '../search/ath_ui_utils.tsx';
import { DateTimeLayout } from '../search/date_time_layout.tsx';
import { ExchangeSrcDestWidget } from '../search/exchange_src_dest_widget.tsx';
import { AircraftSearchListLayout } from '../search/home_search_list_layouts.tsx';
import type { FlightFormCore } from './flight_form_core.ts';
import { RowChoice } from './flight_form_parts.tsx';
import { HomeAircraftSelectBackDateLayout } from './home_aircraft_select_back_date_layout.tsx';
import { showAircraftChildSheet, showAircraftClassSheet } from './home_aircraft_sheets.tsx';

/** The two ends with their swap, then the departure and return dates, each row under a divider. */
export function FlightEndsAndDates({ vm }: { vm: FlightFormCore }) {
  return (
    <>
      <ExchangeSrcDestWidget
        config={vm.srcDestConfig}
        iconPath="assets/images/ic_home_exchange_aircraft.png"
        onExchanged={() => vm.swapped()}
      />
      {AthUiUtils.divider()}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <DateTimeLayout config={vm.dateTimeConfig} />
        <HomeAircraftSelectBackDateLayout config={vm.backDateTimeConfig} />
      </div>
      {AthUiUtils.divider()}
    </>
  );
}

/** The international cabin class and the passengers, each opening its sheet over the whole app. */
export function InternationalChoicesRow({
  vm,
  root,
  hotline,
}: {
  vm: FlightFormCore;
  root: () => BuildContext;
  hotline: string;
}) {
  return (
    <div data-cabin-row="international" style={{ display: 'flex', justifyContent: 'space-between' }}>
      <RowChoice
        text={vm.selectedClassItem.name}
        onTap={() =>
          void showAircraftClassSheet(root(), vm.selectedClassItem, (item) => {
            vm.selectedClassItem = item;
          })
        }
      />
      <RowChoice
        text={vm.getPassengerNumberAsString()}
        onTap={() =>
          void showAircraftChildSheet(root(), vm.numSelectConfig, hotline, (config) => {
            vm.numSelectConfig = config;
          })
        }
      />
    </div>
  );
}

/** The form's past searches, when it has any: a tap searches again, "清除" forgets them. */
export function FlightHistory({ vm }: { vm: FlightFormCore }) {
  if (vm.historyList.length === 0) return null;
  return (
    <AircraftSearchListLayout
      historyList={vm.historyList}
      onItemTap={(item) => void vm.historyTapped(item)}
      onClear={() => vm.clearSearchHistory()}
    />
  );
}
