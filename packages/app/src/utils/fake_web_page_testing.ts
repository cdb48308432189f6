import {
  type MethodCall,
  MethodChannel,
  PlatformMessenger,
} from '@dalimo/toolkit/services/platform_channel.ts';
import { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';

/** A web view at `pageUrl` whose page defines every hook asked for; `calls` lists the scripts and commands it got. */
export function fakeWebPage(pageUrl = 'https://web.test/a') {
  const calls: string[] = [];
  const messenger = new PlatformMessenger();
  messenger.setHostMethodHandler('kexo_sorvan_webview', (call: MethodCall) => {
    const args = call.arguments as { source?: string };
    calls.push(args.source ?? call.method);
    if (call.method === 'getUrl') return pageUrl;
    if (call.method === 'evaluateJavascript') {
      return { value: args.source?.startsWith('window.hasOwnProperty') ? 'true' : null, error: null };
    }
    return null;
  });
  const controller = new KexoSorvanWebController(1, {}, new MethodChannel('kexo_sorvan_webview', messenger));
  return { controller, calls };
}

/** The page's own calls, the "does it define the hook" questions left out. */
export function hookCalls(calls: readonly string[]): string[] {
  return calls.filter((source) => !source.startsWith('window.hasOwnProperty'));
}
