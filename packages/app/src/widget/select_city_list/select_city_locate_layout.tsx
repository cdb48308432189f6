/*
 * Shows the located city as a tappable chip next to a refresh button on the list page. The layout
 * takes the services of the shared locate model but provides a fresh model under
 * selectCityLocateVmKey, so locating here leaves the shared model's state alone. Once mounted, the
 * block checks the permission and locates if it is granted, and LocateRow redraws as that model
 * notifies. A chip tap goes to onCitySelected; what happens to the city then is up to the caller.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import { CityItem } from '../../model/city_item.ts';
import { AssetImageWidget } from '../asset_image_widget.tsx';
import { buildCityItem, cityChipStyle } from './city_cell.tsx';
import { LocateState } from './locate_state.ts';
import { SelectCityLocateVm, selectCityLocateVmKey } from './select_city_locate_vm.ts';
import { sharedLocateVmKey } from './shared_locate_vm.ts';

const placeholderShortName = '选择城市';
const fallbackShortName = '西安';
const accentGreen = 0xff00af69;
const refreshIcon = 'assets/images/ic_select_city_refresh_navi.png';

/** The chip's text: the fallback city's placeholder name reads as the city it stands for. */
export function locateChipText(city: CityItem | undefined): string {
  if (city?.nameShort === placeholderShortName) return fallbackShortName;
  return city?.nameShort ?? '';
}

/** The city a chip tap hands on: the fallback city under its real short name. */
export function locateChipCity(city: CityItem | undefined): CityItem | undefined {
  if (city?.nameShort !== placeholderShortName) return city;
  // Both name keys come after the spread so they override the copied values; the rest is copied,
  // so the fallback city keeps code 317 and is handed on as 西安.
  return CityItem.fromJson({ ...city.toJson(), shortName: null, nameShort: fallbackShortName });
}

/** The located city as the list's own city chip, its name kept to two lines. */
function ChipText({ text }: { text: string }) {
  return (
    <span
      style={{
        fontSize: sp(14),
        color: '#333333',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </span>
  );
}

function Chip({ text, onTap }: { text: string; onTap: () => void }) {
  return buildCityItem(<ChipText text={text} />, onTap);
}

/** The chip inside the refresh button: the button takes its taps. */
function LocatingChip() {
  // A span, since HTML does not allow a button inside the refresh button.
  return (
    <span style={{ ...cityChipStyle(), boxSizing: 'border-box' }}>
      <ChipText text="定位中" />
    </span>
  );
}

function LocateRow({
  vm,
  onCitySelected,
}: {
  vm: SelectCityLocateVm;
  onCitySelected: SelectCityLocateLayoutProps['onCitySelected'];
}) {
  useListenable(vm);
  // showLocating is true from construction, so the row reads as locating before the first locate
  // has begun.
  const locating = vm.locateState === LocateState.locating || vm.showLocating;
  const refresh = () => {
    // Traced before the check, so a tap during a locate is recorded although it starts nothing.
    vm.services.trace('citylist_refresh_location', 'vyqapp_cityList', '刷新定位');
    if (vm.locateState === LocateState.locating) return;
    // This plain assignment notifies no one; the redraw comes from startLocate, which notifies
    // synchronously on entering the locating state. That step leaves showLocating true, and the
    // end of the locate clears it.
    vm.showLocating = true;
    void vm.startLocate({ updateCachedCity: false });
  };
  return (
    <div data-locate-layout="" style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      {vm.showLocating ? null : (
        <Chip
          text={locateChipText(vm.currentCity)}
          onTap={() => onCitySelected(locateChipCity(vm.currentCity))}
        />
      )}
      <button
        type="button"
        onClick={refresh}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          border: 'none',
          padding: 0,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {locating ? <LocatingChip /> : null}
        <span style={{ fontSize: sp(14), color: argbToCss(accentGreen) }}>刷新定位</span>
        <AssetImageWidget name={refreshIcon} width={w(14)} height={w(14)} />
      </button>
    </div>
  );
}

export interface SelectCityLocateLayoutProps {
  /**
   * Gets undefined when the model holds no city at the tap.
   */
  readonly onCitySelected: (city: CityItem | undefined) => void;
}

/** The list page's locate block: its own locating, which never changes the app's selected city. */
export function SelectCityLocateLayout({ onCitySelected }: SelectCityLocateLayoutProps) {
  // The shared model must be loaded by the first render, because its services are read just below.
  const shared = useRead(sharedLocateVmKey).current() as SelectCityLocateVm;
  // The state initialiser keeps one provider list across renders, so a re-render does not hand
  // over a new factory.
  const [providers] = useState(() => [
    provide(selectCityLocateVmKey, () => new SelectCityLocateVm(shared.services)),
  ]);
  return (
    <MultiProvider providers={providers}>
      <PrivateLocate onCitySelected={onCitySelected} />
    </MultiProvider>
  );
}

function PrivateLocate({ onCitySelected }: SelectCityLocateLayoutProps) {
  // Resolves to the model provided by the layout above, not to one provided further up under the
  // same key.
  const vm = useRead(selectCityLocateVmKey);
  // One permission check and at most one locating, also under StrictMode's second effect run.
  useLastingEffect(() => {
    // An unmount before the permission answer clears this, and no locate is started for a block
    // that is gone.
    let live = true;
    void vm.services.isLocationGranted().then((granted) => {
      if (live && granted) void vm.startLocate({ updateCachedCity: false });
    });
    return () => {
      live = false;
    };
  }, [vm]);
  return <LocateRow vm={vm} onCitySelected={onCitySelected} />;
}
