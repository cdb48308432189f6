import { onDemand } from '../on_demand.ts';
import type { CarrierAuthPage } from './carrier_auth_page_dom.ts';

/** The authorisation page, its code fetched when the one-tap login first shows or toasts. */
export function carrierAuthPageOnDemand(doc: Document): CarrierAuthPage {
  const page = onDemand(async () =>
    (await import('./carrier_auth_page_dom.ts')).createDomCarrierAuthPage(doc),
  );
  let shown: CarrierAuthPage | null = null;
  return {
    async open(view, onEvent) {
      shown = await page();
      return shown.open(view, onEvent);
    },
    // Nothing is open before the page's code is here.
    close: () => shown?.close(),
    toast(message, style) {
      void page().then((loaded) => loaded.toast(message, style));
    },
  };
}
