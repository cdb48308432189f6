import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

const channel = new MethodChannel('sorvan_product_flavors_plugin');

/** The distribution flavour the host was built with. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as ProductFlavorsPlugin.x
export class ProductFlavorsPlugin {
  /** The host's flavour map (it holds "channelName"), or null. */
  static async productFlavorsInfo(): Promise<Record<string, unknown> | null> {
    const answer = await channel.invokeMethod('product_flavors_info');
    const map =
      answer !== null && typeof answer === 'object' && !Array.isArray(answer)
        ? (answer as Record<string, unknown>)
        : null;
    LogUtil.logInfo(`productFlavorsInfo 渠道信息 map ${JSON.stringify(map)}`);
    return map;
  }
}
