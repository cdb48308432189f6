/*
 * Renders the mine page inside a real navigator with fake services and checks what a logged-out
 * and a logged-in user see. `mount` builds the route and lets the first asynchronous replies
 * settle before a test queries the view. Badges, asset values and the avatar are found by data
 * attributes, wording by its text.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersonToolBean } from '../../model/person_tool_bean.ts';
import { fakeBannerServices } from '../home/ads/banner_testing.ts';
import { MinePage } from './mine_page.tsx';
import { assets, fakeMineServices, ok } from './mine_page_testing.ts';
import type { PersonToolServices } from './person_tool_state.ts';

afterEach(cleanup);

/**
 * These services report a login in both tests, so the tool card missing from the logged-out test
 * goes with the empty tool list.
 */
const toolServices = (tools: Record<string, unknown>[]): PersonToolServices => ({
  isLogin: () => true,
  // With no cached tools, the grid's content has to come from the `personTool` reply.
  cachedTools: async () => null,
  personTool: async () => ok(tools.map((tool) => PersonToolBean.fromJson(tool))),
  pushToTarget: vi.fn(async () => {}),
  storageGranted: async () => true,
  trace: vi.fn(),
});

/**
 * The fake comes in ready-made, so a test can change its login or replies before the first render.
 */
async function mount(fake: ReturnType<typeof fakeMineServices>, tools: Record<string, unknown>[] = []) {
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        initialRoutes={() => [
          new PageRoute(
            <MinePage
              services={fake.services}
              toolServices={toolServices(tools)}
              bannerServices={fakeBannerServices().services}
            />,
            {
              settings: { name: 'MainPage' },
            },
          ),
        ]}
      />
    </ScreenUtilInit>,
  );
  // An empty async `act` flushes the promises started on mount and the state updates they cause;
  // without it the queries could run before the replies are drawn.
  await act(async () => {});
  return view;
}

describe('MinePage', () => {
  it('logged out: "登录/注册", the default avatar, no badges; an empty asset list and no tools leave out both cards', async () => {
    const view = await mount(fakeMineServices());
    expect(view.getByText('登录/注册')).toBeTruthy();
    expect(view.container.querySelector('[data-mine-avatar]')?.getAttribute('data-mine-avatar')).toBe(
      'assets/images/img_default_avatar.png',
    );
    expect(view.queryByText('我的资产')).toBeNull();
    expect(view.queryByText('常用工具')).toBeNull();
    expect(view.container.querySelector('[data-badge]')).toBeNull();
    expect(view.getByText('我的订单')).toBeTruthy();
    expect(view.container.querySelector('[data-ad-slot="wd-az-banner"]')).not.toBeNull();
  });

  it('logged in: the masked phone, the unread badge, the assets with their parts, a tool without picture by name only', async () => {
    const fake = fakeMineServices({
      getMineResource: vi.fn(async () =>
        ok(
          assets(
            { id: 1, num: 12.5, unit: '元', leftText: '¥', assetsTypeName: '钱包' },
            { id: 2, assetsTypeName: '积分' },
          ),
        ),
      ),
    });
    // Has to come before `mount`, so that the first render and its requests already see the login.
    fake.login();
    const view = await mount(fake, [
      { id: 1, toolName: '关于我们', redirectUrl: 'rerizudod://AboutPage' },
      { id: 2, toolName: '我的卡券', imageUrl: 'https://img.sandbox.test/c.png', magicType: 1 },
    ]);
    expect(view.getByText('138****5678')).toBeTruthy();
    expect(view.container.querySelector('[data-mine-message] [data-badge]')?.textContent).toBe('5');
    // The second asset has no `num` and shows '0'; the first keeps its fraction.
    expect(
      [...view.container.querySelectorAll('[data-asset-value]')].map((value) => value.textContent),
    ).toEqual(['12.5', '0']);
    expect(view.getByText('¥')).toBeTruthy();
    expect(view.getByText('元')).toBeTruthy();
    // The label's parent is taken as the whole cell, so this relies on the label being a direct
    // child of it.
    const aboutCell = view.getByText('关于我们').parentElement!;
    expect(aboutCell.querySelector('img, [data-badge]')).toBeNull();
    // The grid was built before the counts came, so its coupon badge waits for a rebuild.
    const couponCell = view.getByText('我的卡券').parentElement!;
    expect(couponCell.querySelector('img')).not.toBeNull();
    expect(couponCell.querySelector('[data-badge]')).toBeNull();
  });
});
