import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { Subject } from 'rxjs';
import type { CarrierEvent, CarrierLogin } from './carrier_login.ts';
import type { BrowserCarrierLogin, BrowserCarrierLoginOptions } from './carrier_login_browser.ts';

/**
 * The browser's carrier SDK, its code fetched when the app first talks to it (the login flow's
 * set-up). Calls wait for it in the order they came; the page's events come through as they are.
 */
export function carrierLoginOnDemand(options: BrowserCarrierLoginOptions): CarrierLogin {
  const events = new Subject<CarrierEvent>();
  const sdk = new DeferredModule(async () => {
    const made = new (await import('./carrier_login_browser.ts')).BrowserCarrierLogin(options);
    made.authPageEvents.subscribe(events);
    return made;
  });
  // What answers nothing is done once the code is here; without it there is nothing to do it on.
  const later = (use: (loaded: BrowserCarrierLogin) => void) => {
    sdk.load().then(use, () => undefined);
  };
  return {
    setup: async (setup) => (await sdk.load()).setup(setup),
    isInitSuccess: async () => (await sdk.load()).isInitSuccess(),
    checkVerifyEnable: async () => (await sdk.load()).checkVerifyEnable(),
    preLogin: async (timeoutMs) => (await sdk.load()).preLogin(timeoutMs),
    loginAuth: async (login) => (await sdk.load()).loginAuth(login),
    dismissLoginAuthView: async () => (await sdk.load()).dismissLoginAuthView(),
    setAuthPageConfig: (config) => later((loaded) => loaded.setAuthPageConfig(config)),
    showToast: (message, style) => later((loaded) => loaded.showToast(message, style)),
    setCustomWidgetTap: (id, onTap) => later((loaded) => loaded.setCustomWidgetTap(id, onTap)),
    authPageEvents: events.asObservable(),
  };
}
