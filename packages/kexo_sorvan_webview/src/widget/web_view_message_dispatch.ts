import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { moduleImport } from '@dalimo/toolkit/foundation/module_import.ts';
import { webViewConsole } from '../web_view_console.ts';
import type { KexoSorvanWebController } from './kexo_sorvan_web_controller.ts';
import type { WebViewMessageDispatch } from './web_view_event_handler.ts';

/** A dispatch whose handlers are code fetched on demand. */
export interface DeferredMessageDispatch extends WebViewMessageDispatch {
  /** Starts fetching the handlers, so that the first message seldom waits for them. */
  prepare(): void;
}

/**
 * Hands each message to the loaded handlers at once; a message that comes before they are loaded
 * waits for them, in the order of arrival. A failed load loses its messages, as a page that never got
 * its answer, and the next message fetches again.
 */
export function deferredMessageDispatch(
  load: () => Promise<WebViewMessageDispatch>,
): DeferredMessageDispatch {
  const handlers = new DeferredModule(load);
  const deliver = (send: (dispatch: WebViewMessageDispatch) => void) => {
    const loaded = handlers.loaded;
    if (loaded) {
      send(loaded.value);
      return;
    }
    handlers
      .load()
      .then(send, (error) => webViewConsole.print(`web view message handlers not loaded: ${error}`));
  };
  return {
    prepare: () => {
      handlers.load().catch(() => undefined);
    },
    sorvanForWebMessage: (controller: KexoSorvanWebController, url: string, origin: string | undefined) =>
      deliver((dispatch) => dispatch.sorvanForWebMessage(controller, url, origin)),
    jsBridgeMessage: (controller: KexoSorvanWebController, url: string, origin: string | undefined) =>
      deliver((dispatch) => dispatch.jsBridgeMessage(controller, url, origin)),
  };
}

/** The bridge and the second channel load with the first web view, not with the app. */
export const webViewMessages = deferredMessageDispatch(
  moduleImport(async () => (await import('./web_view_bridge_messages.ts')).bridgeMessages),
);
