/*
 * Exercises the two picture bridge methods against stubbed device services, then the real service
 * adapters against an in-memory host. Most tests call a handler from `pictureHandlers` directly
 * with an encoded argument map and compare the recorded replies in full, so a missing or extra
 * reply fails too. The base64 failure case goes through `UtilsJsBridgeModule` instead, because the
 * handler only throws and the module forms the reply. Each test builds its own fake, while the
 * `LogUtil` spies are renewed around every test. Picking tests must call `settled` before reading
 * replies that depend on file bytes.
 */
import type { Host } from '@dalimo/host/host.ts';
import type { PickedImage } from '@dalimo/host/image_picker.ts';
import { FakePhotoAlbum } from '@dalimo/host/photo_album_fake_testing.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { JsBridgeArgMap } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import type { ImageError, ImageResult } from '../image_picker.ts';
import { appPictureBridgeServices, type PictureBridgeServices, pictureHandlers } from './picture_handlers.ts';
import { UtilsJsBridgeModule, type UtilsJsBridgeServices } from './utils_js_bridge_module.ts';

/**
 * An empty object is enough here, since both picture handlers ignore their controller.
 */
const controller = {} as KexoSorvanWebController;
const context = { mounted: true } as BuildContext;
const picked: PickedImage = { path: '/tmp/picked_1_a.jpg', name: 'a.jpg', size: 3 };

/**
 * Builds the map the way the parameter reader expects it: JSON, then percent-encoded. `{ type: '1'
 * }` becomes `%7B%22type%22%3A%221%22%7D`, while undefined leaves "argument" out altogether to
 * stand for a call without parameters.
 */
function argMapOf(params: unknown): JsBridgeArgMap {
  return params === undefined ? {} : { argument: encodeURIComponent(JSON.stringify(params)) };
}

type Pick = (onResult: ImageResult, onError: ImageError) => void;

/**
 * Overrides are spread last, so a test can replace any stub. The defaults describe the smooth
 * path: a mounted context, one picked file, three bytes to read, granted permission and a
 * successful save.
 */
function fakeServices(overrides: Partial<PictureBridgeServices> = {}) {
  const replies: unknown[] = [];
  // Kept in a variable that the camera and gallery stubs read on each call, so `pickWith` can
  // change the outcome between two calls on the same fake.
  let pick: Pick = (onResult) => onResult([picked]);
  const services = {
    currentContext: vi.fn(() => context),
    takePhoto: vi.fn(async (_c: BuildContext, onResult: ImageResult, onError: ImageError) =>
      pick(onResult, onError),
    ),
    openGallery: vi.fn(async (_c: BuildContext, onResult: ImageResult, onError: ImageError) =>
      pick(onResult, onError),
    ),
    readBytes: vi.fn(async () => new Uint8Array([1, 2, 3])),
    compress: vi.fn(async () => new Uint8Array([9, 9])),
    sdkText: vi.fn((): string | undefined => '33'),
    requestStorageWrite: vi.fn(async () => true),
    saveToAlbum: vi.fn(async () => true),
    // A fixed clock makes the album title predictable.
    now: () => 1700000000000,
    ...overrides,
  } satisfies PictureBridgeServices;
  // Records the argument of each reply in order; a reply without data would be recorded as
  // undefined, not dropped.
  const callback = async (data?: unknown) => {
    replies.push(data);
  };
  return {
    services,
    replies,
    callback,
    pickWith(next: Pick) {
      pick = next;
    },
  };
}

