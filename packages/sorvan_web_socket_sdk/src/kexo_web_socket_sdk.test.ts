/*
 * Runs the SDK's set-up, device code, stored records, run-type addresses and message logging
 * against a fake host. loadSdk builds a fresh copy of the modules for a test, so their static
 * state starts empty, while the host object passed in may outlive that copy. Tests use this to act
 * out a restart: they load twice over the same preferences and look at what survives. Expected
 * digests come from Node's own MD5, not from the SDK.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSdkHost } from './utils/log_host_testing.ts';
import type { SdkHost } from './utils/sdk_host.ts';

/** The SDK afresh, on a host whose device-id channel answers with `deviceId`. */
async function loadSdk(deviceId: () => unknown, host: SdkHost = fakeSdkHost()) {
  // The reset has to come before the imports below, which are dynamic for that reason: a static
  // import would bind the tests to one shared copy of the module state.
  vi.resetModules();
  const { defaultPlatformMessenger } = await import('@dalimo/toolkit/services/platform_channel.ts');
  const { configureSettings } = await import('@dalimo/host/settings.ts');
  const { installSdkHost } = await import('./utils/sdk_host.ts');
  const { KEXOWebSocketSdk } = await import('./kexo_web_socket_sdk.ts');
  const { DeviceInfoUtils } = await import('./utils/device_info_utils.ts');
  const { UrlConstants } = await import('./constant/url_constants.ts');
  const { Constants } = await import('./constant/constants.ts');
  const asked: string[] = [];
  // The method name is recorded before answering, so a test can also prove that the host was not
  // asked at all.
  defaultPlatformMessenger.setHostMethodHandler('ws_origin_arg_plugin', (call) => {
    asked.push(call.method);
    return deviceId();
  });
  // Host and settings go into the module copies just imported; the SDK code under test reads the
  // same copies.
  installSdkHost(host);
  const settings = configureSettings('http://127.0.0.1:9', {
    DALIMO_SDK_AES_KEY: '0badc0de0badc0de0badc0de0badc0de',
    DALIMO_MESSAGE_SERVICE_APP_ID: '99',
    DALIMO_PUSH_HTTP_QA_HOST: 'https://qa.push.example.test',
    DALIMO_PUSH_HTTP_TEST_HOST: 'https://test.push.example.test',
    DALIMO_PUSH_HTTP_HOST: 'https://push.example.test',
    DALIMO_PUSH_SOCKET_QA_HOST: 'wss://qa.ws.example.test',
    DALIMO_PUSH_SOCKET_TEST_HOST: 'wss://test.ws.example.test',
    DALIMO_PUSH_SOCKET_HOST: 'wss://ws.example.test',
  });
  return { KEXOWebSocketSdk, DeviceInfoUtils, UrlConstants, Constants, host, asked, settings };
}

/**
 * Preferences hold JSON text. The device code comes back with one parse, but the device and
 * package records are JSON text stored as a string, so those tests parse the result once more.
 */
