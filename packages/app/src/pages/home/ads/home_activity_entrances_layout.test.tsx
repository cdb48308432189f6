import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeAdsServices } from './ads_testing.ts';
import { listOf } from './banner_testing.ts';
import { HomeActivityEntrancesLayout } from './home_activity_entrances_layout.tsx';

afterEach(cleanup);

function cachedFive(): string {
  const list = listOf(['A', 'B', 'C', 'D', 'E'], 'cx-az-icon');
  for (const [index, entry] of (list.adsList ?? []).entries()) {
    Object.assign(entry, {
      resourceTitle: `入口${index}`,
      resourceSecondaryTitle: index === 1 ? '新' : undefined,
      redirectType: 2,
      redirectUrl: `https://a.example/${index}`,
    });
  }
  return JSON.stringify({ ...list, adsList: list.adsList?.map((entry) => entry.toJson()) });
}

async function mount(adsCode: string, cached: string | null = null) {
  const fake = fakeAdsServices({ cached });
  const entrancesKey = new GlobalKey<{ getData(): unknown }>('entrances');
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        initialRoutes={() => [
          new PageRoute(
            <HomeActivityEntrancesLayout
              adsCode={adsCode}
              services={fake.services}
              entrancesKey={entrancesKey}
            />,
            { settings: { name: 'MainPage' } },
          ),
        ]}
      />
    </ScreenUtilInit>,
  );
  await act(async () => new Promise((resolve) => setTimeout(resolve)));
  return { view, fake, entrancesKey };
}

const titles = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('[data-entrance]')].map((entry) => entry.textContent);

describe('HomeActivityEntrancesLayout', () => {
  it('draws the first four cached entrances before the answer, with their corner text, and opens a tapped one', async () => {
    const { view, fake } = await mount('cx-az-icon', cachedFive());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(titles(view)).toEqual(['入口0', '入口1新', '入口2', '入口3']);
    fireEvent.click(view.container.querySelectorAll('[data-entrance]')[2] as Element);
    await act(async () => {});
    expect(fake.effects.slice(-2)).toEqual(['operate', 'target https://a.example/2']);
  });

  it('reloads through its key, and draws nothing for a single ad', async () => {
    const { view, fake, entrancesKey } = await mount('sy_qc_az_jgw1');
    await act(async () => fake.answer({ success: true, data: listOf(['A', 'B', 'C']) }));
    expect(view.container.querySelectorAll('[data-entrance]')).toHaveLength(3);
    await act(async () => {
      const loading = entrancesKey.currentState?.getData();
      await new Promise((resolve) => setTimeout(resolve));
      fake.answer({ success: true, data: listOf(['A']) });
      await loading;
    });
    expect(view.container.querySelectorAll('[data-entrance]')).toHaveLength(0);
  });
});
