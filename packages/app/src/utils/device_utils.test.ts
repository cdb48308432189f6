/*
 * Runs DeviceUtils against scripted host channels, in-memory storage and a mocked
 * NetWorkController. Each test calls load() first, which sets up the host, registers the channels
 * and only then imports the modules, so that the test and DeviceUtils share the same UserHelper,
 * Constants and storage. Results are read from that shared state, from the captured log lines,
 * from the list of id requests and from the calls made on the facade. Stored records and the login
 * have to be put in place between load() and the call under test.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturedLog, freshAppHost } from './fresh_app_testing.ts';

/**
 * The default answer of the device channel; its operatingSystemVersion is the text that decides
 * whether a stored record is reused.
 */
const platform = {
  brand: 'samsung',
  manufacturer: 'samsung',
  model: 'SM-S9180',
  version: '14',
  sdkInt: 34,
  supported64BitAbis: ['arm64-v8a'],
  operatingSystemVersion: 'UP1A.231005.007',
};

/**
 * Each field replaces one channel answer; a field left out keeps the default.
 */
interface Script {
  device?: Record<string, unknown>;
  ids?: Record<string, unknown>;
  buildNumber?: string;
  flavours?: unknown;
}

/** The device utilities afresh, over scripted host channels and a stand-in facade. */
async function load(script: Script = {}) {
  // Both functions must return promises, because DeviceUtils attaches a catch to what they return.
  const facade = {
    refreshSignature: vi.fn(async () => true),
    updateRid: vi.fn(async () => undefined),
  };
  // Mocks outlive the module reset, so the fresh modules see this one.
  vi.doMock('../apis/net_work_controller.ts', () => ({ NetWorkController: facade }));
  const boxes = new MemoryBoxEngine();
  // Only the three services given here exist on this host, hence the cast.
  await freshAppHost({
    boxes,
    preferences: new MemoryPreferences(),
    push: new FakePushService(),
  } as unknown as Host);
  // Records id requests in order, so that a test can prove that none was made.
  const asked: string[] = [];
  // Imported here and not at the top of the file: a static import would hold the module copies
  // from before the reset, with singletons DeviceUtils does not use.
  const { HostRegistry } = await import('@dalimo/host/host_registry.ts');
  const registry = new HostRegistry();
  registry.registerMethods('device_info_plugin_vyq', {
    device_info: () => script.device ?? platform,
    package_info: () => ({
      appName: 'Dalimo',
      packageName: 'com.dalimo.app',
      version: '2.3.0',
      buildNumber: script.buildNumber ?? '230',
    }),
  });
  registry.registerMethods('origin_arg_plugin_vyq', {
    device_id_and_type: () => {
      asked.push('device_id_and_type');
      return script.ids ?? { deviceId: 'oaid-1', deviceIdType: 'oaid' };
    },
    device_id: () => {
      asked.push('device_id');
      return 'android-id-1';
    },
  });
  registry.registerMethods('sorvan_product_flavors_plugin', {
    // The "in" check lets a test script null as the answer, which "??" would turn back into the
    // default.
    product_flavors_info: () => ('flavours' in script ? script.flavours : { channelName: 'huawei' }),
  });
  const { KEXOStorageUtil } = await import('./kexo_storage_util.ts');
  const storage = await KEXOStorageUtil.initDefaultStorage();
  const { DeviceUtils } = await import('./device_utils.ts');
  const { UserHelper } = await import('./user_helper.ts');
  const { Constants } = await import('../constants.ts');
  const { DeviceInfo } = await import('../model/device_info.ts');
  const { LoginApiResBody } = await import('../model/login_api_res_body.ts');
  const logged = await capturedLog(['logInfo', 'logCritical', 'logError']);
  // Without a rid the user is logged in but has no push id, the case in which updateRid logs a
  // failure.
  const logIn = (rid?: string) => {
    UserHelper.instance.user = LoginApiResBody.fromJson({ signature: 'made-up-sig', userNo: 'U1' });
    UserHelper.instance.jpushRid = rid;
  };
  return {
    DeviceUtils,
    helper: UserHelper.instance,
    Constants,
    DeviceInfo,
    storage,
    asked,
    facade,
    logged,
    logIn,
    // Opens the box by name on the same engine, so that reads beneath the storage class can be
    // counted.
    box: () => boxes.openBox('KEXOStorageUtil'),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The mock holds the facade of one load(); the next load() registers its own.
  vi.doUnmock('../apis/net_work_controller.ts');
});

