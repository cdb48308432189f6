/*
 * Checks when the deferred dispatch fetches its handlers and what happens to messages sent before,
 * during and after a fetch. The recorder plays the loaded handlers and writes both kinds of
 * message to one list, which makes their relative order visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webViewConsole } from '../web_view_console.ts';
import { _webControllers, KexoSorvanWebController } from './kexo_sorvan_web_controller.ts';
import type { WebViewMessageDispatch } from './web_view_event_handler.ts';
import { deferredMessageDispatch } from './web_view_message_dispatch.ts';

afterEach(() => {
  for (const controller of [..._webControllers]) controller.dispose();
  vi.restoreAllMocks();
});

function recorder(delivered: string[]): WebViewMessageDispatch {
  return {
    sorvanForWebMessage: (_controller, url, origin) => delivered.push(`second ${url} from ${origin}`),
    jsBridgeMessage: (_controller, url, origin) => delivered.push(`bridge ${url} from ${origin}`),
  };
}

describe('deferredMessageDispatch', () => {
  it('holds messages until the handlers are loaded, in their order, then delivers at once', async () => {
    const delivered: string[] = [];
    const load = vi.fn(async () => recorder(delivered));
    const dispatch = deferredMessageDispatch(load);
    const controller = new KexoSorvanWebController(1);
    dispatch.jsBridgeMessage(controller, 'easy-js:a', 'https://web.example.cn');
    dispatch.sorvanForWebMessage(controller, 'zuvqsorvanforweb:b', undefined);
    // The load settles asynchronously, so nothing can have been delivered at this point.
    expect(delivered).toEqual([]);
    await vi.waitFor(() => expect(delivered).toHaveLength(2));
    // Nothing is awaited between this message and the check below, so it must be delivered
    // synchronously by the handlers already loaded.
    dispatch.jsBridgeMessage(controller, 'nuvo-js:c', 'https://web.example.cn');
    expect(delivered).toEqual([
      'bridge easy-js:a from https://web.example.cn',
      'second zuvqsorvanforweb:b from undefined',
      'bridge nuvo-js:c from https://web.example.cn',
    ]);
    // The two early messages shared one pending fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops the messages of a failed load with a console line and fetches again for the next', async () => {
    vi.spyOn(webViewConsole, 'print').mockImplementation(() => undefined);
    const delivered: string[] = [];
    const load = vi
      .fn<() => Promise<WebViewMessageDispatch>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recorder(delivered));
    const dispatch = deferredMessageDispatch(load);
    const controller = new KexoSorvanWebController(1);
    dispatch.prepare();
    // Joins the fetch that `prepare` started, which is the rejected one. `prepare` swallows its
    // own failure, so the single console line comes from this message.
    dispatch.jsBridgeMessage(controller, 'easy-js:lost', 'https://web.example.cn');
    // The failed fetch must be over before the next message, which could otherwise join it and be
    // lost as well.
    await vi.waitFor(() => expect(webViewConsole.print).toHaveBeenCalledTimes(1));
    dispatch.jsBridgeMessage(controller, 'easy-js:kept', 'https://web.example.cn');
    await vi.waitFor(() => expect(delivered).toEqual(['bridge easy-js:kept from https://web.example.cn']));
  });
});
