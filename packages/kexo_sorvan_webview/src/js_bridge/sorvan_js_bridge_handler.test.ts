/*
 * Exercises one shared bridge from registration to the script that reaches the page. Test modules
 * record their calls or reply through the callback, and URLs are sent as if from an allowed page
 * unless a case passes another origin. The groups follow a call's path: registry, dispatch, reply
 * encoding, then the "404" that several modules agree on through the shared argument map. Because
 * the bridge outlives each test, modules have to be added through the local register function,
 * whose list drives the cleanup. The last group makes bridges of its own to check that their rules
 * stay fixed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsBridgeHandler } from './js_bridge_handler.ts';
import {
  bridgeUrl,
  FakeBridgePage,
  formBUrl,
  type ModuleCall,
  RecordingModule,
  setUpTestJsBridge,
} from './js_bridge_page_testing.ts';
import { JsBridgeReplies } from './js_bridge_replies.ts';
import { SorvanJsBridgeHandler, type UnmatchedJsBridgeHandler } from './sorvan_js_bridge_handler.ts';

const web = 'https://web.test';
let page: FakeBridgePage;
const registered: JsBridgeHandler[] = [];
let unmatched: UnmatchedJsBridgeHandler | undefined;
let bridge: SorvanJsBridgeHandler;

beforeAll(async () => {
  // The library's registry: the "404" of modules that know no method counts its modules.
  bridge = await setUpTestJsBridge({
    pageOriginAllowed: (origin) => origin === web,
    // The variable is read when a call arrives, so a test can put its own handler in although the
    // bridge keeps the function it was made with. While it is undefined, unmatched calls do
    // nothing.
    unmatchedJsBridgeHandler: (...call) => unmatched?.(...call),
  });
});

/**
 * Modules are noted in the list even when the registry already holds them, so the cleanup may
 * remove one object twice, or one that the test has removed itself.
 */
function register(...modules: JsBridgeHandler[]): void {
  for (const module of modules) {
    bridge.registerJsBridgeHandler(module);
    registered.push(module);
  }
}

/**
 * The rest parameter tells a left-out origin from an explicit undefined. A default value would
 * turn undefined into the allowed origin, and the "no origin" case below would test nothing.
 */
function send(url: string, ...origin: [] | [string | undefined]): Promise<void> {
  return bridge.matchAndHandleJsBridge(page.controller, url, origin.length ? origin[0] : web);
}

/**
 * Makes a module body that replies at once with fixed data. The promise of the callback is not
 * awaited, so a module using it does not wait for the page.
 */
const replying =
  (data: unknown) =>
  ({ callback }: ModuleCall) =>
    void callback(data);

beforeEach(() => {
  // Calls without reply routing say so on the console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  page = new FakeBridgePage();
});

afterEach(() => {
  // splice(0) hands over the modules and empties the list in one step, so the next test starts
  // with nothing registered.
  for (const module of registered.splice(0)) bridge.removeJsBridgeHandler(module);
  unmatched = undefined;
  page.dispose();
  vi.restoreAllMocks();
});

describe('the registry', () => {
  it('keeps one module object once and two of one name both, in order', async () => {
    const order: string[] = [];
    const first = new RecordingModule('_kexo_nuvo_bridge', () => order.push('first'));
    const second = new RecordingModule('_kexo_nuvo_bridge', () => order.push('second'));
    // Three registrations leave two modules: identity decides what is a duplicate, not the name.
    register(first, first, second);
    expect(bridge.bridgeHandlerCountWithModule).toBe(2);
    await send(bridgeUrl('easy-js:', '_kexo_nuvo_bridge', 'x', 'y'));
    expect(order).toEqual(['first', 'second']);
    // Both modules must get the very same map object, since the "404" count is kept in it. With a
    // copy for each module the count would stay at 1.
    expect(first.calls[0]!.argMap).toBe(second.calls[0]!.argMap);
    bridge.removeJsBridgeHandler(first);
    expect(bridge.bridgeHandlerCountWithModule).toBe(1);
  });

  it('keeps no module without a name and counts only "_kexo_nuvo_bridge" modules', () => {
    register(new RecordingModule(''), new RecordingModule('_kexo_other_bridge'));
    expect(bridge.bridgeHandlerCountWithModule).toBe(0);
  });

  it('calls modules of the exact name only', async () => {
    const nuvo = new RecordingModule('_kexo_nuvo_bridge');
    // The names differ in case alone, which is enough to keep this module out.
    const other = new RecordingModule('_KEXO_NUVO_BRIDGE');
    register(nuvo, other);
    await send(bridgeUrl('nuvo-js:', '_kexo_nuvo_bridge', 'get_userInfo', 'y'));
    expect(nuvo.calls.map((call) => [call.controller, call.method, call.argMap])).toEqual([
      [page.controller, 'get_userInfo', { argument: 'y' }],
    ]);
    expect(other.calls).toEqual([]);
  });
});