describe('DeviceUtils.initDeviceInfo', () => {
  it('gathers and stores a new record when none is stored', async () => {
    const s = await load();
    await s.DeviceUtils.initDeviceInfo();
    const device = s.helper.deviceInfo;
    // Shows the conversions: sdkInt 34 becomes the text "34", build number "230" the number 230,
    // and a non-empty 64-bit ABI list "1".
    expect(device?.toJson()).toMatchObject({
      deviceId: 'oaid-1',
      deviceIdType: 'oaid',
      os: 'android',
      sdk: '34',
      bit64: '1',
      version: '14',
      marketName: 'Galaxy S22 Ultra',
      channelName: 'huawei',
      appVersionName: '2.3.0',
      appBuildNumber: 230,
      appPackageName: 'com.dalimo.app',
      operatingSystemVersion: 'UP1A.231005.007',
    });
    // initDeviceInfo does not wait for the record to be saved, so the box is polled until it
    // arrives.
    await vi.waitFor(async () =>
      expect(JSON.parse((await s.storage.get('string', 'sp_device_info')) ?? '{}')).toMatchObject({
        sdk: '34',
      }),
    );
    expect(s.logged.some((l) => l.startsWith('设备信息：'))).toBe(true);
  });

  it('falls back to the plain device id, of type androidId, when the host gives none', async () => {
    // An empty deviceId counts as missing, so device_id is asked and the type is overwritten; the
    // empty ABI list gives bit64 "0".
    const s = await load({ ids: { deviceId: '' }, device: { ...platform, supported64BitAbis: [] } });
    await s.DeviceUtils.initDeviceInfo();
    expect(s.helper.deviceInfo?.deviceId).toBe('android-id-1');
    expect(s.helper.deviceInfo?.deviceIdType).toBe('androidId');
    expect(s.helper.deviceInfo?.bit64).toBe('0');
  });

  it('reuses a stored record of the same OS version: no store, no id request, one report', async () => {
    const s = await load();
    // bit64 is set so that the record is complete, and the equal OS version makes initDeviceInfo
    // return before it gathers anything.
    const stored = { deviceId: 'kept', operatingSystemVersion: platform.operatingSystemVersion, bit64: '1' };
    await s.storage.save('sp_device_info', JSON.stringify(stored));
    s.logIn('rid-1');
    // Spied on only after the test's own save, which would otherwise be counted.
    const save = vi.spyOn(s.storage, 'save');
    await s.DeviceUtils.initDeviceInfo();
    expect(s.helper.deviceInfo?.deviceId).toBe('kept');
    // The stored record has no build number: the package values are copied in fresh on every
    // reuse.
    expect(s.helper.deviceInfo?.appBuildNumber).toBe(230);
    expect(save).not.toHaveBeenCalled();
    expect(s.asked).toEqual([]);
    expect(s.facade.updateRid.mock.calls).toEqual([['rid-1']]);
    expect(s.facade.refreshSignature).toHaveBeenCalledTimes(1);
    expect(s.logged.some((l) => l.startsWith('设备信息缓存：'))).toBe(true);
  });

  it('reads the stored record from the box once for the start and the upgrade check', async () => {
    const s = await load();
    const stored = { deviceId: 'kept', operatingSystemVersion: platform.operatingSystemVersion, bit64: '1' };
    await s.storage.save('sp_device_info', JSON.stringify(stored));
    const get = vi.spyOn(await s.box(), 'get');
    // Two overlapping runs and a later one must share a single read of the key.
    await Promise.all([s.DeviceUtils.initDeviceInfo(), s.DeviceUtils.initDeviceInfo()]);
    await s.DeviceUtils.initDeviceInfo();
    expect(get.mock.calls.filter(([key]) => key === 'sp_device_info')).toHaveLength(1);
    expect(s.helper.deviceInfo?.deviceId).toBe('kept');
  });

  it('rebuilds a stored record when the OS version changed', async () => {
    const s = await load();
    // The old record is still set on UserHelper first; the version mismatch then has the same
    // object filled again with current values.
    await s.storage.save(
      'sp_device_info',
      JSON.stringify({ deviceId: 'old', operatingSystemVersion: 'older' }),
    );
    await s.DeviceUtils.initDeviceInfo();
    expect(s.helper.deviceInfo?.deviceId).toBe('oaid-1');
    expect(s.helper.deviceInfo?.operatingSystemVersion).toBe(platform.operatingSystemVersion);
  });

  it('logs a stored record that cannot be read and gathers a new one', async () => {
    const s = await load();
    // JSON.parse throws on this text, and a record that was not decoded is gathered again without
    // regard to its version.
    await s.storage.save('sp_device_info', '{broken');
    await s.DeviceUtils.initDeviceInfo();
    expect(s.logged.some((l) => l.startsWith('设备信息缓存解析失败, '))).toBe(true);
    expect(s.helper.deviceInfo?.deviceId).toBe('oaid-1');
  });

  it('uses the model as marketing name when the table has none', async () => {
    // The lookup throws for a model it does not know; the error is logged and the model itself
    // becomes the name.
    const s = await load({ device: { ...platform, model: 'XYZ-1' } });
    await s.DeviceUtils.initDeviceInfo();
    expect(s.helper.deviceInfo?.marketName).toBe('XYZ-1');
    expect(s.logged.some((l) => l.startsWith('XYZ-1获取marketName失败: '))).toBe(true);
  });

  it('in guest mode reads only the package values', async () => {
    const s = await load();
    s.helper.isGuestMode = true;
    await s.DeviceUtils.initDeviceInfo();
    // The guest run ends after the package values, so no device record is set and no id is
    // requested; ignoreGuestMode lifts that.
    expect(s.helper.deviceInfo).toBeUndefined();
    expect(s.Constants.currentVersion).toBe(230);
    await s.DeviceUtils.initDeviceInfo({ ignoreGuestMode: true });
    expect(s.helper.deviceInfo?.deviceId).toBe('oaid-1');
  });
});