function stored(host: SdkHost, key: string): unknown {
  const text = host.preferences.get(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * The fake host starts with a device code already stored; clearing it gives the state of a first
 * start.
 */
function emptyHost(): SdkHost {
  const host = fakeSdkHost();
  host.preferences.clear();
  return host;
}

afterEach(() => {
  vi.resetModules();
});

describe('KEXOWebSocketSdk text rules', () => {
  it('keeps a code of 36 characters and digests one of 37', async () => {
    const { KEXOWebSocketSdk } = await loadSdk(() => null);
    // A hyphenated UUID has 36 characters, the longest code that is kept; the added "x" makes 37
    // and crosses the limit.
    const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(KEXOWebSocketSdk.md5Judge(uuid)).toBe(uuid);
    const long = `${uuid}x`;
    expect(KEXOWebSocketSdk.md5Judge(long)).toBe(createHash('md5').update(long).digest('hex'));
  });

  // Three commas leave nothing after cleaning, so they end as "-1", just like null and the empty
  // text.
  it.each([
    [null, '-1'],
    [undefined, '-1'],
    ['', '-1'],
    [',,,', '-1'],
    ['Acme,Inc', 'AcmeInc'],
    ['13800138000', '13800138000'],
  ])('cleans %j to %j', async (text, cleaned) => {
    const { KEXOWebSocketSdk } = await loadSdk(() => null);
    expect(KEXOWebSocketSdk.replaceAll(text)).toBe(cleaned);
  });

  // From "1.2.10-beta" the digits 1, 2, 1 and 0 remain, giving "1210"; the text of eleven digits
  // is cut to its first nine.
  it.each([
    ['1.2.10-beta', '1210'],
    ['12345678901', '123456789'],
    ['beta', '-1'],
    [null, '-1'],
  ])('takes the digits of %j: %j', async (text, digits) => {
    const { KEXOWebSocketSdk } = await loadSdk(() => null);
    expect(KEXOWebSocketSdk.fetchInt(text)).toBe(digits);
  });
});

describe('KEXOWebSocketSdk.init', () => {
  it('keeps the set-up values cleaned, with the key and the app id from the settings', async () => {
    const host = emptyHost();
    const { KEXOWebSocketSdk } = await loadSdk(() => 'host,device,id', host);

    // The code has 14 characters, too few for a digest, so only its commas go. The empty owner
    // becomes "-1".
    expect(await KEXOWebSocketSdk.init('Dal,imo', '')).toBe('hostdeviceid');

    expect(KEXOWebSocketSdk.appId).toBe('99');
    expect(KEXOWebSocketSdk.aesKey).toBe('0badc0de0badc0de0badc0de0badc0de');
    expect(KEXOWebSocketSdk.appName).toBe('Dalimo');
    expect(KEXOWebSocketSdk.deviceOwner).toBe('-1');
    expect([KEXOWebSocketSdk.extraInfo1, KEXOWebSocketSdk.extraInfo2]).toEqual(['-1', '-1']);
    expect(KEXOWebSocketSdk.deviceCode).toBe('hostdeviceid');
    expect(KEXOWebSocketSdk.deviceManufacturer).toBe('Acme');
    expect(KEXOWebSocketSdk.deviceModel).toBe('A1Pro');
    // The stored code is the raw one; only the kept one is cleaned.
    expect(stored(host, 'DEVICE_CODE')).toBe('host,device,id');
  });

  it('shortens a long stored code on every start without storing the digest', async () => {
    const host = emptyHost();
    // Forty characters exceed the limit, so init returns 32 hex digits while the preferences keep
    // the forty.
    const long = 'a'.repeat(40);
    host.preferences.set('DEVICE_CODE', JSON.stringify(long));
    const { KEXOWebSocketSdk } = await loadSdk(() => null, host);

    expect(await KEXOWebSocketSdk.init('Dalimo', '13800138000')).toBe(
      createHash('md5').update(long).digest('hex'),
    );
    expect(KEXOWebSocketSdk.deviceOwner).toBe('13800138000');
    expect(stored(host, 'DEVICE_CODE')).toBe(long);
  });
});

describe('DeviceInfoUtils.getDeviceCode', () => {
  // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('takes the stored code without asking the host', async () => {
    // Uses the default fake host, whose stored code wins; the empty list of asked methods shows
    // that the channel stayed unused.
    const { DeviceInfoUtils, asked } = await loadSdk(() => 'from host');
    expect(await DeviceInfoUtils.getDeviceCode()).toBe('device-0001');
    expect(asked).toEqual([]);
  });

  it("takes the host's device id and stores it", async () => {
    const host = emptyHost();
    const { DeviceInfoUtils, asked } = await loadSdk(() => 'from host', host);
    expect(await DeviceInfoUtils.getDeviceCode()).toBe('from host');
    expect(asked).toEqual(['ws_device_id']);
    expect(stored(host, 'DEVICE_CODE')).toBe('from host');
  });

  // Null, an empty text and a rejected call must all end in a generated code and not in an error.
  it.each([
    ['answers null', () => null],
    ['answers an empty text', () => ''],
    ['throws', () => Promise.reject(new Error('channel down'))],
  ])('generates a UUID and keeps it when the host %s', async (_, answer) => {
    const host = emptyHost();
    const first = await loadSdk(answer, host);
    const code = await first.DeviceInfoUtils.getDeviceCode();
    expect(code).toMatch(uuid);
    expect(stored(host, 'DEVICE_CODE')).toBe(code);

    // A second load over the same host acts as a restart. The host could answer now, but the
    // stored UUID is used, so the device keeps its identity.
    const again = await loadSdk(() => 'later host id', host);
    expect(await again.DeviceInfoUtils.getDeviceCode()).toBe(code);
  });

  it('starts the SDK when the device-id channel is missing', async () => {
    const host = emptyHost();
    const { KEXOWebSocketSdk } = await loadSdk(() => null, host);
    // No reset has happened since loadSdk, so this import yields the messenger the SDK uses, and
    // the null handler replaces the one set there.
    const { defaultPlatformMessenger } = await import('@dalimo/toolkit/services/platform_channel.ts');
    defaultPlatformMessenger.setHostMethodHandler('ws_origin_arg_plugin', null);
    // A UUID has 36 characters and no comma, so it passes through the digest and cleaning steps of
    // init unchanged and still matches the pattern.
    expect(await KEXOWebSocketSdk.init('Dalimo', '')).toMatch(uuid);
  });
});

