/*
 * Exercises the city list's two sources, the server answer and the shipped file, and the one cache
 * they both look at first. A helper builds a fresh CityListSource per test with a fixed answer and
 * an in-memory asset, and counts how often each source is used. The last group reads the real
 * shipped file from disk and compares it with the sandbox server's data, so the two must be
 * changed together.
 */
import { readFileSync } from 'node:fs';
import { MemoryAssetBundle } from '@dalimo/host/asset_bundle_memory.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../http/kexo_api_response.ts';
import { CityListResult } from '../model/city_list_result.ts';
import { CityListSource, cityListAsset } from './city_list_source.ts';

/**
 * The two lists hold different cities, so an assertion can tell which source an answer came from.
 */
const served = CityListResult.fromJson({ all: [{ code: '317', nameShort: '西安' }], hot: [] });
const shipped = { data: { all: [{ code: '29', nameShort: '咸阳' }], hot: [{ code: '29' }] } };

/**
 * Passing null leaves the asset out, so loading it fails; leaving the argument out gives the valid
 * shipped list.
 */
function source(answer: KexoApiResponse<CityListResult>, asset: string | null = JSON.stringify(shipped)) {
  const assets = new MemoryAssetBundle(asset === null ? new Map() : new Map([[cityListAsset, asset]]));
  const requests: boolean[] = [];
  const list = new CityListSource({
    requestCityList: async (hasHot) => {
      // Records the flag of each request, so the array shows both how many were sent and with
      // which `hasHot`.
      requests.push(hasHot);
      return answer;
    },
    loadAsset: (key) => assets.loadString(key),
  });
  return { list, requests, assetReads: () => assets.reads.get(cityListAsset) ?? 0 };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the log lines out of the test output while still capturing them for the assertions on
  // `warn`.
  warn = vi.spyOn(LogUtil, 'logWarn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('CityListSource.getCityList', () => {
  it('keeps a successful answer for the process and asks no more', async () => {
    const { list, requests } = source(new KexoApiResponse({ success: true, data: served }));
    expect(await list.getCityList()).toBe(served);
    // The cache is checked before the option is used, so `hasHot: false` changes nothing here and
    // `requests` stays at the single `true`.
    expect(await list.getCityList({ hasHot: false })).toBe(served);
    expect(list.cache).toBe(served);
    expect(requests).toEqual([true]);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^加载aaa json1 成功: KexoApiResponse\{/);
  });

  it('gives nothing and keeps no list after a failed answer, asking again next time', async () => {
    // The failed answer carries a list on purpose: the success flag decides, not whether data is
    // present.
    const { list, requests } = source(
      new KexoApiResponse({ success: false, errorMessage: '网络异常', data: served }),
    );
    expect(await list.getCityList({ hasHot: false })).toBeUndefined();
    expect(await list.getCityList()).toBeUndefined();
    expect(list.cache).toBeUndefined();
    expect(requests).toEqual([false, true]);
    // The answer is logged before its success flag is read, so both failed requests leave a line
    // too.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('CityListSource.getCityListFromAssets', () => {
  it('reads the shipped file each time while there is no list, and never keeps it', async () => {
    const { list, assetReads } = source(new KexoApiResponse({ success: false }));
    const first = await list.getCityListFromAssets();
    expect(first?.all.map((city) => city.nameShort)).toEqual(['咸阳']);
    expect(first?.hot.map((city) => city.code)).toEqual(['29']);
    await list.getCityListFromAssets();
    // Two calls give two reads because the parsed file is not put in the cache; caching it would
    // stop a later server answer from being fetched.
    expect(assetReads()).toBe(2);
    expect(list.cache).toBeUndefined();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^加载aaa json 成功: \{data: /);
  });

  it('answers the server list without reading anything once there is one', async () => {
    const { list, assetReads } = source(new KexoApiResponse({ success: true, data: served }));
    await list.getCityList();
    expect(await list.getCityListFromAssets()).toBe(served);
    expect(await list.getCityListFromAssets()).toBe(served);
    expect(assetReads()).toBe(0);
  });

  it.each([
    ['a missing file', null],
    ['a file that is not JSON', '{"data": '],
    ['a bad city', JSON.stringify({ data: { all: [{ code: 317 }] } })],
    ['a list instead of an object', '[]'],
  ])('gives nothing for %s, logging why', async (_, asset) => {
    const { list } = source(new KexoApiResponse({ success: false }), asset);
    expect(await list.getCityListFromAssets()).toBeUndefined();
    // The last log line is checked because a file that parses first logs success: the bad city
    // passes JSON.parse and fails only when the list is built from it.
    expect(String(warn.mock.calls.at(-1)?.[0])).toMatch(/^加载aaa allCityList\.json 失败: /);
  });

  it('reads a file without data as an empty list', async () => {
    const { list } = source(new KexoApiResponse({ success: false }), '{}');
    expect(await list.getCityListFromAssets()).toEqual(new CityListResult([], []));
  });
});

describe('the shipped city list', () => {
  const text = readFileSync(new URL('../../public/assets/allCityList.json', import.meta.url), 'utf8');
  const seed = readFileSync(
    new URL('../../../sandbox_server/data/app_server/city_list.json', import.meta.url),
    'utf8',
  );

  it("is the sandbox server's list, and reads with more popular cities than the page shows", async () => {
    // The shipped file wraps its list in `data`, while the server's seed is the bare list, so only
    // the inner part is compared.
    expect(JSON.parse(text).data).toEqual(JSON.parse(seed));
    const list = await source(new KexoApiResponse({ success: false }), text).list.getCityListFromAssets();
    // With 24 or fewer popular cities in the file, the next check could pass without the cut to 24
    // being used.
    expect(list?.hot.length).toBeGreaterThan(24);
    expect(list?.hotCities()).toHaveLength(24);
    const xian = list?.all.find((city) => city.adcode === '610100');
    expect(xian).toMatchObject({ code: '317', nameShort: '西安', pinyin: 'xian', lat: '34.25942443' });
    // The keyword is longer than the short name 西安, yet must find this one entry and no other.
    expect(list?.searchCitiesByKeyword('西安市区')).toEqual([xian]);
  });

  it.each([
    ['重庆', 'chongqing'],
    ['厦门', 'xiamen'],
    ['长沙', 'changsha'],
    ['咸阳', 'xianyang'],
    ['喀什', 'kashi'],
  ])('spells %s as %s', async (nameShort, pinyin) => {
    // Some characters have several readings, such as 重 (chong or zhong) and 长 (chang or zhang), so
    // these names catch a spelling made character by character.
    const list = CityListResult.fromJson(JSON.parse(text).data);
    expect(list.all.find((city) => city.nameShort === nameShort)?.pinyin).toBe(pinyin);
  });
});
