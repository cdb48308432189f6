import { webViewConsole } from '../web_view_console.ts';
import type { KexoSorvanWebController } from '../widget/kexo_sorvan_web_controller.ts';
import { jsStringLiteralBody } from './js_bridge_reply.ts';
import { isJsonObject } from './js_bridge_url.ts';
import type { SorvanJsBridgeHandler } from './sorvan_js_bridge_handler.ts';

export const sorvanForWebPrefix = 'zuvqsorvanforweb:';
/** The methodName of the page's answer to a call of the app. */
export const sorvanForWebAnswerTag = 'callbackData:sorvan->sfw->sorvan';
/** The tag of every message into the page. */
export const sorvanForWebCallbackTag = 'callbackData:sfw->native->sfw';
export const sorvanForWebNoHandlerError = '方法未实现,请检查KexoSorvanWebView.sorvanForWebHandler方法实现';

/** A pending answer of the page to a call of the app. */
export interface NativeCallbackCompleter {
  readonly isCompleted: boolean;
  complete(args: Record<string, unknown>): void;
}

/** Pending answers by callbackId. The app makes no calls of its own into pages, so none is ever pending. */
export const _nativeCallbacksMap = new Map<string, NativeCallbackCompleter>();

type SorvanForWebMessage = { methodName: string; args: Record<string, unknown> };

function readMessage(url: string): SorvanForWebMessage | undefined {
  try {
    const message: unknown = JSON.parse(decodeURIComponent(url.replace(sorvanForWebPrefix, '')));
    if (!isJsonObject(message)) return undefined;
    const { methodName, arguments: args } = message;
    if (typeof methodName !== 'string' || !isJsonObject(args)) return undefined;
    return { methodName, args };
  } catch {
    return undefined;
  }
}

/**
 * Reads one second-channel URL from a page of `origin`, if `bridge` admits it: a page call runs the
 * view's handler and answers with the page's callbackId; an answer to a call of the app completes its
 * pending entry. Malformed messages are dropped without an answer.
 */
export async function _sorvanForWebMessageHandler(
  bridge: SorvanJsBridgeHandler,
  controller: KexoSorvanWebController,
  url: string,
  origin: string | undefined,
): Promise<void> {
  if (!bridge.admit(origin)) return;
  const message = readMessage(url);
  if (message === undefined) return;
  if (message.methodName === sorvanForWebAnswerTag) {
    handleInvokeSorvanForWebFunctionRes(message.args);
    return;
  }
  const callbackId = message.args.callbackId;
  if (typeof callbackId !== 'string') return;
  const handler = controller.sorvanForWebHandler;
  const result = handler
    ? await handler(message.methodName, message.args)
    : { error: sorvanForWebNoHandlerError };
  sorvanForWebCallbackData(controller, result, callbackId);
}

/** Answers a page call: the data keeps a callbackId of its own, else gets the call's. */
export function sorvanForWebCallbackData(
  controller: KexoSorvanWebController,
  data: Record<string, unknown>,
  callbackId: string,
): void {
  if (!Object.hasOwn(data, 'callbackId')) data.callbackId = callbackId;
  invokeSorvanForWebFunction(controller, data);
}

/** The script that hands `data` to the page's onReceiveNativeMessageHandler, its JSON as a string literal. */
export function sorvanForWebScript(data: Record<string, unknown>): string {
  const json = jsStringLiteralBody(JSON.stringify(data));
  return `javascript:onReceiveNativeMessageHandler('${sorvanForWebCallbackTag}','${json}')`;
}

/** Sends `data` into the page without waiting; data without a callbackId gets a fresh native one. */
export function invokeSorvanForWebFunction(
  controller: KexoSorvanWebController,
  data: Record<string, unknown>,
): void {
  if (!Object.hasOwn(data, 'callbackId')) {
    data.callbackId = `native_callbackId_${Math.floor(Math.random() * 1_000_000)}`;
  }
  controller
    .evaluateJavascript(sorvanForWebScript(data))
    .catch((error: unknown) => webViewConsole.print(`sorvanForWeb message not run: ${error}`));
}

export function handleInvokeSorvanForWebFunctionRes(args: Record<string, unknown>): void {
  const callbackId = args.callbackId;
  if (typeof callbackId === 'string') handleInvokeSorvanForWebFunction(callbackId, args);
}

function handleInvokeSorvanForWebFunction(callbackId: string, args: Record<string, unknown>): void {
  const pending = _nativeCallbacksMap.get(callbackId);
  if (pending && !pending.isCompleted) pending.complete(args);
  _nativeCallbacksMap.delete(callbackId);
}
