import { apiUrl } from '../../apis/facade_sources.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';

/** The last answer of the ride tabs' request for a city, as the response cache keeps it. */
export function readCachedTransitTabs(cityCode: string): Promise<string | null> {
  return KexoStorageUtilExt.getVals(apiUrl('biz/transit/getInitTab'), { cityCode });
}
