// @vitest-environment-options {"url":"http://127.0.0.1:8787/"}
import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { registerWebViews, webViewType } from './web_view_on_demand.ts';

/**
 * Same port as the test document but another host name, so the frame is of another origin than the
 * page that holds it.
 */
const page = 'http://localhost:8787/web/agreement.html';

/**
 * The registration is kept per registry, so a fresh registry in each call gives each test its own
 * deferred module.
 */
function setUp() {
  const messenger = new PlatformMessenger();
  const views = registerWebViews(
    new HostRegistry(messenger),
    window as unknown as Window & typeof globalThis,
  );
  // Kept out of the document, where the test DOM would try to load each frame.
  const container = document.createElement('div');
  const create = () => messenger.createPlatformView(webViewType, { initialUrlRequest: page }, container);
  return {
    messenger,
    views,
    container,
    create,
    channel: new MethodChannel('kexo_sorvan_webview', messenger),
  };
}

describe('registerWebViews', () => {
  it('makes the frame once its code is here, and a command right after creation finds it', async () => {
    const { container, create, channel } = setUp();
    const { id } = create();
    expect(container.querySelector('iframe')).toBeNull();
    // The command waits on the same deferred module that the creation asked first, so the frame is
    // there when `getUrl` is answered.
    await expect(channel.invokeMethod('getUrl', { id })).resolves.toBe(page);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe(page);
  });

  it('makes nothing for a view ended before its code came', async () => {
    const { container, create, views } = setUp();
    const { view } = create();
    // Disposing sets the flag that the pending creation reads once the code arrives.
    view.dispose();
    // Waiting for the load lets that creation callback run, so the check below does not merely
    // look too early.
    await views.load();
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('fails a command for a view that is not there', async () => {
    const { create, channel } = setUp();
    create();
    await expect(channel.invokeMethod('reload', { id: 9 })).rejects.toThrow('no web view with id 9');
  });
});
