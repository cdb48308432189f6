import { type MethodCall, PlatformException } from '@dalimo/toolkit/services/platform_channel.ts';
import { WebUri } from '../entity/web_uri.ts';
import { _webControllers, type KexoSorvanWebController } from './kexo_sorvan_web_controller.ts';

/**
 * Where a page's messages go; neither is awaited by the event that carried it. `origin` is the
 * origin of the page that sent it, as the host saw it (absent when the host named none).
 */
export interface WebViewMessageDispatch {
  /** A "zuvqsorvanforweb:" URL: a message of the second channel. */
  sorvanForWebMessage(controller: KexoSorvanWebController, url: string, origin: string | undefined): void;
  /** An "easy-js:", "nuvo-js:" or "other-js:" URL: a script-bridge message. */
  jsBridgeMessage(controller: KexoSorvanWebController, url: string, origin: string | undefined): void;
}

const sorvanForWebPrefix = 'zuvqsorvanforweb:';
const jsBridgePrefixes = ['easy-js:', 'nuvo-js:', 'other-js:'];

type Args = Readonly<Record<string, unknown>>;

function argsOf(call: MethodCall): Args {
  const args = call.arguments;
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Args) : {};
}

function wrongKind(call: MethodCall, key: string, kind: string): PlatformException {
  return new PlatformException('error', `${call.method}: "${key}" is not ${kind}`, null);
}

function integerArg(call: MethodCall, args: Args, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(call, key, 'an integer');
  return value;
}

function textArg(call: MethodCall, args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw wrongKind(call, key, 'a text');
  return value;
}

function urlArg(call: MethodCall, args: Args, key: string): WebUri {
  const text = textArg(call, args, key);
  try {
    return WebUri.parse(text);
  } catch {
    throw wrongKind(call, key, 'a URL');
  }
}

function dispatchMessage(
  dispatch: WebViewMessageDispatch,
  controller: KexoSorvanWebController,
  url: string,
  origin: string | undefined,
) {
  if (url.startsWith(sorvanForWebPrefix)) dispatch.sorvanForWebMessage(controller, url, origin);
  else if (jsBridgePrefixes.some((prefix) => url.startsWith(prefix)))
    dispatch.jsBridgeMessage(controller, url, origin);
}

/**
 * The handler of every view's events: it finds the view's controller by "id" and calls its callback.
 * An event of no live controller, or with an argument of the wrong kind, fails and calls nothing;
 * every other event is answered true, also one of a method it does not know.
 */
export function webViewEventHandler(dispatch: WebViewMessageDispatch): (call: MethodCall) => boolean {
  return (call) => {
    const args = argsOf(call);
    const id = args.id ?? -1;
    const controller = _webControllers.find((live) => live.id === id);
    if (!controller) throw new PlatformException('error', `No web view of id ${String(id)}`, null);
    switch (call.method) {
      case 'onProgressChanged': {
        const progress = integerArg(call, args, 'value');
        controller.onProgressChanged?.(controller, progress);
        break;
      }
      case 'onTitleChanged': {
        const title = textArg(call, args, 'value');
        controller.onTitleChanged?.(controller, title);
        break;
      }
      case 'onLoadStop': {
        const url = urlArg(call, args, 'value');
        controller.onLoadStop?.(controller, url);
        break;
      }
      case 'onLoadStart': {
        const url = urlArg(call, args, 'value');
        controller.onLoadStart?.(controller, url);
        break;
      }
      case 'onLoadError': {
        const url = urlArg(call, args, 'url');
        const code = integerArg(call, args, 'code');
        const message = textArg(call, args, 'message');
        controller.onLoadError?.(controller, url, code, message);
        break;
      }
      case 'onShouldStartLoad': {
        const url = urlArg(call, args, 'value');
        controller.onShouldStart?.(controller, url);
        // The prefixes are tested on the text exactly as the host sent it.
        const origin = typeof args.origin === 'string' ? args.origin : undefined;
        dispatchMessage(dispatch, controller, url.toString(), origin);
        break;
      }
    }
    return true;
  };
}
