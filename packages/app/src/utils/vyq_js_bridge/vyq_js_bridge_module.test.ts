/*
 * Drives the product bridge module through real method calls and checks its replies, the scripts
 * it runs in a page, the listener slots, the share flow and the logs. Each test builds its own
 * module over in-memory share services and a page that evaluates the injected scripts, so an
 * injected stub can be called as a page would call it. The bridge is set up once and shared by the
 * tests, so handlers registered on it have to be removed again. The log capture is renewed for
 * each test.
 */
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { RecordingModule, setUpTestJsBridge } from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import type { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeArgMap } from '../utils_js_bridge/utils_js_bridge_testing.ts';
import { PwbListenSlots } from './pwb_listen_slots.ts';
import { ScriptPage } from './script_page_testing.ts';
import type { ShareFileServices } from './share_file.ts';
import { VYQJsBridgeModule } from './vyq_js_bridge_module.ts';

let log: LogCapture;
let bridge: SorvanJsBridgeHandler;

beforeAll(async () => {
  // Accepts calls whatever the page's origin, so origin checks play no part in the outcomes below.
  bridge = await setUpTestJsBridge({ pageOriginAllowed: () => true });
});
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.release();
  vi.restoreAllMocks();
});

/**
 * Files in memory, a download that writes when the URL is known and its content is within the limit,
 * a share sheet answering `status`.
 */
function shareServices(served: Record<string, string> = {}, maxBytes = 1024) {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const shared: { path: string; name: string; content: string | undefined }[] = [];
  const loading: string[] = [];
  const services: ShareFileServices = {
    temporaryDirectory: async () => '/tmp',
    // One check serves files and folders because shareFile asks it about both: the folder before
    // mkdir, then the target path before and after the download.
    exists: async (path) => files.has(path) || folders.has(path),
    mkdir: async (path) => void folders.add(path),
    delete: async (path) => void files.delete(path),
    download: async (url, path, limit) => {
      const content = served[url];
      if (content === undefined) return 'failed';
      // Compares characters with a byte limit, which agree here because the served contents are
      // plain ASCII. The limit is inclusive: content of exactly `limit` characters is saved.
      if (content.length > limit) return 'tooLarge';
      files.set(path, content);
      return 'saved';
    },
    maxBytes: () => maxBytes,
    shareFile: async (path, name) => {
      // Reads the content at the moment of sharing, as shareFile deletes the file once it has
      // replied.
      shared.push({ path, name, content: files.get(path) });
      return 'success';
    },
    // Stricter than the "http" prefix test in shareFile, so a plain http address gets past that
    // test and is refused here.
    downloadAllowed: (url) => url.startsWith('https:'),
    showLoading: () => loading.push('show'),
    dismissLoading: () => loading.push('dismiss'),
    // A fixed clock makes the generated file name predictable.
    now: () => 1_700_000_000_123,
  };
  return { services, files, shared, loading };
}

/**
 * The defaults are evaluated on each call, so two modules share slots or files only when a test
 * passes them in.
 */
function productModule({ share = shareServices().services, slots = new PwbListenSlots() } = {}) {
  const jumpToOpenCard = vi.fn(async () => {});
  const module = new VYQJsBridgeModule({ slots, share, jumpToOpenCard });
  return { module, slots, jumpToOpenCard };
}

/**
 * Collects the replies in order, so an empty list means the method never answered. An argMap given
 * explicitly wins and params is then unused; passing undefined for params falls back to {}, which
 * still yields a map with "argument".
 */
async function call(
  module: JsBridgeHandler,
  page: ScriptPage,
  method: string,
  params: unknown = {},
  argMap = bridgeArgMap(params),
): Promise<unknown[]> {
  const replies: unknown[] = [];
  await module.handleMethodForJsModule(page.controller, method, argMap, async (data) => {
    replies.push(data);
  });
  return replies;
}

