/*
 * Prepares the browser host and screen metrics, then connects the login SDK's single instance to
 * the page's text elements. A click on the start button initialises the SDK, shows whether
 * verification is enabled, and then requests a login and shows the resulting event. Taps on custom
 * buttons come back through a separate callback.
 */
import { installAppHost } from '@dalimo/app/app_host.ts';
import { ScreenMetrics } from '@dalimo/app/app_metrics.ts';
import { PrivacyPolicyRepository } from '@dalimo/app/pages/privacy/privacy_policy_repository.ts';
import { JVerifyLoginSdk } from '@dalimo/app/plugin/jverify_login_sdk.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';

// The one-tap wrapper alone on the browser host: the carrier's page over a bare page.
const settings = configureSettings(window.location.origin);
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
const size = { width: window.innerWidth, height: window.innerHeight };
// The viewport is measured once at load, so a later resize does not reach either recorder.
ScreenUtil.instance.setScreenSize(size);
ScreenMetrics.record({ size, padding: { top: 0, bottom: 0 }, devicePixelRatio: window.devicePixelRatio });

const text = (id: string, value: string) => {
  document.getElementById(id)!.textContent = value;
};
const sdk = JVerifyLoginSdk.instance;
sdk.agreementUrl = (type) => PrivacyPolicyRepository.getPrivacyUrlWithType(type);
const picked: string[] = [];
sdk.onCustomButtonTap = (id) => {
  // Ids accumulate across taps and are never cleared: tapping a, then b, shows "picked a,b".
  picked.push(id);
  text('picked', `picked ${picked.join(',')}`);
};
document.getElementById('start')!.addEventListener('click', async () => {
  await JVerifyLoginSdk.initSDk();
  text('enable', `enable ${sdk.isVerifyEnable}`);
  const event = await sdk.loginAuthSyncApi();
  text('result', `code ${event.code} message ${event.message}`);
});
