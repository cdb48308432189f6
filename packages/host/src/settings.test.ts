import { describe, expect, it } from 'vitest';
import { createSettings } from './settings.ts';

describe('createSettings', () => {
  it('points every service at the sandbox origin by default', () => {
    const s = createSettings({}, 'http://127.0.0.1:5123');
    expect(s.appServerUrl).toBe('http://127.0.0.1:5123/');
    expect(s.rideCodeGatewayUrl).toBe('http://127.0.0.1:5123/');
    expect(s.pushHttpHosts.production).toBe('http://127.0.0.1:5123');
    expect(s.pushSocketHosts.qa).toBe('ws://127.0.0.1:5123');
    expect(s.socketRelayUrl).toBe('ws://127.0.0.1:5123/');
    expect(s.appLinkHosts).toEqual(['127.0.0.1:5123']);
  });

  it('takes build values over defaults, normalising trailing slashes by kind', () => {
    const s = createSettings(
      {
        DALIMO_APP_SERVER_URL: 'https://api.example.test',
        DALIMO_TRAIN_HOST_URL: 'https://train.example.test/',
        DALIMO_APP_LINK_HOSTS: 'a.example.test, b.example.test',
        DALIMO_SDK_AES_KEY: '0123456789abcdef0123456789abcdef',
        DALIMO_PUSH_APP_KEY: 'ffffffffffffffffffffffff',
        DALIMO_QR_DISCOUNT_INFO_SIGN: '1234',
      },
      'http://127.0.0.1:1',
    );
    expect(s.appServerUrl).toBe('https://api.example.test/');
    expect(s.trainHostUrl).toBe('https://train.example.test');
    expect(s.appLinkHosts).toEqual(['a.example.test', 'b.example.test']);
    expect(s.sdkAesKey).toBe('0123456789abcdef0123456789abcdef');
    expect(s.oneTapLoginAppKey).toBe('ffffffffffffffffffffffff');
    expect(s.qrDiscountInfoSign).toBe(1234);
  });

  it.each([
    ['sdkAesKey', /^[0-9a-f]{32}$/],
    ['pushAppKey', /^[0-9a-f]{24}$/],
    ['crashReporterAppId', /^[0-9a-f]{10}$/],
    ['logUploadSignText', /^[a-z0-9_]{38}$/],
    ['usableDiscountSign', /^\d{6}$/],
  ] as const)('gives %s a default of the form its users expect', (name, form) => {
    expect(createSettings({}, 'http://127.0.0.1:1')[name]).toMatch(form);
  });

  it('gives the sign affixes their lengths', () => {
    const a = createSettings({}, 'http://127.0.0.1:1').signAffixes;
    expect(
      [
        a.suffix,
        a.infix,
        a.getSmsPrefix,
        a.loginByWxPrefix,
        a.loginByPhonePrefix,
        a.getOffSmsPrefix,
        a.logOffPrefix,
      ].map((t) => t.length),
    ).toEqual([7, 6, 5, 3, 15, 12, 7]);
  });
});
