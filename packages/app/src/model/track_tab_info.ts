import { isJsonMap } from './json_reader.ts';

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

  /** The tab as `toJson` writes it (how the booking block hands it to its pages); none for a non-map. */
  static fromJson(json: unknown): TrackTabInfo | undefined {
    if (!isJsonMap(json)) return undefined;
    const { tabcode, tabname, onetabname } = json;
    return new TrackTabInfo({
      tabCode: typeof tabcode === 'number' ? tabcode : undefined,
      tabName: typeof tabname === 'string' ? tabname : undefined,
      oneTabName: typeof onetabname === 'string' ? onetabname : undefined,
    });
  }

  toJson(): { tabcode: number; tabname: string; onetabname: string } {
    return { tabcode: this.tabCode, tabname: this.tabName, onetabname: this.oneTabName };
  }
}
