/*
 * Renders one web view and checks that making it runs the registered bridge setup exactly once,
 * though no page has sent a message.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// The test imports its modules after this reset, so readiness starts from new module instances
// instead of state cached by an earlier import.
beforeEach(() => vi.resetModules());
afterEach(() => cleanup());

it("runs the app's bridge setup as the first view is made, before any bridge call", async () => {
  const { HostRegistry } = await import('@dalimo/host/host_registry.ts');
  const { setJsBridgeSetup } = await import('../js_bridge/js_bridge_setup.ts');
  const { jsBridgeIsReady } = await import('../js_bridge/js_bridge_ready.ts');
  const { SorvanJsBridgeHandler } = await import('../js_bridge/sorvan_js_bridge_handler.ts');
  const { KexoSorvanWebView, webViewType } = await import('./kexo_sorvan_web_view.tsx');
  new HostRegistry().registerPlatformView(webViewType, () => ({ dispose: () => {} }));
  const setup = vi.fn(async () => new SorvanJsBridgeHandler({}));
  setJsBridgeSetup(setup);

  render(<KexoSorvanWebView initialUrlRequest="https://web.example.cn/a" />);

  await vi.waitFor(() => expect(jsBridgeIsReady()).toBe(true));
  expect(setup).toHaveBeenCalledOnce();
});
