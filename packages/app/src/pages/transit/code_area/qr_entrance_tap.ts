import { isJsonMap } from '../../../model/json_reader.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import type { EntranceTap } from '../../home/ads/ads_view_model.ts';

/** What the ride tab's entrance taps reach: the missed-ride page's address and the toast. */
export interface EntranceTapServices {
  getSSMH5Page(supplier: string, supplierId: string): Promise<unknown>;
  showToast(text: string): void;
}

const notOpened = 505505;

/**
 * The ride tab's say on an entrance tap: the missed-ride entrance opens the operator's own page, or
 * nothing without a ride code; every other entrance opens as configured ("").
 */
export function rideEntranceTap(tab: TabList | undefined, services: EntranceTapServices): EntranceTap {
  return async (ad) => {
    if (ad.redirectType !== 1 || ad.redirectUrl !== 'SSM_handler') return '';
    const reply = await services
      .getSSMH5Page(tab?.extData?.supplier ?? '', tab?.extData?.supplierId ?? '')
      .catch(() => undefined);
    if (isJsonMap(reply) && reply.code === notOpened) {
      services.showToast('您暂未开通乘车码，请先开通后再试');
      return null;
    }
    const data = isJsonMap(reply) ? reply.data : undefined;
    return typeof data === 'string' && data !== '' ? data : '';
  };
}
