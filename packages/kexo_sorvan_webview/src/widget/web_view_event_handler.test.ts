/*
 * Sends events through a host registry and a method channel to the handler and records what comes
 * out. Controller callbacks write to `heard` and forwarded messages to `dispatched`, so a test can
 * check the values passed as well as the absence of calls. Both arrays are renewed before a test
 * and the live controllers disposed after it, because the handler looks views up in the shared
 * `_webControllers` list, where a leftover id would still be found.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _webControllers, KexoSorvanWebController } from './kexo_sorvan_web_controller.ts';
import { webViewEventHandler } from './web_view_event_handler.ts';

const channel = 'kexo_sorvan_webview';
const host = new HostRegistry();
/**
 * A row is the event name, the view's id and then the callback's values as strings.
 */
let heard: unknown[][];
let dispatched: [string, number, string, string | undefined][];

/** A controller whose every callback is heard, named by the view. */
function controllerOf(id: number): KexoSorvanWebController {
  // `String` turns a parsed URL back into its text, and progress 40 is recorded as '40'.
  const hear =
    (event: string) =>
    (controller: KexoSorvanWebController, ...values: unknown[]) =>
      heard.push([event, controller.id, ...values.map(String)]);
  return new KexoSorvanWebController(id, {
    onProgressChanged: hear('progress'),
    onTitleChanged: hear('title'),
    onLoadStop: hear('stop'),
    onLoadStart: hear('start'),
    onShouldStart: hear('shouldStart'),
    onLoadError: hear('error'),
  });
}

/**
 * Resolves with the handler's answer; an exception thrown in the handler arrives as a rejection,
 * which the failure cases rely on.
 */
const send = (method: string, args: unknown) => host.invokeApp(channel, method, args);

beforeEach(() => {
  heard = [];
  dispatched = [];
  new MethodChannel(channel).setMethodCallHandler(
    webViewEventHandler({
      sorvanForWebMessage: (controller, url, origin) =>
        dispatched.push(['sorvanForWeb', controller.id, url, origin]),
      jsBridgeMessage: (controller, url, origin) => dispatched.push(['jsBridge', controller.id, url, origin]),
    }),
  );
});
afterEach(() => {
  // Loops over a copy, since disposing a controller takes it out of the live list.
  for (const controller of [..._webControllers]) controller.dispose();
});

