/** One tab of a tab bar: its label, its type code and whether it is selected. */
export class TabInfo {
  tabName?: string;
  tabType?: string;
  isSelected: boolean;

  constructor(init: { tabName?: string; tabType?: string; isSelected?: boolean } = {}) {
    this.tabName = init.tabName;
    this.tabType = init.tabType;
    this.isSelected = init.isSelected ?? false;
  }
}
