import type { TabInfo } from '../../../model/tab_info.ts';
import { HotelTabInfo } from './hotel_tab_info.ts';

/** The server's kind codes and the hotel types they stand for. */
const typeOfCode: Readonly<Record<string, string>> = Object.freeze({
  GNJD: '1',
  GJJD: '2',
  MSJD: '3',
  ZDFJD: '4',
});

export const hotelTabType = '7';

/** The hotel type of a server code; undefined for a code outside the table. */
export function hotelTypeOfCode(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(typeOfCode, code) ? typeOfCode[code] : undefined;
}

/** The kinds the container's first hotel tab lists, in its order; undefined when it lists none. */
export function hotelTabsOf(tabs: readonly TabInfo[]): HotelTabInfo[] | undefined {
  const entries = tabs.find((tab) => tab.tabType === hotelTabType)?.subDisplayConfig;
  if (!entries?.length) return undefined;
  return entries.map((entry) => new HotelTabInfo(hotelTypeOfCode(entry.code), entry.name));
}

/** The index of the first tab of the type; 0 when none has it. */
export function indexForType(tabs: readonly HotelTabInfo[], type: string | undefined): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.type === type),
  );
}

/** Design units left and right of each label: fewer kinds stand further apart. */
export function labelInset(count: number): number {
  if (count <= 2) return 40;
  if (count === 3) return 25;
  return 20;
}