describe('DeviceUtils.initPackageInfo', () => {
  it('gives build number 0 for a text that is no number, and an empty channel without a flavour', async () => {
    // "2.3" is not a whole number, so it gives 0 and not 2.
    const s = await load({ buildNumber: '2.3', flavours: null });
    // The value before the first read is -1, which proves that the 0 below was set by the call.
    expect(s.Constants.currentVersion).toBe(-1);
    await s.DeviceUtils.initPackageInfo();
    expect(s.Constants.currentVersion).toBe(0);
    expect(s.Constants.channelName).toBe('');
    expect(s.Constants.appName).toBe('Dalimo');
  });
});

describe('DeviceUtils.updateRid', () => {
  it('reports nothing for a guest', async () => {
    const s = await load();
    s.DeviceUtils.updateRid();
    expect(s.facade.refreshSignature).not.toHaveBeenCalled();
  });

  it('refreshes the signature and logs a missing push id', async () => {
    const s = await load();
    s.logIn();
    s.DeviceUtils.updateRid();
    // The signature is refreshed before the push id is looked at, so it happens even when there is
    // no id to report. Both calls start synchronously, so nothing is awaited here.
    expect(s.facade.refreshSignature).toHaveBeenCalledTimes(1);
    expect(s.facade.updateRid).not.toHaveBeenCalled();
    expect(s.logged).toContain('updateRid 上报失败，jpsuhId is null');
  });
});

describe('DeviceUtils.isHybridComposition', () => {
  // The level must be at least 34 and the manufacturer exactly "samsung", with case counted. No
  // record, or one without sdk, counts as level 0.
  it.each([
    [null, false],
    [{ sdk: '33', manufacturer: 'samsung' }, false],
    [{ sdk: '34', manufacturer: 'samsung' }, true],
    [{ sdk: '34', manufacturer: 'Samsung' }, false],
    [{ sdk: '35', manufacturer: 'xiaomi' }, false],
    [{ manufacturer: 'samsung' }, false],
  ])('for %j is %s', async (fields, expected) => {
    const s = await load();
    if (fields) s.helper.setDeviceInfo(s.DeviceInfo.fromJson(fields));
    expect(s.DeviceUtils.isHybridComposition()).toBe(expected);
  });
});
