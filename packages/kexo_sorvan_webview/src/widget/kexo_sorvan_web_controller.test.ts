/*
 * Drives `KexoSorvanWebController` against a fake host on the real channel name, so a command
 * travels through `MethodChannel` to a recorded handler and its answer comes back through the
 * controller's checks. The first groups cover what is sent and how answers are decoded, refused or
 * passed on; the later ones cover the state kept in the controller itself, where streams stand in
 * for those of the browser page. Controllers enter a module-wide list when constructed, so each
 * case is followed by disposing whatever is left in it.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { PlatformException } from '@dalimo/toolkit/services/platform_channel.ts';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { URLRequest } from '../entity/url_request.ts';
import { WebUri } from '../entity/web_uri.ts';
import { webViewConsole } from '../web_view_console.ts';
import { _webControllers, KexoSorvanWebController } from './kexo_sorvan_web_controller.ts';

/**
 * Must equal the name inside `kexoSorvanWebViewChannel`, the channel a controller uses when its
 * constructor is given none.
 */
const channel = 'kexo_sorvan_webview';

/** A host answering every command with `answer` and keeping what it was sent. */
function fakeHost(answer: (method: string, args: unknown) => unknown) {
  // Filled in call order and returned to the case, which can therefore compare it after the
  // commands have run.
  const sent: [string, unknown][] = [];
  const methods = ['evaluateJavascript', 'reload', 'getTitle', 'getUrl', 'clearCache', 'loadUrl', 'goBack'];
  new HostRegistry().registerMethods(
    channel,
    Object.fromEntries(
      [...methods, 'canGoBack'].map((method) => [
        method,
        (args: unknown) => {
          // Recorded before `answer` runs, so a command is kept even if its answer throws.
          sent.push([method, args]);
          return answer(method, args);
        },
      ]),
    ),
  );
  return sent;
}

afterEach(() => {
  // Iterates over a copy because `dispose` splices the live list; walking the list itself would
  // skip the neighbour of each removed controller.
  for (const controller of [..._webControllers]) controller.dispose();
  vi.restoreAllMocks();
});

describe('KexoSorvanWebController.evaluateJavascript', () => {
  // The bare text `abc` is not valid JSON: `JSON.parse` throws, the catch prints a line and the
  // value stays as it was. The number 7 never reaches the parser, since the controller decodes
  // strings alone, so nothing is printed for it.
  it.each([
    ['the JSON of an object, as a map', '{"a":1,"b":[true]}', { a: 1, b: [true] }, false],
    ['the JSON of a string, as its text', '"abc"', 'abc', false],
    ['a bare text, kept as it is with a console line', 'abc', 'abc', true],
    ['a value that is no text, as it is', 7, 7, false],
  ])('decodes a "value" that is %s', async (_case, value, decoded, logged) => {
    const printed = vi.spyOn(webViewConsole, 'print').mockImplementation(() => undefined);
    const sent = fakeHost(() => ({ value, error: null }));
    const answer = await new KexoSorvanWebController(3).evaluateJavascript('document.title');
    expect(answer).toEqual({ value: decoded, error: null });
    expect(sent).toEqual([['evaluateJavascript', { id: 3, source: 'document.title', contentWorld: null }]]);
    expect(
      printed.mock.calls.some(([line]) => line.startsWith('evaluateJavascript json decode error: ')),
    ).toBe(logged);
  });

  it('writes a console line for an error with a text and none for an empty one', async () => {
    const printed = vi.spyOn(webViewConsole, 'print').mockImplementation(() => undefined);
    // The fake host reads this variable at each call, so assigning it later changes the next
    // answer without registering the host again.
    let error: unknown = 'ReferenceError: x is not defined';
    fakeHost(() => ({ value: null, error }));
    const controller = new KexoSorvanWebController(1);
    expect(await controller.evaluateJavascript('x')).toEqual({ value: null, error });
    error = '';
    await controller.evaluateJavascript('y');
    // Two calls but one line: the empty error is skipped, and a null `value` is not parsed, so no
    // decode line appears either.
    expect(printed.mock.calls).toEqual([
      ['webViewPlugin evaluateJavascript error:ReferenceError: x is not defined !!!'],
    ]);
  });

  // `null` and arrays both have `typeof` "object", so each needs its own check in the controller;
  // the text case is caught by `typeof`. The row `[[1, 2]]` passes the array `[1, 2]` as a single
  // argument.
  it.each([[null], ['done'], [[1, 2]]])('fails when the host answers %j instead of a map', async (answer) => {
    fakeHost(() => answer);
    await expect(new KexoSorvanWebController(1).evaluateJavascript('1')).rejects.toThrow(TypeError);
  });
});

