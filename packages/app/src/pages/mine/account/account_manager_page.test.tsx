/*
 * Mounts the account page in a navigator with harness services and reads its rows from the DOM. It
 * covers what the state tests can't: the text each row shows and the redraw after the state
 * changes.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../../../routes.ts';
import { AccountManagerPage } from './account_manager_page.tsx';
import { harness, userOf } from './account_manager_testing.ts';

afterEach(cleanup);

async function mount(h: ReturnType<typeof harness>) {
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<AccountManagerPage services={h.services} />, {
            settings: { name: 'AccountManager' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The empty async act lets effects and already resolved promises finish, so tests start from a
  // settled page.
  await act(async () => {});
  // A function and not a stored element, so each call reads the row as it is after the latest
  // render.
  const row = (name: string) => view.container.querySelector<HTMLElement>(`[data-account-row="${name}"]`);
  return { view, row };
}

describe('AccountManagerPage', () => {
  it('shows the rows top to bottom with the masked phone', async () => {
    const { row } = await mount(harness({}, userOf({ weixinBindStatus: 1 })));
    expect(screen.getByText('账户管理')).toBeTruthy();
    // Label and value are joined without a space, and the arrow picture adds no text.
    expect(row('nick')?.textContent).toBe('昵称老王');
    expect(row('phone')?.textContent).toBe('我的手机号139****4410');
    expect(row('safety')?.textContent).toBe('账号安全注销');
    expect(row('wx')?.textContent).toBe('微信已绑定');
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('a bound account turns to "去绑定" after the unbinding', async () => {
    const h = harness({}, userOf({ weixinBindStatus: 1 }));
    const { row } = await mount(h);
    fireEvent.click(row('wx') as HTMLElement);
    // The confirmation starts an asynchronous unbinding; the async act waits for it and its
    // redraw.
    await act(async () => {
      h.dialogs[0]?.onRightTap();
    });
    expect(row('wx')?.textContent).toBe('微信去绑定');
  });
});
