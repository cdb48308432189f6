import { afterEach, beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

async function freshBridge() {
  const setup = { ...(await import('./js_bridge_setup.ts')), ...(await import('./js_bridge_ready.ts')) };
  const { SorvanJsBridgeHandler } = await import('./sorvan_js_bridge_handler.ts');
  const { bridgeUrl, FakeBridgePage, RecordingModule } = await import('./js_bridge_page_testing.ts');
  const page = new FakeBridgePage();
  const send = (origin: string) =>
    SorvanJsBridgeHandler.matchAndHandleJsBridge(
      page.controller,
      bridgeUrl('easy-js:', 'm', 'x', 'y'),
      origin,
    );
  return { ...setup, SorvanJsBridgeHandler, RecordingModule, send };
}

it('runs the setup once, and a call that comes first waits for it', async () => {
  const bridge = await freshBridge();
  const module = new bridge.RecordingModule('m');
  let finish = () => {};
  const setup = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = () => {
          bridge.SorvanJsBridgeHandler.pageOriginAllowed = (origin) => origin === 'https://web.test';
          bridge.SorvanJsBridgeHandler.registerJsBridgeHandler(module);
          resolve();
        };
      }),
  );
  bridge.setJsBridgeSetup(setup);
  const early = bridge.send('https://web.test');
  expect(bridge.jsBridgeIsReady()).toBe(false);
  finish();
  await early;
  await bridge.jsBridgeReady();
  expect(bridge.jsBridgeIsReady()).toBe(true);
  expect(setup).toHaveBeenCalledOnce();
  expect(module.calls).toHaveLength(1);
});

it('without a working setup reaches no module', async () => {
  const diagnostic = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const bridge = await freshBridge();
  const module = new bridge.RecordingModule('m');
  bridge.SorvanJsBridgeHandler.registerJsBridgeHandler(module);
  bridge.setJsBridgeSetup(() => Promise.reject(new Error('chunk not loaded')));
  await bridge.send('https://web.test');
  expect(diagnostic).toHaveBeenCalledOnce();
  expect(module.calls).toEqual([]);
});
