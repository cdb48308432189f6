import { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';

/** The in-model the area is opened with for a tab and the user's union id. */
export function busModelOf(tab: TabList, unionId: string | undefined): BusQrcodeInModel {
  const ext = tab.extData;
  return new BusQrcodeInModel({
    isCardOpen: ext?.openCard,
    cityCode: ext?.cityCode,
    cityName: ext?.cityName,
    supplierCode: ext?.supplier,
    supplierId: ext?.supplierId,
    content: ext?.qrTitle,
    unionId,
    locationTag: ext?.locationTag,
  });
}

/** The tab as the area's traces name it: its code (0 when absent), its title and its first-level tab's. */
export function trackTabInfoOf(tab: TabList | undefined, firstTabTitle: string | undefined): TrackTabInfo {
  return new TrackTabInfo({ tabCode: tab?.code, tabName: tab?.title, oneTabName: firstTabTitle });
}