describe('the listeners', () => {
  it('answers a listen call before init with "call method before init" and keeps nothing', async () => {
    const { module, slots } = productModule();
    const page = new ScriptPage();
    expect(await call(module, page, 'vyq_pwb_visible_listen', { CBTagName: 3, CBPluginName: 'p' })).toEqual([
      { success: false, msg: 'call method before init' },
    ]);
    expect(slots.visibleListenArgs).toBeUndefined();
  });

  it('injects both stubs once; a page that has them gets nothing injected but still the method list', async () => {
    const { module, slots } = productModule();
    const page = new ScriptPage();
    const methods = { methods: ['vyq_pwb_visible_listen', 'vyq_vyq_tab_changed_listen'] };
    expect(await call(module, page, 'vyq_init_pwb_listen_methods')).toEqual([methods]);
    // Key order shows injection order: each stub script assigns the method's own name first and
    // the camel-case alias second.
    expect(Object.keys(page.nuvoBridge)).toEqual([
      'vyq_pwb_visible_listen',
      'vyqPwbVisibleListen',
      'vyq_vyq_tab_changed_listen',
      'vyqVyqTabChangedListen',
    ]);
    // The trailing " =" picks the script that defines the stub, not the hasOwnProperty probe,
    // which also contains the method name.
    const stub = page.scripts.find((script) => script.includes('nuvoBridge.vyq_pwb_visible_listen ='));
    expect(stub?.startsWith('    nuvoBridge.vyq_pwb_visible_listen = function (params) {')).toBe(true);
    expect(stub?.endsWith(';nuvoBridge.vyqPwbVisibleListen = nuvoBridge.vyq_pwb_visible_listen;\n')).toBe(
      true,
    );
    // Forgets the scripts of the first init, so what is recorded next belongs to the second one:
    // two probes and no stub.
    page.scripts.length = 0;
    expect(await call(module, page, 'vyq_init_pwb_listen_methods')).toEqual([methods]);
    expect(page.scripts).toEqual([
      'nuvoBridge.hasOwnProperty("vyq_pwb_visible_listen")',
      'nuvoBridge.hasOwnProperty("vyq_vyq_tab_changed_listen")',
    ]);

    // Held in a variable because the slot checks below use toBe: the very map of the call must be
    // kept, not an equal copy.
    const argMap = bridgeArgMap({ CBTagName: 7, CBPluginName: 'tab' });
    expect(await call(module, page, 'vyq_vyq_tab_changed_listen', undefined, argMap)).toEqual([
      { success: true, action: 'start_listen' },
    ]);
    expect(slots.tabChangedListenArgs).toBe(argMap);
    expect(slots.argsFor('vyq_vyq_tab_changed_listen', page.controller)).toBe(argMap);
    // A new page has a different controller object, and argsFor compares by identity, so the kept
    // map is withheld from it.
    expect(slots.argsFor('vyq_vyq_tab_changed_listen', new ScriptPage().controller)).toBeUndefined();
  });

  it('gives the page a stub whose first "start_listen" reply only settles its promise', async () => {
    const { module } = productModule();
    const page = new ScriptPage();
    await call(module, page, 'vyq_init_pwb_listen_methods');
    const heard: unknown[] = [];
    const stub = page.nuvoBridge.vyqPwbVisibleListen as (params?: unknown) => Promise<unknown>;
    expect(stub).toBe(page.nuvoBridge.vyq_pwb_visible_listen);

    // The promise executor runs synchronously, so the bridge call is already recorded on the next
    // line. The stub deletes `listener` from the params before sending, which leaves just
    // CBTagName in the message.
    const settled = stub({ listener: (res: unknown) => heard.push(res), CBTagName: 1 });
    const [bridgeCall] = page.bridgeCalls;
    expect(bridgeCall?.message).toEqual({
      module: '_kexo_nuvo_bridge',
      funcname: 'vyq_pwb_visible_listen',
      params: { CBTagName: 1 },
      options: { cbcache: '__vyq_pwb_visible_listen__cbcachemark___' },
    });
    // CBData is itself JSON text; the stub parses it to find the action, so a nested object would
    // not count as "start_listen".
    const first = { CBData: JSON.stringify({ success: true, action: 'start_listen' }) };
    bridgeCall?.callback(first);
    expect(await settled).toBe(first);
    expect(heard).toEqual([]);
    // Both later replies reach the listener: '{}' parses but has no action, and 'not json' makes
    // JSON.parse throw, which the stub catches and treats as an ordinary call-back. Resolving the
    // settled promise again has no effect.
    bridgeCall?.callback({ CBData: '{}' });
    bridgeCall?.callback({ CBData: 'not json' });
    expect(heard).toEqual([{ CBData: '{}' }, { CBData: 'not json' }]);

    // Without params the stub still calls the bridge.
    void (page.nuvoBridge.vyq_vyq_tab_changed_listen as () => Promise<unknown>)();
    expect(page.bridgeCalls[1]?.message.params).toEqual({});
  });

  // The first row is well formed. The others each break one condition and give no text at all: a
  // missing tag, an empty plugin name, a tag that is not a whole number.
  it.each([
    [{ CBTagName: 2, CBPluginName: "it's" }, `{"param":{"CBData":"{}"},"tagname":2,"pluginname":"it's"}`],
    [{ CBPluginName: 'p' }, undefined],
    [{ CBTagName: 2, CBPluginName: '' }, undefined],
    [{ CBTagName: 2.5, CBPluginName: 'p' }, undefined],
  ])('makes the call-back of %j as %s, an apostrophe as %27', (params, decoded) => {
    const text = VYQJsBridgeModule.getCallbackEncodeStr(bridgeArgMap(params), {});
    // decodeURI turns %27 back into an apostrophe, so this comparison cannot tell whether it was
    // escaped; the check on the raw text below does. encodeURI alone would leave an apostrophe as
    // it is.
    expect(text === undefined ? undefined : decodeURI(text)).toBe(decoded);
    expect(text ?? '').not.toContain("'");
  });
});

