import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { Subject } from 'rxjs';
import type { MessagingApp, MessagingAppResponse } from './messaging_app.ts';
import type { BrowserMessagingAppOptions } from './messaging_app_browser.ts';

/**
 * The browser's messaging app, its code fetched when the app first talks to it. Unless the options
 * say otherwise it reads its script from the sandbox and records there what it hands over.
 */
export function messagingAppOnDemand(
  win: Window & typeof globalThis,
  options: BrowserMessagingAppOptions = {},
): MessagingApp {
  const responses = new Subject<MessagingAppResponse>();
  const app = new DeferredModule(async (): Promise<MessagingApp> => {
    const loaded = (await import('./messaging_app_browser.ts')).sandboxMessagingApp(win, options);
    loaded.responses.subscribe(responses);
    return loaded;
  });
  const stream = { responses: responses.asObservable() };
  // Every other member is a request, answered once the stand-in is loaded.
  return new Proxy(stream, {
    get: (target, key) =>
      key in target
        ? target[key as keyof typeof target]
        : async (...args: unknown[]) =>
            ((await app.load()) as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>)[key]!(
              ...args,
            ),
  }) as unknown as MessagingApp;
}