describe('dispatch', () => {
  // A dispatch works on the modules present when it began. In the first one "removed" still gets
  // its call and "late" does not, giving 1, 1, 0. The second runs over "first" and "late", giving
  // 2, 1, 1; registering "late" again there adds no second entry.
  it('is not changed by a removal or a registration during it', async () => {
    const late = new RecordingModule('m');
    const removed = new RecordingModule('m');
    const first = new RecordingModule('m', () => {
      bridge.removeJsBridgeHandler(removed);
      register(late);
    });
    register(first, removed);
    await send(bridgeUrl('easy-js:', 'm', 'x', 'y'));
    expect([first.calls.length, removed.calls.length, late.calls.length]).toEqual([1, 1, 0]);
    await send(bridgeUrl('easy-js:', 'm', 'x', 'y'));
    expect([first.calls.length, removed.calls.length, late.calls.length]).toEqual([2, 1, 1]);
  });

  // The error comes out through the promise of the dispatch, so whoever sends the URL has to
  // handle the rejection.
  it('ends at a module that throws at once: no later module, no unmatched handler, no reply', async () => {
    const unmatchedCalls = vi.fn();
    unmatched = unmatchedCalls;
    const after = new RecordingModule('m');
    register(
      new RecordingModule('m', () => {
        throw new Error('missing key');
      }),
      after,
    );
    await expect(send(bridgeUrl('easy-js:', 'm', 'x', 'y'))).rejects.toThrow('missing key');
    expect(after.calls).toEqual([]);
    expect(unmatchedCalls).not.toHaveBeenCalled();
    expect(page.scripts).toEqual([]);
  });

  // This order is what the "404" count rests on: a module that counts itself out before its first
  // wait has done so before the next module is called.
  it('runs each module up to its first wait before calling the next', async () => {
    const steps: string[] = [];
    const waiting: JsBridgeHandler = {
      jsModule: 'm',
      async handleMethodForJsModule() {
        steps.push('first, before its wait');
        await Promise.resolve();
        steps.push('first, after its wait');
      },
    };
    register(waiting, new RecordingModule('m', () => steps.push('second')));
    await send(bridgeUrl('easy-js:', 'm', 'x', 'y'));
    // One more microtask turn lets the first module go on after its wait, so the check does not
    // depend on the dispatch waiting for it.
    await Promise.resolve();
    expect(steps).toEqual(['first, before its wait', 'second', 'first, after its wait']);
  });

  it('hands a call to a name no module has to the unmatched handler', async () => {
    const unmatchedCalls = vi.fn();
    unmatched = unmatchedCalls;
    // The unmatched handler gets the argument map as parsed, which means that form-B parameters
    // are still encoded.
    await send(formBUrl('easy-js:', 'nobody', 'x', { a: 1 }));
    expect(unmatchedCalls).toHaveBeenCalledWith(page.controller, 'nobody', 'x', {
      argument: encodeURIComponent('{"a":1}'),
    });
  });

  // Two URLs are sent, one with a registered name and one without, because a refused origin must
  // reach neither the modules nor the unmatched handler.
  it.each([
    ['a foreign origin', 'https://evil.test'],
    ['an opaque origin', 'null'],
    ['no origin', undefined],
  ])('reaches no module from %s', async (_, origin) => {
    const unmatchedCalls = vi.fn();
    unmatched = unmatchedCalls;
    const module = new RecordingModule('m');
    register(module);
    await send(bridgeUrl('easy-js:', 'm', 'x', 'y'), origin);
    await send(bridgeUrl('easy-js:', 'nobody', 'x', 'y'), origin);
    expect(module.calls).toEqual([]);
    expect(unmatchedCalls).not.toHaveBeenCalled();
  });

  // A missing rule refuses everything, including the origin that the shared bridge allows.
  it('reaches no module while no origin rule is set', async () => {
    const ruleless = new SorvanJsBridgeHandler({});
    const module = new RecordingModule('m');
    ruleless.registerJsBridgeHandler(module);
    await ruleless.matchAndHandleJsBridge(page.controller, bridgeUrl('easy-js:', 'm', 'x', 'y'), web);
    expect(module.calls).toEqual([]);
  });
});