describe('share_file', () => {
  const report = 'https://web.example.cn/files/report.pdf';

  it.each([
    ['https://ab', true],
    ['https://a', false],
    ['ftp://web.example.cn/report.pdf', false],
    ['', false],
    [undefined, false],
    ['http://web.example.cn/report.pdf', false],
  ])('takes %j as an address: %s', async (url, accepted) => {
    const share = shareServices({ 'https://ab': 'x' });
    const { module } = productModule({ share: share.services });
    const [reply] = await call(module, new ScriptPage(), 'share_file', { url });
    expect(reply).toEqual(
      accepted
        ? { success: true, error: false, status: 'success' }
        : { success: false, error: true, msg: 'url is empty or invalid' },
    );
    // A refused address is answered before the loading box opens, hence no 'show' and no
    // 'dismiss'.
    expect(share.loading).toEqual(accepted ? ['show', 'dismiss'] : []);
  });

  it('saves under a generated name in the share folder, shares it and deletes it', async () => {
    // The whole address with its query is the download key, while the extension comes from the
    // path alone: '.pdf', not the '.2' that ends the query.
    const share = shareServices({ [`${report}?v=1.2`]: '%PDF' });
    const { module } = productModule({ share: share.services });
    expect(await call(module, new ScriptPage(), 'share_file', { url: `${report}?v=1.2` })).toEqual([
      { success: true, error: false, status: 'success' },
    ]);
    expect(share.shared).toEqual([
      {
        path: '/tmp/shareCache/shareFile_1700000000123_.pdf',
        name: 'shareFile_1700000000123_.pdf',
        content: '%PDF',
      },
    ]);
    // shareFile does not await its final delete, so the file may still be there when the call
    // returns; this polls until it is gone.
    await vi.waitFor(() => expect(share.files.size).toBe(0));
  });

  // Any '..' segment refuses the name, even when the last segment is harmless: '../secret.pdf'
  // splits into '..' and 'secret.pdf'. Without one, leading folders are dropped and the last
  // segment is used.
  it.each([
    ['../secret.pdf', undefined],
    ['..', undefined],
    ['a/../../b', undefined],
    ['docs/report.pdf', 'report.pdf'],
  ])("takes the page's name %j as %j", async (fileName, saved) => {
    const share = shareServices({ [report]: '%PDF' });
    const { module } = productModule({ share: share.services });
    const [reply] = await call(module, new ScriptPage(), 'share_file', { url: report, fileName });
    if (saved === undefined) {
      // The name is checked inside shareFile's try block, so the thrown message comes back to the
      // page behind the "share file error: " prefix.
      expect(reply).toEqual({ success: false, error: true, msg: 'share file error: invalid file name' });
      expect(share.shared).toEqual([]);
    } else {
      expect(share.shared.map((file) => file.path)).toEqual([`/tmp/shareCache/${saved}`]);
    }
  });

  it('answers "download fail" when nothing came, and closes the loading box', async () => {
    const share = shareServices();
    const { module } = productModule({ share: share.services });
    expect(await call(module, new ScriptPage(), 'share_file', { url: report })).toEqual([
      { success: false, error: true, msg: 'download fail' },
    ]);
    expect(share.loading).toEqual(['show', 'dismiss']);
    expect(share.shared).toEqual([]);
  });

  it('answers the error reply for a file past the limit, closes the loading box and keeps nothing', async () => {
    // Eight characters against a limit of 4, so the download answers 'tooLarge' and writes
    // nothing.
    const share = shareServices({ [report]: '%PDF-1.4' }, 4);
    const { module } = productModule({ share: share.services });
    expect(await call(module, new ScriptPage(), 'share_file', { url: report })).toEqual([
      {
        success: false,
        error: true,
        code: '413',
        __bridge_error__: 'FILE_TOO_LARGE',
        msg: 'file too large: more than 4 bytes',
      },
    ]);
    expect(share.loading).toEqual(['show', 'dismiss']);
    expect(share.shared).toEqual([]);
    expect(share.files.size).toBe(0);
  });
});

