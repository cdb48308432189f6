/*
 * Tests the picture viewer's logic without rendering it: how route parameters are read, and what
 * the view model does with its zoom state. The view model gets a log function that collects lines
 * in an array, so state changes and log output can be checked side by side. One case uses the
 * app's real service object to see where its lines go.
 */
import {
  PhotoViewControllerValue,
  PhotoViewScaleState,
} from '@dalimo/toolkit/controllers/photo_view_controller.ts';
import { ScaleEndDetails } from '@dalimo/toolkit/gestures/scale_gesture.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { photoViewPageServices } from './photo_view_page_services.ts';
import { PhotoViewPageVm, photoViewArguments } from './photo_view_page_vm.ts';

afterEach(() => vi.restoreAllMocks());

// Values of the wrong type read as absent, while a bad entry inside a list becomes '' and keeps
// its position. toEqual treats an undefined property like a missing one.
describe('the viewer arguments', () => {
  it.each([
    [
      { title: '营业执照', imgUrlList: ['https://a/1.png', 'https://a/2.png'] },
      { title: '营业执照', imgUrlList: ['https://a/1.png', 'https://a/2.png'] },
    ],
    [{ imgUrlList: [] }, { title: undefined, imgUrlList: [] }],
    [{ title: '证照' }, { title: '证照', imgUrlList: undefined }],
    [
      { title: 7, imgUrlList: 'https://a/1.png' },
      { title: undefined, imgUrlList: undefined },
    ],
    [
      { imgUrlList: [null, 'assets/images/a.png', 3] },
      { title: undefined, imgUrlList: ['', 'assets/images/a.png', ''] },
    ],
  ])('%j reads as %j', (params, expected) => {
    expect(photoViewArguments(params)).toEqual(expected);
  });
});

describe('the viewer zoom state', () => {
  function makeVm() {
    const lines: string[] = [];
    const vm = new PhotoViewPageVm({ log: (text) => lines.push(text) });
    return { vm, lines };
  }

  it('puts the zoom state back to initial when a pinch ends and logs both lines', () => {
    const { vm, lines } = makeVm();
    const states: PhotoViewScaleState[] = [];
    // Listening starts before the first change, so both the zoom and the reset are recorded in
    // order.
    vm.scaleStateController.addListener(() => states.push(vm.scaleStateController.value));
    vm.scaleStateController.value = PhotoViewScaleState.zoomedIn;
    // No PhotoView is mounted to report state changes, so this call leaves a single line; on the
    // page the reset is logged as well.
    vm.onScaleEnd(new ScaleEndDetails(0), new PhotoViewControllerValue(2));
    expect(vm.scaleStateController.value).toBe(PhotoViewScaleState.initial);
    expect(states).toEqual([PhotoViewScaleState.zoomedIn, PhotoViewScaleState.initial]);
    expect(lines).toEqual([
      'onScaleEnd details ScaleEndDetails(pointerCount: 0) controllerValue PhotoViewControllerValue{scale: 2}',
    ]);
    // Reporting a state only logs it; the controller is not touched.
    vm.scaleStateChanged(PhotoViewScaleState.zoomedOut);
    expect(lines.at(-1)).toBe('scaleStateChangedCallback value zoomedOut ');
  });

  it('writes at the lowest level', () => {
    // The service looks up LogUtil.v at the time of the call, so a spy set after import still
    // catches it.
    const verbose = vi.spyOn(LogUtil, 'v').mockImplementation(() => {});
    photoViewPageServices.log('scaleStateChangedCallback value initial ');
    expect(verbose).toHaveBeenCalledWith('scaleStateChangedCallback value initial ');
  });

  it('disposes its zoom-state controller with itself', () => {
    const { vm } = makeVm();
    vm.dispose();
    expect(vm.scaleStateController.isDisposed).toBe(true);
  });
});
