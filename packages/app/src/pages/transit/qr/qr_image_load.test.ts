/*
 * Checks the three steps of showing a code image: loading it within a time limit, changing its
 * address for a reload, and counting failures until the panel takes over. Time is faked and loads
 * are settled by hand, so the tests can stand exactly on either side of the limit. The failure
 * tests reuse one model across calls, because the retry count lives there.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { handleImageError, imageAddressOf, loadImageWithTimeout } from './qr_image_load.ts';

// Fake timers let the 3 s limit pass without waiting. The log spy both silences the retry messages
// and keeps them for the last test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A resolver whose loads the test settles by hand. */
function pendingResolver() {
  // A promise's executor runs synchronously, so the entry is already in the list when
  // loadImageWithTimeout returns and loads[0] can be used at once.
  const loads: { address: string; resolve: () => void; reject: () => void }[] = [];
  const resolver = (address: string) =>
    new Promise<void>((resolve, reject) =>
      loads.push({ address, resolve, reject: () => reject(new Error('404')) }),
    );
  return { loads, resolver };
}

describe('loadImageWithTimeout', () => {
  it.each([
    ['the image arrives', (load: { resolve: () => void }) => load.resolve(), 'https://c.test/q.png'],
    ['the load fails', (load: { reject: () => void }) => load.reject(), undefined],
  ])('%s before 3 s', async (_case, settle, expected) => {
    const { loads, resolver } = pendingResolver();
    const result = loadImageWithTimeout('https://c.test/q.png', resolver);
    // One millisecond short of the 3000 ms limit, so the outcome comes from the load itself and
    // not from the timer.
    await vi.advanceTimersByTimeAsync(2999);
    settle(loads[0]!);
    await expect(result).resolves.toBe(expected);
  });

  it('gives nothing after 3 s and ignores the late image', async () => {
    const { loads, resolver } = pendingResolver();
    const seen = vi.fn();
    void loadImageWithTimeout('https://c.test/q.png', resolver).then(seen);
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith(undefined);
    loads[0]!.resolve();
    // Advancing by zero lets the callbacks of the late load run before the count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledOnce();
  });

  it('a resolver that throws while starting gives nothing at once', async () => {
    const result = loadImageWithTimeout('x', () => {
      throw new Error('no page');
    });
    await expect(result).resolves.toBeUndefined();
    // The limit's timer is started before the resolver is called, so the throw has to clear it; a
    // timer left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('imageAddressOf', () => {
  // The count only decides whether the time is added: 1 and 3 both add the same given time, and
  // the count itself never enters the address.
  it.each([
    ['the first load keeps the address', 'https://c.test/q.png', 0, 'https://c.test/q.png'],
    ['a reload adds the time', 'https://c.test/q.png', 1, 'https://c.test/q.png?time=1766800000000'],
    [
      'after a query it joins with "&"',
      'https://c.test/q?t=ab',
      3,
      'https://c.test/q?t=ab&time=1766800000000',
    ],
  ])('%s', (_case, imageUrl, retryCount, address) => {
    expect(imageAddressOf(imageUrl, retryCount, 1_766_800_000_000)).toBe(address);
  });
});

describe('handleImageError', () => {
  const source = { channelCode: 'huawei', system: 'android14', model: 'Pixel 8', unionId: 'UN-1' };

  it('retries three times with counts 0, 1, 2, then shows the failure panel with count 3', () => {
    const model = new BusQrCodeModel(() => true);
    model.supplierId = '31000002';
    model.imageUrl = 'https://c.test/q.png';
    const trace = vi.fn();
    // Four failures on one model: the count goes 0, 1, 2, 3, and the fourth call finds it at the
    // maximum of 3 and gives up.
    const outcomes = Array.from({ length: 4 }, () => handleImageError(model, trace, source));
    expect(outcomes).toEqual(['retry', 'retry', 'retry', 'failed']);
    expect(trace.mock.calls.map(([event, label, values]) => [event, label, values.retryCount])).toEqual([
      ['qrcode_image_load_failed_retry', 'qrcode_image_load_failed', 0],
      ['qrcode_image_load_failed_retry', 'qrcode_image_load_failed', 1],
      ['qrcode_image_load_failed_retry', 'qrcode_image_load_failed', 2],
      ['qrcode_image_load_failed_show', 'qrcode_image_load_failed', 3],
    ]);
    // Comparing entries instead of the object makes the order of the keys part of the check.
    expect(Object.entries(trace.mock.calls[3]![2])).toEqual([
      ['channel', 'Rozoveve'],
      ['supplierId', '31000002'],
      ['channelCode', 'huawei'],
      ['system', 'android14'],
      ['model', 'Pixel 8'],
      ['unionId', 'UN-1'],
      ['imageUrl', 'https://c.test/q.png'],
      ['retryCount', 3],
    ]);
    // Three messages for four failures: the final one is traced but not logged.
    expect(vi.mocked(LogUtil.logInfo).mock.calls.map(([text]) => text)).toEqual([
      '二维码图片加载失败，重试次数: 0',
      '二维码图片加载失败，重试次数: 1',
      '二维码图片加载失败，重试次数: 2',
    ]);
    // The last trace carried 3 because its values are taken before the reset; the model itself is
    // back at 0, so a refreshed code gets its full set of retries.
    expect({
      retryCount: model.retryCount,
      jumpTitle: model.jumpTitle,
      jumpDesc: model.jumpDesc,
      jumpBtnText: model.jumpBtnText,
    }).toEqual({ retryCount: 0, jumpTitle: '展码异常', jumpDesc: '请刷新重试', jumpBtnText: '刷新' });
  });
});
