/*
 * Builds whole browser hosts on happy-dom windows and reads their effects back through the host's
 * services, the window's storage and DOM, or platform channels. Each test makes its own window, so
 * localStorage and the document start empty, while the fake IndexedDB installed by this import is
 * shared by the hosts of the file. Tests that call channels register on a messenger of their own,
 * which keeps their handlers apart from the process-wide registry.
 */
import 'fake-indexeddb/auto';
import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { Window as HappyDomWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createBrowserHost } from './browser_host.ts';
import { HostRegistry, hostRegistry } from './host_registry.ts';
import { carrierCodes } from './vendor/carrier_login.ts';

/**
 * The address matters: createBrowserHost takes the start link, the default asset base and `origin`
 * from the window's location.
 */
function browserWindow(url = 'http://127.0.0.1:8787/') {
  return new HappyDomWindow({ url }) as unknown as Window & typeof globalThis;
}

const pushSetup = { appKey: '5af5238c88b2b2841ff1adf7', channel: '', production: true, debug: false };

describe('createBrowserHost', () => {
  it("keeps the app's preferences and the vendors' keys apart in localStorage", async () => {
    const win = browserWindow();
    // A key outside both prefixes, to show that clear() leaves other entries of the same
    // localStorage alone.
    win.localStorage.setItem('other-site-data', 'x');
    const host = createBrowserHost(
      { relayBase: 'ws://127.0.0.1:8787/', prefixes: { preferences: 'p.' } },
      win,
    );
    host.preferences.set('sp_agree_privacy', 'true');
    host.push.setup(pushSetup);
    const id = await host.push.getRegistrationId();
    expect(win.localStorage.getItem('p.sp_agree_privacy')).toBe('true');
    // Only keys starting with "p." may go. The options are merged over defaultHostPrefixes, so the
    // vendor keys still start with "dalimo.vendor." and the registration id must survive.
    host.preferences.clear();
    expect(await host.push.getRegistrationId()).toBe(id);
    expect(win.localStorage.getItem('other-site-data')).toBe('x');
  });

  it('works without the origin-private file system, on files kept in memory', async () => {
    // The happy-dom window lacks what OpfsFileEngine needs, so the host falls back to the memory
    // engine, imported on first use.
    const host = createBrowserHost({ relayBase: 'ws://127.0.0.1:8787/' }, browserWindow());
    const log = `${await host.files.supportDirectory()}/Log/Log_2024_03_05.txt`;
    await host.files.mkdir(`${await host.files.supportDirectory()}/Log`);
    await host.files.appendText(log, 'entry');
    expect(await host.files.readText(log)).toBe('entry');
  });

  it('answers on the process-wide registry and starts the stand-ins in their browser state', async () => {
    const carrierSetup = { appKey: 'k', channel: '', useIdfa: true, timeoutMs: 1, controlWifiSwitch: true };
    const host = createBrowserHost({ relayBase: 'ws://127.0.0.1:8787/' }, browserWindow());
    expect(host.registry).toBe(hostRegistry);
    expect(await host.messagingApp.isInstalled()).toBe(false);
    await host.carrierLogin.setup(carrierSetup);
    expect(await host.carrierLogin.checkVerifyEnable()).toBe(false);
    // The same questions with both features switched on, which shows that the negative answers
    // above come from the defaults.
    const turnedOn = createBrowserHost(
      {
        relayBase: 'ws://127.0.0.1:8787/',
        carrierLogin: { available: true },
        messagingApp: { installed: true },
      },
      browserWindow(),
    );
    await turnedOn.carrierLogin.setup(carrierSetup);
    expect(await turnedOn.carrierLogin.preLogin(1)).toMatchObject({ code: carrierCodes.preLoginSuccess });
    expect(await turnedOn.messagingApp.isInstalled()).toBe(true);
  });

  // Without an asset base the origin is used and the page's path dropped: from /some/page the key
  // resolves to /assets/allCityList.json. The base ending in /app/ keeps that segment in front of
  // the key.
  it.each([
    [undefined, 'http://127.0.0.1:8787/assets/allCityList.json'],
    ['http://127.0.0.1:8787/app/', 'http://127.0.0.1:8787/app/assets/allCityList.json'],
  ])('reads shipped files beside the page, under the asset base %s', async (assetBase, address) => {
    const win = browserWindow('http://127.0.0.1:8787/some/page');
    const fetched: string[] = [];
    // Must be replaced before the host is created: createBrowserHost binds the fetch it finds at
    // that moment, so a later replacement would not reach the assets.
    win.fetch = (async (url: URL) => {
      fetched.push(String(url));
      return new Response('{"data": {}}');
    }) as typeof fetch;
    const host = createBrowserHost({ relayBase: 'ws://127.0.0.1:8787/', assetBase }, win);
    expect(await host.assets.loadString('assets/allCityList.json')).toBe('{"data": {}}');
    expect(fetched).toEqual([address]);
  });

  it('decodes pictures with the browser camera, fetched on first use', async () => {
    const host = createBrowserHost({ relayBase: 'ws://127.0.0.1:8787/' }, browserWindow());
    // The path names no file, and the failed read has to come back as the empty text, not as a
    // rejection.
    expect(await host.camera.decodeImage('/tmp/none.png')).toBe('');
  });

  it("shows the app's screen brightness on the page's root element", async () => {
    const win = browserWindow();
    const host = createBrowserHost({ relayBase: 'ws://127.0.0.1:8787/' }, win);
    await host.screenBrightness.set(0.8);
    // Attributes hold text, so the number 0.8 is read back as "0.8".
    expect(win.document.documentElement.getAttribute('data-screen-brightness')).toBe('0.8');
    await host.screenBrightness.reset();
    expect(await host.screenBrightness.current()).toBeNull();
  });

  it('keeps the box store in the IndexedDB database it is given', async () => {
    const first = createBrowserHost(
      { relayBase: 'ws://127.0.0.1:8787/', prefixes: { database: 'db-a' } },
      browserWindow(),
    );
    await (await first.boxes.openBox('KEXOStorageUtil')).put('token', 'abc');
    // This host has a new window, so only IndexedDB can carry the token over from the first one.
    // The third host opens a box of the same name in another database and must not see it.
    const sameDb = createBrowserHost(
      { relayBase: 'ws://127.0.0.1:8787/', prefixes: { database: 'db-a' } },
      browserWindow(),
    );
    const otherDb = createBrowserHost(
      { relayBase: 'ws://127.0.0.1:8787/', prefixes: { database: 'db-b' } },
      browserWindow(),
    );
    expect(await (await sameDb.boxes.openBox('KEXOStorageUtil')).get('token')).toBe('abc');
    expect(await (await otherDb.boxes.openBox('KEXOStorageUtil')).get('token')).toBeUndefined();
  });

  it('starts with the link of the page address, takes later links through its hook and gives one device id', async () => {
    // The registry and the MethodChannels below share this messenger, so the test can call the
    // host from the app's side.
    const messenger = new PlatformMessenger();
    const win = browserWindow('http://127.0.0.1:8787/?link=rerizudod%3A%2F%2Fmine%3Ftab%3D1');
    const host = createBrowserHost(
      { relayBase: 'ws://127.0.0.1:8787/', registry: new HostRegistry(messenger) },
      win,
    );
    const call = (channel: string, method: string) =>
      new MethodChannel(channel, messenger).invokeMethod(method);
    expect(await call('uni_links/messages', 'getInitialLink')).toBe('rerizudod://mine?tab=1');
    // The hook is on the window because createBrowserHost installed it. Nothing in this test
    // listens for link events, and the delivery answers 0.
    expect(win.dalimoAppLinks?.deliverLink('rerizudod://home')).toBe(0);
    const id = await call('origin_arg_plugin_vyq', 'device_id');
    // Both channels read one stored id. It lives in the vendor store, so its localStorage key is
    // the prefix "dalimo.vendor." followed by "host.device_id".
    expect(await call('ws_origin_arg_plugin', 'ws_device_id')).toBe(id);
    expect(win.localStorage.getItem('dalimo.vendor.host.device_id')).toBe(id);
    expect(host.registry).not.toBe(hostRegistry);
  });

  it('fails face and identity-card recognition, which a browser does not have', async () => {
    const messenger = new PlatformMessenger();
    createBrowserHost(
      { relayBase: 'ws://127.0.0.1:8787/', registry: new HostRegistry(messenger) },
      browserWindow(),
    );
    // toMatchObject compares just these two fields, so the error's message may change freely.
    const unavailable = { name: 'PlatformException', code: 'UNAVAILABLE' };
    await expect(
      new MethodChannel('solvex_face_recognition', messenger).invokeMethod('openFaceRecognition'),
    ).rejects.toMatchObject(unavailable);
    await expect(
      new MethodChannel('solvex_idcard_recognition', messenger).invokeMethod('startIDCardRecognition', false),
    ).rejects.toMatchObject(unavailable);
  });

  it('tells the app the origin its page is served from', () => {
    const host = createBrowserHost(
      { relayBase: 'ws://127.0.0.1:8787/', registry: new HostRegistry(new PlatformMessenger()) },
      browserWindow('https://app.example.cn/index.html?link=x'),
    );
    // The origin is scheme and host alone; the path /index.html and the query are dropped.
    expect(host.origin).toBe('https://app.example.cn');
  });

  it('makes web views in frames of the window it is given and answers their channel', async () => {
    const messenger = new PlatformMessenger();
    const win = browserWindow();
    // The returned host is not needed: creating it registers the view type and its channel on the
    // messenger, which has to happen before createPlatformView.
    createBrowserHost({ relayBase: 'ws://127.0.0.1:8787/', registry: new HostRegistry(messenger) }, win);
    const container = win.document.createElement('div');
    const { id } = messenger.createPlatformView(
      'vztwebview_platformView_tag',
      { initialUrlRequest: 'http://localhost:8787/web/a.html' },
      container as unknown as HTMLElement,
    );
    const channel = new MethodChannel('kexo_sorvan_webview', messenger);
    expect(await channel.invokeMethod('canGoBack', { id })).toBe(false);
    // The exact value matters: whatever the sandbox attribute does not list, such as popups or
    // navigating the top window, stays forbidden to the framed page.
    expect(container.querySelector('iframe')?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
  });
});
