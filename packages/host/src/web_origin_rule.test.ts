/*
 * Tables for the two origin rules, which differ in strictness. Reaching the bridge needs a listed
 * host, while loading into a web view needs only https, or loopback http under a loopback app, and
 * an origin other than the app's. Both take the app's origin as an argument, so one run covers an
 * app on loopback and one on https.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureSettings } from './settings.ts';
import { webBridgeOriginAllowed, webViewAddress } from './web_origin_rule.ts';

const loopbackApp = 'http://127.0.0.1:5173';
const httpsApp = 'https://app.example.cn';

beforeEach(() => {
  configureSettings(loopbackApp, {
    DALIMO_LINK_WEB_VIEW_HOSTS: 'pages.example.cn, localhost:5173, 127.0.0.1:9000, plain.example.cn',
  });
});
// Configures again without the list, so a test's hosts do not outlive it.
afterEach(() => {
  configureSettings(loopbackApp);
});

describe('webBridgeOriginAllowed', () => {
  // A listed entry is compared with the URL's whole host, port included: `localhost:5173` does not
  // cover port 5174, and `pages.example.cn` covers neither 8443 nor a sub-domain. The `ws:` row
  // has a listed host and fails on its scheme alone.
  it.each([
    ['https listed', 'https://pages.example.cn', httpsApp, true],
    ['https listed, app on loopback', 'https://pages.example.cn', loopbackApp, true],
    ['http listed', 'http://plain.example.cn', loopbackApp, false],
    ['http listed loopback, app on loopback', 'http://localhost:5173', loopbackApp, true],
    ['http listed loopback by address', 'http://127.0.0.1:9000', loopbackApp, true],
    ['http listed loopback, app on https', 'http://localhost:5173', httpsApp, false],
    ['http loopback on another port than listed', 'http://localhost:5174', loopbackApp, false],
    ['https foreign', 'https://evil.example.com', httpsApp, false],
    ['https on a sub-domain of a listed host', 'https://a.pages.example.cn', httpsApp, false],
    ['https listed host on another port', 'https://pages.example.cn:8443', httpsApp, false],
    ['opaque origin', 'null', loopbackApp, false],
    ['empty', '', loopbackApp, false],
    ['an address rather than an origin', 'https://pages.example.cn/x', httpsApp, false],
    ['another scheme', 'ws://localhost:5173', loopbackApp, false],
  ])('%s: %s from an app at %s → %s', (_, origin, appOrigin, allowed) => {
    expect(webBridgeOriginAllowed(origin, appOrigin)).toBe(allowed);
  });

  it('reads the allow-list in force', () => {
    // This replaces the whole list, and the rule reads the settings at each call, so the earlier
    // host drops out at once.
    configureSettings(httpsApp, { DALIMO_LINK_WEB_VIEW_HOSTS: 'other.example.cn' });
    expect(webBridgeOriginAllowed('https://pages.example.cn', httpsApp)).toBe(false);
    expect(webBridgeOriginAllowed('https://other.example.cn', httpsApp)).toBe(true);
  });
});

describe('webViewAddress', () => {
  // The `blob:` row fails as the app's own, because a blob URL's origin is that of the address
  // inside it. `javascript:` and `data:` have an opaque origin and fail on their scheme.
  it.each([
    ['https', 'https://pages.example.cn/a?b=1#c', httpsApp, 'https://pages.example.cn/a?b=1#c'],
    ['https unlisted', 'https://any.example.com/', httpsApp, 'https://any.example.com/'],
    [
      'http loopback, app on loopback',
      'http://localhost:5173/web/a.html',
      loopbackApp,
      'http://localhost:5173/web/a.html',
    ],
    ['http loopback, app on https', 'http://localhost:5173/', httpsApp, null],
    ['http elsewhere', 'http://pages.example.cn/', loopbackApp, null],
    ['the app origin', 'http://127.0.0.1:5173/index.html', loopbackApp, null],
    ['the app origin over https', 'https://app.example.cn/x', httpsApp, null],
    ['javascript:', 'javascript:alert(1)', loopbackApp, null],
    ['data:', 'data:text/html,<script>alert(1)</script>', loopbackApp, null],
    ['blob:', 'blob:http://127.0.0.1:5173/1', loopbackApp, null],
    ['unparsable', 'not a url', loopbackApp, null],
  ])('%s: %s → %s', (_, address, appOrigin, loaded) => {
    expect(webViewAddress(address, appOrigin)?.href ?? null).toBe(loaded);
  });
});
