/** The ride or booking tab a component sits on, as its traces name it. */
export class TrackTabInfo {
  readonly tabCode: number;
  readonly tabName: string;
  /** The title of the first-level tab that holds the tab. */
  readonly oneTabName: string;

  constructor(init: { tabCode?: number; tabName?: string; oneTabName?: string } = {}) {
    this.tabCode = init.tabCode ?? 0;
    this.tabName = init.tabName ?? '';
    this.oneTabName = init.oneTabName ?? '';
  }

  toJson(): { tabcode: number; tabname: string; onetabname: string } {
    return { tabcode: this.tabCode, tabname: this.tabName, onetabname: this.oneTabName };
  }
}
