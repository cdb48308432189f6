/*
 * Checks when the app's bridge setup runs, which registry it leaves behind and which page origins
 * get through. The startup state lives in module variables, so each test resets the module cache
 * and imports the modules again through one helper. A test then installs a setup, sends a call and
 * counts what reached the recording module or the second channel's handler.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

async function freshBridge() {
  const setup = { ...(await import('./js_bridge_setup.ts')), ...(await import('./js_bridge_ready.ts')) };
  // Imported here, after the reset, so that the registry, the fake page and the startup state come
  // from the same set of modules.
  const { SorvanJsBridgeHandler } = await import('./sorvan_js_bridge_handler.ts');
  const { bridgeMessages } = await import('../widget/web_view_bridge_messages.ts');
  const { bridgeUrl, FakeBridgePage, RecordingModule } = await import('./js_bridge_page_testing.ts');
  const page = new FakeBridgePage();
  // Goes through withJsBridge, so a send waits for the setup and does nothing when there is no
  // registry.
  const send = (origin: string | undefined) =>
    setup.withJsBridge((bridge) =>
      bridge.matchAndHandleJsBridge(page.controller, bridgeUrl('easy-js:', 'm', 'x', 'y'), origin),
    );
  const registry = (pageOriginAllowed: (origin: string) => boolean) =>
    new SorvanJsBridgeHandler({ pageOriginAllowed });
  return { ...setup, bridgeMessages, bridgeUrl, page, registry, RecordingModule, send };
}

/** Lets the dispatch of a message that the test cannot await run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it('runs the setup once, and a call that comes first waits for it', async () => {
  const bridge = await freshBridge();
  const module = new bridge.RecordingModule('m');
  let finish = () => {};
  const setup = vi.fn(
    () =>
      new Promise<ReturnType<typeof bridge.registry>>((resolve) => {
        finish = () => {
          const registry = bridge.registry((origin) => origin === 'https://web.test');
          registry.registerJsBridgeHandler(module);
          resolve(registry);
        };
      }),
  );
  bridge.setJsBridgeSetup(setup);
  // Not awaited yet: the send runs synchronously as far as the setup, so finish is already the
  // real resolver when it is called below.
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
  // This registry would admit the call but is never handed over, so an empty call list shows that
  // the send found no registry.
  bridge.registry(() => true).registerJsBridgeHandler(module);
  bridge.setJsBridgeSetup(() => Promise.reject(new Error('chunk not loaded')));
  await bridge.send('https://web.test');
  expect(diagnostic).toHaveBeenCalledOnce();
  expect(module.calls).toEqual([]);
  expect(bridge.jsBridge()).toBeUndefined();
});

it('keeps the first setup and its registry: a second setup neither replaces nor widens it', async () => {
  const bridge = await freshBridge();
  const first = bridge.registry((origin) => origin === 'https://web.test');
  const module = new bridge.RecordingModule('m');
  first.registerJsBridgeHandler(module);
  const wider = vi.fn(async () => bridge.registry(() => true));
  bridge.setJsBridgeSetup(async () => first);
  bridge.setJsBridgeSetup(wider);
  expect(await bridge.jsBridgeReady()).toBe(first);
  // Tried again after the setup has run, since the first registry must hold both before and after
  // that moment.
  bridge.setJsBridgeSetup(wider);
  expect(await bridge.jsBridgeReady()).toBe(first);
  // The wider rule would admit this origin too, so the single recorded call shows that the first
  // rule decided.
  await bridge.send('https://evil.test');
  await bridge.send('https://web.test');
  expect(wider).not.toHaveBeenCalled();
  expect(bridge.jsBridge()).toBe(first);
  expect(module.calls).toHaveLength(1);
});

// 'null' is the text that an opaque origin serialises to, while undefined stands for no origin at
// all; neither is admitted.
it.each([
  ['the bridge URLs', 'https://web.test', true],
  ['the bridge URLs', 'https://evil.test', false],
  ['the bridge URLs', 'null', false],
  ['the bridge URLs', undefined, false],
  ['the second channel', 'https://web.test', true],
  ['the second channel', 'https://evil.test', false],
  ['the second channel', 'null', false],
  ['the second channel', undefined, false],
])("%s let a page of %s through the registry's rule: %s", async (channel, origin, admitted) => {
  const bridge = await freshBridge();
  const registry = bridge.registry((candidate) => candidate === 'https://web.test');
  const module = new bridge.RecordingModule('m');
  registry.registerJsBridgeHandler(module);
  const handler = vi.fn(async () => ({}));
  bridge.page.controller.sorvanForWebHandler = handler;
  bridge.setJsBridgeSetup(async () => registry);
  if (channel === 'the bridge URLs') {
    bridge.bridgeMessages.jsBridgeMessage(
      bridge.page.controller,
      bridge.bridgeUrl('easy-js:', 'm', 'x', 'y'),
      origin,
    );
  } else {
    const call = { methodName: 'getDeviceId', arguments: { callbackId: 'c1' } };
    const url = `zuvqsorvanforweb:${encodeURIComponent(JSON.stringify(call))}`;
    bridge.bridgeMessages.sorvanForWebMessage(bridge.page.controller, url, origin);
  }
  // The message calls are not awaited, so the setup is awaited first and a zero timer then lets
  // the queued promise steps run. Counting earlier could mistake a late call for a refused one.
  await bridge.jsBridgeReady();
  await settled();
  const reached = channel === 'the bridge URLs' ? module.calls.length : handler.mock.calls.length;
  expect(reached).toBe(admitted ? 1 : 0);
});
