/*
 * Holds one tab's settings and converts them from and to JSON. `fromJson` reads the plain values
 * itself, hands sub-displays, tickets and the button to their own classes, and passes the result
 * to the constructor. `toJson` calls the writers of those nested records in turn. A written tab
 * does not read back in full: the selection is skipped by the reader, and tickets are written
 * without their buttons.
 */
import { ButtonConfig } from './button_config.ts';
import { HomeTwoSubDisplayConfig } from './home_two_sub_display_config.ts';
import { type JsonMap, JsonReader } from './json_reader.ts';
import { Ticket } from './ticket.ts';

/**
 * `isSelected` can be set when a tab is built in code; `fromJson` leaves it out.
 */
export interface TabInfoInit {
  id?: number;
  tabName?: string;
  tabType?: string;
  uncheckedIconUrl?: string;
  checkedIconUrl?: string;
  sortOrder?: number;
  isSelected?: boolean;
  refreshInterval?: number;
  subDisplayConfig?: HomeTwoSubDisplayConfig[];
  airConfigList?: Ticket[];
  buttonConfig?: ButtonConfig;
}

/** One tab of a tab bar: its label, its type code, whether it is selected and the server's settings for it. */
export class TabInfo {
  id?: number;
  tabName?: string;
  tabType?: string;
  uncheckedIconUrl?: string;
  checkedIconUrl?: string;
  sortOrder?: number;
  /**
   * The one field that is never undefined: the constructor turns a missing value into false.
   */
  isSelected: boolean;
  refreshInterval?: number;
  subDisplayConfig?: HomeTwoSubDisplayConfig[];
  airConfigList?: Ticket[];
  buttonConfig?: ButtonConfig;

  /**
   * Lists and nested records are kept by reference, so a later change to the caller's array also
   * shows in the tab.
   */
  constructor(init: TabInfoInit = {}) {
    this.id = init.id;
    this.tabName = init.tabName;
    this.tabType = init.tabType;
    this.uncheckedIconUrl = init.uncheckedIconUrl;
    this.checkedIconUrl = init.checkedIconUrl;
    this.sortOrder = init.sortOrder;
    this.isSelected = init.isSelected ?? false;
    this.refreshInterval = init.refreshInterval;
    this.subDisplayConfig = init.subDisplayConfig;
    this.airConfigList = init.airConfigList;
    this.buttonConfig = init.buttonConfig;
  }

  /** The selection is the app's own: "isSelected" in the JSON is not read. */
  static fromJson(json: unknown): TabInfo {
    const r = JsonReader.of(json, 'TabInfo');
    // With no `isSelected` passed here, each tab read from JSON starts unselected, even if the
    // JSON says true.
    return new TabInfo({
      id: r.int('id'),
      tabName: r.text('tabName'),
      tabType: r.text('tabType'),
      uncheckedIconUrl: r.text('uncheckedIconUrl'),
      checkedIconUrl: r.text('checkedIconUrl'),
      sortOrder: r.int('sortOrder'),
      refreshInterval: r.num('refreshInterval'),
      subDisplayConfig: r.listOf('subDisplayConfig', HomeTwoSubDisplayConfig.fromJson),
      airConfigList: r.objects('airConfigList', Ticket.fromJson),
      buttonConfig: r.object('buttonConfig', ButtonConfig.fromJson),
    });
  }

  /**
   * An absent list is written as null and an empty one as [], so the two stay distinct. The keys
   * follow an order of their own, not that of the fields.
   */
  toJson(): JsonMap {
    return {
      tabName: this.tabName ?? null,
      tabType: this.tabType ?? null,
      isSelected: this.isSelected,
      refreshInterval: this.refreshInterval ?? null,
      airConfigList: this.airConfigList?.map((ticket) => ticket.toJson()) ?? null,
      buttonConfig: this.buttonConfig?.toJson() ?? null,
      subDisplayConfig: this.subDisplayConfig?.map((config) => config.toJson()) ?? null,
      uncheckedIconUrl: this.uncheckedIconUrl ?? null,
      checkedIconUrl: this.checkedIconUrl ?? null,
      sortOrder: this.sortOrder ?? null,
      id: this.id ?? null,
    };
  }

  /**
   * Leaves out `subDisplayConfig` and `airConfigList`; absent fields print as "undefined".
   */
  toString(): string {
    return (
      `TabInfo{id: ${this.id}, tabName: ${this.tabName}, tabType: ${this.tabType}, ` +
      `uncheckedIconUrl: ${this.uncheckedIconUrl}, checkedIconUrl: ${this.checkedIconUrl}, ` +
      `sortOrder: ${this.sortOrder}, isSelected: ${this.isSelected}, refreshInterval: ${this.refreshInterval}, ` +
      `buttonConfig: ${this.buttonConfig}}`
    );
  }
}
