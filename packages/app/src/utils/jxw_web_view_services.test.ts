/*
 * Checks that the app's services can judge an origin from the settings and the app host alone,
 * while no bridge exists yet.
 */
import type { Host } from '@dalimo/host/host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { jsBridge } from 'kexo_sorvan_webview/js_bridge/js_bridge_ready.ts';
import { afterEach, expect, it } from 'vitest';
import { installAppHost } from '../app_host.ts';
import { appJxwWebViewServices } from './jxw_web_view_services.ts';

// The settings are shared by the whole module, so the test's host list must not outlive it.
afterEach(() => configureSettings('http://127.0.0.1:5173'));

it("the app's origin rule holds before the bridge's setup has run, so the first page gets its platform code", () => {
  configureSettings('https://app.example.cn', { DALIMO_LINK_WEB_VIEW_HOSTS: 'pages.example.cn' });
  installAppHost({ origin: 'https://app.example.cn' } as Host);
  // Guards the premise: with a bridge already set up, the checks below would prove nothing about
  // the early case.
  expect(jsBridge()).toBeUndefined();
  expect(appJxwWebViewServices.originAllowed('https://pages.example.cn')).toBe(true);
  expect(appJxwWebViewServices.originAllowed('https://evil.example.com')).toBe(false);
});
