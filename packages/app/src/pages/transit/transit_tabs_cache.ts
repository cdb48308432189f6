import { apiUrl } from '../../apis/facade_sources.ts';
import { CityItem } from '../../model/city_item.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { transitCityCode } from './transit_city_code.ts';

const chosenCityKey = 'CHOOSE_CITY_ITEM';

/** The last answer of the ride tabs' request for a city, as the response cache keeps it. */
export function readCachedTransitTabs(cityCode: string): Promise<string | null> {
  return KexoStorageUtilExt.getVals(apiUrl('biz/transit/getInitTab'), { cityCode });
}

/** The ride tabs' city code of the city kept from the last run; empty without one. */
export async function storedTransitCityCode(): Promise<string> {
  try {
    const text = (await SpUtils.get(chosenCityKey, '')) ?? '';
    return text === '' ? '' : transitCityCode(CityItem.fromJson(JSON.parse(text)));
  } catch {
    return '';
  }
}

/**
 * Reads of the ride tabs' cache, one of them begun ahead of the ride page (while its code loads),
 * so that the page's first read finds the answer in memory. That read is handed out once, to the
 * first read of its city; every other read goes to the cache again.
 */
export class CachedTransitTabs {
  #ahead: { readonly cityCode: Promise<string>; readonly text: Promise<string | null> } | undefined;
  // The read ahead once it has come back, so that the page's first read can take it at once.
  #settled: { readonly cityCode: string; readonly text: string | null } | undefined;
  readonly #read: (cityCode: string) => Promise<string | null>;

  constructor(read: (cityCode: string) => Promise<string | null>) {
    this.#read = read;
  }

  /** Begins the read for the city the code names once it is known; nothing for an empty code. */
  readAhead(cityCode: Promise<string>): void {
    if (this.#ahead) return;
    const text = cityCode.then((code) => (code === '' ? null : this.#read(code)));
    const ahead = { cityCode, text };
    this.#ahead = ahead;
    // Its failure is logged by the load that takes it.
    Promise.all([cityCode, text]).then(
      ([code, read]) => {
        if (this.#ahead === ahead) this.#settled = { cityCode: code, text: read };
      },
      () => {},
    );
  }

  /**
   * The read ahead for the city when it has already come back (taken, as by `read`); absent while
   * it is on its way, for another city, or once taken.
   */
  readNow(cityCode: string): { readonly text: string | null } | undefined {
    const settled = this.#settled;
    if (!settled || settled.cityCode !== cityCode) return undefined;
    this.#ahead = undefined;
    this.#settled = undefined;
    return { text: settled.text };
  }

  async read(cityCode: string): Promise<string | null> {
    const ahead = this.#ahead;
    this.#ahead = undefined;
    this.#settled = undefined;
    if (ahead && (await ahead.cityCode.catch(() => '')) === cityCode) return ahead.text;
    return this.#read(cityCode);
  }
}
