/*
 * Checks how the script bridge is set up: modules run in the order given, only a listed web host
 * reaches them, and a call to an unknown module gets no reply. A fake page collects the scripts
 * sent back, and a shared array records which modules ran.
 */
import { settings } from '@dalimo/host/settings.ts';
import {
  bridgeUrl,
  FakeBridgePage,
  RecordingModule,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import type { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { expect, it } from 'vitest';
import { AppSelection } from '../utils/app_selection.ts';
import { appJsBridgeModules, setUpAppJsBridge } from './app_js_bridge.ts';

const page = new FakeBridgePage();
const order: string[] = [];
/**
 * All three have the same module name, so a single call runs through each of them and the pushed
 * names show the registration order.
 */
const modules = ['utilities', 'product', 'other'].map(
  (name) => new RecordingModule('_kexo_nuvo_bridge', () => order.push(name)),
);

function send(bridge: SorvanJsBridgeHandler, module: string, origin: string): Promise<void> {
  return bridge.matchAndHandleJsBridge(page.controller, bridgeUrl('nuvo-js:', module, 'x', '{}'), origin);
}

it('registers the modules in order, lets listed web hosts reach them and answers no unknown module', async () => {
  const given: SorvanJsBridgeHandler[] = [];
  const bridge = setUpAppJsBridge((registry) => {
    given.push(registry);
    return modules;
  });
  expect(given).toEqual([bridge]);
  await send(bridge, '_kexo_nuvo_bridge', `https://${settings().linkWebViewHosts[0]}`);
  await send(bridge, '_kexo_nuvo_bridge', 'https://evil.test');
  await send(bridge, 'nobody', `https://${settings().linkWebViewHosts[0]}`);
  // Each name appears once, so the call from the unlisted host reached no module.
  expect(order).toEqual(['utilities', 'product', 'other']);
  expect(page.scripts).toEqual([]);
});

it("shares the bridge's module name between the app's utilities and product modules", () => {
  expect(setUpAppJsBridge(appJsBridgeModules(new AppSelection())).bridgeHandlerCountWithModule).toBe(2);
});
