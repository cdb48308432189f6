/*
 * Mounts the ride-code picture with a real model and checks which form appears: a network image, a
 * base64 image, a painted canvas, an empty square or the card's panel. Image loads stay open until
 * a test settles them or the fake clock runs them into their time-out, and that clock also
 * supplies the "time" values in reload addresses. The model is changed in place, which React does
 * not notice, so a test that edits it must call redraw afterwards.
 */
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusQrcodeEntity, PayDetailQRVo } from '../../../model/bus_qrcode_entity.ts';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { resetBusQrcodeInfo, validQrcodeInfoGet } from '../../../ride_code/bus_qr_reply.ts';
import type { QrImageServices } from './qr_image_load.ts';
import { QrcodeCore } from './qrcode_core.tsx';

/**
 * A fixed start makes the reload addresses predictable, for example now + 3000 after one time-out.
 */
const now = 1_766_800_000_000;

beforeEach(() => {
  // This fakes Date as well as the timers, so Date.now() moves along with the advanced time.
  vi.useFakeTimers({ now });
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => undefined);
  vi.spyOn(LogUtil, 'logError').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
  // belong to the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function imageModel(imageUrl = 'https://gw.test/ride_code/picture/t1.png') {
  const model = new BusQrCodeModel(() => true);
  model.isLoaded = true;
  model.supplierId = '31000002';
  model.imageUrl = imageUrl;
  return model;
}

function appBuildModel(payload: PayDetailQRVo | undefined) {
  const model = imageModel('appBuild');
  // The word 'appBuild' in place of an address selects the painted form; the code's content then
  // comes from this payload.
  model.payDetailQRVo = payload;
  return model;
}

/**
 * The default flag object is made anew for each call. The core clears it, so a shared one would
 * carry over into the next test.
 */
function mount(model: BusQrCodeModel, firstImageWait = { current: true }) {
  const loads: { address: string; resolve: () => void; reject: () => void }[] = [];
  const services: QrImageServices = {
    // Nothing settles by itself: a test resolves or rejects the recorded load, or leaves it open
    // to time out. The entries keep the order in which the loads were asked for.
    resolveImage: (address) =>
      new Promise<void>((resolve, reject) =>
        loads.push({ address, resolve, reject: () => reject(new Error('404')) }),
      ),
    now: () => Date.now(),
    traceSource: () => ({ channelCode: '', system: 'android', model: '', unionId: 'UN-1' }),
  };
  const trace = vi.fn();
  const onModelChanged = vi.fn();
  // A function, so that each redraw passes a new element; React may skip rendering when it is
  // given the identical element again. The panel reads the model's texts at render time.
  const core = () => (
    <ScreenUtilInit window={window}>
      <QrcodeCore
        model={model}
        errorPanel={() => (
          <div data-testid="panel">
            {model.jumpTitle}/{model.jumpDesc}/{model.jumpBtnText}
          </div>
        )}
        firstImageWait={firstImageWait}
        onModelChanged={onModelChanged}
        trace={trace}
        services={services}
      />
    </ScreenUtilInit>
  );
  const view = render(core());
  return { loads, trace, onModelChanged, firstImageWait, redraw: () => view.rerender(core()), view };
}

