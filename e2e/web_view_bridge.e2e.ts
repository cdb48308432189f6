/*
 * Checks the web view from both of its sides. The harness is opened with a sandbox page's address
 * in its `url` query; code run in that page's frame makes bridge calls and collects the answers in
 * `window.sandboxReplies`, while `window.webViewHarness` on the host page holds what the view's
 * callbacks and the modules recorded. A test therefore acts in the frame and reads the effect on
 * the host page, or the other way round. Both records fill asynchronously, so expected entries are
 * polled for, and an entry that must not come is given time to arrive first.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';
import type { WebViewHarness } from './harness/web_view/main.tsx';
import { postSandbox } from './login_steps.ts';

// One KexoSorvanWebView on the browser host, the app's bridge setup and the harness's own modules.
test.override('server', { scope: 'file' }, harnessServer('web_view'));

/**
 * One call the host made into the page. `args` are kept as received and `value` is what the page
 * made of them: for a nuvo-js reply `args[0]` still holds `%27`, while `value` is the decoded
 * object.
 */
interface Reply {
  fn: string;
  args: string[];
  value: unknown;
}

/**
 * The kind decides which page function gets the answer: nuvo-js ends in
 * `_nuvo_bridge_public.ntvCB`, easy-js in `_kexo_bridge_public.ntvCB`, and the other-js scan in
 * `getScanBarcode`.
 */
interface BridgeCall {
  kind: 'easy-js' | 'nuvo-js' | 'other-js';
  module: string;
  method: string;
  params?: Record<string, unknown>;
}

/**
 * All three are optional because this typing applies to every window, the host page's included,
 * while they are used only inside the sandbox pages' frames.
 */
declare global {
  interface Window {
    sandboxReplies?: Reply[];
    sandboxBridge?: { call(options: BridgeCall): void; send(url: string): void };
    sandboxSecondChannel?: { call(methodName: string, args: unknown): void };
  }
}

/**
 * The key travels as an argument because the function runs in the browser and cannot see this
 * scope. The result is a serialised copy, so a later change in the harness needs a new read.
 */
const read = <K extends keyof WebViewHarness>(page: Page, key: K) =>
  page.evaluate((name) => window.webViewHarness![name], key) as Promise<WebViewHarness[K]>;

/** Opens the harness on a sandbox page of `origin` and answers that page's frame once it has loaded. */
async function openView(page: Page, origin: string, path: string): Promise<Frame> {
  const url = `${origin}/${path}`;
  // Keeps the harness's origin and replaces the rest of the address. Encoding keeps a query inside
  // the target address from being split into parameters of the harness.
  await page.goto(`${new URL(page.url()).origin}/?url=${encodeURIComponent(url)}`);
  // The frame is looked up only after its load stop; before that it may still have another address
  // and the exact match below would miss it.
  await expect.poll(() => read(page, 'loadStops'), { timeout: 10_000 }).toContain(url);
  const frame = page.frames().find((candidate) => candidate.url() === url);
  if (!frame) throw new Error(`no frame shows ${url}`);
  return frame;
}

/**
 * A page that has not set up its list yet reads as having no replies, so polling can start at
 * once.
 */
const replies = (frame: Frame) => frame.evaluate(() => window.sandboxReplies ?? []);

test("progress, the title and the load stop reach the view's callbacks; a title change follows", async ({
  page,
  server,
}) => {
  const url = `${server.webOrigin}/web/bridge_console`;
  const frame = await openView(page, server.webOrigin, 'web/bridge_console');
  expect(await read(page, 'loadStarts')).toEqual([url]);
  const progress = await read(page, 'progress');
  expect(progress.at(-1)).toBe(100);
  // Equal to its own sorted copy means the progress never fell, while repeated values are allowed:
  // 10, 60, 100 passes and 10, 100, 60, 100 does not. The copy matters because `sort` reorders in
  // place, and the comparator because the default order is by text, with 100 before 60.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  expect(await read(page, 'titles')).toEqual(['桥接调试台']);
  expect(await read(page, 'loadErrors')).toEqual([]);
  // The host's frame: the web origin, sandboxed without top navigation or popups.
  const sandbox = await page.locator('iframe').getAttribute('sandbox');
  expect(sandbox).toBe('allow-scripts allow-same-origin allow-forms');

  await frame.evaluate(() => {
    document.title = '新标题';
  });
  await expect.poll(() => read(page, 'titles')).toEqual(['桥接调试台', '新标题']);
  // What the view was made with reaches the page.
  expect(
    await frame.evaluate(() => [navigator.userAgent, document.documentElement.style.overscrollBehavior]),
  ).toEqual(['DalimoHarness/1.0', 'none']);
});

