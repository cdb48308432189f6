import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

/** The distribution flavour the host was built with. */
export class ProductFlavorsPlugin {
  static #instance: ProductFlavorsPlugin | null = null;
  readonly channel = new MethodChannel('sorvan_product_flavors_plugin');

  private constructor() {}

  static #getInstance(): ProductFlavorsPlugin {
    ProductFlavorsPlugin.#instance ??= new ProductFlavorsPlugin();
    return ProductFlavorsPlugin.#instance;
  }

  /** The host's flavour map (it holds "channelName"), or null; an answer that is no map counts as none. */
  static async productFlavorsInfo(): Promise<Record<string, unknown> | null> {
    const answer = await ProductFlavorsPlugin.#getInstance().channel.invokeMethod('product_flavors_info');
    const isMap = answer !== null && typeof answer === 'object' && !Array.isArray(answer);
    if (!isMap && answer !== null) {
      LogUtil.logError(`productFlavorsInfo 渠道信息不是map ${JSON.stringify(answer)}`);
    }
    const map = isMap ? (answer as Record<string, unknown>) : null;
    LogUtil.logInfo(`productFlavorsInfo 渠道信息 map ${JSON.stringify(map)}`);
    return map;
  }
}
