import type { TabList } from '../../model/tabs_config.ts';

/** The values every tab trace of the ride page carries besides the tab's own. */
export interface TransitTraceBase {
  /** The OS name and version as traces carry them. */
  readonly system: string;
  /** The product union id, or the empty text. */
  readonly unionId: string;
  readonly isLogin: boolean;
}

export const transitTabTracePage = 'vyqapp_index_tab';

/** The name a trace gives a second-level tab: its operator's name, else its title. */
export function secondTabTraceName(tab: TabList | undefined): string {
  return tab?.extData?.name || tab?.title || '';
}

/**
 * The value map of a tab trace. A first-level tab is named by its title alone ("oneTabName"); a
 * second-level one by its own name and its first-level tab's title.
 */
export function transitTabTraceValues(
  base: TransitTraceBase,
  level: 1 | 2,
  tab: TabList | undefined,
  first: TabList | undefined,
): Record<string, unknown> {
  return {
    channel: 'Rozoveve',
    system: base.system,
    unionid: base.unionId,
    isLogin: base.isLogin,
    tabCode: tab?.code ?? '',
    tabName: level === 1 ? '' : secondTabTraceName(tab),
    oneTabName: first?.title ?? '',
    tabType: String(level),
  };
}
