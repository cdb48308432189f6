/*
 * Drives permission requests from the public entry points down to a fake permission service, on a
 * clock the tests move by hand. The first group covers the asking itself: popups beside system
 * requests, their order, errors, storage by device and guest mode. The second follows a refusal
 * through the settings offer and the return to the app, or into the city selection. Timing matters
 * throughout, because a request pauses twice for 200 ms before the system is asked, and the
 * request lock and the manager live as long as the process.
 */
import type { Host } from '@dalimo/host/host.ts';
import { PermissionPlatformError } from '@dalimo/host/permissions.ts';
import { FakePermissionService } from '@dalimo/host/permissions_fake_testing.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { act, fireEvent, screen } from '@testing-library/react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../constants.ts';
import { DeviceInfo } from '../model/device_info.ts';
import { RouteController } from '../route_controller.ts';
import { mountRootNavigator } from '../widget/dialog/dialog_harness_testing.tsx';
import { CommonUtils } from './common_utils.ts';
import { PermissionDes } from './permission_des.ts';
import {
  PermissionAction,
  PermissionManager,
  PermissionRequestAction0,
  setFirstStartCityDetour,
} from './permission_manager.ts';
import { type VYQPermissionStatus, VYQPermissionType } from './permission_type.ts';
import { endPopupTest, run, startPopupTest } from './popup_fixture_testing.ts';
import { PopupScheduler, PopupTask, StatusCode } from './popup_scheduler.ts';
import { SpUtils } from './sp_utils.ts';
import { UserHelper } from './user_helper.ts';

let permissions: FakePermissionService;
let traces: unknown[][];

/**
 * Plays the return to the app by sending the lifecycle event straight to the router. The re-check
 * it starts is asynchronous, so the clock moves on 10 ms to let the waiting answers settle.
 */
const resume = () =>
  act(async () => {
    KexoSorvanRouter.instance.lifeCycle.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(10);
  });

/**
 * As a plain object the map compares without regard to order; where order matters, the tests look
 * at permissions.requests instead.
 */
const statuses = (map: Map<VYQPermissionType, VYQPermissionStatus>) => Object.fromEntries(map);

