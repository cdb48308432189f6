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
  const app = new DeferredModule(() =>
    import('./messaging_app_browser.ts').then((browser) =>
      browser.sandboxMessagingApp(win, options, responses),
    ),
  );
  type Members = Record<PropertyKey, (...args: unknown[]) => unknown>;
  // Every member but the answers is a request, made once the stand-in is loaded; it is no promise itself.
  return new Proxy<Record<PropertyKey, unknown>>(
    { responses: responses.asObservable() },
    {
      get: (target, key) =>
        target[key] ??
        (key !== 'then' &&
          (async (...args: unknown[]) => ((await app.load()) as unknown as Members)[key]!(...args))),
    },
  ) as unknown as MessagingApp;
}
