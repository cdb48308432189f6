/*
 * Drives the second channel in both directions against a fake page: encoded messages go in through
 * the handler, and the scripts written to the page are run and read back. Page calls, answers to
 * app calls and malformed or refused messages are covered in turn, then a message the app sends on
 * its own. The bridge is shared by the tests and serves as the origin rule, while the page is made
 * anew for each one. The map of pending answers is module state, so it is cleared after every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridgePage } from './js_bridge_page_testing.ts';
import {
  _nativeCallbacksMap,
  _sorvanForWebMessageHandler,
  invokeSorvanForWebFunction,
  sorvanForWebNoHandlerError,
} from './sorvan_for_web.ts';
import { SorvanJsBridgeHandler } from './sorvan_js_bridge_handler.ts';

const web = 'https://web.test';
const bridge = new SorvanJsBridgeHandler({ pageOriginAllowed: (origin) => origin === web });
const tag = 'callbackData:sfw->native->sfw';
let page: FakeBridgePage;

/**
 * The JSON is encoded as a whole, once, because the reader strips the prefix and decodes the rest
 * in one step.
 */
function message(body: unknown): string {
  return `zuvqsorvanforweb:${encodeURIComponent(JSON.stringify(body))}`;
}

function send(url: string, origin = web): Promise<void> {
  return _sorvanForWebMessageHandler(bridge, page.controller, url, origin);
}

/** The data objects the page's onReceiveNativeMessageHandler got, each checked for the channel's tag. */
function received(): unknown[] {
  // The third argument is JSON text inside a string literal, so parsing it also proves that the
  // literal was escaped correctly.
  return page.run().map(([path, callTag, json]) => {
    expect([path, callTag]).toEqual(['onReceiveNativeMessageHandler', tag]);
    return JSON.parse(json as string);
  });
}

beforeEach(() => {
  page = new FakeBridgePage();
});

afterEach(() => {
  _nativeCallbacksMap.clear();
  page.dispose();
});

describe('a page call', () => {
  it('on a view without a handler is answered with the one key "error" and its callbackId', async () => {
    await send(message({ methodName: 'getDeviceId', arguments: { callbackId: 'c1' } }));
    expect(received()).toEqual([{ error: sorvanForWebNoHandlerError, callbackId: 'c1' }]);
  });

  // The spread copies callbackId into the answer, so it is already there when the reply is built
  // and nothing is filled in. The "error" key is passed on like other data.
  it("gets the handler's answer, with the call's callbackId", async () => {
    const handler = vi.fn(async (_: string, args: Record<string, unknown>) => ({ ...args, error: 'no' }));
    page.controller.sorvanForWebHandler = handler;
    await send(message({ methodName: 'getDeviceId', arguments: { callbackId: 'c1', n: 1 } }));
    expect(handler).toHaveBeenCalledWith('getDeviceId', { callbackId: 'c1', n: 1 });
    expect(received()).toEqual([{ callbackId: 'c1', n: 1, error: 'no' }]);
  });

  it('keeps a callbackId that the handler put in', async () => {
    page.controller.sorvanForWebHandler = async () => ({ callbackId: 'own' });
    await send(message({ methodName: 'm', arguments: { callbackId: 'c1' } }));
    expect(received()).toEqual([{ callbackId: 'own' }]);
  });

  // Two layers of escaping meet here. JSON turns a line break into a backslash and "n", and the
  // literal then doubles that backslash; U+2028 and the apostrophe pass through JSON unchanged and
  // are escaped by the literal step alone. The apostrophe in the callbackId takes the same way.
  it('hands an answer with apostrophes, backslashes and line breaks to the page intact', async () => {
    const text = "it's \\' \n\r\u2028 </script>";
    page.controller.sorvanForWebHandler = async () => ({ text });
    await send(message({ methodName: 'm', arguments: { callbackId: "c'1" } }));
    expect(received()).toEqual([{ text, callbackId: "c'1" }]);
  });
});

describe('an answer to a call of the app', () => {
  // The answer tag is tested before the view's handler is looked up, so even a view with a handler
  // does not see the message. An unknown callbackId has no entry to complete, and deleting it does
  // nothing.
  it('changes nothing and sends nothing', async () => {
    const handler = vi.fn(async () => ({}));
    page.controller.sorvanForWebHandler = handler;
    await send(message({ methodName: 'callbackData:sorvan->sfw->sorvan', arguments: { callbackId: 'c9' } }));
    expect(handler).not.toHaveBeenCalled();
    expect(page.scripts).toEqual([]);
    expect(_nativeCallbacksMap.size).toBe(0);
  });

  it('completes a pending answer of its callbackId once, and forgets it', async () => {
    const complete = vi.fn();
    _nativeCallbacksMap.set('native_callbackId_1', { isCompleted: false, complete });
    const answer = { callbackId: 'native_callbackId_1', v: 2 };
    await send(message({ methodName: 'callbackData:sorvan->sfw->sorvan', arguments: answer }));
    await send(message({ methodName: 'callbackData:sorvan->sfw->sorvan', arguments: answer }));
    expect(complete).toHaveBeenCalledOnce();
    expect(complete).toHaveBeenCalledWith(answer);
    expect(_nativeCallbacksMap.size).toBe(0);
  });
});

describe('a message', () => {
  // Most rows fail while the message is read. The two about "callbackId" are read successfully and
  // stop afterwards, before the handler runs, because an answer could not be matched to its call.
  it.each([
    ['without "arguments"', message({ methodName: 'm' })],
    ['with "arguments" that are no object', message({ methodName: 'm', arguments: ['c1'] })],
    ['with a "methodName" that is no text', message({ methodName: 1, arguments: { callbackId: 'c1' } })],
    ['with a "callbackId" that is no text', message({ methodName: 'm', arguments: { callbackId: 1 } })],
    ['without a "callbackId"', message({ methodName: 'm', arguments: {} })],
    ['that is no JSON object', message(['m'])],
    ['that is no JSON', 'zuvqsorvanforweb:%7Bm'],
    ['with a bad escape', 'zuvqsorvanforweb:%ZZ'],
  ])('%s is dropped without an answer', async (_, url) => {
    const handler = vi.fn(async () => ({}));
    page.controller.sorvanForWebHandler = handler;
    await send(url);
    expect(handler).not.toHaveBeenCalled();
    expect(page.scripts).toEqual([]);
  });

  // The message is well formed and a handler is set, so the origin is the one thing that can stop
  // it.
  it.each([
    ['a foreign origin', 'https://evil.test'],
    ['an opaque origin', 'null'],
  ])('from %s reaches no handler', async (_, origin) => {
    const handler = vi.fn(async () => ({}));
    page.controller.sorvanForWebHandler = handler;
    await send(message({ methodName: 'getDeviceId', arguments: { callbackId: 'c1' } }), origin);
    expect(handler).not.toHaveBeenCalled();
    expect(page.scripts).toEqual([]);
  });
});

describe('invokeSorvanForWebFunction', () => {
  // The id is the floor of a random number times 1000000, so it runs from 0 to 999999 and has one
  // to six digits. It is written into the caller's own object, which is why the page's copy can be
  // compared with data.
  it('gives data without a callbackId a native one below 1000000', () => {
    const data: Record<string, unknown> = { a: 1 };
    invokeSorvanForWebFunction(page.controller, data);
    expect(data.callbackId).toMatch(/^native_callbackId_\d{1,6}$/);
    expect(received()).toEqual([data]);
  });
});