describe('DeviceInfoUtils device and package records', () => {
  it('reads the platform once, stores the records with their keys in order, and keeps them', async () => {
    const host = emptyHost();
    const { DeviceInfoUtils } = await loadSdk(() => null, host);

    const device = await DeviceInfoUtils.getDeviceInfo();
    // The record keeps the raw model with its comma; only the copy made by init is cleaned to
    // "A1Pro". The SDK level is held as text.
    expect(device.toJson()).toEqual({
      deviceSystem: 'android',
      deviceManufacturer: 'Acme',
      deviceModel: 'A1,Pro',
      sdkInt: '33',
    });
    // Compared as text, not as an object, so a change in key order fails here.
    expect(stored(host, 'DEVICE_INFO')).toBe(
      '{"deviceSystem":"android","deviceManufacturer":"Acme","deviceModel":"A1,Pro","sdkInt":"33"}',
    );
    // Reading the device record does not write the package record; that happens on its own first
    // request.
    expect(stored(host, 'PACKAGE_INFO')).toBeNull();
    await DeviceInfoUtils.getPackageInfo();
    expect(Object.keys(JSON.parse(stored(host, 'PACKAGE_INFO') as string))).toEqual([
      'appName',
      'packageName',
      'version',
      'buildNumber',
      'buildSignature',
      'installerStore',
    ]);

    // Same preferences, but a platform that reports another brand and fails on package data:
    // "Acme" and "2.3.0" can then come only from the stored records.
    const updated = fakeSdkHost({
      preferences: host.preferences,
      readDeviceInfo: async () => ({ brand: 'Other', model: 'B2', sdkInt: 34 }),
      readPackageInfo: async () => {
        throw new Error('must not be read again');
      },
    });
    const later = await loadSdk(() => null, updated);
    expect((await later.DeviceInfoUtils.getDeviceInfo()).deviceManufacturer).toBe('Acme');
    expect((await later.DeviceInfoUtils.getPackageInfo()).version).toBe('2.3.0');
  });

  // The second text is valid JSON, but its SDK level is a number where the record holds text, so
  // it must be rejected too.
  it.each([
    ['text that is not JSON', '{"deviceSystem":'],
    ['a field of another kind', '{"deviceSystem":"android","sdkInt":33}'],
  ])('reads the platform again over stored %s', async (_, text) => {
    const host = emptyHost();
    // The broken text is wrapped as a JSON string, the way records are stored, so the outer parse
    // succeeds and the fault shows up only in the record itself.
    host.preferences.set('DEVICE_INFO', JSON.stringify(text));
    const { DeviceInfoUtils } = await loadSdk(() => null, host);
    expect((await DeviceInfoUtils.getDeviceInfo()).sdkInt).toBe('33');
    expect(JSON.parse(stored(host, 'DEVICE_INFO') as string)).toMatchObject({ deviceModel: 'A1,Pro' });
  });
});

describe('UrlConstants and Constants by run type', () => {
  // Run type 5 has no addresses of its own and must give the same results as 0.
  it.each([
    [-1, 'https://qa.push.example.test', 'wss://qa.ws.example.test', 'debugMessageSeq'],
    [1, 'https://test.push.example.test', 'wss://test.ws.example.test', 'advanceMessageSeq'],
    [0, 'https://push.example.test', 'wss://ws.example.test', 'releaseMessageSeq'],
    [5, 'https://push.example.test', 'wss://ws.example.test', 'releaseMessageSeq'],
  ])('run type %i: %s, %s, %s', async (runType, base, socket, seqKey) => {
    const { UrlConstants, Constants } = await loadSdk(() => null);
    UrlConstants.runType = runType;
    expect(UrlConstants.getBaseUrl()).toBe(base);
    expect(UrlConstants.getWsUrl()).toBe(`${socket}/originWs/webSocketServer`);
    expect(Constants.getMessageSeqKey()).toBe(seqKey);
  });
});

describe('KEXOWebSocketSdk.handleMsg', () => {
  it('logs the size of a pushed message, never its content', async () => {
    const { KEXOWebSocketSdk } = await loadSdk(() => 'device-1');
    // Imported after loadSdk without another reset, so the spy below sits on the same class the
    // SDK logs through.
    const { LogToFileUtils } = await import('./utils/log_to_file_utils.ts');
    const lines: string[] = [];
    LogToFileUtils.writeSwitch = true;
    vi.spyOn(LogToFileUtils, 'logToFile').mockImplementation(async (line: string) => {
      lines.push(line);
    });
    await KEXOWebSocketSdk.handleMsg('T999', '7', '{"phone":"13800138000"}');
    // The content has 23 characters: 10 before the number, 11 digits and 2 after. This check also
    // proves that lines were captured, without which the next one would pass on an empty log.
    expect(lines.some((line) => line.includes('message length 23'))).toBe(true);
    expect(lines.join('\n')).not.toContain('13800138000');
  });
});
