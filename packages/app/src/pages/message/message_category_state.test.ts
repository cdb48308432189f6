/*
 * Runs the message centre's state without drawing anything, on fake services whose answers a test
 * can override and whose traces it reads back. start() and onOpenTap() return no promise, so their
 * tests wait with settle(), while openCategory() can be awaited itself.
 */
import { describe, expect, it } from 'vitest';
import { MessageCategoryPageState } from './message_category_state.ts';
import { categoriesReply, fakeMessageServices } from './message_testing.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved promises
 * has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MessageCategoryPageState', () => {
  it('starts with the categories, the permission and the page exposure', async () => {
    const { services, traces } = fakeMessageServices({
      msgCategory: async () => categoriesReply([{ msgTypeCode: 'SYSTEM' }]),
      notificationsGranted: async () => true,
    });
    const state = new MessageCategoryPageState(services);
    state.start();
    await settle();
    expect(state.viewModel.categories).toHaveLength(1);
    expect(state.bannerHidden).toBe(true);
    // Comparing the whole list also shows that start() sends no banner exposure; that one comes
    // from drawing the banner.
    expect(traces).toEqual([{ event: 'msgpage_show', label: '消息列表曝光', value: undefined }]);
  });

  it('closing the banner hides it without asking', () => {
    let asked = 0;
    const { services } = fakeMessageServices({
      requestNotifications: async () => {
        asked += 1;
        return true;
      },
    });
    const state = new MessageCategoryPageState(services);
    state.closeBanner();
    expect(state.bannerHidden).toBe(true);
    expect(asked).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])('"去开启" answered granted=%s leaves the banner hidden=%s', async (granted, hidden) => {
    // The request and the later check share this flag because a granted answer doesn't hide the
    // banner by itself: requestPermission() then asks notificationsGranted() again, and that
    // result hides it.
    let allowed = false;
    const { services, traces } = fakeMessageServices({
      notificationsGranted: async () => allowed,
      requestNotifications: async () => {
        allowed = granted;
        return granted;
      },
    });
    const state = new MessageCategoryPageState(services);
    await state.getPermissionState();
    state.onOpenTap();
    await settle();
    expect(state.bannerHidden).toBe(hidden);
    expect(traces).toContainEqual({
      event: 'msgpage_power_click',
      label: '消息通知浮窗点击',
      value: { click: '去开启' },
    });
  });

  it('a tapped card opens its list with the texts, traces its name and reloads once when the list is closed', async () => {
    let close: () => void = () => undefined;
    const opened: Record<string, string>[] = [];
    let loads = 0;
    const { services, traces } = fakeMessageServices({
      msgCategory: async () => {
        loads += 1;
        return categoriesReply([]);
      },
      openMessageList: (params) => {
        opened.push(params);
        return new Promise((resolve) => {
          close = () => resolve(null);
        });
      },
    });
    const state = new MessageCategoryPageState(services);
    const tap = state.openCategory(categoriesReply([{ msgTypeCode: 'SYSTEM' }]).data!.data[0]!);
    // Nothing is awaited between the tap and these checks. openCategory() runs synchronously up to
    // its wait for the closed list, so the opening and the trace are already recorded.
    expect(opened).toEqual([{ title: '', msgTypeCode: 'SYSTEM', page: 'MessageListPage' }]);
    expect(traces).toEqual([{ event: 'msgpage_msg_click', label: '通知类型点击', value: { click: '' } }]);
    await settle();
    // The list's promise is still pending, so the reload must not have happened yet.
    expect(loads).toBe(0);
    close();
    await tap;
    expect(loads).toBe(1);
  });
});