describe("KexoSorvanWebController's other commands", () => {
  it('"loadUrl" sends "id" first, then the request\'s keys in their order', async () => {
    const sent = fakeHost(() => null);
    await new KexoSorvanWebController(9).loadUrl(new URLRequest({ url: 'https://web.example.cn/a' }));
    const [[method, args]] = sent as [[string, Record<string, unknown>]];
    expect(method).toBe('loadUrl');
    // Compares key arrays because `toEqual` on objects ignores key order. The expected keys come
    // from an empty request's `toMap`, so a key added there needs no change here.
    expect(Object.keys(args)).toEqual(['id', ...Object.keys(new URLRequest().toMap())]);
    expect(args).toMatchObject({ id: 9, url: 'https://web.example.cn/a', iosMainDocumentURL: null });
  });

  it('"getUrl" answered with nothing gives the empty URL, a text its URL', async () => {
    let url: string | null = null;
    fakeHost(() => url);
    const controller = new KexoSorvanWebController(2);
    const empty = await controller.getUrl();
    // `toBe` checks identity: a null answer yields the shared `WebUri.empty` instance, not a newly
    // parsed empty address.
    expect(empty).toBe(WebUri.empty);
    expect([empty.isEmpty, empty.toString(), empty.scheme, empty.host]).toEqual([true, '', '', '']);
    url = 'https://web.example.cn/p?q=1';
    const page = await controller.getUrl();
    expect([page.toString(), page.scheme, page.host]).toEqual([
      'https://web.example.cn/p?q=1',
      'https',
      'web.example.cn',
    ]);
  });

  it("hands on the host's answers, each command naming the view", async () => {
    const answers: Record<string, unknown> = { reload: true, getTitle: null, goBack: false, canGoBack: null };
    // `??` keeps the `false` given for `goBack` and turns the missing entry for `clearCache` into
    // null.
    const sent = fakeHost((method) => answers[method] ?? null);
    const controller = new KexoSorvanWebController(4);
    expect(await controller.reload()).toBe(true);
    expect(await controller.getTitle()).toBeNull();
    expect(await controller.goBack()).toBe(false);
    expect(await controller.canGoBack()).toBeNull();
    await controller.clearCache();
    // The commands were awaited one after another, so the list also fixes their order; each
    // carries the view's id and no other argument.
    expect(sent).toEqual(
      ['reload', 'getTitle', 'goBack', 'canGoBack', 'clearCache'].map((method) => [method, { id: 4 }]),
    );
  });

  // `as const` keeps the method names as literal types, which lets them index the controller. `not
  // a url` is a string and so passes the text check; its TypeError comes from parsing the address.
  it.each([
    ['reload', 'yes'],
    ['getTitle', 12],
    ['getUrl', 'not a url'],
  ] as const)('"%s" answered %j fails', async (method, answer) => {
    fakeHost(() => answer);
    await expect(new KexoSorvanWebController(1)[method]()).rejects.toThrow(TypeError);
  });

  it("passes the host's failure on unchanged", async () => {
    new HostRegistry().registerMethods(channel, {
      reload: () => {
        throw new PlatformException('gone', 'no view 5');
      },
    });
    // The rejection happens while the call is awaited, before the truth-value check, so the host's
    // code arrives instead of a TypeError.
    await expect(new KexoSorvanWebController(5).reload()).rejects.toMatchObject({ code: 'gone' });
  });
});

