import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { CityButtonSlot } from '../../../widget/select_city_list/city_button_slot.tsx';

/** The city row's height in design units, under the status bar. */
export const cityRowHeight = 44;

const ignoreCity = () => {};

/** The ride page's city row: the city button in the middle; the page hears of a new city by its event. */
export function TransitTitleBar({ below }: { readonly below?: ReactNode }) {
  return (
    <div data-city-row="" style={{ position: 'relative', height: r(cityRowHeight) }}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CityButtonSlot onCityChanged={ignoreCity} prefix="    " />
      </div>
      {below}
    </div>
  );
}