const codeImage = () => document.querySelector<HTMLImageElement>('img[data-qr-image]');
/**
 * The async variant lets promise callbacks run between timers, so a time-out can start the next
 * load within one call; act applies the resulting state changes.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('QrcodeCore: image codes', () => {
  it('the first wait shows "加载中..." and clears the area flag; the loaded image then shows', async () => {
    const { loads, firstImageWait } = mount(imageModel());
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(firstImageWait.current).toBe(false);
    await act(async () => loads[0]!.resolve());
    expect(codeImage()?.getAttribute('data-qr-image')).toBe('loaded');
    expect(codeImage()?.getAttribute('src')).toBe('https://gw.test/ride_code/picture/t1.png');
    expect(codeImage()?.style.imageRendering).toBe('pixelated');
  });

  it('four time-outs: retries traced 0, 1, 2 with "?time=" addresses, then the failure panel with 3', async () => {
    const model = imageModel();
    const { loads, trace, onModelChanged } = mount(model);
    // The first load and its three reloads each run out after 3000 ms.
    for (let i = 0; i < 4; i++) await pass(3000);
    expect(loads.map((l) => l.address)).toEqual([
      'https://gw.test/ride_code/picture/t1.png',
      `https://gw.test/ride_code/picture/t1.png?time=${now + 3000}`,
      `https://gw.test/ride_code/picture/t1.png?time=${now + 6000}`,
      `https://gw.test/ride_code/picture/t1.png?time=${now + 9000}`,
    ]);
    // The traced count is the one before the failure, so the first failure reports 0 and the
    // fourth reports 3 with the panel.
    expect(trace.mock.calls.map(([event, , values]) => [event, values.retryCount])).toEqual([
      ['qrcode_image_load_failed_retry', 0],
      ['qrcode_image_load_failed_retry', 1],
      ['qrcode_image_load_failed_retry', 2],
      ['qrcode_image_load_failed_show', 3],
    ]);
    expect(screen.getByTestId('panel').textContent).toBe('展码异常/请刷新重试/刷新');
    // The count goes back to 0 with the panel, so a later load starts with its full number of
    // retries.
    expect(model.retryCount).toBe(0);
    // Three retries and one panel each report a change of the model.
    expect(onModelChanged).toHaveBeenCalledTimes(4);
    // The panel stands: no further loads until the gateway answers again.
    await pass(20_000);
    expect(loads).toHaveLength(4);
  });

  it('only the first wait shows "加载中..."; a retry waits on the last code image', async () => {
    const { loads } = mount(imageModel());
    // A rejected load is retried at once, without waiting for the time-out.
    await act(async () => loads[0]!.reject());
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(codeImage()?.getAttribute('data-qr-image')).toBe('waiting');
    expect(codeImage()?.getAttribute('src')).toBe('https://gw.test/ride_code/picture/t1.png');
  });

  it('a later area wait shows the code image, not the placeholder', () => {
    mount(imageModel(), { current: false });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(codeImage()?.getAttribute('data-qr-image')).toBe('waiting');
  });

  it('a redraw of the card starts no second load of the same address', async () => {
    const { loads, redraw } = mount(imageModel());
    redraw();
    redraw();
    await pass(100);
    expect(loads).toHaveLength(1);
  });

  it('the next code of the gateway loads in the same picture element', async () => {
    const model = imageModel();
    const { loads, redraw } = mount(model);
    await act(async () => loads[0]!.resolve());
    // Kept to prove by identity, further down, that the element is reused and not replaced by a
    // new one.
    const shown = codeImage();
    model.imageUrl = 'https://gw.test/ride_code/picture/t2.png';
    redraw();
    expect(loads.map((l) => l.address)).toEqual([
      'https://gw.test/ride_code/picture/t1.png',
      'https://gw.test/ride_code/picture/t2.png',
    ]);
    await act(async () => loads[1]!.resolve());
    expect(codeImage()).toBe(shown);
    expect(shown?.getAttribute('src')).toBe('https://gw.test/ride_code/picture/t2.png');
  });

  it('after the failure panel, the same address from a new answer loads again', async () => {
    const model = imageModel();
    const { loads, redraw } = mount(model);
    for (let i = 0; i < 4; i++) await pass(3000);
    // A new answer clears the panel's texts (the engine's reset of the shown reply).
    model.jumpTitle = '';
    model.jumpDesc = '';
    model.jumpBtnText = '';
    redraw();
    // The address has no "time" value, so this is a first load again and not a further retry.
    expect(loads.at(-1)?.address).toBe('https://gw.test/ride_code/picture/t1.png');
    await act(async () => loads.at(-1)!.resolve());
    expect(codeImage()?.getAttribute('data-qr-image')).toBe('loaded');
  });

  it('a waiting code image that fails leaves an empty square; a shown one that fails counts as a failed load', async () => {
    const { loads, trace } = mount(imageModel(), { current: false });
    // The test fires the picture's error event itself. While the load is still open this empties
    // the square but traces nothing, as the single event checked below shows.
    fireEvent.error(codeImage()!);
    expect(document.querySelector('[data-qr-image="empty"]')).toBeTruthy();
    await act(async () => loads[0]!.resolve());
    fireEvent.error(codeImage()!);
    expect(trace.mock.calls.map(([event]) => event)).toEqual(['qrcode_image_load_failed_retry']);
    // No time has passed, so the reload carries the start time itself.
    expect(loads[1]?.address).toBe(`https://gw.test/ride_code/picture/t1.png?time=${now}`);
  });

  // The next answer comes while the last code is part way through its reloads: in place (a refresh
  // period), or after the core was taken away (the risk panel) and drawn again.
  it.each([
    ['in the same core', false],
    ['in a core drawn again', true],
  ])('the next code %s gets its own first load and three reloads', async (_case, drawnAgain) => {
    const model = imageModel();
    const first = mount(model);
    for (let i = 0; i < 2; i++) await pass(3000);
    // The old code has used two of its three reloads; the next one must not inherit that count.
    expect(model.retryCount).toBe(2);
    if (drawnAgain) first.view.unmount();
    // The old reply is reset before the new answer is read into the same model object.
    resetBusQrcodeInfo(model);
    validQrcodeInfoGet(
      model,
      new BusQrcodeEntity({ isFreePay: true, qrCodeUrl: 'https://gw.test/ride_code/picture/t2.png' }),
    );
    // Read from the clock, since two time-outs have already moved it 6000 ms past the start.
    const started = Date.now();
    let { loads } = first;
    // A second mount records into its own list, whereas a redraw adds to the first one.
    if (drawnAgain) loads = mount(model).loads;
    else first.redraw();
    // Filtered by address because the first list also holds the old code's loads, and a function
    // so that it sees loads added later.
    const next = () => loads.filter((l) => l.address.startsWith('https://gw.test/ride_code/picture/t2.png'));
    for (let i = 0; i < 4; i++) await pass(3000);
    expect(next().map((l) => l.address)).toEqual([
      'https://gw.test/ride_code/picture/t2.png',
      `https://gw.test/ride_code/picture/t2.png?time=${started + 3000}`,
      `https://gw.test/ride_code/picture/t2.png?time=${started + 6000}`,
      `https://gw.test/ride_code/picture/t2.png?time=${started + 9000}`,
    ]);
    expect(screen.getByTestId('panel').textContent).toBe('展码异常/请刷新重试/刷新');
  });

  it('a reload of an address with a query joins "time" with "&"', async () => {
    const { loads } = mount(imageModel('https://gw.test/qr?token=t1'));
    await act(async () => loads[0]!.reject());
    expect(loads[1]?.address).toBe(`https://gw.test/qr?token=t1&time=${now}`);
  });

  it('a core taken away during a load traces nothing when it times out', async () => {
    const { trace, view } = mount(imageModel());
    view.unmount();
    // Exactly the time after which a mounted core would trace its first retry.
    await pass(3000);
    expect(trace).not.toHaveBeenCalled();
  });
});

describe('QrcodeCore: other forms', () => {
  it('a model in error shows the card panel', () => {
    const model = imageModel('');
    model.jumpTitle = '请码异常';
    mount(model);
    // The two slashes stand between the title and the other two texts, which are empty.
    expect(screen.getByTestId('panel').textContent).toBe('请码异常//');
  });

  it('a base64 code is drawn sharp over the 200-unit square', () => {
    const model = imageModel('iVBORw0KGgo=');
    model.isBase64 = true;
    mount(model);
    const image = codeImage();
    // The model holds the bare base64 text; the data prefix is added when it is drawn.
    expect(image?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(Number.parseFloat(image!.style.width)).toBeCloseTo(w(200), 4);
    expect(Number.parseFloat(image!.style.height)).toBeCloseTo(w(200), 4);
    expect(image?.style.imageRendering).toBe('pixelated');
  });

  it('a base64 code that cannot be decoded shows the failure panel', () => {
    const model = imageModel('bm90IGFuIGltYWdl');
    model.isBase64 = true;
    const { onModelChanged } = mount(model);
    // One failure leads straight to the panel, whereas a network image gets three reloads first.
    fireEvent.error(codeImage()!);
    expect(screen.getByTestId('panel').textContent).toBe('展码异常/请刷新重试/刷新');
    expect(onModelChanged).toHaveBeenCalledOnce();
  });

  // The versions are text because they are read from an attribute. Two or three bytes fit version
  // 1; 40 bytes exceed the 32 that version 2 holds at level L and need version 3.
  it.each([
    ['HEX_TO_BYTES', '0A0b', '1'],
    ['DIRECT', 'abc', '1'],
    ['DIRECT', 'x'.repeat(40), '3'],
  ])('"appBuild" %s paints its symbol', (receiveType, content, version) => {
    mount(appBuildModel(new PayDetailQRVo({ receiveType, content, logo: '' })));
    const canvas = document.querySelector('canvas');
    expect(canvas?.getAttribute('data-qr-symbol')).toBe(version);
    expect(Number.parseFloat(canvas!.style.width)).toBeCloseTo(w(200), 4);
    // The style gives the size on the page, while the canvas' own width counts device pixels and
    // must be whole.
    expect(canvas?.width).toBe(Math.round(w(200) * window.devicePixelRatio));
    expect(document.querySelector('[data-qr-logo]')).toBeNull();
  });

  it('paints once per answer: a redraw of the card keeps the painting, a new payload repaints', () => {
    const calls: string[] = [];
    const context = {
      setTransform: (a: number) => calls.push(`scale ${a}`),
      clearRect: () => calls.push('clear'),
      fillRect: () => undefined,
      strokeRect: () => undefined,
    };
    // Replaced before mounting, because the first painting already happens during the mount.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const model = appBuildModel(new PayDetailQRVo({ receiveType: 'DIRECT', content: 'abc' }));
    const { redraw } = mount(model);
    redraw();
    expect(calls.filter((call) => call === 'clear')).toHaveLength(1);
    // Equal content in a new object counts as a new answer: the symbol is remembered by the
    // payload's identity, so it is built and painted again.
    model.payDetailQRVo = new PayDetailQRVo({ receiveType: 'DIRECT', content: 'abc' });
    redraw();
    expect(calls.filter((call) => call === 'clear')).toHaveLength(2);
    // Painted in units, scaled to the canvas' device pixels.
    const pixels = Math.round(w(200) * window.devicePixelRatio);
    // The clearing runs at scale 1, in device pixels, and the scale to units follows. If w(200)
    // were 187.5 at a pixel ratio of 1, the canvas would be 188 wide and the scale 188 / 187.5,
    // about 1.0027.
    expect(calls.slice(0, 3)).toEqual(['scale 1', 'clear', `scale ${pixels / w(200)}`]);
  });

  it('a logo sits on the painted code', () => {
    mount(
      appBuildModel(
        new PayDetailQRVo({ receiveType: 'DIRECT', content: 'abc', logo: 'https://gw.test/l.png' }),
      ),
    );
    expect(document.querySelector('[data-qr-logo]')?.getAttribute('src')).toBe('https://gw.test/l.png');
  });

  // Neither case throws; they yield no symbol, which counts as nothing to show and not as a
  // failure, so the model stays untouched.
  it.each([
    ['no payload', undefined],
    ['another receive type', new PayDetailQRVo({ receiveType: 'BASE64', content: 'abc' })],
  ])('%s shows an empty square', (_case, payload) => {
    const { onModelChanged } = mount(appBuildModel(payload));
    expect(document.querySelector('[data-qr-image="empty"]')).toBeTruthy();
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(onModelChanged).not.toHaveBeenCalled();
  });

  // These contents make the encoder throw, and the caught error brings up the panel. The last row
  // is one byte more than the 2953 that version 40 holds at level L.
  it.each([
    ['odd-length hex', 'HEX_TO_BYTES', 'ABC'],
    ['non-hex text', 'HEX_TO_BYTES', '0G'],
    ['a character above 0xFF', 'DIRECT', '乘车码'],
    ['more than version 40 holds', 'HEX_TO_BYTES', '00'.repeat(2954)],
  ])('%s shows the failure panel, never a blank', (_case, receiveType, content) => {
    const model = appBuildModel(new PayDetailQRVo({ receiveType, content }));
    const { onModelChanged } = mount(model);
    expect(screen.getByTestId('panel').textContent).toBe('展码异常/请刷新重试/刷新');
    // The effect depends on the built result, so the redraw it causes does not report the same
    // answer again.
    expect(onModelChanged).toHaveBeenCalledOnce();
  });
});
