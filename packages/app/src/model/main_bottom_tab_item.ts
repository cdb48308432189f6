/*
 * Converts one bottom tab between JSON and an object that also carries page state. `fromJson`
 * fills the fields taken from JSON and leaves the state at its defaults: not selected, no
 * reminder, no target and no page code. `toJson` skips that state, so a tab copied through JSON
 * loses it and it has to be set again.
 */
import { JsonReader } from './json_reader.ts';

/** One bottom tab of the main page, as the home layout's "tabbar" lists it. */
export class MainBottomTabItem {
  id?: number;
  /** "HOME_TAB", "TRAVEL_TAB", "MINE_TAB" or a server tab's position. */
  tabPosition?: string;
  tabName?: string;
  tabDesc?: string;
  /**
   * Can be undefined, and nothing in this class sorts by it; code that does must handle a missing
   * value.
   */
  sortOrder?: number;
  /** 1: a tap opens `clickRedirectUrl` instead of switching to the tab. */
  clickEvent?: number;
  /**
   * Read independently of `clickEvent`, so it can be absent even when that is 1.
   */
  clickRedirectUrl?: string;
  checkedIconUrl?: string;
  uncheckedIconUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
  cornerMarkText?: string;
  cornerMarkSort?: number;
  applyVersion?: number;
  userGuideFlag?: number;
  markVersionNo?: string;
  markType?: string;
  notifyMark?: string;
  // The main page's own state of the tab, never read or written as JSON.
  isSelected = false;
  target?: string;
  pageCode?: string;
  showMineRemind = false;

  /**
   * Absent fields stay undefined, with no default put in their place.
   */
  static fromJson(json: unknown): MainBottomTabItem {
    const r = JsonReader.of(json, 'MainBottomTabItem');
    const tab = new MainBottomTabItem();
    tab.id = r.num('id');
    tab.tabPosition = r.text('tabPosition');
    tab.tabName = r.text('tabName');
    tab.tabDesc = r.text('tabDesc');
    tab.sortOrder = r.num('sortOrder');
    tab.clickEvent = r.num('clickEvent');
    tab.clickRedirectUrl = r.text('clickRedirectUrl');
    tab.checkedIconUrl = r.text('checkedIconUrl');
    tab.uncheckedIconUrl = r.text('uncheckedIconUrl');
    tab.imageWidth = r.num('imageWidth');
    tab.imageHeight = r.num('imageHeight');
    tab.cornerMarkText = r.text('cornerMarkText');
    tab.cornerMarkSort = r.num('cornerMarkSort');
    tab.applyVersion = r.num('applyVersion');
    tab.userGuideFlag = r.num('userGuideFlag');
    tab.markVersionNo = r.text('markVersionNo');
    tab.markType = r.text('markType');
    tab.notifyMark = r.text('notifyMark');
    return tab;
  }

  /**
   * Absent fields are written as null, so all 18 keys are present even for a new, empty tab.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      tabPosition: this.tabPosition ?? null,
      tabName: this.tabName ?? null,
      tabDesc: this.tabDesc ?? null,
      sortOrder: this.sortOrder ?? null,
      clickEvent: this.clickEvent ?? null,
      clickRedirectUrl: this.clickRedirectUrl ?? null,
      checkedIconUrl: this.checkedIconUrl ?? null,
      uncheckedIconUrl: this.uncheckedIconUrl ?? null,
      imageWidth: this.imageWidth ?? null,
      imageHeight: this.imageHeight ?? null,
      cornerMarkText: this.cornerMarkText ?? null,
      cornerMarkSort: this.cornerMarkSort ?? null,
      applyVersion: this.applyVersion ?? null,
      userGuideFlag: this.userGuideFlag ?? null,
      markVersionNo: this.markVersionNo ?? null,
      markType: this.markType ?? null,
      notifyMark: this.notifyMark ?? null,
    };
  }
}