test('the page runs only the scripts its frame sends', async ({ page, server }) => {
  const frame = await openView(page, server.webOrigin, 'web/bridge_console');
  const ran = await frame.evaluate(async () => {
    const message = {
      channel: 'kexo_sorvan_webview',
      type: 'evaluate',
      callId: 1,
      source: 'window.ranBy = 1',
    };
    // The page posts to its own window, so the message has the form of an evaluate request but its
    // source is the page itself and not the embedding window.
    window.postMessage(message, '*');
    // Messages are delivered asynchronously; without the pause the check could pass before a
    // listener had run.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return 'ranBy' in window;
  });
  expect(ran).toBe(false);
});

test('a tapped outside-prefix link is handed over and not followed; a page link is reported, then followed', async ({
  page,
  server,
}) => {
  const frame = await openView(page, server.webOrigin, 'web/bridge_console');
  await frame.getByRole('link', { name: '外部应用链接' }).click();
  await expect.poll(() => read(page, 'shouldStarts')).toEqual(['sh:open?from=bridge_console']);
  expect(frame.url()).toBe(`${server.webOrigin}/web/bridge_console`);

  const next = `${server.webOrigin}/web/second_channel`;
  await frame.getByRole('link', { name: '消息通道调试' }).click();
  await expect.poll(() => read(page, 'loadStops')).toContain(next);
  // The earlier outside link is still in the list, so only the last entry belongs to this tap.
  expect((await read(page, 'shouldStarts')).at(-1)).toBe(next);
  expect((await read(page, 'titles')).at(-1)).toBe('消息通道调试');
});

test.for([
  [503, 'Service Unavailable'],
  [-999, 'the load was cancelled'],
])(
  'a page scripted to fail with %s gives onLoadError and no load stop',
  async ([code, message], { page, server }) => {
    // The failure is scripted before the harness opens the page, as the first load is the one that
    // has to fail.
    await postSandbox(server.url, '__sandbox/web/load_error', { path: 'web/bridge_console', code });
    const url = `${server.webOrigin}/web/bridge_console`;
    // Goes to the harness directly: `openView` waits for a load stop, which must not come here.
    await page.goto(`${server.url}?url=${encodeURIComponent(url)}`);
    await expect.poll(() => read(page, 'loadErrors'), { timeout: 10_000 }).toEqual([{ url, code, message }]);
    expect(await read(page, 'loadStops')).toEqual([]);
  },
);

test('a nuvo-js call runs _nuvo_bridge_public.ntvCB with its tag name and plugin name', async ({
  page,
  server,
}) => {
  const frame = await openView(page, server.webOrigin, 'web/bridge_console');
  await frame.evaluate(() =>
    window.sandboxBridge!.call({
      kind: 'nuvo-js',
      module: '_kexo_nuvo_bridge',
      method: 'get_userInfo',
      params: { CBTagName: 7, CBPluginName: 'userPlugin' },
    }),
  );
  await expect.poll(() => replies(frame)).toHaveLength(1);
  const [reply] = await replies(frame);
  expect(reply!.fn).toBe('_nuvo_bridge_public.ntvCB');
  // The envelope arrives encoded, its apostrophe as %27.
  expect(reply!.args[0]).toContain('%27');
  // `CBData` is a JSON string inside the decoded object, so it is compared as text and the order
  // of its keys counts. The tag keeps its type: 7 goes out and the number 7 comes back.
  expect(reply!.value).toEqual({
    param: { CBData: JSON.stringify({ success: true, data: { userNo: 'U100000127', nickName: "Lin's" } }) },
    tagname: 7,
    pluginname: 'userPlugin',
  });
  // The single call is recorded by two modules, `user` before `city`, though the page was given
  // one reply.
  expect((await read(page, 'calls')).map((call) => call.module)).toEqual(['user', 'city']);
});