describe('the shared module name', () => {
  // Another module under the same name. For a method it does not know it raises a counter in the
  // argument map, 1 on the first miss, then 2 and so on; 'get_userInfo' is answered and leaves the
  // counter alone.
  function countingModule(): JsBridgeHandler {
    return new RecordingModule('_kexo_nuvo_bridge', ({ method, argMap, callback }) => {
      if (method !== 'get_userInfo') {
        const count = argMap.__nuvo_no_handle_model_count__;
        argMap.__nuvo_no_handle_model_count__ = typeof count === 'number' ? count + 1 : 1;
      } else void callback({ success: true });
    });
  }

  // One other module runs before this one in each row. With two modules, its miss makes this one
  // the last, so the 404 is due here. With three, one module is still to come, so this one stays
  // silent. A method already answered leaves no miss counted and gets no 404.
  it.each([
    [2, 'unknown_method', 1],
    [2, 'get_userInfo', 0],
    [3, 'unknown_method', 0],
  ])('with %i modules of the name, %s gets %i "404" from this module', async (modules, method, count) => {
    const { module } = productModule();
    const others = Array.from({ length: modules - 1 }, countingModule);
    // Places the module second in registration order, matching the order of the calls below.
    for (const other of [others[0]!, module, ...others.slice(1)]) bridge.registerJsBridgeHandler(other);
    try {
      const argMap = bridgeArgMap({});
      const page = new ScriptPage();
      await others[0]!.handleMethodForJsModule(page.controller, method, argMap, async () => {});
      // Must receive the same argMap object as the call before it, since the count of misses
      // travels in that map.
      const replies = await call(module, page, method, undefined, argMap);
      expect(replies.filter((reply) => (reply as { code?: string }).code === '404')).toHaveLength(count);
    } finally {
      // The bridge outlives the test, so a handler left registered would change the number of
      // modules in the next row.
      for (const other of [...others, module]) bridge.removeJsBridgeHandler(other);
    }
  });
});

it('opens the ride service and answers nothing; a call without "argument" is logged only', async () => {
  const { module, jumpToOpenCard } = productModule();
  expect(await call(module, new ScriptPage(), 'vyq_goto_open_card')).toEqual([]);
  expect(jumpToOpenCard).toHaveBeenCalledTimes(1);
  // An explicit empty map has no "argument" key, unlike the default built from {}, which carries
  // an encoded '{}'.
  expect(await call(module, new ScriptPage(), 'share_file', undefined, {})).toEqual([]);
  expect(log.online.some((line) => line.startsWith('VYQJsBridgeModule e:'))).toBe(true);
  await call(module, new ScriptPage(), 'share_file', { url: 'ftp://x', fileName: 'secret-name' });
  // The parameters may appear in the info log but not in the online one, so the page's file name
  // must be found in the first and be absent from the second.
  expect(log.online.join('\n')).not.toContain('secret-name');
  expect(log.info.join('\n')).toContain('secret-name');
});
