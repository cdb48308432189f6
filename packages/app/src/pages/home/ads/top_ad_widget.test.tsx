/*
 * Renders the strip in a navigator with an ad that has a title but no picture, then closes it. It
 * covers what the state tests cannot see: the break points in the title, the fallback picture and
 * the removal of the element.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ad, listOf } from './banner_testing.ts';
import type { TopAdServices } from './top_ad_state.ts';
import { TopAdWidget } from './top_ad_widget.tsx';

afterEach(cleanup);

it('draws the first ad breakable anywhere with ">>", on the fallback picture, until its close', async () => {
  // The list is filled by hand because the test needs a title on the ad.
  const answer = listOf([]);
  answer.adsList = [ad({ resourceCode: 'A', resourceTitle: '新客立减' })];
  const services: TopAdServices = {
    cityCode: () => '610100',
    loadAds: async () => answer,
    traceEv: () => {},
    login: async () => null,
    pushToTarget: async () => {},
    launchSchemeOutApp: async () => {},
    logInfo: () => {},
    logError: () => {},
  };
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        initialRoutes={() => [
          new PageRoute(<TopAdWidget adsCode="sy_qcp_az_ads1" tab="汽车票" services={services} />, {
            settings: { name: 'carPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The ad arrives through promises after the first render, which draws nothing; act() applies the
  // resulting redraw before the queries run.
  await act(async () => new Promise((resolve) => setTimeout(resolve)));
  const text = view.container.querySelector('[data-top-ad-text]');
  // Four characters get three zero-width spaces, one between each pair, while ">>" is a separate
  // span and has none.
  expect(text?.textContent).toBe('新\u200b客\u200b立\u200b减>>');
  expect(view.container.querySelector('[data-top-ad] img')?.getAttribute('src')).toContain(
    'assets/images/icon_money.png',
  );
  fireEvent.click(view.getByRole('button', { name: '关闭' }));
  // Closing changes the state synchronously, so the strip is gone without another wait.
  expect(view.container.querySelector('[data-top-ad]')).toBeNull();
});