describe('replies', () => {
  it('hands a nuvo-js reply to the page as the encoded envelope', async () => {
    register(new RecordingModule('m', replying({ success: true })));
    await send(bridgeUrl('nuvo-js:', 'm', 'x', 'y'));
    // CBData is JSON text inside the JSON envelope, so its quotes carry a backslash and appear as
    // %5C%22, while the envelope's own quotes are plain %22. The payload "y" holds no routing,
    // hence the tag -100 and the empty plugin name.
    expect(page.scripts).toEqual([
      "window._nuvo_bridge_public.ntvCB('%7B%22param%22:%7B%22CBData%22:%22%7B%5C%22success%5C%22:true%7D%22%7D,%22tagname%22:-100,%22pluginname%22:%22%22%7D')",
    ]);
  });

  // The callback is kept and used after the dispatch has ended, as a module with slow work would
  // do. The tag 12 and the plugin name still apply to both replies, and undefined reaches the page
  // as the JSON text "null".
  it('routes an easy-js reply by the call tag and plugin name; each callback call is one reply', async () => {
    let reply: ModuleCall['callback'] | undefined;
    register(new RecordingModule('m', ({ callback }) => (reply = callback)));
    await send(formBUrl('easy-js:', 'm', 'x', { CBTagName: 12, CBPluginName: 'login' }));
    await reply!('first');
    await reply!(undefined);
    expect(page.run()).toEqual([
      [
        'window._kexo_bridge_public.ntvCB',
        encodeURI('{"param":{"CBData":"\\"first\\""},"tagname":12,"pluginname":"login"}'),
      ],
      [
        'window._kexo_bridge_public.ntvCB',
        encodeURI('{"param":{"CBData":"null"},"tagname":12,"pluginname":"login"}'),
      ],
    ]);
  });

  it('writes an apostrophe as %27 and a space as %20, and keeps "/" and ":"', async () => {
    register(new RecordingModule('m', replying({ text: "it's a/b:c" })));
    await send(bridgeUrl('nuvo-js:', 'm', 'x', 'y'));
    const [script] = page.scripts;
    expect(script).toContain('it%27s%20a/b:c');
    // The slice cuts off the opening call and the closing quote and bracket, leaving the literal's
    // body. An apostrophe in there would end the literal early.
    expect(script!.slice("window._nuvo_bridge_public.ntvCB('".length, -2)).not.toContain("'");
    const [[, encoded]] = page.run() as [[string, string]];
    // The inner parse reads the envelope and the outer one the text in CBData.
    expect(JSON.parse(JSON.parse(decodeURI(encoded).replaceAll('%27', "'")).param.CBData)).toEqual({
      text: "it's a/b:c",
    });
  });

  // Here the reply goes under a page function name that differs from the method name. Text data is
  // passed without JSON quotes, so "X" arrives as X, and backslash escapes take the place of
  // percent encoding.
  it.each([
    ['a scanned text', 'X'],
    ['an apostrophe, a backslash and line breaks', "it's \\ a\nb\r\u2028'"],
  ])('hands an other-js "scan_bar_code" reply of %s to window.getScanBarcode unchanged', async (_, text) => {
    register(new RecordingModule('_kexo_other_bridge', replying({ data: text })));
    await send(bridgeUrl('other-js:', '_kexo_other_bridge', 'scan_bar_code', 'y'));
    expect(page.run()).toEqual([['window.getScanBarcode', text]]);
  });

  // Data that is not text is turned into JSON, so the page function gets a string and has to parse
  // it.
  it('calls the page function of the method name for other other-js methods', async () => {
    register(new RecordingModule('_kexo_other_bridge', replying({ data: { a: 1 } })));
    await send(bridgeUrl('other-js:', '_kexo_other_bridge', 'getCity', 'y'));
    expect(page.run()).toEqual([['window.getCity', '{"a":1}']]);
  });

  // An other-js reply carries just the value under "data". Without one there is nothing to hand
  // over, and the page function is not called at all.
  it.each([
    ['no "data"', { success: true }],
    ['a null "data"', { data: null }],
    ['no map', 'X'],
  ])('sends nothing for an other-js reply with %s', async (_, data) => {
    register(new RecordingModule('_kexo_other_bridge', replying(data)));
    await send(bridgeUrl('other-js:', '_kexo_other_bridge', 'scan_bar_code', 'y'));
    expect(page.scripts).toEqual([]);
  });

  it('sends nothing to a page function that is no identifier', async () => {
    register(new RecordingModule('m', replying({ data: 'x' })));
    // The method name would be placed in the script as code. Behind "window." this one would read
    // as two statements, a call of a and then a call of alert, so the whole reply is dropped.
    await send(bridgeUrl('other-js:', 'm', "a('x');alert", 'y'));
    expect(page.scripts).toEqual([]);
  });
});

