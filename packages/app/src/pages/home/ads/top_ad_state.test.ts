/*
 * Checks when the top ad strip shows and what it traces, using only its state and fake services.
 * strip() takes the answers for successive loads and returns the state together with an ordered
 * log of requests, traces and jumps. The tests call getData(), close or tap, and compare that log,
 * so both the content and the order of the effects are fixed.
 */
import { describe, expect, it } from 'vitest';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { ad, listOf } from './banner_testing.ts';
import { type TopAdServices, TopAdWidgetState } from './top_ad_state.ts';

/**
 * Each load takes the next answer from the list, where undefined plays the failed load; a load
 * beyond the end gets undefined too.
 */
function fakeTopAdServices(answers: (ListAdsBean | undefined)[]) {
  const effects: string[] = [];
  const services: TopAdServices = {
    cityCode: () => undefined,
    loadAds: async (code, city) => {
      effects.push(`ask ${code}@${city}`);
      return answers.shift();
    },
    traceEv: (act, page, label, value) =>
      void effects.push(`${act} ${page} ${label} ${JSON.stringify(value)}`),
    login: async () => ({ userId: 'u1' }),
    pushToTarget: async (url) => void effects.push(`target ${url}`),
    launchSchemeOutApp: async (url) => void effects.push(`outside ${url}`),
    logInfo: () => {},
    logError: () => {},
  };
  return { services, effects };
}

const strip = (answers: (ListAdsBean | undefined)[]) => {
  const fake = fakeTopAdServices(answers);
  return { ...fake, state: new TopAdWidgetState('sy_qcp_az_ads1', '汽车票', fake.services) };
};

describe('TopAdWidgetState', () => {
  it('shows nothing after a failed first load, and traces nothing', async () => {
    const { state, effects } = strip([undefined]);
    await state.getData();
    expect([state.shows, effects]).toEqual([false, ['ask sy_qcp_az_ads1@undefined']]);
  });

  it('shows the first of three ads and traces all three', async () => {
    const { state, effects } = strip([listOf(['A', 'B', 'C'], 'sy_qcp_az_ads1')]);
    await state.getData();
    expect([state.shows, state.firstAd?.resourceCode]).toEqual([true, 'A']);
    // The position name is missing from the text because it is undefined here and JSON.stringify
    // drops such keys. Names and codes of all three ads are joined, though only the first is
    // shown.
    expect(effects.at(-1)).toBe(
      '顶部广告曝光 APPADS sy_qcp_az_ads1 {"广告位code":"sy_qcp_az_ads1","广告资源名":"名A,名B,名C","广告资源code":"A,B,C","tab":"汽车票"}',
    );
  });

  it('comes back after its close with the next load, and keeps the earlier ad when that load is empty', async () => {
    const { state, effects } = strip([listOf(['A', 'B']), listOf([])]);
    await state.getData();
    state.setVisibility();
    expect(state.shows).toBe(false);
    await state.getData();
    // The empty answer makes the strip visible again without touching firstAd, so A returns.
    expect([state.shows, state.firstAd?.resourceCode]).toEqual([true, 'A']);
    // Only a load that brings an ad traces an exposure, so the second one adds nothing.
    expect(effects.filter((effect) => effect.startsWith('顶部广告曝光'))).toHaveLength(1);
  });

  it('opens the ad on a tap and traces the click of the last answer', async () => {
    const shown = listOf([]);
    // Replaces the empty list with an ad that has a redirect, while the bean keeps its position
    // code, the P1 seen in the trace.
    shown.adsList = [
      ad({ resourceCode: 'A', resourceName: '名A', redirectType: 2, redirectUrl: 'https://a.example/x' }),
    ];
    const { state, effects } = strip([shown]);
    await state.getData();
    state.onTap();
    // onTap() returns nothing to await, so the timer gives the login and the jump time to finish.
    // The click is traced without waiting for them and therefore comes before the target.
    await new Promise((resolve) => setTimeout(resolve));
    expect(effects.slice(-2)).toEqual([
      '顶部广告点击 APPADS P1 {"广告位code":"P1","广告资源名":"名A","广告资源code":"A","tab":"汽车票"}',
      'target https://a.example/x',
    ]);
  });
});
