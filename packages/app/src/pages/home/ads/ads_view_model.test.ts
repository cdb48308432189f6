/*
 * Exercises the entrance row's model and its layout state against fake services that hold each
 * load until the test answers it. The usual course is to start a load without awaiting it, give
 * the answer, then await the load and read the codes shown or the recorded effects. Cases with the
 * cached code need one extra step, a timer turn that lets the cache read finish before the answer
 * is given. The last group checks when the layout state redraws.
 */
import { describe, expect, it } from 'vitest';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { fakeAdsServices } from './ads_testing.ts';
import { AdsViewModel, HomeActivityEntrancesLayoutState } from './ads_view_model.ts';
import { ad, listOf } from './banner_testing.ts';

const codes = (vm: AdsViewModel) => (vm.listAdsBean.adsList ?? []).map((entry) => entry.resourceCode);
/**
 * Rebuilds the text a cache would hold: the list's own fields, with each ad turned into plain JSON
 * by its toJson().
 */
const cachedText = (list: ListAdsBean) =>
  JSON.stringify({ ...list, adsList: list.adsList?.map((entry) => entry.toJson()) });

describe('AdsViewModel', () => {
  // Covers both limits of the row: one ad is too few and shows none, two to four stay as they are,
  // and a fifth is cut off.
  it.each([
    [[], []],
    [['A'], []],
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      ['A', 'B', 'C', 'D'],
      ['A', 'B', 'C', 'D'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', 'B', 'C', 'D'],
    ],
  ])('an answer of %j shows %j', async (answered, shown) => {
    const fake = fakeAdsServices();
    const vm = new AdsViewModel(fake.services);
    const loading = vm.getAds('sy_qc_az_jgw1', '610100');
    // Can follow at once: for a code other than "cx-az-icon" getAds reaches loadAds without
    // awaiting anything, so the ask is already pending.
    fake.answer({ success: true, data: listOf(answered) });
    await loading;
    expect(codes(vm)).toEqual(shown);
  });

  it('shows the first four of a cached five before the network answers, and keeps them when it fails', async () => {
    const fake = fakeAdsServices({ cached: cachedText(listOf(['A', 'B', 'C', 'D', 'E'], 'cx-az-icon')) });
    const vm = new AdsViewModel(fake.services);
    let notified = 0;
    vm.addListener(() => notified++);
    const loading = vm.getAds('cx-az-icon', '610100');
    // The cache read takes several microtasks, and the load is asked only after it. A timer turn
    // lets them all run; an answer given earlier would find no pending ask and be lost, leaving
    // the load hanging.
    await new Promise((resolve) => setTimeout(resolve));
    // The single notification comes from showing the cache; getAds itself sends none for the
    // network answer.
    expect([codes(vm), notified]).toEqual([['A', 'B', 'C', 'D'], 1]);
    fake.answer({ success: false });
    await loading;
    expect(codes(vm)).toEqual(['A', 'B', 'C', 'D']);
    // A failed load is traced too. It has no data, so the label is empty, hence the two spaces,
    // and JSON.stringify drops the undefined values, leaving {}.
    expect(fake.effects).toEqual([
      'cache 610100',
      'ask cx-az-icon@610100 limit 4',
      'trace ADS_BG APPADS  {}',
    ]);
  });

  it('keeps the cached pictures and titles when the answer holds the same codes in the same order', async () => {
    const shown = listOf(['A', 'B']);
    Object.assign(shown.adsList?.[0] ?? {}, { resourceTitle: '缓存' });
    const fake = fakeAdsServices({ cached: cachedText(shown) });
    const vm = new AdsViewModel(fake.services);
    const loading = vm.getAds('cx-az-icon', '610100');
    await new Promise((resolve) => setTimeout(resolve));
    const fresh = listOf(['A', 'B']);
    Object.assign(fresh.adsList?.[0] ?? {}, { resourceTitle: '新的' });
    fake.answer({ success: true, data: fresh });
    await loading;
    // An answer judged the same leaves the shown list untouched, so the changed title does not
    // arrive.
    expect(vm.listAdsBean.adsList?.[0]?.resourceTitle).toBe('缓存');
  });

  it('empties the row when another code fails, even after it showed entrances', async () => {
    const fake = fakeAdsServices({ cached: cachedText(listOf(['A', 'B'])) });
    const vm = new AdsViewModel(fake.services);
    const first = vm.getAds('sy_qc_az_jgw1', '610100');
    fake.answer({ success: true, data: listOf(['A', 'B', 'C']) });
    await first;
    const second = vm.getAds('sy_qc_az_jgw1', '610100');
    // With no cached list to fall back on, a failure clears what the first load had shown.
    fake.answer({ success: false });
    await second;
    expect(codes(vm)).toEqual([]);
    // Only the launch icon's row reads the cache.
    expect(fake.effects.filter((effect) => effect.startsWith('cache'))).toEqual([]);
  });

  it('treats an unreadable cache as none, logging it', async () => {
    const fake = fakeAdsServices({ cached: '{not json' });
    const vm = new AdsViewModel(fake.services);
    expect(await vm.getCachedData('610100')).toBeNull();
    // The error is logged as text, which starts with the name of what JSON.parse throws.
    expect(fake.effects.some((effect) => effect.startsWith('error SyntaxError'))).toBe(true);
  });

  it('traces the exposure of an answer with its position and every ad', async () => {
    const fake = fakeAdsServices();
    const vm = new AdsViewModel(fake.services);
    const loading = vm.getAds('sy_qc_az_jgw1', '610100');
    const data = listOf(['A', 'B'], 'sy_qc_az_jgw1');
    data.positionName = '汽车票金刚位';
    fake.answer({ success: true, data });
    await loading;
    expect(fake.effects.at(-1)).toBe(
      'trace ADS_BG APPADS sy_qc_az_jgw1 {"广告位名":"汽车票金刚位","广告位code":"sy_qc_az_jgw1","广告资源名":"名A,名B","广告资源code":"A,B"}',
    );
  });

  // The operate mark is recorded in every case, even when the handler stops the tap. Null stops
  // it, an empty text keeps the ad's own link, and any other text replaces the link.
  it.each([
    ['no handler', undefined, ['operate', 'target https://a.example/own']],
    ['a handler answering nothing', async () => null, ['operate']],
    ['a handler answering an empty text', async () => '', ['operate', 'target https://a.example/own']],
    [
      'a handler answering a link',
      async () => 'https://b.example/ssm',
      ['operate', 'target https://b.example/ssm'],
    ],
  ])('a tap with %s', async (_name, handler, effects) => {
    const fake = fakeAdsServices();
    const vm = new AdsViewModel(fake.services);
    const tapped = ad({ resourceCode: 'A', redirectType: 2, redirectUrl: 'https://a.example/own' });
    await vm.onTap(tapped, handler);
    expect(fake.effects).toEqual(effects);
    // The replaced link goes onto a copy, so the ad in the row keeps its own for the next tap.
    expect(tapped.redirectUrl).toBe('https://a.example/own');
  });
});

describe('HomeActivityEntrancesLayoutState', () => {
  it('asks for the city of now at every load and redraws after it, but not once disposed', async () => {
    const fake = fakeAdsServices({ city: '-1' });
    const state = new HomeActivityEntrancesLayoutState('sy_qc_az_jgw1', fake.services);
    let redraws = 0;
    state.addListener(() => redraws++);
    const first = state.getData();
    fake.answer({ success: true, data: listOf(['A', 'B']) });
    await first;
    const second = state.getData();
    // Disposed while the second load is pending: its answer is still processed by the model, but
    // the state's own check then skips the redraw.
    state.dispose();
    fake.answer({ success: true, data: listOf(['C', 'D']) });
    await second;
    // Only the first load, completed before dispose, redrew the row.
    expect(redraws).toBe(1);
    expect(fake.effects.filter((effect) => effect.startsWith('ask'))).toEqual([
      'ask sy_qc_az_jgw1@-1 limit 4',
      'ask sy_qc_az_jgw1@-1 limit 4',
    ]);
    // The late answer still goes into the trace.
    expect(fake.effects.at(-1)).toContain('"广告资源code":"C,D"');
  });
});
