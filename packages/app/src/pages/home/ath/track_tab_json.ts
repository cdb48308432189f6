import type { TrackTabInfo } from '../../transit/panels/bus_qr_ride_panels.ts';

/** A ride tab as the search forms' traces carry it. */
export function trackTabJson(tab: TrackTabInfo | undefined): Record<string, unknown> | undefined {
  return tab && { tabcode: tab.tabCode, tabname: tab.tabName, onetabname: tab.oneTabName };
}
