import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { CarrierAuthPage } from './carrier_auth_page_dom.ts';

/** The authorisation page, its code fetched when the one-tap login first shows or toasts. */
export function carrierAuthPageOnDemand(doc: Document): CarrierAuthPage {
  const page = new DeferredModule(async () =>
    (await import('./carrier_auth_page_dom.ts')).createDomCarrierAuthPage(doc),
  );
  let shown: CarrierAuthPage | null = null;
  return {
    async open(view, onEvent) {
      shown = await page.load();
      return shown.open(view, onEvent);
    },
    // Nothing is open before the page's code is here.
    close: () => shown?.close(),
    toast(message, style) {
      // Without the page's code there is no page to toast over.
      page.load().then(
        (loaded) => loaded.toast(message, style),
        () => undefined,
      );
    },
  };
}
