/*
 * Draws a hotel search form for one of four kinds, with an icon grid below it, either inside the
 * hotel page or alone in a booking block. hotelBlockPage turns route parameters into a kind and
 * renders HotelChildPage, which makes the state that owns the form's view model. HotelForm listens
 * to that view model and to the container: taps go to view model methods, and their changes come
 * back as a new render. The kind decides how many dates are shown, how they are worded and whether
 * there is a price row.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useMaybeRead, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect } from 'react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { StringUtils } from '../../../utils/string_utils.ts';
import { IconGridWithPageWidget } from '../ads/icon_grid_with_page_widget.tsx';
import { athVmKey } from '../ath/ath_vm_key.ts';
import { AthUiUtils } from '../search/ath_ui_utils.tsx';
import { HomeQueryButton } from '../search/home_query_button.tsx';
import { HotelChildPageState, type HotelFormServices } from './hotel_child_page_state.ts';
import { HotelPriceBottomDialog, hotelPriceSheetTransition } from './hotel_price_bottom_dialog.tsx';
import { HotelTabInfo } from './hotel_tab_info.ts';
import { hotelVmKey } from './hotel_vm_key.ts';

const dark = '#333333';
const hint = '#cccccc';

/**
 * The date may be undefined before the view model has one; the word is then blanked here, whatever
 * the caller worked out for it.
 */
function DateItem({ date, word, onTap }: { date: Date | undefined; word: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-hotel-date=""
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: r(4),
        border: 'none',
        background: 'none',
        padding: 0,
      }}
    >
      <span style={{ fontSize: r(18), fontWeight: 'bold', color: dark, lineHeight: 1.1 }}>
        {DateTimeUtil.formatDate(date)}
      </span>
      <span style={{ fontSize: r(13), color: dark }}>{date ? word : ''}</span>
    </button>
  );
}

