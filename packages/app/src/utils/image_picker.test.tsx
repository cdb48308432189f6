/*
 * Drives the picture picker against a host made of fakes: a permission service, an in-memory
 * preference store and a picker that answers from `nextPick`. The picker, the usage statistic and
 * the system bar call all write to one `events` list, so a test can check their order relative to
 * each other and not just that they happened. Tests start a flow without awaiting it, let time
 * pass with `run`, and then read the callbacks and the lists. `beforeEach` rebuilds the fakes and
 * the lists, so a test changes only what its case needs.
 */
import type { Host } from '@dalimo/host/host.ts';
import type { ImageSource, PickedImage } from '@dalimo/host/image_picker.ts';
import { FakePermissionService } from '@dalimo/host/permissions_fake_testing.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServiceViewsAtOnce } from '../composition/app_service_views_testing.tsx';
import { installAppUserEffects } from '../composition/app_user_effects.ts';
import { UserInfoStatisticManage } from '../pages/mine/user_info_statistic_manage.ts';
import { mountRootNavigator } from '../widget/dialog/dialog_harness_testing.tsx';
import { CommonUtils } from './common_utils.ts';
import { DeviceUtils } from './device_utils.ts';
import { ImagePicker } from './image_picker.ts';
import { endPopupTest, rootContext, run, startPopupTest } from './popup_fixture_testing.ts';
import { UserHelper } from './user_helper.ts';

const photo: PickedImage = { path: '/tmp/picked_1_a.jpg', name: 'a.jpg', size: 3 };

let permissions: FakePermissionService;
let picks: ImageSource[];
/**
 * What the fake picker does next: a picture is returned, null stands for a cancelled pick, and an
 * `Error` is thrown.
 */
let nextPick: PickedImage | null | Error;
let events: string[];

function pageContext(): BuildContext {
  // `mounted` is set by hand because the picker flows stop after the permission answer when it is
  // false.
  return { ...rootContext(), mounted: true };
}

beforeAll(installServiceViewsAtOnce);
beforeEach(() => {
  permissions = new FakePermissionService({ camera: 'granted', photos: 'granted', storage: 'granted' });
  picks = [];
  nextPick = photo;
  events = [];
  const imagePicker = {
    pick: async (source: ImageSource) => {
      picks.push(source);
      events.push(`pick ${source}`);
      if (nextPick instanceof Error) throw nextPick;
      return nextPick;
    },
  };
  // The cast is needed because the object holds only the three host parts that these tests use.
  startPopupTest({ permissions, imagePicker, preferences: new MemoryPreferences() } as unknown as Host);
  UserHelper.instance.isGuestMode = false;
  installAppUserEffects();
  // Stands at the end of the counting path, so the key is logged at the moment the use is counted.
  vi.spyOn(UserInfoStatisticManage.instance, 'addStatistic').mockImplementation(async (key) => {
    events.push(key);
  });
  vi.spyOn(DeviceUtils, 'setSystemUIOverlayStyle').mockImplementation(() => void events.push('bars'));
  vi.spyOn(CommonUtils, 'traceEv').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(endPopupTest);

describe('ImagePicker', () => {
  it('the sheet offers 相册, 拍照 and 取消; 拍照 closes it and hands over the photo', async () => {
    mountRootNavigator();
    const onResult = vi.fn();
    act(() => void ImagePicker.show(pageContext(), onResult));
    await run(500);
    expect(screen.getByText('相册')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('拍照'));
    await run(500);
    expect(screen.queryByText('相册')).toBeNull();
    expect(onResult).toHaveBeenCalledWith([photo]);
    // Waiting 500 ms goes past the 300 ms delay of the bar style, so `bars` is in the list
    // already, after the pick.
    expect(events).toEqual(['statistic_key_camera', 'pick camera', 'bars']);
  });

  it('counts the camera before capture also when the capture is cancelled, and reports nothing', async () => {
    mountRootNavigator();
    nextPick = null;
    const onResult = vi.fn();
    const onError = vi.fn();
    void ImagePicker.takePhoto(pageContext(), onResult, onError);
    await run(500);
    expect(events).toEqual(['statistic_key_camera', 'pick camera', 'bars']);
    expect(onResult).not.toHaveBeenCalled();
    // For the camera only a refused permission is an error; a cancelled capture ends silently,
    // unlike a cancelled album.
    expect(onError).not.toHaveBeenCalled();
  });

  // Both cases end alike because the gallery flow catches the picker's error and goes on with the
  // same null that a cancelled pick gives.
  it.each([
    ['cancelled', null],
    ['failed', new Error('picker gone')],
  ])('an album %s reports its error text and counts nothing', async (_name, pick) => {
    mountRootNavigator();
    nextPick = pick;
    const onError = vi.fn();
    void ImagePicker.openGalleryDoRequestPermission(pageContext(), vi.fn(), onError);
    await run(500);
    expect(onError).toHaveBeenCalledWith('打开相册失败, entitys is null');
    expect(events).toEqual(['pick gallery', 'bars']);
  });

  it('counts the album only after the picture was handed over', async () => {
    mountRootNavigator();
    const onResult = vi.fn(() => void events.push('result'));
    void ImagePicker.openGallery(pageContext(), onResult);
    await run(500);
    // `bars` comes last although its timer is started before the result is handed over, since the
    // timer needs 300 ms and the other two steps do not wait for it.
    expect(events).toEqual(['pick gallery', 'result', 'statistic_key_album', 'bars']);
  });

  it.each([
    ['camera', '相机权限未授权'],
    ['gallery', '存储权限未授权'],
  ] as const)('a refused %s permission reports %s and opens no picker', async (source, text) => {
    mountRootNavigator();
    // With no status stored, the fake no longer reports the grants that `beforeEach` gave it, and
    // no answer is prepared for the request.
    permissions.statuses.clear();
    const onError = vi.fn();
    const context = pageContext();
    if (source === 'camera') void ImagePicker.takePhoto(context, vi.fn(), onError);
    else void ImagePicker.openGalleryDoRequestPermission(context, vi.fn(), onError);
    await run(1500);
    // A camera refused in the plain way before is asked again without the settings offer.
    if (source === 'gallery') fireEvent.click(screen.getByText('再想想'));
    else expect(screen.queryByText('再想想')).toBeNull();
    await run(500);
    expect(onError).toHaveBeenCalledWith(text);
    expect(picks).toEqual([]);
  });

  it('opens no picker when the page went away while the permission was asked', async () => {
    mountRootNavigator();
    permissions.statuses.delete('camera');
    permissions.answer('camera', 'granted');
    // The flag is false from the start, which serves for a page that left meanwhile, because
    // `takePhoto` first reads it after the permission answer.
    const context = { ...pageContext(), mounted: false };
    void ImagePicker.takePhoto(context, vi.fn());
    await run(1500);
    // Shows that the flow did reach the request, so the empty `picks` is due to the `mounted`
    // check and not to an earlier stop.
    expect(permissions.requests).toEqual(['camera']);
    expect(picks).toEqual([]);
  });
});