beforeEach(() => {
  // A new fake for each test keeps scripted answers, recorded requests and statuses from leaking
  // into the next one.
  permissions = new FakePermissionService();
  startPopupTest({ permissions, preferences: new MemoryPreferences() } as unknown as Host);
  Constants.appName = '达利摩';
  UserHelper.instance.isGuestMode = false;
  // API 34 with a brand other than vivo sends a storage request down the photos branch. The
  // storage cases further on replace this record.
  UserHelper.instance.deviceInfo = DeviceInfo.fromJson({ sdk: '34', brand: 'HONOR' });
  traces = [];
  // Events are collected as argument lists, so a test can compare the whole trace, including its
  // value.
  vi.spyOn(CommonUtils, 'traceEv').mockImplementation((...args) => void traces.push(args));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(endPopupTest);

describe('asking', () => {
  it('answers at once with no popup and no system request when all is granted', async () => {
    mountRootNavigator();
    permissions.statuses.set('camera', 'granted');
    permissions.statuses.set('photos', 'granted');
    const answer = PermissionManager.requestPermissions([
      VYQPermissionType.camera,
      VYQPermissionType.storage,
    ]);
    // No time passes here, only pending promises run. An answer at this point proves that the 200
    // ms pause before a popup was never entered.
    await run(0);
    expect(statuses(await answer)).toEqual({ camera: 'granted', storage: 'granted' });
    expect(permissions.requests).toEqual([]);
    expect(document.body.textContent).not.toContain('想获取');
  });

  it('shows the purpose popup during each system request, one type after the other, in the order asked', async () => {
    mountRootNavigator();
    // Each type waits 200 ms, queues its popup, waits 200 ms more and then asks. With a request of
    // 1000 ms, location runs from about 400 to 1400 ms and camera from 1800 to 2800 ms. The checks
    // at 900 and 2400 ms therefore fall inside one request each.
    permissions.requestMs = 1000;
    permissions.answer('camera', 'granted');
    permissions.answer('location', 'denied');
    let done: Map<VYQPermissionType, VYQPermissionStatus> | undefined;
    void PermissionRequestAction0.request(
      new Map([
        [VYQPermissionType.location, new PermissionDes('', '为了附近的站点')],
        [VYQPermissionType.camera, new PermissionDes('', '')],
      ]),
    ).then((map) => {
      done = map;
    });
    await run(900);
    expect(permissions.requests).toEqual(['location']);
    expect(document.body.textContent).toContain('"达利摩"\n想获取位置信息权限');
    expect(document.body.textContent).toContain('为了附近的站点');
    await run(1500);
    expect(permissions.requests).toEqual(['location', 'camera']);
    expect(document.body.textContent).toContain('想获取相机权限');
    await run(2000);
    expect(statuses(done ?? new Map())).toEqual({ location: 'denied', camera: 'granted' });
    expect(document.body.textContent).not.toContain('想获取');
    // Camera leaves no trace event, so the refused location is the single entry.
    expect(traces).toEqual([
      ['loction_choose', 'vyqapp_indexpage', '定位权限允许/拒绝', { value: { choose: '拒绝' } }],
    ]);
  });

  it('a purpose popup closed by the back key lets the next scheduled popup show', async () => {
    const { pressBack } = mountRootNavigator();
    // The request runs from about 400 to 5400 ms, so the back key at 1000 ms closes the popup
    // while the system is still waiting for an answer.
    permissions.requestMs = 5000;
    void PermissionAction.requestPermission(VYQPermissionType.camera, { isAgainCheckPermission: false });
    await run(1000);
    expect(document.body.textContent).toContain('想获取相机权限');
    await pressBack();
    expect(document.body.textContent).not.toContain('想获取相机权限');
    const shown = vi.fn();
    // This popup can show only if closing the purpose popup by the back key released the
    // scheduler.
    PopupScheduler.instance.registerTask(new PopupTask('ads_dialog', StatusCode.dialogAds, shown));
    await run(600);
    expect(shown).toHaveBeenCalledTimes(1);
    PopupScheduler.instance.closeToShowNext();
    // The system request ends within the test: the one-at-a-time lock is process-wide.
    await run(5000);
  });

  it('a purpose popup whose turn comes after its system answer shows nothing, and the next popup follows', async () => {
    mountRootNavigator();
    // The request is asked at 400 ms and answered at 700 ms, well before the 1000 ms the test
    // waits, while the other popup still holds the scheduler's turn.
    permissions.requestMs = 300;
    // Another popup is up while the system asks and answers.
    PopupScheduler.instance.registerTask(new PopupTask('ads_dialog', StatusCode.dialogAds, () => undefined));
    await run(600);
    const answer = PermissionAction.requestPermission(VYQPermissionType.notification, {
      isAgainCheckPermission: false,
    });
    await run(1000);
    expect(await answer).toBe(false);
    const next = vi.fn();
    PopupScheduler.instance.registerTask(new PopupTask('saving_guide', StatusCode.savingGuide, next));
    // Closing the first popup gives the turn to the outdated purpose popup, which must pass it on
    // without drawing anything. Otherwise the last task would never run.
    PopupScheduler.instance.closeToShowNext();
    await run(1200);
    expect(document.body.textContent).not.toContain('想获取');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('never lets two system requests run at once', async () => {
    permissions.requestMs = 300;
    // All three calls reach the system step at about 400 ms. The first takes the lock and the
    // other two queue, giving runs of roughly 400 to 700, 700 to 1000 and 1000 to 1300 ms.
    const answers = [
      VYQPermissionType.camera,
      VYQPermissionType.notification,
      VYQPermissionType.installPackages,
    ].map((type) => PermissionManager.requestPermission(type, { isAgainCheckPermission: false }));
    await run(3000);
    await Promise.all(answers);
    expect(permissions.maxConcurrent).toBe(1);
    expect(permissions.requests).toEqual(['camera', 'notification', 'installPackages']);
  });

  it('asks location once more when another request was open on the platform', async () => {
    // Scripted answers are used up in order: the first request fails with the busy code, and the
    // one made 500 ms later is granted.
    permissions.answer(
      'location',
      new PermissionPlatformError('ERROR_ALREADY_REQUESTING_PERMISSIONS'),
      'granted',
    );
    const answer = PermissionAction.requestPermission(VYQPermissionType.location, {
      isAgainCheckPermission: false,
    });
    // The retry comes at about 900 ms (two pauses of 200, then 500), so 1500 ms covers both
    // requests.
    await run(1500);
    expect(await answer).toBe(true);
    expect(permissions.requests).toEqual(['location', 'location']);
  });

  it.each([
    ['a platform error', new PermissionPlatformError('BROKEN')],
    ['any other error', new Error('gone')],
  ])('counts %s as refused', async (_name, error) => {
    // The error must come back as a plain false; a rejected promise would fail the test at the
    // await.
    permissions.answer('camera', error);
    const answer = PermissionAction.requestPermission(VYQPermissionType.camera, {
      isAgainCheckPermission: false,
    });
    await run(1000);
    expect(await answer).toBe(false);
  });

  it.each([
    [
      'vivo, API 33: the media library, limited counts',
      { sdk: '33', brand: 'VIVO' },
      'limited',
      true,
      ['photos'],
    ],
    ['API 33: limited photos count on request', { sdk: '33', brand: 'HONOR' }, 'limited', true, ['photos']],
    ['no device record: the storage permission', undefined, 'granted', true, ['storage']],
  ] as const)('storage, %s', async (_name, device, answer, granted, asked) => {
    // Without a device record the API level has to count as 32 or lower, since the last row
    // expects the old storage permission.
    UserHelper.instance.deviceInfo = device ? DeviceInfo.fromJson(device) : undefined;
    // The vivo row is answered through the media library call, which has its own status words; the
    // other rows take the scripted answer set next.
    permissions.mediaLibraryAnswer = answer === 'limited' ? 'limited' : 'authorized';
    permissions.answer(asked[0], answer);
    const result = PermissionAction.requestPermission(VYQPermissionType.storage, {
      isAgainCheckPermission: false,
    });
    await run(1000);
    expect(await result).toBe(granted);
    expect(permissions.requests).toEqual(asked);
  });

  // Forcing matters only for guests. The second call gets past the guest check and reaches the
  // system, where the scripted grant answers it.
  it('guest mode answers the status as it is and shows nothing unless forced', async () => {
    UserHelper.instance.isGuestMode = true;
    const answer = PermissionAction.requestPermission(VYQPermissionType.camera);
    await run(1000);
    expect(await answer).toBe(false);
    expect(permissions.requests).toEqual([]);
    permissions.answer('camera', 'granted');
    const forced = PermissionAction.requestPermission(VYQPermissionType.camera, { forceRequest: true });
    await run(1000);
    expect(await forced).toBe(true);
  });

  it('systemAlertWindow reads its status again instead of asking', async () => {
    const answer = PermissionAction.requestPermission(VYQPermissionType.systemAlertWindow, {
      isAgainCheckPermission: false,
    });
    await run(1000);
    expect(await answer).toBe(false);
    // An empty list shows that the answer came from reading the status; the refusal is the fake's
    // unchanged status.
    expect(permissions.requests).toEqual([]);
  });

  it.each([
    ['camera', VYQPermissionType.camera],
    ['installPackages', VYQPermissionType.installPackages],
    ['Camera', undefined],
    [undefined, undefined],
  ])('getPermissionEnum(%s)', (name, type) => {
    expect(PermissionManager.getPermissionEnum(name)).toBe(type);
  });
});

describe('refusal and the settings page', () => {
  // Brings a camera request to the open settings offer and leaves its answer pending. No answer is
  // scripted, so the fake refuses, and the default options lead on to the offer.
  async function refuseCamera() {
    const { pressBack } = mountRootNavigator();
    const answer = PermissionAction.requestPermission(VYQPermissionType.camera);
    await run(1000);
    expect(document.body.textContent).toContain('权限申请');
    expect(document.body.textContent).toContain('"达利摩"\n想获取相机权限，请前往设置页授权');
    return { answer, pressBack };
  }

  it('offers the settings page and re-checks when the app returns', async () => {
    const { answer } = await refuseCamera();
    fireEvent.click(screen.getByText('去设置'));
    await run(500);
    expect(permissions.settingsOpened).toBe(1);
    // The status changes before the app resumes, because the re-check reads it at that moment.
    permissions.statuses.set('camera', 'granted');
    await resume();
    expect(await answer).toBe(true);
  });

  it('answers refused after 再想想', async () => {
    const { answer } = await refuseCamera();
    fireEvent.click(screen.getByText('再想想'));
    await run(500);
    expect(await answer).toBe(false);
  });

  it('answers refused when the offer is closed by the back key', async () => {
    const { answer, pressBack } = await refuseCamera();
    // Neither button is tapped here, so the answer depends on the offer reporting that it closed.
    await pressBack();
    await run(500);
    expect(document.body.textContent).not.toContain('权限申请');
    expect(await answer).toBe(false);
  });

  it('answers refused when the status read on return fails', async () => {
    const { answer } = await refuseCamera();
    fireEvent.click(screen.getByText('去设置'));
    await run(500);
    // Set only now, since the same failure earlier would break the status read at the start of the
    // request.
    permissions.statusError = new Error('service gone');
    await resume();
    expect(await answer).toBe(false);
  });

  it('one return from the settings page answers two waiting requests, each with its own types', async () => {
    const { answer: first } = await refuseCamera();
    fireEvent.click(screen.getByText('去设置'));
    // The first request is still waiting for a resume when this one starts. Both end up in the
    // same pending list, one with camera, the other with phone and camera.
    const second = PermissionManager.requestPermissions([VYQPermissionType.phone, VYQPermissionType.camera]);
    await run(1500);
    fireEvent.click(screen.getByText('去设置'));
    await run(500);
    permissions.statuses.set('camera', 'granted');
    await resume();
    expect(await first).toBe(true);
    // The shared read finds camera granted and phone denied; each request gets back just the types
    // it asked for, so the first is fully granted and this one is not.
    expect(statuses(await second)).toEqual({ phone: 'denied', camera: 'granted' });
  });

  it('a location refused on the first start on the ride tab opens the city selection, once', async () => {
    mountRootNavigator();
    const selectCity = vi.fn();
    // The detour needs the ride tab, the main page as current route and a first start that has not
    // been used up.
    setFirstStartCityDetour({ isTravelTabSelected: () => true, selectCity });
    vi.spyOn(RouteController, 'currentRoute').mockReturnValue('MainPage');
    const answer = PermissionAction.requestPermission(VYQPermissionType.location);
    await run(1000);
    expect(await answer).toBe(false);
    expect(selectCity).toHaveBeenCalledTimes(1);
    expect(await SpUtils.get('APP_FIRST_OPEN', true)).toBe(false);
    expect(document.body.textContent).not.toContain('权限申请');
    // The stored flag is now false, so the same refusal leads to the settings offer. Its answer
    // stays pending and is not awaited.
    void PermissionAction.requestPermission(VYQPermissionType.location);
    await run(1000);
    expect(selectCity).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).toContain('想获取位置信息权限，请前往设置页授权');
    // The detour is held at module level and would otherwise stay registered for later tests.
    setFirstStartCityDetour(undefined);
  });
});
