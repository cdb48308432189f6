import { settings } from '@dalimo/host/settings.ts';
import {
  bridgeUrl,
  FakeBridgePage,
  RecordingModule,
} from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { afterEach, expect, it } from 'vitest';
import { setUpAppJsBridge } from './app_js_bridge.ts';

const page = new FakeBridgePage();
const order: string[] = [];
const modules = ['utilities', 'product', 'other'].map(
  (name) => new RecordingModule('_kexo_nuvo_bridge', () => order.push(name)),
);

function send(module: string, origin: string): Promise<void> {
  return SorvanJsBridgeHandler.matchAndHandleJsBridge(
    page.controller,
    bridgeUrl('nuvo-js:', module, 'x', '{}'),
    origin,
  );
}

afterEach(() => {
  for (const module of modules) SorvanJsBridgeHandler.removeJsBridgeHandler(module);
  SorvanJsBridgeHandler.unmatchedJsBridgeHandler = undefined;
  SorvanJsBridgeHandler.pageOriginAllowed = undefined;
});

it('registers the modules in order, lets listed web hosts reach them and answers no unknown module', async () => {
  setUpAppJsBridge(modules);
  await send('_kexo_nuvo_bridge', `https://${settings().linkWebViewHosts[0]}`);
  await send('_kexo_nuvo_bridge', 'https://evil.test');
  await send('nobody', `https://${settings().linkWebViewHosts[0]}`);
  expect(order).toEqual(['utilities', 'product', 'other']);
  expect(page.scripts).toEqual([]);
});
