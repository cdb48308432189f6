/*
 * Checks that the on-demand carrier login loses nothing it is told before its code has loaded. The
 * test subscribes, sets the page look and a widget tap without waiting, then awaits set-up and
 * login. A recording page notes what it was opened with, which shows that both early calls reached
 * the loaded SDK before the page opened.
 */
import { describe, expect, it } from 'vitest';
import type { CarrierAuthPage } from './carrier_auth_page_dom.ts';
import { type CarrierAuthPageConfig, carrierCodes } from './carrier_login.ts';
import { carrierLoginOnDemand } from './carrier_login_on_demand.ts';

const setupOptions = { appKey: 'key', channel: '', useIdfa: true, timeoutMs: 1, controlWifiSwitch: true };

/** A page that records what it was opened with and lets the user log in at once. */
function recordingPage() {
  const opened: { config?: CarrierAuthPageConfig | null; taps: string[] }[] = [];
  const page: CarrierAuthPage = {
    async open(view, onEvent) {
      opened.push({ config: view.config, taps: [...(view.widgetTaps?.keys() ?? [])] });
      onEvent(carrierCodes.agreementTicked, 'ticked');
      return 'login';
    },
    close: () => undefined,
    toast: () => undefined,
  };
  return { page, opened };
}

describe('the carrier login on demand', () => {
  it('applies the look and the widgets given before its code arrived, and passes the page events on', async () => {
    const { page, opened } = recordingPage();
    const login = carrierLoginOnDemand({ available: true, page });
    const events: number[] = [];
    login.authPageEvents.subscribe((event) => events.push(event.code));
    const config = { navHidden: true } as CarrierAuthPageConfig;
    login.setAuthPageConfig(config);
    login.setCustomWidgetTap('other_login', () => undefined);
    expect(await login.setup(setupOptions)).toMatchObject({ code: carrierCodes.setupSuccess });
    expect(await login.loginAuth({ autoDismiss: true, timeoutMs: 1 })).toMatchObject({
      code: carrierCodes.loginSuccess,
    });
    expect(opened).toEqual([{ config, taps: ['other_login'] }]);
    // The page calls `onEvent` inside `open`, before its Promise is returned, so the tick comes
    // ahead of the pageShown that `loginAuth` emits after that call.
    expect(events).toEqual([carrierCodes.agreementTicked, carrierCodes.pageShown]);
  });
});
