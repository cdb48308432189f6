/*
 * Runs the get_location handler with the app's own bridge services over a fake permission service,
 * to show when the user is asked and what the page is told. The setup puts a fresh fake into the
 * test host, so the recorded requests belong to one test. Each test mounts a navigator, starts the
 * call without waiting for it, moves time on with run, and then reads the replies and the dialog
 * text.
 */
import type { Host } from '@dalimo/host/host.ts';
import { FakePermissionService } from '@dalimo/host/permissions_fake_testing.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakeBridgePage } from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../constants.ts';
import { DeviceInfo } from '../../model/device_info.ts';
import { mountRootNavigator } from '../../widget/dialog/dialog_harness_testing.tsx';
import { CommonUtils } from '../common_utils.ts';
import { endPopupTest, run, startPopupTest } from '../popup_fixture_testing.ts';
import { UserHelper } from '../user_helper.ts';
import { appLocationBridgeServices, locationHandlers } from './location_handlers.ts';

let permissions: FakePermissionService;

beforeEach(() => {
  permissions = new FakePermissionService();
  startPopupTest({ permissions, preferences: new MemoryPreferences() } as unknown as Host);
  Constants.appName = '达利摩';
  UserHelper.instance.isGuestMode = false;
  UserHelper.instance.deviceInfo = DeviceInfo.fromJson({ sdk: '34', brand: 'HONOR' });
  // The handler sends a trace event beside the fix and waits for both; the stub keeps that event
  // out of the app's real tracing.
  vi.spyOn(CommonUtils, 'traceEv').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(endPopupTest);

/**
 * Returns the reply list before the handler has finished. The list fills while a test moves time
 * on, so read it only after run.
 */
function getLocation(params: Record<string, unknown>) {
  const page = new FakeBridgePage();
  const replies: unknown[] = [];
  void locationHandlers.get_location(
    page.controller,
    { argument: encodeURIComponent(JSON.stringify(params)) },
    async (data) => void replies.push(data),
    // No page of these tests is admitted: no location update goes out.
    appLocationBridgeServices(new SorvanJsBridgeHandler({})),
  );
  return replies;
}

describe('get_location in the app', () => {
  it('without the permission and without forceAuth shows no dialog and asks the system nothing', async () => {
    mountRootNavigator();
    const replies = getLocation({ forceAuth: false, reqTitle: '定位' });
    await run(2000);
    expect(replies).toEqual([
      { errorCode: 400, errorMsg: 'js location ,location 权限未授权', success: false },
    ]);
    expect(permissions.requests).toEqual([]);
    expect(document.body.textContent).not.toContain('想获取');
  });

  it('with forceAuth and an empty reqTitle keeps the configured title beside the page’s text', async () => {
    mountRootNavigator();
    // The request takes 1000 ms, so the look at 900 ms finds the dialog text while the answer is
    // still due, and the second run carries the time to 1900 ms, past the answer.
    permissions.requestMs = 1000;
    permissions.answer('location', 'granted');
    const replies = getLocation({ forceAuth: true, reqTitle: '', reqContent: '为了附近的站点' });
    await run(900);
    expect(permissions.requests).toEqual(['location']);
    expect(document.body.textContent).toContain('"达利摩"\n想获取位置信息权限');
    expect(document.body.textContent).toContain('为了附近的站点');
    await run(1000);
    // Granted: the fix is asked for; before the privacy consent it fails with its own code.
    expect(replies).toEqual([
      expect.objectContaining({ success: false, errorCode: '400', errorMsg: '未同意隐私协议' }),
    ]);
  });
});
