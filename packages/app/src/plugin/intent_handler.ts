import { settings } from '@dalimo/host/settings.ts';
import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { UniLinkSdk } from './uni_link_sdk.ts';

const channel = new MethodChannel('intent_channel');

/** The page links of the product's own web host, which are the only intents the app follows. */
function pageLinkPrefix(): string | null {
  try {
    return `https://${new URL(settings().productWebHostUrl).host}/cp/n/v1`;
  } catch {
    LogUtil.logError(`IntentHandler 产品域名无法解析 ${settings().productWebHostUrl}`);
    return null;
  }
}

function dataOf(args: unknown): string {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return '';
  const data = (args as Record<string, unknown>).data;
  return typeof data === 'string' ? data : '';
}

/** The host's intents that carry a link. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as IntentHandler.x
export class IntentHandler {
  /** Installs the channel's handler; a later call replaces it. */
  static init(): void {
    channel.setMethodCallHandler((call) => {
      if (call.method !== 'onIntentReceived') return null;
      const data = dataOf(call.arguments);
      const prefix = pageLinkPrefix();
      if (data !== '' && prefix !== null && data.startsWith(prefix)) void UniLinkSdk.handleLink(data);
      return null;
    });
  }
}
