/*
 * Tests how two plugins turn the answers of a fake host channel into app values. Each test
 * registers canned answers, imports the plugin, calls it, and checks the returned value or the
 * error, along with the log line where one matters. Both plugins keep a single instance in a
 * static field, so modules are reset before every import to give each test its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The plugin afresh, on a host whose channel answers `answers`. */
async function load(answers: Record<string, unknown>) {
  // Must come before the imports below: the registry, `LogUtil` and the plugin then come from one
  // fresh module graph, and the spies sit on the same `LogUtil` that the plugin calls.
  vi.resetModules();
  const { HostRegistry } = await import('@dalimo/host/host_registry.ts');
  const registry = new HostRegistry();
  registry.registerMethods('origin_arg_plugin_vyq', {
    device_id_and_type: () => answers.device_id_and_type,
    device_id: () => answers.device_id,
  });
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  const info = vi.spyOn(LogUtil, 'logInfo');
  const warn = vi.spyOn(LogUtil, 'logWarn');
  const { OriginArgPlugin } = await import('./origin_arg_plugin.ts');
  return { registry, OriginArgPlugin, info, warn };
}

afterEach(() => vi.restoreAllMocks());

describe('OriginArgPlugin', { timeout: 30_000 }, () => {
  it('copies the id and its type from the host and logs them', async () => {
    // The `extra` key shows that the result is built from two named fields and is not the host's
    // map passed through.
    const s = await load({ device_id_and_type: { deviceId: 'oaid-1', deviceIdType: 'oaid', extra: 1 } });
    expect(await s.OriginArgPlugin.getDeviceIdAndType()).toEqual({
      deviceId: 'oaid-1',
      deviceIdType: 'oaid',
    });
    expect(s.info).toHaveBeenCalledWith('OriginArgPlugin 原生方法获取设备ID deviceId oaid-1 type: oaid');
  });

  // Each answer trips a different part of the map check: null, a non-object, and a list, which
  // `typeof` alone would let through.
  it.each([null, 'oaid-1', ['oaid-1']])('fails when device_id_and_type answers %j', async (answer) => {
    const s = await load({ device_id_and_type: answer });
    await expect(s.OriginArgPlugin.getDeviceIdAndType()).rejects.toThrow('not a map');
  });

  // A null answer comes back as undefined but is still logged as "null", so the expected log line
  // can use the raw answer in both rows.
  it.each([
    ['android-1', 'android-1'],
    [null, undefined],
  ])('device_id %j gives %j', async (answer, id) => {
    const s = await load({ device_id: answer });
    expect(await s.OriginArgPlugin.getDeviceID()).toBe(id);
    expect(s.info).toHaveBeenCalledWith(`OriginArgPlugin 原生方法获取设备ID deviceId ${answer}`);
  });

  it('fails when device_id answers something other than a text', async () => {
    const s = await load({ device_id: 12 });
    await expect(s.OriginArgPlugin.getDeviceID()).rejects.toThrow('not a text');
  });

  it("acknowledges the host's calls with true once in use, logging each", async () => {
    const s = await load({ device_id: 'a' });
    // The handler is installed by the constructor, which runs on first use. Until `getDeviceID`
    // builds the instance, a call from the host finds nothing to answer it.
    await expect(s.registry.invokeApp('origin_arg_plugin_vyq', 'launch', { from: 'x' })).rejects.toThrow(
      /No implementation/,
    );
    await s.OriginArgPlugin.getDeviceID();
    expect(await s.registry.invokeApp('origin_arg_plugin_vyq', 'launch', { from: 'x' })).toBe(true);
    expect(s.warn).toHaveBeenCalledWith(
      'OriginArgPlugin setMethodCallHandler call：MethodCall(launch, {"from":"x"})',
    );
  });
});

describe('ProductFlavorsPlugin', { timeout: 30_000 }, () => {
  // A text or a list counts as no map: the result is null, not an error, and the final log line
  // then ends in "map null".
  it.each([
    [{ channelName: 'huawei' }, { channelName: 'huawei' }],
    [null, null],
    ['huawei', null],
    [['huawei'], null],
  ])('the host answer %j gives %j', async (answer, map) => {
    vi.resetModules();
    const { HostRegistry } = await import('@dalimo/host/host_registry.ts');
    new HostRegistry().registerMethods('sorvan_product_flavors_plugin', {
      product_flavors_info: () => answer,
    });
    const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
    const info = vi.spyOn(LogUtil, 'logInfo');
    const { ProductFlavorsPlugin } = await import('./product_flavors_plugin.ts');
    expect(await ProductFlavorsPlugin.productFlavorsInfo()).toEqual(map);
    expect(info).toHaveBeenCalledWith(`productFlavorsInfo 渠道信息 map ${JSON.stringify(map)}`);
  });
});