describe('methods that no module knows', () => {
  // The count goes up synchronously inside the module's call, before the next module runs.
  const notKnowing = () =>
    new RecordingModule('_kexo_nuvo_bridge', ({ method, argMap, callback }) => {
      void JsBridgeReplies.notHandled(method, argMap, callback);
    });

  // With two modules registered the first raises the count to 1 and stays silent; the second
  // raises it to 2, which equals the registry's count, and replies.
  it('get one "404", from the last "_kexo_nuvo_bridge" module', async () => {
    register(notKnowing(), notKnowing());
    await send(bridgeUrl('nuvo-js:', '_kexo_nuvo_bridge', 'fly', 'y'));
    const calls = page.run() as [string, string][];
    expect(calls.map(([path]) => path)).toEqual(['window._nuvo_bridge_public.ntvCB']);
    expect(JSON.parse(JSON.parse(decodeURI(calls[0]![1])).param.CBData)).toEqual({
      success: false,
      code: '404',
      __bridge_error__: 'METHOD_NOT_FOUND',
      msg: '操作失败,error:原生未实现该方法fly ',
    });
  });

  // Three modules are registered but two count themselves out, so the count stops at 2 and no
  // "404" is sent. The one reply is the knowing module's "null"; the second URL goes to the
  // unmatched handler, which does nothing.
  it('get none when one module knows the method, or when nothing has the module name', async () => {
    unmatched = () => {};
    register(notKnowing(), new RecordingModule('_kexo_nuvo_bridge', replying(undefined)), notKnowing());
    await send(bridgeUrl('nuvo-js:', '_kexo_nuvo_bridge', 'known', 'y'));
    await send(bridgeUrl('nuvo-js:', '_kexo_nobody', 'fly', 'y'));
    expect(page.run().map(([, encoded]) => JSON.parse(decodeURI(encoded as string)).param.CBData)).toEqual([
      'null',
    ]);
  });

  // In form A the map is the page's own JSON, so the key can arrive with a value of another kind.
  // Whatever is not a whole number counts as no count yet, and this module becomes the first.
  it.each([
    ['absent', undefined, 1],
    ['a whole number', 1, 2],
    ['a fraction', 1.5, 1],
    ['a text', '1', 1],
  ])('count from a shared value that is %s', (_, count, next) => {
    const argMap: Record<string, unknown> =
      count === undefined ? {} : { __nuvo_no_handle_model_count__: count };
    // No module is registered here, so the registry's count is 0 and the new count cannot equal
    // it; the callback stays unused.
    void JsBridgeReplies.notHandled('x', argMap, () => Promise.resolve());
    expect(argMap.__nuvo_no_handle_model_count__).toBe(next);
  });
});

describe('the reply maps', () => {
  it('write bad parameters, failures and successes', () => {
    expect(JsBridgeReplies.invalidParams('key不能为空')).toEqual({
      success: false,
      code: '400',
      __bridge_error__: 'INVALID_PARAMS',
      msg: 'key不能为空',
    });
    expect(JsBridgeReplies.failure('操作失败,参数少 appId')).toEqual({
      success: false,
      msg: '操作失败,参数少 appId',
    });
    expect(JsBridgeReplies.success()).toEqual({ success: true });
    // An explicit null is a result and keeps its "data" key, unlike the call without an argument.
    // The two are told apart by the number of arguments, not by the value.
    expect(JsBridgeReplies.success(null)).toEqual({ success: true, data: null });
  });
});

describe('the rules it is made with', () => {
  // The list mixes the two rules with the two methods that apply them, since replacing a method
  // would get round a fixed rule just as well.
  it.each(['pageOriginAllowed', 'unmatchedJsBridgeHandler', 'admit', 'matchAndHandleJsBridge'])(
    'cannot be changed afterwards: %s is not writable',
    async (member) => {
      const unmatchedCalls = vi.fn();
      const made = new SorvanJsBridgeHandler({
        pageOriginAllowed: (origin) => origin === web,
        unmatchedJsBridgeHandler: unmatchedCalls,
      });
      // Reflect.set reports the refusal as false, whereas Object.assign throws for the same
      // property, so both ways of writing are tried.
      expect(Reflect.set(made, member, () => true)).toBe(false);
      expect(() => Object.assign(made, { [member]: () => true })).toThrow(TypeError);
      // Had the replacement taken hold, it would have returned true for both origins. The dispatch
      // below then shows that the original unmatched handler is still the one that is called.
      expect([made.admit('https://evil.test'), made.admit(web)]).toEqual([false, true]);
      await made.matchAndHandleJsBridge(page.controller, bridgeUrl('easy-js:', 'nobody', 'x', 'y'), web);
      expect(made.unmatchedJsBridgeHandler).toBe(unmatchedCalls);
      expect(unmatchedCalls).toHaveBeenCalledOnce();
    },
  );
});