describe('the web view event handler', () => {
  it('calls the callback of each event with the parsed values and answers true', async () => {
    controllerOf(0);
    // The events are sent without waiting for one another, so the rows in `heard` must follow the
    // order of sending.
    const answers = await Promise.all([
      send('onLoadStart', { id: 0, value: 'https://web.example.cn/a' }),
      send('onProgressChanged', { id: 0, value: 40 }),
      send('onTitleChanged', { id: 0, value: '乘车码' }),
      send('onLoadStop', { id: 0, value: 'https://web.example.cn/a' }),
      send('onLoadError', { id: 0, url: 'https://web.example.cn/b', code: -2, message: 'net::ERR' }),
      send('onShouldStartLoad', { id: 0, value: 'https://web.example.cn/c' }),
      send('onScrollChanged', { id: 0, value: 3 }),
    ]);
    expect(answers).toEqual([true, true, true, true, true, true, true]);
    // Six rows for seven events: `onScrollChanged` has no case in the handler, so it is answered
    // true without reaching a callback.
    expect(heard).toEqual([
      ['start', 0, 'https://web.example.cn/a'],
      ['progress', 0, '40'],
      ['title', 0, '乘车码'],
      ['stop', 0, 'https://web.example.cn/a'],
      ['error', 0, 'https://web.example.cn/b', '-2', 'net::ERR'],
      ['shouldStart', 0, 'https://web.example.cn/c'],
    ]);
    // The `onShouldStartLoad` above carries an https URL, which matches no message prefix, so just
    // the callback learns of it.
    expect(dispatched).toEqual([]);
  });

  it('routes by id: each of two views hears only its own events, whichever was made last', async () => {
    // Both views exist before the first event; a handler bound to the newest one would record
    // 'one' under view 2.
    controllerOf(1);
    controllerOf(2);
    await send('onTitleChanged', { id: 1, value: 'one' });
    await send('onTitleChanged', { id: 2, value: 'two' });
    expect(heard).toEqual([
      ['title', 1, 'one'],
      ['title', 2, 'two'],
    ]);
  });

  it.each([
    ['other-js:', 'other-js:_kexo_nuvo_bridge:scan_bar_code:s%3A%7B%7D', 'jsBridge'],
    ['easy-js:', 'easy-js:_kexo_nuvo_bridge:get_userInfo:s%3A%7B%7D', 'jsBridge'],
    ['nuvo-js:', 'nuvo-js:_kexo_nuvo_bridge:share:s%3A%7B%7D', 'jsBridge'],
    ['zuvqsorvanforweb:', 'zuvqsorvanforweb:%7B%22methodName%22%3A%22getDeviceId%22%7D', 'sorvanForWeb'],
  ])(
    'hands an "onShouldStartLoad" of %s to its one handler after onShouldStart',
    async (_prefix, url, to) => {
      controllerOf(5);
      const origin = 'https://web.example.cn';
      expect(await send('onShouldStartLoad', { id: 5, value: url, origin })).toBe(true);
      // The callback hears of a message URL too, and its return value is ignored, so it cannot
      // hold the message back.
      expect(heard).toEqual([['shouldStart', 5, url]]);
      // One row means one handler: the bridge prefixes are tried after the second channel's prefix
      // has failed to match.
      expect(dispatched).toEqual([[to, 5, url, origin]]);
    },
  );

  it('skips callbacks the view was not given and still dispatches its messages, with no origin unless a text', async () => {
    new KexoSorvanWebController(6);
    expect(await send('onProgressChanged', { id: 6, value: 10 })).toBe(true);
    // The origin 7 is a number, so it is passed on as undefined rather than failing the event,
    // unlike a wrong `value`.
    expect(await send('onShouldStartLoad', { id: 6, value: 'nuvo-js:m:x:s%3A1', origin: 7 })).toBe(true);
    expect(dispatched).toEqual([['jsBridge', 6, 'nuvo-js:m:x:s%3A1', undefined]]);
  });

  it('after dispose an "onTitleChanged" for that id fails and no title callback runs', async () => {
    controllerOf(7).dispose();
    await expect(send('onTitleChanged', { id: 7, value: 'late' })).rejects.toThrow('No web view of id 7');
    expect(heard).toEqual([]);
  });

  it.each([
    ['no id', 'onTitleChanged', { value: 't' }],
    ['no map', 'onTitleChanged', 'not a map'],
    ['an id of no view', 'onShouldStartLoad', { id: 99, value: 'easy-js:m:x:s%3A1' }],
    ['a fractional progress', 'onProgressChanged', { id: 8, value: 40.5 }],
    ['a progress text', 'onProgressChanged', { id: 8, value: '40' }],
    ['a title that is no text', 'onTitleChanged', { id: 8, value: null }],
    ['a URL that is no text', 'onLoadStart', { id: 8, value: 3 }],
    ['a URL text that is no URL', 'onShouldStartLoad', { id: 8, value: 'easy-js no colon' }],
    [
      'a code that is no integer',
      'onLoadError',
      { id: 8, url: 'https://web.example.cn/', code: '-1', message: '' },
    ],
    ['no message', 'onLoadError', { id: 8, url: 'https://web.example.cn/', code: -1 }],
  ])('fails an event with %s and calls nothing', async (_case, method, args) => {
    // View 8 is live, so the rows with id 8 fail on their arguments. Without an id, or without a
    // map, the lookup uses -1 and finds no view, just as it finds none for 99.
    controllerOf(8);
    await expect(send(method, args)).rejects.toThrow();
    // Arguments are read before the callback is called, so even a missing `message`, the last one
    // read for `onLoadError`, leaves nothing recorded.
    expect(heard).toEqual([]);
    expect(dispatched).toEqual([]);
  });
});
