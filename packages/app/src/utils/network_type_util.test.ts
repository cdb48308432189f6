/*
 * Feeds connectivity kinds through a faked host method and checks that each becomes its Chinese
 * word, in the order given; kinds with no word of their own, such as "vpn" and "satellite", share
 * the fallback 未知网络.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { describe, expect, it } from 'vitest';
import { NetworkTypeUtil } from './network_type_util.ts';

function hostAnswers(kinds: unknown): void {
  new HostRegistry().registerMethods('connectivity_plugin_vyq', { check: () => kinds });
}

describe('NetworkTypeUtil.getCurrentNetworkTypeStr', () => {
  it.each([
    [
      ['wifi', 'vpn'],
      ['WiFi', '未知网络'],
    ],
    [['none'], ['无网络']],
    [
      ['bluetooth', 'ethernet', 'mobile', 'other', 'satellite'],
      ['蓝牙网络', '以太网', '移动数据', '未知网络', '未知网络'],
    ],
  ])('names %j as %j', async (kinds, names) => {
    hostAnswers(kinds);
    expect(await NetworkTypeUtil.getCurrentNetworkTypeStr()).toEqual(names);
  });
});