/**
 * The ellipsis needs a bounded width, so the users of this style add one: a maximum for the city,
 * the remaining flex space for the keyword and the full row for the price. The const assertion
 * keeps the values as literal types instead of plain strings.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function HotelForm({ state, context }: { state: HotelChildPageState; context: BuildContext }) {
  // Two sources can redraw the form: its own view model for what the user has chosen, and the
  // container, whose home detail dresses the search button.
  const vm = useListenable(state.vm);
  const container = useListenable(useRead(athVmKey));
  const type = vm.hotelType;
  // Kind 2 names the weekday, the other kinds use a day prefix such as 今天. It is also called with
  // an undefined date, so both helpers have to accept that.
  const word = (date: Date | undefined) =>
    type === '2' ? DateTimeUtil.getZHShortWeekDay(date) : DateTimeUtil.getDayPrefix(date);
  // One value steers three things: the text, its bold dark style and the clear button. Absence has
  // to be null or undefined for the tips to show, since ?? would let an empty string through.
  const keyWord = vm.showKeyWord();
  // Absent until the container has its detail, hence the optional chains below. It gives the query
  // button its corner text and the button settings of the tab with type 7.
  const detail = container.homeDetail;
  // The summary depends on the kind as well as on the chosen prices. Without one the row falls
  // back to a grey placeholder, 价格/钻级 for kind 2 and 价格/星级 for kind 1; kinds 3 and 4 have no price
  // row.
  const price = vm.priceData.priceInfoAsString({ hotelType: type });
  // Check-in and check-out share this handler, so tapping either opens the same choice: a single
  // day for kind 4, which shows no check-out date or nights, and a range for the rest.
  const dateTap = () => void vm.selectedDate(context, { type: type === '4' ? 'one' : 'range' });
  return (
    <div
      data-hotel-form={type}
      style={{
        background: '#ffffff',
        padding: r(16),
        borderRadius: `0 0 ${r(10)}px ${r(10)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-hotel-city=""
          onClick={() => vm.selectedCity(context)}
          style={{ display: 'flex', alignItems: 'center', border: 'none', background: 'none', padding: 0 }}
        >
          <span style={{ ...oneLine, fontSize: r(18), fontWeight: 'bold', color: dark, maxWidth: r(55) }}>
            {StringUtils.fixAutoLines(vm.hotelCityBean?.cityname) ?? ''}
          </span>
          <img src="assets/images/ic_arrow_down_black.png" alt="" style={{ width: r(25), height: r(25) }} />
        </button>
        <div style={{ width: 2, height: r(20), background: '#eeeeee', marginRight: r(16) }} />
        <button
          type="button"
          data-hotel-keyword=""
          onClick={() => vm.selectedKeyWord(context)}
          style={{
            ...oneLine,
            flex: 1,
            textAlign: 'start',
            border: 'none',
            background: 'none',
            padding: 0,
            fontSize: r(18),
            fontWeight: keyWord ? 'bold' : 'normal',
            color: keyWord ? dark : hint,
          }}
        >
          {keyWord ?? vm.keyWordTips}
        </button>
        {keyWord && (
          <button
            type="button"
            aria-label="清除"
            data-hotel-clear=""
            onClick={() => void vm.clearKeyWord()}
            style={{
              marginLeft: r(8),
              width: r(19),
              height: r(19),
              borderRadius: '50%',
              border: 'none',
              background: hint,
              color: '#ffffff',
              fontSize: r(13),
              lineHeight: 1,
              padding: 0,
            }}
          >
            ×
          </button>
        )}
        <button
          type="button"
          data-hotel-nearby=""
          onClick={() => void vm.tapNearby()}
          style={{
            display: 'flex',
            alignItems: 'center',
            marginLeft: r(16),
            border: 'none',
            background: 'none',
            padding: 0,
          }}
        >
          <img
            src="assets/images/icon_nearby.png"
            alt=""
            style={{ width: r(18), height: r(18), marginRight: r(4) }}
          />
          <span style={{ fontSize: r(12), color: dark }}>附近</span>
        </button>
      </div>
      {AthUiUtils.divider()}
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <DateItem date={vm.checkInDate} word={word(vm.checkInDate)} onTap={dateTap} />
        {type !== '4' && (
          <>
            <span data-hotel-nights="" style={{ flex: 1, textAlign: 'center', fontSize: r(13), color: dark }}>
              {`共${vm.diffDays()}晚`}
            </span>
            <DateItem date={vm.checkOutDate} word={word(vm.checkOutDate)} onTap={dateTap} />
          </>
        )}
      </div>
      {(type === '1' || type === '2') && (
        <>
          {AthUiUtils.divider()}
          <button
            type="button"
            data-hotel-price=""
            onClick={() =>
              void HotelPriceBottomDialog.showDialog(
                context,
                hotelPriceSheetTransition,
                vm.priceData,
                type,
                (data) => vm.updatePriceData(data),
              )
            }
            style={{
              ...oneLine,
              width: '100%',
              textAlign: 'start',
              border: 'none',
              background: 'none',
              padding: 0,
              fontSize: r(16),
              fontWeight: price ? 'bold' : 'normal',
              color: price ? dark : hint,
            }}
          >
            {price ?? (type === '2' ? '价格/钻级' : '价格/星级')}
          </button>
        </>
      )}
      <div style={{ height: r(10) }} />
      <HomeQueryButton
        text="酒店查询"
        cornerText={detail?.cornerConfig?.JDSB}
        buttonConfig={detail?.tabs?.find((tab) => tab.tabType === '7')?.buttonConfig}
        onTap={() => void vm.search(context)}
      />
    </div>
  );
}

/** One hotel kind's search form and the entry grid below it. */
export function HotelChildPage({
  tabInfo,
  trackTabInfo,
  searchPage,
  services,
}: {
  tabInfo: HotelTabInfo;
  services: HotelFormServices;
  trackTabInfo?: TrackTabInfo;
  /** The search page this form stands for in its container. */
  searchPage: string;
}) {
  const container = useRead(athVmKey);
  // Standing alone in the ride page's block the form has no hotel page above it.
  const hotelVM = useMaybeRead(hotelVmKey);
  // The kind is settled when the state is built: its constructor hands tabInfo to the view model's
  // initData, and later compares the same type to decide whether a tab change reloads the grid.
  // That reload goes through iconGridKey, so the grid below must be given this state's key.
  const state = useViewModel(() => new HotelChildPageState(tabInfo, container, hotelVM, services));
  const context = useBuildContext();
  // The key lets the hotel page reach the forms in its tabs. With no hotel page above there is
  // nobody to use it, so it stays undefined and the effect does nothing.
  const formKey = hotelVM ? tabInfo.formKey : undefined;
  useEffect(() => {
    formKey?.attach(state, context);
    // Runs on unmount and before a changed key, state or context is attached. Naming the state
    // tells the key which form is leaving, so it does not go on pointing at a form that is gone.
    return () => formKey?.detach(state);
  }, [formKey, state, context]);
  return (
    <div data-search-page={searchPage} data-hotel-child-page={tabInfo.type}>
      <HotelForm state={state} context={context} />
      <IconGridWithPageWidget
        functionKey="appHotelMiddleIcon"
        position="hotel"
        trackTabInfo={trackTabInfo}
        services={services.iconGrid}
        gridKey={state.iconGridKey}
      />
    </div>
  );
}

/**
 * Serves both as the tab names and as the list of accepted kinds for hotelBlockPage, so a new kind
 * needs an entry here or it opens as kind 1.
 */
const hotelKindNames: Readonly<Record<string, string>> = Object.freeze({
  '1': '国内',
  '2': '海外',
  '3': '民宿',
  '4': '钟点房',
});

/** The booking block's hotel codes: the form of the kind given in "hotelType". */
export const hotelBlockPage = (services: HotelFormServices) => (params: RouteParams) => {
  const asked = typeof params.hotelType === 'string' ? params.hotelType : '1';
  // Unknown kinds fall back to the domestic form: '3' stays '3', while '9' becomes '1'.
  // Object.hasOwn keeps inherited names out, so 'toString' also gives '1', where a plain lookup
  // would have found a function.
  const type = Object.hasOwn(hotelKindNames, asked) ? asked : '1';
  return (
    <HotelChildPage
      // Each form its own tab record, and so its own form key.
      tabInfo={new HotelTabInfo(type, hotelKindNames[type])}
      trackTabInfo={TrackTabInfo.fromJson(params.trackTabInfo)}
      searchPage="HotelChildPage"
      services={services}
    />
  );
};