describe('KexoSorvanWebController state', () => {
  it('enters the live list when made and leaves it in dispose, closing the title and right-item streams', () => {
    const first = new KexoSorvanWebController(1);
    const second = new KexoSorvanWebController(2);
    const closed: string[] = [];
    // Each subject notes its name when it completes, which makes `closed` a record of which
    // streams `dispose` ended and in what order.
    const stream = <T>(name: string) => {
      const subject = new Subject<T>();
      subject.subscribe({ complete: () => closed.push(name) });
      return subject;
    };
    first.titleStream = stream('title');
    first.rightItemStream = stream('rightItem');
    first.closeItemStream = stream('closeItem');
    first.toolBarVisibleStream = stream('toolBarVisible');
    expect(_webControllers).toEqual([first, second]);
    first.dispose();
    expect(_webControllers).toEqual([second]);
    expect(first.isDisposed).toBe(true);
    // The close-item and tool-bar streams were set as well, yet `dispose` does not complete them;
    // their owner has to.
    expect(closed).toEqual(['title', 'rightItem']);
  });

  it('starts with no guard and the default navigation, and clears each guard alone', () => {
    const controller = new KexoSorvanWebController(1);
    expect(controller.navConfig).toMatchObject({
      fullscreen: false,
      showClose: true,
      title: '',
      showTransNav: false,
      tintColor: 0xff000000,
    });
    // Both guards are switched on with non-default values, so clearing one of them can be seen to
    // leave the other untouched.
    Object.assign(controller, {
      isGuardBack: true,
      backInterceptDefault: true,
      backGuardScript: 'back()',
      isGuardClose: true,
      closeInterceptDefault: true,
      closeGuardScript: 'close()',
    });
    controller.clearBackGuard();
    expect([controller.isGuardBack, controller.backInterceptDefault, controller.backGuardScript]).toEqual([
      false,
      false,
      '',
    ]);
    // Checked between the two clears; after the second it could no longer show that the first left
    // the close guard alone.
    expect(controller.isGuardClose).toBe(true);
    controller.clearCloseGuard();
    expect([controller.isGuardClose, controller.closeInterceptDefault, controller.closeGuardScript]).toEqual([
      false,
      false,
      '',
    ]);
  });
});

describe('KexoSorvanWebController.setNavConfig', () => {
  function wired() {
    // The subscriptions are made before any change is applied, because a `Subject` does not replay
    // earlier values. All three streams push into one array, so the order across streams can be
    // compared too.
    const controller = new KexoSorvanWebController(9);
    const posted: [string, unknown][] = [];
    controller.titleStream = new Subject<string>();
    controller.toolBarVisibleStream = new Subject<boolean>();
    controller.navConfigStream = new Subject();
    controller.titleStream.subscribe((title) => posted.push(['title', title]));
    controller.toolBarVisibleStream.subscribe((visible) => posted.push(['visible', visible]));
    // Spread into a plain copy, so the entry holds the values as they were when posted.
    controller.navConfigStream.subscribe((config) => posted.push(['config', { ...config }]));
    return { controller, posted };
  }

  it('with only a title posts it and a configuration that keeps the close button', () => {
    const { controller, posted } = wired();
    const config = controller.setNavConfig({ title: 'Orders' });
    const expected = {
      fullscreen: false,
      showClose: true,
      title: 'Orders',
      showTransNav: false,
      tintColor: 0xff000000,
    };
    // No `visible` entry: the tool-bar stream is posted to when `fullscreen` is given, and here it
    // is absent. The title comes before the configuration.
    expect(posted).toEqual([
      ['title', 'Orders'],
      ['config', expected],
    ]);
    expect({ ...config }).toEqual(expected);
    // The returned object is the very one stored on the controller, not an equal copy.
    expect(controller.navConfig).toBe(config);
  });

  // The posted visibility is the negation of `fullscreen`: true posts false, false posts true. An
  // absent value posts nothing, which differs from posting the default.
  it.each([
    ['true hides the tool bar', { fullscreen: true }, [false]],
    ['false shows it again', { fullscreen: false }, [true]],
    ['absent leaves it as it is', { tintColor: 0xffff0000 }, []],
    ['absent with the transparent bar asked for leaves it too', { showTransNav: true }, []],
  ])('fullscreen %s', (_case, changes, visibility) => {
    const { controller, posted } = wired();
    controller.setNavConfig(changes);
    expect(posted.filter(([kind]) => kind === 'visible').map(([, value]) => value)).toEqual(visibility);
    // The configuration is posted last in every row, even when no other stream received anything.
    expect(posted.at(-1)).toEqual(['config', expect.objectContaining(changes)]);
  });

  it('builds on the last configuration', () => {
    const { controller } = wired();
    controller.setNavConfig({ tintColor: 0xffffffff, showTransNav: true });
    // Names `showClose` alone; the tint and transparent bar of the first call must survive, since
    // `copyWith` starts from the stored configuration.
    controller.setNavConfig({ showClose: false });
    expect({ ...controller.navConfig }).toEqual({
      fullscreen: false,
      showClose: false,
      title: '',
      showTransNav: true,
      tintColor: 0xffffffff,
    });
  });

  it('only keeps the configuration for a web view without the browser page', () => {
    // None of the streams is set here, so the optional calls post nothing and the new
    // configuration is still stored and returned.
    const controller = new KexoSorvanWebController(10);
    expect(controller.setNavConfig({ fullscreen: true, title: 'x' }).fullscreen).toBe(true);
  });
});
