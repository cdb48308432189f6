import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render, screen } from '@testing-library/react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import { installRouteTable } from '../../../route_table.ts';
import { appNavigatorKey } from '../../../routes.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { rideResultArguments } from './ride_result_page.tsx';

afterEach(() => {
  cleanup();
  OpenTarget.cleanAll();
  UserHelper.instance.user = undefined;
  KexoSorvanRouter.instance.manager.routeList.length = 0;
  KexoSorvanRouter.instance.manager.nameList.length = 0;
});

function mountMainPage() {
  UserHelper.instance.user = LoginApiResBody.fromJson({ userNo: 'U1', signature: 'sig-1' });
  installRouteTable();
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [new PageRoute(<p>main page</p>, { settings: { name: 'MainPage' } })]}
      />
    </ScreenUtilInit>,
  );
}

describe('the ride result pages', () => {
  it.each([
    ['inboundPage', '进站成功'],
    ['outboundPage', '出站成功'],
    ['paySuccessPage', '支付成功'],
  ])('the app link to %s opens it with its title and the ride it is for', async (name, title) => {
    mountMainPage();
    await act(async () => {
      await OpenTarget.pushToTarget(
        `rerizudod://${name}?supplierId=6101000001&cityCode=610100&supplier=XA_METRO`,
      );
    });
    const heading = await screen.findByRole('heading', { name: title, level: 1 });
    const page = heading.closest('[data-route]');
    expect(page?.getAttribute('data-route')).toBe(name);
    const shown = page?.querySelector('[data-ride-result]');
    expect([shown?.getAttribute('data-supplier-id'), shown?.getAttribute('data-city-code')]).toEqual([
      '6101000001',
      '610100',
    ]);
  });

  it.each([
    [{}, { cityCode: '', supplierId: '', supplier: '' }],
    [
      { cityCode: '610100', supplierId: 7, supplier: 'XA_BUS', page: 'inboundPage' },
      { cityCode: '610100', supplierId: '', supplier: 'XA_BUS' },
    ],
  ])('reads the arguments %j as %j', (params, read) => {
    expect(rideResultArguments(params)).toEqual(read);
  });
});
