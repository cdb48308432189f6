import { isJsonMap } from '../model/json_reader.ts';
import { type JsonObject, KEXOStorageUtil } from './kexo_storage_util.ts';

/** One city's cached answer: "cityCode" and "val" (the JSON text of the answer's data). */
export type CityVal = JsonObject;

const maxCities = 5;

/** A stored list as city entries; elements that are not maps are left out. */
function asCityList(list: readonly unknown[] | null): CityVal[] | null {
  if (list === null) return null;
  return list.filter(isJsonMap) as CityVal[];
}

async function readCityList(key: string): Promise<CityVal[] | null> {
  try {
    return asCityList(await KEXOStorageUtil.instance.get('list', key));
  } catch {
    // A stored value of another kind counts as nothing cached.
    return null;
  }
}

const cachedMap = new Map<string, string | CityVal[]>();

/**
 * The last successful answers of the requests that ask for caching, so pages can draw them before
 * the network answers: in memory and, under the same key, in the box store.
 */
export const KexoStorageUtilExt = {
  /** Key: the request URL with its suffix; value: a text, or the city list of a per-city answer. */
  cachedMap,

  /** Answers whether the box write succeeded. */
  async saveVals(key: string, value: string, cityCode: string): Promise<boolean> {
    const storage = KEXOStorageUtil.instance;
    if (cityCode === '') {
      cachedMap.set(key, value);
      return storage.save(key, value);
    }
    let held = cachedMap.get(key);
    if (held === undefined) {
      const stored = await readCityList(key);
      // A save that overlapped this read may have put the key's list in memory meanwhile.
      held = cachedMap.get(key) ?? stored ?? undefined;
    }
    // One list object per key, so overlapping saves for two cities both land in it.
    const list = Array.isArray(held) ? held : [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.cityCode === cityCode) list.splice(i, 1);
    }
    if (list.length >= maxCities) list.splice(0, 1);
    list.push({ cityCode, val: value });
    cachedMap.set(key, list);
    return storage.save(key, list);
  },

  async getVals(key: string, { cityCode = '' }: { cityCode?: string } = {}): Promise<string | null> {
    const held = cachedMap.get(key);
    if (cityCode === '') {
      if (typeof held === 'string') return held;
      let text: string | null = null;
      try {
        text = await KEXOStorageUtil.instance.get('string', key);
      } catch {
        return null;
      }
      if (text !== null) cachedMap.set(key, text);
      return text;
    }
    let list: CityVal[] | null;
    if (held === undefined) {
      const stored = await readCityList(key);
      // A save that overlapped the read has put the newer list in memory: that one holds.
      const meanwhile = cachedMap.get(key);
      list = meanwhile !== undefined ? (Array.isArray(meanwhile) ? meanwhile : null) : stored;
    } else {
      list = Array.isArray(held) ? held : null;
    }
    if (list === null || list.length === 0) {
      if (!cachedMap.has(key)) cachedMap.set(key, []);
      return null;
    }
    // Kept in memory whether or not the city is in it: the next read of the key needs no box read.
    cachedMap.set(key, list);
    const entry = list.find((e) => e.cityCode === cityCode);
    if (!entry) return null;
    const val = entry.val;
    return typeof val === 'string' ? val : '';
  },
};
