/*
 * Renders the app's selected city as a button that opens the city list, plus a refresh control
 * while the locate model asks for one. Mounting starts the shared model, registers a listener that
 * passes finished cities to onCityChanged, and then makes the first-open request. The city is read
 * from the model's services at render time, so the component redraws on model notifications and on
 * CityUpdateEvent.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useReducer, useRef } from 'react';
import type { CityItem } from '../../model/city_item.ts';
import { CityUpdateEvent } from '../../utils/app_events.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { AssetImageWidget } from '../asset_image_widget.tsx';
import { LocateState } from './locate_state.ts';
import { type LocateListener, selectCityLocateVmKey } from './select_city_locate_vm.ts';

const arrowIcon = 'assets/images/ic_arrow_down_black.png';
const refreshIcon = 'assets/images/ic_select_city_refresh_navi.png';

/** The button's city name: the short name, else the name without a trailing "市". */
export function cityDisplayName(city: CityItem): string {
  // A null, missing or empty short name falls through to the full name. There, 咸阳市 gives 咸阳, while
  // a name without the suffix gives an empty text.
  if ((city.nameShort ?? '') !== '') return city.nameShort ?? '';
  const name = city.name ?? '';
  return name.endsWith('市') ? name.slice(0, -1) : '';
}

export interface SelectCityLocateBtnProps {
  /**
   * Gets the city when a locate ends or a city is chosen; the locating state and results without a
   * city are left out.
   */
  readonly onCityChanged?: (city: CityItem) => void;
  /** ARGB colour of the city text and the arrow; white when not given. */
  readonly textColor?: number;
  /**
   * Put directly before the city name with no separator; spaces in it are kept.
   */
  readonly prefix?: string;
}

/** The city button: the app's selected city opening the city list, and a refresh control when it has no name. */
export function SelectCityLocateBtn({
  onCityChanged,
  textColor = 0xffffffff,
  prefix = '',
}: SelectCityLocateBtnProps) {
  const vm = useListenable(useRead(selectCityLocateVmKey));
  const context = useBuildContext();
  // The listener below is registered once per model, so it reads the callback through this ref and
  // calls the latest one after a re-render.
  const onChanged = useRef(onCityChanged);
  onChanged.current = onCityChanged;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // onInitState changes the city state only after its first await, so the listener pushed later
    // in this same run still hears the start's results.
    void vm.onInitState();
    const listener: LocateListener = (state, city) => {
      if (state !== LocateState.locating && city) onChanged.current?.(city);
    };
    vm.locateListeners.push(listener);
    void vm.runFirstOpenRequest();
    return () => vm.removeLocateListener(listener);
  }, [vm]);

  // The refresh control follows the selected city also when it changes elsewhere.
  const shownAdcode = useRef<string | undefined>(undefined);
  useEffect(() => {
    const subscription = EventBusHelper.subscriptEvent(CityUpdateEvent, (event) => {
      // The ref holds the adcode of the last event, not of the last render; 610400 arriving twice
      // in a row redraws once.
      if (event.selectedCity?.adcode === shownAdcode.current) return;
      shownAdcode.current = event.selectedCity?.adcode;
      rebuild();
    });
    return () => subscription.unsubscribe();
  }, []);

  const city = vm.services.selectedCity();
  const color = argbToCss(textColor);
  const locating = vm.locateState === LocateState.locating;
  const refresh = async () => {
    // Returning before the trace means a tap during a locate is neither recorded nor followed by a
    // permission request.
    if (vm.locateState === LocateState.locating) return;
    vm.services.trace('citylist_refresh_location', 'vyqapp_cityList', '刷新定位');
    // A refusal ends here; on consent the city the locate ends with also becomes the app's
    // selected one.
    if (await vm.services.requestRefreshPermission()) await vm.startLocate({ updateCachedCity: true });
  };
  return (
    <div data-city-button="" style={{ display: 'flex', alignItems: 'center' }}>
      {city ? (
        <button
          type="button"
          data-city-name=""
          onClick={() => {
            vm.services.trace('DWYDBG', 'APPSYNEW', 'SYALL');
            void vm.selectCity(context);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            border: 'none',
            padding: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: sp(16), fontWeight: 700, color, whiteSpace: 'pre' }}>
            {prefix + cityDisplayName(city)}
          </span>
          <AssetImageWidget name={arrowIcon} width={w(12)} height={w(12)} color={textColor} />
        </button>
      ) : null}
      {vm.showRefreshLocate ? (
        <button
          type="button"
          onClick={() => void refresh()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            marginLeft: w(8),
            border: 'none',
            padding: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: sp(12), color }}>{locating ? '定位中' : '刷新定位'}</span>
          <AssetImageWidget name={refreshIcon} width={w(12)} height={w(12)} />
        </button>
      ) : null}
    </div>
  );
}
