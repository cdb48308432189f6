/*
 * Checks how build-time environment values become settings and which names a build has to supply.
 * Two inputs carry most of the cases: the sandbox profile as Vite loads it, and a generated
 * environment that sets each required name. Tests spread or filter them into new objects and never
 * change them, so they can be shared. The createSettings suites cover derived sandbox addresses,
 * explicit values and the defaults outside the sandbox; the last suite covers the missing names
 * and the refusal text.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { createSettings, missingSettings, missingSettingsMessage, requiredSettings } from './settings.ts';

/**
 * The path climbs three levels from this folder to the repository root, where the profile is read.
 * Vite lets variables already set in the process win over the file, so a DALIMO_ variable in the
 * shell can change what these tests see.
 */
const sandbox = loadEnv('sandbox', fileURLToPath(new URL('../../../', import.meta.url)), 'DALIMO_');

/** Every required name set, each to its own value (digits, so the numeric ones parse). */
const everySet = Object.fromEntries(requiredSettings(false).map((name, i) => [name, String(1000 + i)]));

/**
 * Builds a new object and leaves `env` as it was, since the table rows below share the same
 * inputs.
 */
function without(env: Record<string, string>, ...names: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !names.includes(name)));
}

/** Every string and number a settings object holds, by its path. */
function leaves(value: unknown, path = ''): [string, unknown][] {
  // Null counts as a leaf, and arrays are walked by index, as in ".appLinkHosts.0". An empty array
  // or object yields no leaf at all.
  if (value === null || typeof value !== 'object') return [[path, value]];
  return Object.entries(value).flatMap(([name, item]) => leaves(item, `${path}.${name}`));
}

