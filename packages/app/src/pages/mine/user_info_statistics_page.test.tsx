/*
 * Renders the statistics page inside a real navigator and screen scaling, with the table supplied
 * by the test instead of the counters. This covers the path from loadTable through the page's
 * state to the table cells.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfoStatisticsPage } from './user_info_statistics_page.tsx';

afterEach(cleanup);

async function mount(loadTable: () => Promise<string[][]>) {
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        initialRoutes={() => [
          new PageRoute(<UserInfoStatisticsPage loadTable={loadTable} />, {
            settings: { name: 'userInfoCacheCount' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The empty act lets the loading promise settle and React draw again. Without it the assertions
  // would see the table before its rows arrive.
  await act(async () => {});
  return view;
}

describe('UserInfoStatisticsPage', () => {
  it('shows one table row a data row, one cell a text, read once', async () => {
    const loadTable = vi.fn(async () => [
      ['信息名称', '使用目的', '收集情况'],
      ['手机号', '用户注册创建账号并登录', '已收集2次'],
    ]);
    const view = await mount(loadTable);
    expect(view.getByText('已收集个人信息清单')).toBeTruthy();
    // The header is an ordinary first row of td cells, so one query collects it together with the
    // data.
    const rows = [...view.container.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['信息名称', '使用目的', '收集情况'],
      ['手机号', '用户注册创建账号并登录', '已收集2次'],
    ]);
    // The redraw after loading must not start a second read.
    expect(loadTable).toHaveBeenCalledOnce();
  });

  it('shows no rows at all for an empty table', async () => {
    const view = await mount(async () => []);
    // The header comes from the loaded table too, so an empty answer, as a guest gets, leaves no
    // row at all.
    expect(view.container.querySelectorAll('tr')).toHaveLength(0);
  });
});