/**
 * `image_picker` does not wait for the reading, compressing and replying it starts from the pick
 * callback, so its promise can resolve before the reply exists. Five microtask turns let that
 * chain finish, because the fakes resolve without timers. A fake that waits on a timer would need
 * another way of waiting.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// Silences the log and records its calls, which the permission and base64 tests inspect.
beforeEach(() => {
  vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
});

// Undoes the `LogUtil` spies so that the next `beforeEach` starts with an empty call record.
afterEach(() => vi.restoreAllMocks());

describe('image_picker', () => {
  it.each([
    { params: undefined, opens: 'takePhoto' },
    { params: { type: '0' }, opens: 'takePhoto' },
    { params: { type: '1' }, opens: 'openGallery' },
  ] as const)('$params opens $opens and answers the picture as base64', async ({ params, opens }) => {
    // No "type" and "0" both lead to the camera, and "1" to the gallery. The stubbed bytes 1, 2, 3
    // encode to "AQID", so the reply also proves that the bytes went through unchanged.
    const fake = fakeServices();
    await pictureHandlers.image_picker(controller, argMapOf(params), fake.callback, fake.services);
    await settled();
    expect(fake.services[opens]).toHaveBeenCalledTimes(1);
    expect(fake.services.readBytes).toHaveBeenCalledWith(picked.path);
    expect(fake.services.compress).not.toHaveBeenCalled();
    expect(fake.replies).toEqual([
      { success: true, msg: '操作成功', data: { filePath: picked.path, base64: 'AQID' } },
    ]);
  });

  // An unknown type ends the call silently: the handler returns before opening anything and never
  // uses the callback.
  it('with "type" "2" opens nothing and answers nothing', async () => {
    const fake = fakeServices();
    await pictureHandlers.image_picker(controller, argMapOf({ type: '2' }), fake.callback, fake.services);
    await settled();
    expect(fake.services.takePhoto).not.toHaveBeenCalled();
    expect(fake.services.openGallery).not.toHaveBeenCalled();
    expect(fake.replies).toEqual([]);
  });

  // The first row shows the default of 60. JSON writes 85.0 as 85, so the last row reaches the
  // handler as a whole number.
  it.each([
    { params: { isCompress: true }, quality: 60 },
    { params: { isCompress: true, quality: 85 }, quality: 85 },
    { params: { isCompress: true, quality: 85.0 }, quality: 85 },
  ])('compresses $params at $quality', async ({ params, quality }) => {
    const fake = fakeServices();
    await pictureHandlers.image_picker(controller, argMapOf(params), fake.callback, fake.services);
    await settled();
    expect(fake.services.compress).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), quality);
    // "CQk=" is the encoding of the compressed bytes 9, 9, so the reply must carry the
    // compressor's output and not the bytes that were read.
    expect(fake.replies).toEqual([
      { success: true, msg: '操作成功', data: { filePath: picked.path, base64: 'CQk=' } },
    ]);
  });

  // The quality is checked even though `isCompress` is absent. Looking at `takePhoto` alone is
  // enough, since a call without a type would open the camera.
  it('refuses a fractional quality before opening anything', async () => {
    const fake = fakeServices();
    await expect(
      pictureHandlers.image_picker(controller, argMapOf({ quality: 60.5 }), fake.callback, fake.services),
    ).rejects.toThrow('quality is not a whole number');
    expect(fake.services.takePhoto).not.toHaveBeenCalled();
  });

  it('answers the picker error, an empty picture and a missing context with their failure texts', async () => {
    const fake = fakeServices();
    // The stub reports the error before its own promise resolves, so this reply is already
    // recorded when the handler returns and needs no `settled`.
    fake.pickWith((_onResult, onError) => onError('相机权限未授权'));
    await pictureHandlers.image_picker(controller, argMapOf({}), fake.callback, fake.services);
    fake.pickWith((onResult) => onResult([picked]));
    // Applies to one read only. The first call never reads a file, so the value is still there for
    // this second one.
    vi.mocked(fake.services.readBytes).mockResolvedValueOnce(new Uint8Array(0));
    await pictureHandlers.image_picker(controller, argMapOf({ type: '1' }), fake.callback, fake.services);
    // Needed before the third call: its reply comes without any file reading and could otherwise
    // overtake the empty-picture reply, breaking the expected order.
    await settled();
    vi.mocked(fake.services.currentContext).mockReturnValueOnce(null);
    await pictureHandlers.image_picker(controller, argMapOf({}), fake.callback, fake.services);
    expect(fake.replies).toEqual([
      { success: false, msg: '操作失败,相机权限未授权' },
      { success: false, msg: '操作失败, imageBytes isEmpty' },
      { success: false, msg: '操作失败, currentContext is null' },
    ]);
  });

  // With no first file the handler uses zero bytes without calling `readBytes`, and so ends in the
  // same failure text as a file without content.
  it('answers an empty pick as an empty picture', async () => {
    const fake = fakeServices();
    fake.pickWith((onResult) => onResult([]));
    await pictureHandlers.image_picker(controller, argMapOf({}), fake.callback, fake.services);
    await settled();
    expect(fake.services.readBytes).not.toHaveBeenCalled();
    expect(fake.replies).toEqual([{ success: false, msg: '操作失败, imageBytes isEmpty' }]);
  });
});

// A 1x1 PNG picture.
const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('save_to_album', () => {
  it('saves the decoded bytes of a PNG data URL under a ".jpg" title, asking no permission from SDK 33', async () => {
    const fake = fakeServices();
    const base64Data = `data:image/png;base64,${pngBase64}`;
    await pictureHandlers.save_to_album(controller, argMapOf({ base64Data }), fake.callback, fake.services);
    expect(fake.services.requestStorageWrite).not.toHaveBeenCalled();
    const [bytes, title] = vi.mocked(fake.services.saveToAlbum).mock.calls[0] as [Uint8Array, string];
    // These four bytes open every PNG file, so they show that the data URL prefix was cut off and
    // the rest decoded.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(bytes).toHaveLength(70);
    expect(title).toBe('NUVO_1700000000000.jpg');
    expect(fake.replies).toEqual([{ success: true, msg: '保存成功' }]);
  });

  // The permission is needed below level 33. A missing level and the text "unknown" both count as
  // 0, which is why they ask; the default fake level of 33 in the test above is the first that
  // does not.
  it.each([
    { sdk: '32', asks: true },
    { sdk: undefined, asks: true },
    { sdk: 'unknown', asks: true },
    { sdk: '34', asks: false },
  ])('on SDK level $sdk asks for the write permission: $asks', async ({ sdk, asks }) => {
    const fake = fakeServices({ sdkText: () => sdk });
    await pictureHandlers.save_to_album(
      controller,
      argMapOf({ base64Data: 'AQID' }),
      fake.callback,
      fake.services,
    );
    expect(fake.services.requestStorageWrite).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(fake.replies).toEqual([{ success: true, msg: '保存成功' }]);
  });

  it('answers a refused permission without saving', async () => {
    // Level 30 makes the handler ask, and the stub refuses.
    const fake = fakeServices({ sdkText: () => '30', requestStorageWrite: vi.fn(async () => false) });
    await pictureHandlers.save_to_album(
      controller,
      argMapOf({ base64Data: 'AQID' }),
      fake.callback,
      fake.services,
    );
    expect(fake.services.saveToAlbum).not.toHaveBeenCalled();
    expect(LogUtil.logCritical).toHaveBeenCalledWith(
      'handleMethodForJsModule save_to_album 保存失败,存储权限未授权',
    );
    expect(fake.replies).toEqual([{ success: false, msg: '保存失败,存储权限未授权' }]);
  });

  it.each([
    { name: 'no base64Data', params: {}, reply: { success: false, msg: '保存失败,参数少base64Data' } },
    {
      name: 'a save answering false',
      params: { base64Data: 'AQID' },
      save: false,
      reply: { success: false, msg: '保存失败' },
    },
    {
      name: 'a failing save',
      params: { base64Data: 'AQID' },
      save: 'throw',
      reply: { success: false, msg: '保存失败' },
    },
    {
      name: 'an empty picture',
      params: { base64Data: 'data:image/png;base64,' },
      reply: { success: false, msg: '保存失败' },
    },
  ] as const)('answers $name', async ({ params, save, reply }) => {
    const fake = fakeServices({
      saveToAlbum: vi.fn(async () => {
        if (save === 'throw') throw new Error('disk full');
        // Rows without `save` would get true here, but they must never come this far, as the call
        // count at the end of the test checks.
        return save !== false;
      }),
    });
    await pictureHandlers.save_to_album(controller, argMapOf(params), fake.callback, fake.services);
    expect(fake.replies).toEqual([reply]);
    // A save that answers false and one that throws are each tried exactly once and give the same
    // reply; the other rows stop before the album.
    expect(fake.services.saveToAlbum).toHaveBeenCalledTimes(save === undefined ? 0 : 1);
  });

  it('answers text that is no base64 with the module error reply, which does not quote the text', async () => {
    const fake = fakeServices();
    // Only the picture services are supplied, which suffices because `save_to_album` is the only
    // method called.
    const module = new UtilsJsBridgeModule({ picture: fake.services } as unknown as UtilsJsBridgeServices);
    await module.handleMethodForJsModule(
      controller,
      'save_to_album',
      argMapOf({ base64Data: 'AQI' }),
      fake.callback,
    );
    expect(fake.services.saveToAlbum).not.toHaveBeenCalled();
    expect(fake.replies).toEqual([{ success: false, msg: '操作失败,error:base64Data is not base64 ' }]);
    // Collects the first argument of each critical log call. The text "AQI" lacks the fourth
    // character of a base64 group, and it must appear neither in the reply nor in these lines.
    const online = vi.mocked(LogUtil.logCritical).mock.calls.map(([line]) => String(line));
    expect(online.some((line) => line.includes('AQI'))).toBe(false);
  });
});

describe('the app services', () => {
  it('read picked files, compress at the quality keeping at least 1920 x 1080 and save into the host album', async () => {
    // Real adapters run here over in-memory files and a fake album; only the compressor is a stub,
    // so its exact options can be checked.
    const files = new MemoryFileEngine();
    const path = `${await files.temporaryDirectory()}/a.jpg`;
    await files.writeBytes(path, new Uint8Array([5, 6]));
    const compressToJpeg = vi.fn(async () => new Uint8Array([7]));
    const album = new FakePhotoAlbum();
    // The adapters fetch the host through `appHost()` when they are called, so it has to be
    // installed before the first service call.
    installAppHost({ files, album, images: { compressToJpeg } } as unknown as Host);
    const services = appPictureBridgeServices();

    expect([...(await services.readBytes(path))]).toEqual([5, 6]);
    expect([...(await services.compress(new Uint8Array([5, 6]), 75))]).toEqual([7]);
    expect(compressToJpeg).toHaveBeenCalledWith(new Uint8Array([5, 6]), {
      quality: 75,
      minWidth: 1920,
      minHeight: 1080,
    });
    expect(await services.saveToAlbum(new Uint8Array([1]), 'NUVO_1.jpg')).toBe(true);
    expect(album.saved).toEqual([{ bytes: new Uint8Array([1]), title: 'NUVO_1.jpg' }]);
  });
});
