/*
 * Draws both message pages inside a real Navigator with fake services behind them, and checks the
 * visible texts, the traces and the recorded calls. A test sets its answers through the overrides
 * of fakeMessageServices, and the retry tests replace a method on the same services object once
 * the page is up. That works as long as the pages look the method up at the time of the call
 * rather than keeping the function.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageListBean } from '../../model/message_list_bean.ts';
import { appNavigatorKey, routeObserver } from '../../routes.ts';
import { MessageCategoryPage } from './message_category_page.tsx';
import { MessageListPage } from './message_list_page.tsx';
import {
  categoriesReply,
  failedMessageReply,
  fakeMessageServices,
  messagesJson,
  messagesReply,
} from './message_testing.ts';

// The queries search the whole document, so a page left over from an earlier test would be found
// as well.
afterEach(cleanup);

/**
 * Puts the page on top of a main page route, as it would stand in the app, with ScreenUtilInit
 * around both for the screen sizes.
 */
async function mount(page: ReactNode, name: string) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        observers={[routeObserver]}
        initialRoutes={() => [
          new PageRoute(<p>main page</p>, { settings: { name: 'MainPage' } }),
          new PageRoute(page, { settings: { name } }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The first loads start on opening and answer through promises. This empty async act lets them
  // settle and the pages redraw, so the tests look at the loaded page and not at its first
  // drawing.
  await act(async () => {});
}

/**
 * The cast hides that querySelector gives null for a missing card, so a wrong code shows up as a
 * failed expectation or a null access in the test.
 */
const card = (code: string) => document.querySelector(`[data-message-category="${code}"]`) as HTMLElement;

describe('MessageCategoryPage', () => {
  it('shows each card with its badge, its latest title or "暂无消息", and a time that is no date as it came', async () => {
    const { services } = fakeMessageServices({
      msgCategory: async () =>
        categoriesReply([
          { msgTypeCode: 'A', msgTypeCodeName: '活动消息', unReadCount: 120, msgTitle: '周末活动' },
          { msgTypeCode: 'B', msgTypeCodeName: '服务提醒', unReadCount: 0 },
          { msgTypeCode: 'C', msgTypeCodeName: '系统通知', unReadCount: 7, createTime: '昨天' },
          { msgTypeCode: 'D' },
        ]),
    });
    await mount(<MessageCategoryPage services={services} />, 'MessageCategoryPage');
    expect(screen.getByText('消息中心')).toBeTruthy();
    // 120 is above 99 and is capped in the badge, while the 7 below is shown as it is.
    expect(card('A').querySelector('[data-badge]')?.textContent).toBe('99+');
    // B sends a count of 0 and D sends none, which the card turns into 0; neither may draw a
    // badge.
    expect(card('B').querySelector('[data-badge]')).toBeNull();
    expect(card('D').querySelector('[data-badge]')).toBeNull();
    expect(card('C').querySelector('[data-badge]')?.textContent).toBe('7');
    expect(card('A').textContent).toContain('周末活动');
    expect(card('B').textContent).toContain('暂无消息');
    // This createTime can't be read as a date, and the card has to show the text unchanged instead
    // of dropping it.
    expect(card('C').textContent).toContain('昨天');
  });

  it.each([1001, 1003, 9999])(
    'a transport failure (%s) offers "再试一次", which loads again',
    async (code) => {
      const { services } = fakeMessageServices({ msgCategory: async () => failedMessageReply(code) });
      await mount(<MessageCategoryPage services={services} />, 'MessageCategoryPage');
      expect(screen.getByText('网络不给力，请检查网络设置后再试')).toBeTruthy();
      // Replaced after the first failure, so the retry gets a category and the card takes the
      // place of the error view.
      services.msgCategory = async () => categoriesReply([{ msgTypeCode: 'A' }]);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '再试一次' }));
      });
      expect(card('A')).toBeTruthy();
    },
  );

  // Three ways to end up without categories that are not network failures. In the last one data is
  // an object with a list inside; that inner list must not be picked up, so its category A stays
  // unseen.
  it.each([
    ['another failure', failedMessageReply<MessageListBean>('SERVER_ERR')],
    ['no categories', categoriesReply([])],
    ['data not an array', categoriesReply({ list: [{ msgTypeCode: 'A' }] })],
  ])('%s shows "暂无消息数据" without a button', async (_case, reply) => {
    const { services } = fakeMessageServices({ msgCategory: async () => reply });
    await mount(<MessageCategoryPage services={services} />, 'MessageCategoryPage');
    expect(screen.getByText('暂无消息数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '再试一次' })).toBeNull();
  });

  it('the banner sends its exposure on every build that shows it, and none once closed', async () => {
    const { services, traces } = fakeMessageServices();
    await mount(<MessageCategoryPage services={services} />, 'MessageCategoryPage');
    expect(screen.getByText('您的消息通知未打开，可能错过重要通知')).toBeTruthy();
    const exposures = () => traces.filter((t) => t.event === 'msgpage_power_show').length;
    // The banner is drawn once at first and again after the permission answer, because
    // getPermissionState() notifies even when bannerHidden stays false. It is a lower bound, since
    // another redraw of the page adds one more.
    expect(exposures()).toBeGreaterThanOrEqual(2);
    const before = exposures();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    expect(screen.queryByText('您的消息通知未打开，可能错过重要通知')).toBeNull();
    // The count was taken just before the tap. Closing does redraw the page, but without the
    // banner, so nothing may be added.
    expect(exposures()).toBe(before);
  });

  it('a granted permission shows no banner', async () => {
    const { services } = fakeMessageServices({ notificationsGranted: async () => true });
    await mount(<MessageCategoryPage services={services} />, 'MessageCategoryPage');
    // The state starts with bannerHidden false, so the banner can stand until the permission
    // answer arrives; the check holds because mount() has waited for it.
    expect(screen.queryByText('您的消息通知未打开，可能错过重要通知')).toBeNull();
  });
});