describe('createSettings under the sandbox profile', () => {
  it('points every service at the sandbox server at the served origin', () => {
    const s = createSettings(sandbox, 'http://127.0.0.1:5123');
    expect(s.appServerUrl).toBe('http://127.0.0.1:5123/');
    expect(s.rideCodeGatewayUrl).toBe('http://127.0.0.1:5123/');
    expect(s.pushHttpHosts.production).toBe('http://127.0.0.1:5123');
    // Socket addresses come from the same origin with the leading "http" replaced by "ws", so an
    // https origin would give wss.
    expect(s.pushSocketHosts.qa).toBe('ws://127.0.0.1:5123');
    expect(s.socketRelayUrl).toBe('ws://127.0.0.1:5123/');
    expect(s.appLinkHosts).toEqual(['127.0.0.1:5123']);
    expect(s.wechatUniversalLink).toBe('http://127.0.0.1:5123/wx/');
  });

  it('points them at DALIMO_SANDBOX_ORIGIN where that is set', () => {
    const s = createSettings(
      { ...sandbox, DALIMO_SANDBOX_ORIGIN: 'http://127.0.0.1:7000' },
      'http://localhost:1',
    );
    expect(s.appServerUrl).toBe('http://127.0.0.1:7000/');
    // The port is 7000 and not 1, which shows that the web host is derived from the sandbox origin
    // given in the environment; just the host name is swapped for "localhost".
    expect(s.linkWebViewHosts).toEqual(['localhost:7000']);
  });

  it('points the web pages at its web origin: the same port under "localhost", the one listed host', () => {
    const s = createSettings(sandbox, 'http://127.0.0.1:5123');
    expect(s.appWebHostUrl).toBe('http://localhost:5123/web/');
    expect(s.agreementHostUrl).toBe('http://localhost:5123/web');
    expect(s.hotelHostUrl).toBe('http://localhost:5123/web/');
    expect([
      s.coachHostUrl,
      s.domesticFlightHostUrl,
      s.internationalFlightHostUrl,
      s.cheapFlightHostUrl,
    ]).toEqual(Array(4).fill('http://localhost:5123/web'));
    expect([s.flightPickerHostUrl, s.trainHostUrl]).toEqual(Array(2).fill('http://localhost:5123/web'));
    expect(s.linkWebViewHosts).toEqual(['localhost:5123']);
    // Unlike the pages above, this one stays on the app's own origin and gets no "/web" path.
    expect(s.productWebHostUrl).toBe('http://127.0.0.1:5123/');
  });

  it('takes build values over the profile, normalising trailing slashes by kind', () => {
    const s = createSettings(
      {
        ...sandbox,
        DALIMO_APP_SERVER_URL: 'https://api.example.test',
        DALIMO_TRAIN_HOST_URL: 'https://train.example.test/',
        DALIMO_APP_LINK_HOSTS: 'a.example.test, b.example.test',
        DALIMO_SDK_AES_KEY: '0123456789abcdef0123456789abcdef',
        DALIMO_PUSH_APP_KEY: 'ffffffffffffffffffffffff',
        DALIMO_QR_DISCOUNT_INFO_SIGN: '1234',
      },
      'http://127.0.0.1:1',
    );
    // The app server address gains the slash it lacked, while the train host below loses the one
    // it had.
    expect(s.appServerUrl).toBe('https://api.example.test/');
    expect(s.trainHostUrl).toBe('https://train.example.test');
    // The text is split at commas and each item trimmed, so the blank after the comma does not end
    // up in the host.
    expect(s.appLinkHosts).toEqual(['a.example.test', 'b.example.test']);
    expect(s.sdkAesKey).toBe('0123456789abcdef0123456789abcdef');
    // No separate one-tap login key is given, so this setting takes over the push key.
    expect(s.oneTapLoginAppKey).toBe('ffffffffffffffffffffffff');
    expect(s.qrDiscountInfoSign).toBe(1234);
  });

  // `as const` keeps the setting names as literal types, which lets `name` index the settings
  // object.
  it.each([
    ['sdkAesKey', /^[0-9a-f]{32}$/],
    ['pushAppKey', /^[0-9a-f]{24}$/],
    ['crashReporterAppId', /^[0-9a-f]{10}$/],
    ['logUploadSignText', /^[a-z0-9_]{38}$/],
    ['usableDiscountSign', /^\d{6}$/],
  ] as const)('gives %s a value of the form its users expect', (name, form) => {
    expect(createSettings(sandbox, 'http://127.0.0.1:1')[name]).toMatch(form);
  });

  // Checks lengths alone, in the order of the list: the suffix has 7 characters, the infix 6, and
  // so on to the log-off prefix with 7.
  it('gives the sign affixes their lengths', () => {
    const a = createSettings(sandbox, 'http://127.0.0.1:1').signAffixes;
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

describe('createSettings outside the sandbox', () => {
  it('falls back to no key, no address and no granted permission', () => {
    const s = createSettings({}, 'http://127.0.0.1:5123');
    // Searches the whole object as text, so an address derived from the served origin in any
    // setting would fail here, not just in those named below.
    expect(JSON.stringify(s)).not.toContain('127.0.0.1');
    expect(s.appServerUrl).toBe('');
    expect(s.appLinkHosts).toEqual([]);
    expect(s.sdkAesKey).toBe('');
    expect(s.browserPermissionsGranted).toBe(false);
  });

  // An unset value and 'many' both become NaN, and '0' is not positive, so these three fall back
  // to 50 * 1024 * 1024 = 52,428,800 bytes. '1048576' is a positive number and is taken as it is.
  it.each([
    { value: undefined, bytes: 52_428_800 },
    { value: '1048576', bytes: 1_048_576 },
    { value: '0', bytes: 52_428_800 },
    { value: 'many', bytes: 52_428_800 },
  ])('caps a shared file at $bytes bytes for $value', ({ value, bytes }) => {
    const env = value === undefined ? {} : { DALIMO_SHARE_FILE_MAX_BYTES: value };
    expect(createSettings(env, 'http://127.0.0.1:1').shareFileMaxBytes).toBe(bytes);
  });

  it("gives the about page's operator lines defaults that a build may replace", () => {
    const fallback = createSettings({}, 'http://127.0.0.1:1').aboutOperator;
    expect(Object.values(fallback).every((line) => line.length > 0)).toBe(true);
    // An area code of 0 and two or three more digits, a dash, then five to eight digits, as in
    // 029-96123.
    expect(fallback.hotline).toMatch(/^0\d{2,3}-\d{5,8}$/);
    const own = createSettings(
      {
        DALIMO_ABOUT_HOTLINE: '0755-86013388',
        DALIMO_ABOUT_RIGHTS_NOTICE: '版权所有',
        DALIMO_ABOUT_COMPANY_NAME: '某某出行有限公司',
        DALIMO_ABOUT_REGISTRATION_NUMBER: '粤ICP备12345678号',
      },
      'http://127.0.0.1:1',
    ).aboutOperator;
    expect(own).toEqual({
      hotline: '0755-86013388',
      rightsNotice: '版权所有',
      companyName: '某某出行有限公司',
      registrationNumber: '粤ICP备12345678号',
    });
  });

  // The switch needs the exact text 'true'. It is not a required name, so `everySet` lacks it and
  // gets false; the sandbox gets true from a value in its profile, not from being the sandbox.
  it.each([
    ['the sandbox profile', sandbox, true],
    ['a build with every setting', everySet, false],
    ['a build that asks for them', { ...everySet, DALIMO_BROWSER_PERMISSIONS_GRANTED: 'true' }, true],
  ])('grants every browser permission under %s: %s', (_, env, granted) => {
    expect(createSettings(env, 'http://127.0.0.1:1').browserPermissionsGranted).toBe(granted);
  });

  it('reads each required name into a setting, and leaves no setting empty when all are set', () => {
    const s = createSettings(everySet, 'http://127.0.0.1:1');
    const text = JSON.stringify(s);
    // Looks for the value inside the text because some settings add a slash to it. Digits read the
    // same whether the setting keeps them as a string or as a number.
    for (const [name, value] of Object.entries(everySet)) expect(text, name).toContain(value);
    for (const [path, value] of leaves(s)) expect(value, path).not.toBe('');
    // An empty list has no leaves, so the loop above would pass over it without failing.
    expect(s.appLinkHosts).not.toEqual([]);
  });
});

describe('missingSettings', () => {
  // Asking as the sandbox gives the keys alone; taking them out of the full list leaves the
  // addresses.
  const keys = requiredSettings(true);
  const addresses = requiredSettings(false).filter((name) => !keys.includes(name));

  // The expected order is that of requiredSettings, keys before addresses, whatever order the
  // names were removed in: with the app server address and the push key both gone, the push key
  // comes first. An empty string counts as unset. The sandbox switch alone lists the keys and no
  // address, because addresses can be derived from the origin and keys cannot.
  it.each([
    ['nothing set', {}, [...keys, ...addresses]],
    ['everything set', everySet, []],
    ['one key unset', without(everySet, 'DALIMO_SIGN_INFIX'), ['DALIMO_SIGN_INFIX']],
    ['one address unset', without(everySet, 'DALIMO_PUSH_SOCKET_HOST'), ['DALIMO_PUSH_SOCKET_HOST']],
    ['one key empty', { ...everySet, DALIMO_SDK_AES_KEY: '' }, ['DALIMO_SDK_AES_KEY']],
    [
      'a key and an address unset',
      without(everySet, 'DALIMO_APP_SERVER_URL', 'DALIMO_PUSH_APP_KEY'),
      ['DALIMO_PUSH_APP_KEY', 'DALIMO_APP_SERVER_URL'],
    ],
    ['the sandbox profile', sandbox, []],
    ['the sandbox switch alone', { DALIMO_PROFILE: 'sandbox' }, keys],
    ['the sandbox profile less a key', without(sandbox, 'DALIMO_WECHAT_APP_ID'), ['DALIMO_WECHAT_APP_ID']],
  ])('with %s names exactly what is unset', (_, env, missing) => {
    expect(missingSettings(env)).toEqual(missing);
  });

  it('asks every build for the keys, and only a build outside the sandbox for the addresses', () => {
    expect(keys).toContain('DALIMO_SDK_AES_KEY');
    expect(keys).not.toContain('DALIMO_APP_SERVER_URL');
    expect(addresses).toContain('DALIMO_APP_SERVER_URL');
    expect(addresses).toContain('DALIMO_SOCKET_RELAY_URL');
  });

  it('names each missing setting on a line of its own in the refusal', () => {
    // The missing names follow the fixed text, each indented by two spaces, so the last two lines
    // are exactly the two names passed in.
    const lines = missingSettingsMessage(['DALIMO_A', 'DALIMO_B']).split('\n');
    expect(lines[0]).toMatch(/^Refusing to build: 2 setting/);
    expect(lines.slice(-2)).toEqual(['  DALIMO_A', '  DALIMO_B']);
  });
});
