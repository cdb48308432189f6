/*
 * Drives the map app sheet on a mounted root navigator and checks its row corners, the log line,
 * the started route and the return of the system bars. Each test shows the sheet, calls run(500)
 * before it looks at the screen, and calls it again after a tap. The spies on the bars and the log
 * are renewed before each test, so their call counts belong to one test alone.
 */
import type { Host } from '@dalimo/host/host.ts';
import { FakeUrlLauncher } from '@dalimo/host/url_launcher_fake_testing.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, fireEvent, screen } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServiceViewsAtOnce } from '../composition/app_service_views_testing.tsx';
import { mountRootNavigator } from '../widget/dialog/dialog_harness_testing.tsx';
import { DeviceUtils } from './device_utils.ts';
import { InstalledMapAppInfo, MapAppInfo } from './installed_map_app_info.ts';
import { JumpOutsideApp } from './jump_outside_app.ts';
import { MapPicker } from './map_picker.ts';
import { endPopupTest, rootContext, run, startPopupTest } from './popup_fixture_testing.ts';

const destination = { longitude: 108.94, latitude: 34.26, name: '钟楼' };
const amap = new MapAppInfo('高德地图', InstalledMapAppInfo.GaoDeMAP);
const tencent = new MapAppInfo('腾讯地图', InstalledMapAppInfo.TencentMAP);
const baidu = new MapAppInfo('百度地图', InstalledMapAppInfo.BaiDuMAP);

let bars: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;

function show(apps: MapAppInfo[]): void {
  act(() => MapPicker.show(destination, rootContext(), apps));
}

/** Whether each corner is rounded by 12: top left, top right, bottom right, bottom left. */
function corners(text: string): boolean[] {
  // The row sets one borderRadius shorthand; reading the four corner properties back makes each
  // corner comparable on its own.
  const style = (screen.getByText(text).closest('button') as HTMLElement).style;
  return [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomRightRadius,
    style.borderBottomLeftRadius,
  ].map((radius) => radius === `${r(12)}px`);
}

beforeAll(installServiceViewsAtOnce);
beforeEach(() => {
  startPopupTest({ urlLauncher: new FakeUrlLauncher() } as unknown as Host);
  bars = vi.spyOn(DeviceUtils, 'setSystemUIOverlayStyle').mockImplementation(() => {});
  info = vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  mountRootNavigator();
});

afterEach(endPopupTest);

describe('MapPicker', () => {
  it('rounds a lone row on all corners', async () => {
    show([amap]);
    await run(500);
    // With one row, index 0 is both first and last, so neither the top nor the bottom rule alone
    // would give four round corners.
    expect(corners('高德地图')).toEqual([true, true, true, true]);
  });

  it('rounds the first row at the top, the last at the bottom and leaves the middle square', async () => {
    show([baidu, amap, tencent]);
    await run(500);
    expect(corners('百度地图')).toEqual([true, true, false, false]);
    expect(corners('高德地图')).toEqual([false, false, false, false]);
    expect(corners('腾讯地图')).toEqual([false, false, true, true]);
  });

  it('a tap on an app logs it, starts its route and closes the sheet; the system bars come back', async () => {
    // The spy has no replacement, so the real startToMap still runs, on a host that has a
    // FakeUrlLauncher.
    const start = vi.spyOn(JumpOutsideApp, 'startToMap');
    show([amap, tencent]);
    await run(500);
    fireEvent.click(screen.getByText('腾讯地图'));
    await run(500);
    // The log shows the app type as text with its "InstalledMapAppInfo." prefix, while startToMap
    // below receives the value itself.
    expect(info).toHaveBeenCalledWith(
      'JumpOutsideApp appType:InstalledMapAppInfo.TencentMAP longitude:108.94 latitude:34.26 name:钟楼',
    );
    expect(start).toHaveBeenCalledWith(InstalledMapAppInfo.TencentMAP, 108.94, 34.26, '钟楼');
    expect(screen.queryByText('腾讯地图')).toBeNull();
    // The bars are restored when the promise of the sheet settles, so one closing gives exactly
    // one call, whatever was tapped.
    expect(bars).toHaveBeenCalledTimes(1);
  });

  it('取消 closes the sheet without a route', async () => {
    const start = vi.spyOn(JumpOutsideApp, 'startToMap');
    show([amap]);
    await run(500);
    fireEvent.click(screen.getByText('取消'));
    await run(500);
    expect(screen.queryByText('高德地图')).toBeNull();
    expect(start).not.toHaveBeenCalled();
    // Cancelling settles the same promise as a tap on an app, so the bars come back although no
    // route was started.
    expect(bars).toHaveBeenCalledTimes(1);
  });
});
