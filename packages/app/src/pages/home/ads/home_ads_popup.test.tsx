import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { mountRootNavigator, settle } from '../../../widget/dialog/dialog_harness_testing.tsx';
import type { HomeAdsDialogOptions } from './home_ads_dialog.ts';
import { type HomeAdsPopupServices, showHomeAdsDialog } from './home_ads_popup.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  cleanup();
  await Promise.resolve();
  vi.useRealTimers();
});

const image = { url: 'https://img.test/pop.png', width: 600, height: 800 };
const answer = ListAdsBean.fromJson({
  positionName: '开卡任务弹屏',
  positionCode: 'az_open_card_pop',
  adsList: [
    { resourceName: '开卡送积分', resourceCode: 'AD_1', primaryImageUrl: image.url },
    { resourceName: '第二个', resourceCode: 'AD_2' },
  ],
});

function open(options: HomeAdsDialogOptions, withAnswer = true) {
  const harness = mountRootNavigator();
  const traces: { event: string; label: string; keys: string[]; value: Record<string, unknown> }[] = [];
  const services: HomeAdsPopupServices = {
    currentRoute: () => 'MainPage',
    mainTabPosition: () => 'TRAVEL_TAB',
    trace: (event, page, label, value) => {
      expect(page).toBe('vyqapp_commen_page');
      traces.push({ event, label, keys: Object.keys(value), value });
    },
    // A link that opens a page at once, above the popup.
    pushToTarget: (url) => void harness.navigator.push(new PageRoute(<p>{url}</p>)),
  };
  let closed = false;
  act(() => {
    void showHomeAdsDialog(
      harness.navigator.context,
      image,
      withAnswer ? answer : undefined,
      options,
      services,
    ).then(() => {
      closed = true;
    });
  });
  settle();
  const picture = () => document.querySelector('[data-ad-picture]');
  return { ...harness, traces, picture, isClosed: () => closed };
}

const finish = () => act(async () => {});

describe('showHomeAdsDialog', () => {
  it('traces its exposure on the ride tab and shows the decoded picture over a close button', async () => {
    const onClose = vi.fn();
    const { traces, picture, navigator, isClosed } = open({ onClose });
    expect(picture()?.querySelector('img')?.getAttribute('src')).toBe(image.url);
    expect(traces).toEqual([
      {
        event: 'vyqapp_popup_id',
        label: '统一弹窗曝光',
        keys: ['广告位名', '弹窗code', '页面', '广告资源名', '广告资源code'],
        value: {
          广告位名: '开卡任务弹屏',
          弹窗code: 'az_open_card_pop',
          页面: '出行页',
          广告资源名: '开卡送积分,第二个',
          广告资源code: 'AD_1,AD_2',
        },
      },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    settle();
    await finish();
    expect([onClose.mock.calls.length, navigator.routes.length, isClosed()]).toEqual([1, 1, true]);
  });

  it('a tap without a link or onTap keeps the popup; the close button still closes it', async () => {
    const { picture, navigator, traces } = open({});
    fireEvent.click(picture()!);
    settle();
    expect([navigator.routes.length, traces.length]).toEqual([2, 1]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    });
    settle();
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap without a link runs onTap once and closes it, tracing no click', async () => {
    const onTap = vi.fn();
    const { picture, navigator, traces, isClosed } = open({ onTap });
    fireEvent.click(picture()!);
    settle();
    await finish();
    expect([onTap.mock.calls.length, navigator.routes.length, isClosed(), traces.length]).toEqual([
      1,
      1,
      true,
      1,
    ]);
  });

  it('a tap with a link opens it and closes only the popup, tracing the click without the page', async () => {
    const onTap = vi.fn();
    const { picture, navigator, traces } = open({ onTap, redirectUrl: 'rerizudod://storeCardPage' });
    fireEvent.click(picture()!);
    settle();
    expect(navigator.routes.map((route) => route.isPageRoute)).toEqual([true, true]);
    expect(screen.getByText('rerizudod://storeCardPage')).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
    expect(traces.map((trace) => [trace.event, trace.label, trace.keys])).toEqual([
      ['vyqapp_popup_id', '统一弹窗曝光', ['广告位名', '弹窗code', '页面', '广告资源名', '广告资源code']],
      ['vyqapp_popup_id_ck', '统一弹窗点击', ['广告位名', '弹窗code', '广告资源名', '广告资源code']],
    ]);
  });

  it('without an ads answer it traces nothing', () => {
    const { traces, picture } = open({ redirectUrl: 'rerizudod://home' }, false);
    fireEvent.click(picture()!);
    settle();
    expect(traces).toEqual([]);
  });
});
