/*
 * Mounts the bills page on fake services and checks the rows, the end row and the two layouts
 * shown when no line is held. Each test hands mount its replies in the order the page will ask for
 * them. mount waits for the first one to be drawn, and a scroll or a tap on reload then uses up
 * the next.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import type { StoreBillResult } from '../../../model/store_bill_result.ts';
import { appNavigatorKey } from '../../../routes.ts';
import { defaultRefreshHeaderBuilder } from '../../../widget/refresh/jxw_refresh_widget.tsx';
import { StoreCardMineBillPage } from './store_card_mine_bill_page.tsx';
import { billPage, fakeBillServices } from './store_card_testing.ts';

beforeAll(() => defaultRefreshHeaderBuilder());
afterEach(cleanup);

/**
 * The mock context gives the virtual list a viewport of 2000 and rows of 80, so 25 rows fit and
 * ten are rendered without real layout.
 */
async function mount(...replies: KexoApiResponse<StoreBillResult>[]) {
  const services = fakeBillServices(...replies);
  render(
    <ScreenUtilInit window={window}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
        <Navigator
          navigatorKey={appNavigatorKey}
          initialRoutes={() => [
            new PageRoute(
              <StoreCardMineBillPage supplierId="6101000001" cityCode="610100" services={services} />,
              { settings: { name: 'storeCardMineBillPage' } },
            ),
          ]}
        />
      </VirtuosoMockContext.Provider>
    </ScreenUtilInit>,
  );
  // Lets the pending reply settle and the page redraw; before this the spinner is still up.
  await act(async () => {});
  return services;
}

const rows = () => document.querySelectorAll('[data-bill-row]').length;

describe('StoreCardMineBillPage', () => {
  it('exactly 10 lines show the end row at once; pulling up finds no more', async () => {
    // The second reply is empty and claims a total of 0. The state reads the total from page 1
    // only, so the end row's condition stays 10 of 10.
    const services = await mount(billPage(10, 10), billPage(0, 0));
    expect(screen.getByText('我的账单')).toBeTruthy();
    expect(rows()).toBe(10);
    expect(screen.getByText('仅展示近30天的账单哦～')).toBeTruthy();
    const scroller = document.querySelector('[data-easy-refresh] > div:last-child') as HTMLElement;
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    await act(async () => {});
    // The second argument of getBillList is the page number, so this proves one further page was
    // asked for and no refresh ran.
    expect(services.getBillList.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
    expect(await screen.findByText('没有更多数据')).toBeTruthy();
    expect(rows()).toBe(10);
  });

  // Only the timeout counts as a network error. A refused request and a successful empty answer
  // both fall through to the empty layout.
  it.each([
    [new KexoApiResponse<StoreBillResult>({ success: false, errorCode: TransportErrorCode.timeout }), true],
    [new KexoApiResponse<StoreBillResult>({ success: false, errorCode: 'SYSTEM_BUSY' }), false],
    [billPage(0, 0), false],
  ])('a first answer without lines (%#) offers a reload: %s', async (reply, offered) => {
    const services = await mount(reply, billPage(3, 3));
    expect(screen.queryByText('重新加载') !== null).toBe(offered);
    expect(screen.queryByText('暂无更多数据') !== null).toBe(!offered);
    if (!offered) return;
    fireEvent.click(screen.getByText('重新加载'));
    await act(async () => {});
    expect(rows()).toBe(3);
    expect(services.getBillList).toHaveBeenCalledTimes(2);
  });
});