describe('MessageListPage', () => {
  it('marks the category read once on opening and shows its messages with their times', async () => {
    const { services, reads, traces } = fakeMessageServices({
      listByBiz: async () => messagesReply(messagesJson(3)),
    });
    await mount(
      <MessageListPage title="系统通知" msgTypeCode="SYSTEM" services={services} />,
      'MessageListPage',
    );
    expect(screen.getByText('系统通知')).toBeTruthy();
    // One entry means that the read mark is sent on opening and not repeated when the loaded
    // messages redraw the page.
    expect(reads).toEqual(['SYSTEM']);
    expect(document.querySelectorAll('[data-message-item]')).toHaveLength(3);
    expect(screen.getAllByText('03-05 14:30')).toHaveLength(3);
    expect(traces).toContainEqual({ event: 'msgpage_msgall_show', label: '通知明细曝光', value: undefined });
  });

  it('a message without a link opens nothing but is still traced with its title', async () => {
    const { services, opened, traces } = fakeMessageServices({
      listByBiz: async () =>
        messagesReply([
          { msgTitle: '无链接', url: '' },
          { msgTitle: '有链接', url: 'rerizudod://x' },
        ]),
    });
    await mount(<MessageListPage title="t" msgTypeCode="SYSTEM" services={services} />, 'MessageListPage');
    const items = document.querySelectorAll<HTMLElement>('[data-message-item]');
    fireEvent.click(items[0] as HTMLElement);
    fireEvent.click(items[1] as HTMLElement);
    // The first message has an empty url, which onMessageTap treats like a missing one, so just
    // the second tap opens something.
    expect(opened).toEqual(['rerizudod://x']);
    // Both taps are traced, in the order they were made, with the message title as noticeid.
    expect(traces.filter((t) => t.event === 'msgpage_msgall_click').map((t) => t.value)).toEqual([
      { noticeid: '无链接' },
      { noticeid: '有链接' },
    ]);
  });

  it('a transport failure offers "再试一次"; another failure shows "暂无消息数据"', async () => {
    const { services } = fakeMessageServices({ listByBiz: async () => failedMessageReply(1001) });
    await mount(<MessageListPage title="t" msgTypeCode="SYSTEM" services={services} />, 'MessageListPage');
    expect(screen.getByText('网络不给力，请检查网络设置后再试')).toBeTruthy();
    // The retry now meets a failure that isn't a network one. The list is still empty, so
    // messageErrorView is drawn again but switches to the empty view.
    services.listByBiz = async () => failedMessageReply('SERVER_ERR');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '再试一次' }));
    });
    expect(screen.getByText('暂无消息数据')).toBeTruthy();
  });
});