test('an other-js scan_bar_code reply with an apostrophe reaches window.getScanBarcode unchanged', async ({
  page,
  server,
}) => {
  const frame = await openView(page, server.webOrigin, 'web/bridge_console');
  // An apostrophe, double quotes, a backslash and a line break would each end or change a script
  // string if they were put into it unescaped.
  const scanned = 'it\'s a "code" \\ with\nlines';
  await page.evaluate((text) => {
    window.webViewHarness!.scanText = text;
  }, scanned);
  await frame.evaluate(() =>
    window.sandboxBridge!.call({ kind: 'other-js', module: 'scanner', method: 'scan_bar_code', params: {} }),
  );
  await expect
    .poll(() => replies(frame))
    .toEqual([{ fn: 'getScanBarcode', args: [scanned], value: scanned }]);
});

test('a method that both _kexo_nuvo_bridge modules lack gets one "404"', async ({ page, server }) => {
  const frame = await openView(page, server.webOrigin, 'web/bridge_console');
  await frame.evaluate(() => {
    window.sandboxBridge!.call({
      kind: 'easy-js',
      module: '_kexo_nuvo_bridge',
      method: 'nowhere',
      params: {},
    });
    // Called after it, so its reply comes after any second one of the first call.
    window.sandboxBridge!.call({
      kind: 'easy-js',
      module: '_kexo_nuvo_bridge',
      method: 'get_city',
      params: {},
    });
  });
  await expect.poll(async () => (await replies(frame)).length).toBe(2);
  // Two replies are already there; the pause gives a surplus third one time to arrive before the
  // list is read again.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const envelopes = (await replies(frame)).map((reply) => {
    expect(reply.fn).toBe('_kexo_bridge_public.ntvCB');
    return JSON.parse((reply.value as { param: { CBData: string } }).param.CBData) as Record<string, unknown>;
  });
  expect(envelopes).toEqual([
    {
      success: false,
      code: '404',
      __bridge_error__: 'METHOD_NOT_FOUND',
      msg: '操作失败,error:原生未实现该方法nowhere ',
    },
    { success: true, data: { cityCode: '610100' } },
  ]);
});

test('getDeviceId with callbackId c1 on the second channel gets the tag, "error" and c1', async ({
  page,
  server,
}) => {
  const frame = await openView(page, server.webOrigin, 'web/second_channel');
  await frame.evaluate(() => window.sandboxSecondChannel!.call('getDeviceId', { callbackId: 'c1' }));
  await expect.poll(() => replies(frame)).toHaveLength(1);
  const [reply] = await replies(frame);
  expect(reply!.fn).toBe('onReceiveNativeMessageHandler');
  expect(reply!.args[0]).toBe('callbackData:sfw->native->sfw');
  expect(reply!.value).toEqual({
    callbackId: 'c1',
    error: '方法未实现,请检查KexoSorvanWebView.sorvanForWebHandler方法实现',
  });
});

test('a page of the foreign origin shows but reaches no module and gets no answer', async ({
  page,
  server,
}) => {
  const frame = await openView(page, server.foreignWebOrigin, 'web/bridge_console');
  // Tries both ways in: a module call through the bridge, and a second-channel message sent as a
  // raw address.
  await frame.evaluate(() => {
    window.sandboxBridge!.call({ kind: 'nuvo-js', module: '_kexo_nuvo_bridge', method: 'get_userInfo' });
    window.sandboxBridge!.send(
      `zuvqsorvanforweb:${encodeURIComponent(JSON.stringify({ methodName: 'getDeviceId', arguments: { callbackId: 'c1' } }))}`,
    );
    // An outside prefix is no bridge call; it arrives after the two, so they were handled by then.
    window.sandboxBridge!.send('sh:after');
  });
  // The outside link is still reported for this origin, which shows that the view does hear the
  // frame and that the empty lists below are not due to a dead page.
  await expect.poll(() => read(page, 'shouldStarts')).toEqual(['sh:after']);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await read(page, 'calls')).toEqual([]);
  expect(await replies(frame)).toEqual([]);
});
