/*
 * Models one search tab of the home page, in memory and as JSON. A tab is built from any subset of
 * its fields, by defaultHomeTabs from the built-in rows or by a caller from its own data. Values
 * are stored unchecked, so a reader must narrow those typed unknown. toJson gives a plain map for
 * passing on, and toString gives a text with the page's own fields as well.
 */
import type { JsonMap } from '../../model/json_reader.ts';

/** The fields of one search tab of the home configuration; every one may be left out. */
export interface ConfigHomeTabFields {
  tabName?: string;
  tabType?: number;
  tabUncheckIcon?: string;
  tabCheckIcon?: string;
  redirectType?: unknown;
  redirectUrl?: string;
  appId?: unknown;
  sortOrder?: unknown;
  target?: string;
  cornerMark?: unknown;
  isSelected?: boolean;
  refreshInterval?: unknown;
  ticketList?: unknown;
  jdShowPositions?: unknown;
  isShowScan?: unknown;
}

/** One search tab of the home configuration; the home refresh hands it to the tab pages. */
export class ConfigHomeTabItem implements ConfigHomeTabFields {
  tabName?: string;
  tabType?: number;
  tabUncheckIcon?: string;
  tabCheckIcon?: string;
  redirectType?: unknown;
  redirectUrl?: string;
  appId?: unknown;
  sortOrder?: unknown;
  target?: string;
  cornerMark?: unknown;
  isSelected?: boolean;
  refreshInterval?: unknown;
  ticketList?: unknown;
  jdShowPositions?: unknown;
  isShowScan?: unknown;

  /**
   * The copy is shallow: an object such as ticketList stays shared with the caller. Without an
   * argument every field is undefined.
   */
  constructor(fields: ConfigHomeTabFields = {}) {
    Object.assign(this, fields);
  }

  /** The selection, the tickets and the positions stay with the page. */
  toJson(): JsonMap {
    // Absent fields go out as null, because JSON.stringify would drop an undefined key. Only null
    // and undefined are replaced: a tabType of 0 stays 0.
    return {
      tabName: this.tabName ?? null,
      tabType: this.tabType ?? null,
      tabUncheckIcon: this.tabUncheckIcon ?? null,
      tabCheckIcon: this.tabCheckIcon ?? null,
      redirectType: this.redirectType ?? null,
      redirectUrl: this.redirectUrl ?? null,
      appId: this.appId ?? null,
      cornerMark: this.cornerMark ?? null,
      sortOrder: this.sortOrder ?? null,
      isShowScan: this.isShowScan ?? null,
      target: this.target ?? null,
      refreshInterval: this.refreshInterval ?? null,
    };
  }

  toString(): string {
    const pairs: [string, unknown][] = [
      ['tabType', this.tabType],
      ['tabUncheckIcon', this.tabUncheckIcon],
      ['tabCheckIcon', this.tabCheckIcon],
      ['redirectType', this.redirectType],
      ['redirectUrl', this.redirectUrl],
      ['appId', this.appId],
      ['sortOrder', this.sortOrder],
      ['target', this.target],
      ['cornerMark', this.cornerMark],
      ['isSelected', this.isSelected],
      ['refreshInterval', this.refreshInterval],
      ['ticketList', this.ticketList],
      ['jdShowPositions', this.jdShowPositions],
      ['isShowScan', this.isShowScan],
    ];
    // Objects print as JSON, since String would give [object Object]; undefined and null both
    // print as null.
    const text = (value: unknown) =>
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? null);
    return `ConfigHomeTabItem{tabName: ${text(this.tabName)}, ${pairs.map(([k, v]) => `${k}: ${text(v)}`).join(', ')}}`;
  }
}

/**
 * The columns are tabName, tabType, target, unselected icon, selected icon. The destructuring in
 * defaultHomeTabs relies on this order, and the compiler would not notice two swapped strings.
 */
const defaultTabRows: ReadonlyArray<readonly [string, number, string, string, string]> = [
  ['机票', 2, 'air', 'assets/images/ic_home_airplane_unselected.png', 'assets/images/ic_home_airplane.png'],
  ['火车票', 1, 'train', 'assets/images/ic_home_train_unselected.png', 'assets/images/ic_home_train.png'],
  ['汽车票', 3, 'car', 'assets/images/ic_home_car_unselected.png', 'assets/images/ic_home_car.png'],
];

/** The three search tabs the home page starts with; new records each time, as the page selects them. */
export function defaultHomeTabs(): ConfigHomeTabItem[] {
  // The rows' order is the tabs' order, so 机票 with tabType 2 comes before 火车票 with tabType 1. No
  // tab starts selected.
  return defaultTabRows.map(
    ([tabName, tabType, target, tabUncheckIcon, tabCheckIcon]) =>
      new ConfigHomeTabItem({ tabName, tabType, target, tabUncheckIcon, tabCheckIcon, isSelected: false }),
  );
}
